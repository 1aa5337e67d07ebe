// The browser suite: builds the web app against loopback stand-ins of the OpenAI API
// and the article reader, serves it, and drives Debian's Chromium through every flow
// in e2e/flows/. Usage: node e2e/run.mjs [name-filter ...]
//
// Settings (environment): E2E_OPENAI_PORT (18711) and E2E_READER_PORT (18712), fixed
// because Expo inlines the base addresses at build time; CHROMIUM_PATH (else `chromium`
// on PATH); E2E_SKIP_EXPORT=1 reuses the last build when nothing but flows changed.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { expoExportWeb } from '../scripts/expoExport.mjs';
import { contentSecurityPolicy, finishWebExport } from '../scripts/finishWebExport.mjs';
import { requirePrograms } from '../scripts/programs.mjs';
import { startOpenAiStub } from './stubs/openai.js';
import { startReaderStub } from './stubs/reader.js';

const E2E_DIR = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.dirname(E2E_DIR);
const OUT_DIR = path.join(E2E_DIR, '.out');
const DIST_DIR = path.join(OUT_DIR, 'dist');
const FLOWS_DIR = path.join(E2E_DIR, 'flows');
const ARTIFACTS_DIR = path.join(E2E_DIR, 'artifacts');

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const FLOW_TIMEOUT_MS = 60_000;
const ACTION_TIMEOUT_MS = 10_000;
// Phone-sized, as the app is laid out for phones.
const VIEWPORT = { width: 412, height: 915 };

// Console errors that say nothing about the app. Flows add their own with `allowConsole`.
const ALLOWED_CONSOLE_ERRORS = [];

function portSetting(name, raw, fallback) {
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number, got ${JSON.stringify(raw)}`);
  }
  return port;
}

function seconds(since) {
  return `${((Date.now() - since) / 1000).toFixed(1)}s`;
}

async function startStub(start, port, label) {
  try {
    return await start({ port });
  } catch (error) {
    if (error.code === 'EADDRINUSE') {
      throw new Error(`Port ${port} for the ${label} stand-in is taken; free it or set another.`);
    }
    throw error;
  }
}

/**
 * Exports the web app. Metro's cache ignores EXPO_PUBLIC_* changes, so each set of
 * addresses gets a cache of its own: a build can only reuse work done with its own.
 */
async function exportWebApp(buildEnv) {
  const stampFile = path.join(OUT_DIR, 'build-env.json');
  const stamp = JSON.stringify(buildEnv);
  const previous = fs.existsSync(stampFile) ? fs.readFileSync(stampFile, 'utf8') : '';
  if (process.env.E2E_SKIP_EXPORT === '1' && previous === stamp) {
    if (fs.existsSync(path.join(DIST_DIR, 'index.html'))) {
      console.log('Reusing the last web build (E2E_SKIP_EXPORT=1)');
      return;
    }
  }
  // Metro does not read the Babel config again either: a changed one starts a fresh cache.
  const babelConfig = fs.readFileSync(path.join(ROOT, 'babel.config.js'));
  const cacheKey = createHash('sha256')
    .update(stamp)
    .update(babelConfig)
    .digest('hex')
    .slice(0, 16);
  const cachesDir = path.join(OUT_DIR, 'tmp');
  const tmpDir = path.join(cachesDir, cacheKey);
  // Caches of other addresses are of no use to this build.
  if (fs.existsSync(cachesDir)) {
    for (const name of fs.readdirSync(cachesDir)) {
      if (name !== cacheKey)
        fs.rmSync(path.join(cachesDir, name), { recursive: true, force: true });
    }
  }
  fs.mkdirSync(tmpDir, { recursive: true });
  fs.rmSync(stampFile, { force: true });
  const logFile = path.join(OUT_DIR, 'export.log');
  const started = Date.now();
  // The private TMPDIR also keeps this build's cache away from `npm run build:web`'s.
  const code = await expoExportWeb({
    cwd: ROOT,
    outDir: DIST_DIR,
    env: buildEnv,
    tmpDir,
    logFile,
  });
  if (code !== 0) {
    process.stdout.write(fs.readFileSync(logFile, 'utf8'));
    throw new Error(`expo export failed (exit ${code}); log: ${path.relative(ROOT, logFile)}`);
  }
  // The content policy and the manifest, as `npm run build:web` puts them in.
  finishWebExport(DIST_DIR, buildEnv);
  fs.writeFileSync(stampFile, stamp);
  console.log(`Exported the web app in ${seconds(started)}`);
}

/** Fails unless the built scripts carry every address of this build: a stale cache would not. */
function checkBuiltAddresses(buildEnv) {
  const scripts = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) scripts.push(fs.readFileSync(full, 'utf8'));
    }
  };
  walk(DIST_DIR);
  for (const [name, address] of Object.entries(buildEnv)) {
    if (!scripts.some((text) => text.includes(JSON.stringify(address)))) {
      throw new Error(`The web build does not carry ${name}=${address}; delete e2e/.out and rerun`);
    }
  }
}

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * Serves `root` on 127.0.0.1; paths without an extension fall back to index.html. Every
 * answer carries the build's content policy as a header too, as a server should.
 */
function serveStatic(root, policy) {
  const server = http.createServer((req, res) => {
    const send = (status, type, body) => {
      res.writeHead(status, {
        'content-type': type,
        'cache-control': 'no-store',
        'content-security-policy': `${policy}; frame-ancestors 'none'`,
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(405, 'text/plain; charset=utf-8', 'Method not allowed');
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url, 'http://127.0.0.1').pathname);
    } catch {
      send(400, 'text/plain; charset=utf-8', 'Bad path');
      return;
    }
    let file = path.join(root, pathname);
    if (file !== root && !file.startsWith(root + path.sep)) {
      send(403, 'text/plain; charset=utf-8', 'Outside the served folder');
      return;
    }
    if (fs.existsSync(file) && fs.statSync(file).isDirectory())
      file = path.join(file, 'index.html');
    if (!fs.existsSync(file)) {
      // The export ships no icon; an empty answer keeps the browser's 404 out of the console.
      if (pathname === '/favicon.ico') {
        send(204, 'image/x-icon', '');
        return;
      }
      if (path.extname(pathname) !== '') {
        send(404, 'text/plain; charset=utf-8', `Not found: ${pathname}`);
        return;
      }
      file = path.join(root, 'index.html');
    }
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    send(200, type, fs.readFileSync(file));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

async function loadFlows(filters) {
  const files = fs.existsSync(FLOWS_DIR)
    ? fs
        .readdirSync(FLOWS_DIR)
        .filter((file) => file.endsWith('.mjs'))
        .sort()
    : [];
  const flows = [];
  for (const file of files) {
    const module = await import(pathToFileURL(path.join(FLOWS_DIR, file)).href);
    if (typeof module.run !== 'function') throw new Error(`${file} exports no run()`);
    const name = module.name ?? path.basename(file, '.mjs');
    if (filters.length > 0 && !filters.some((filter) => name.includes(filter))) continue;
    if (flows.some((flow) => flow.name === name)) throw new Error(`Two flows named ${name}`);
    flows.push({
      name,
      file,
      run: module.run,
      timeoutMs: module.timeoutMs ?? FLOW_TIMEOUT_MS,
      allowConsole: [...ALLOWED_CONSOLE_ERRORS, ...(module.allowConsole ?? [])],
      programs: module.programs ?? {},
    });
  }
  return flows;
}

function isAllowed(text, patterns) {
  return patterns.some((pattern) =>
    pattern instanceof RegExp ? pattern.test(text) : text.includes(pattern),
  );
}

function isLoopback(url) {
  if (url.startsWith('data:') || url.startsWith('blob:') || url === 'about:blank') return true;
  try {
    return LOOPBACK_HOSTS.has(new URL(url).hostname);
  } catch {
    return false;
  }
}

function fileSafe(text) {
  return text.replace(/[^A-Za-z0-9._-]+/g, '-');
}

function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * The browser's proxy for every address but loopback (which Chromium never proxies):
 * it refuses all, so nothing leaves the machine. Request interception would do the
 * same but answers CORS preflights itself, and the stand-ins' CORS must be what the
 * app meets.
 */
function startRefusingProxy() {
  const server = http.createServer((req, res) => {
    res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Outside loopback: refused by the browser suite');
  });
  server.on('connect', (req, socket) => socket.end('HTTP/1.1 403 Forbidden\r\n\r\n'));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

function closeServer(server) {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Runs one flow in a fresh context; resolves to the list of its faults (empty: passed). */
async function runFlow(browser, flow, shared) {
  const faults = [];
  const logLines = [];
  const context = await browser.newContext({ viewport: VIEWPORT });
  // The browser's proxy refuses everything; this names the request that tried.
  context.on('request', (request) => {
    if (!isLoopback(request.url())) faults.push(`request outside loopback: ${request.url()}`);
  });
  const watch = (page) => {
    page.setDefaultTimeout(ACTION_TIMEOUT_MS);
    page.on('pageerror', (error) => {
      logLines.push(`[pageerror] ${error.stack ?? error.message}`);
      faults.push(`uncaught page error: ${error.message}`);
    });
    page.on('crash', () => faults.push('the page crashed'));
    page.on('console', (message) => {
      const text = message.text();
      logLines.push(`[${message.type()}] ${text}`);
      if (message.type() === 'error' && !isAllowed(text, flow.allowConsole)) {
        faults.push(`console error: ${text}`);
      }
    });
  };
  context.on('response', (response) => {
    if (response.status() >= 400) logLines.push(`[http ${response.status()}] ${response.url()}`);
  });
  context.on('requestfailed', (request) => {
    logLines.push(`[requestfailed] ${request.url()}: ${request.failure()?.errorText}`);
  });
  context.on('page', watch);
  const page = await context.newPage();

  const base = path.join(ARTIFACTS_DIR, fileSafe(flow.name));
  // Every screen a flow shows is also checked for a button inside a button, which
  // browsers handle unpredictably and screen readers announce wrongly.
  const checkMarkup = async (where) => {
    const nested = await page
      .evaluate(() => {
        const buttons = 'button, [role="button"]';
        return Array.from(document.querySelectorAll(buttons))
          .filter((el) => el.parentElement?.closest(buttons))
          .map((el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').slice(0, 60));
      })
      .catch(() => []);
    if (nested.length > 0) faults.push(`button inside a button at ${where}: ${nested.join(' | ')}`);
  };
  const screenshot = async (label) => {
    const file = label ? `${base}-${fileSafe(label)}.png` : `${base}.png`;
    await page.screenshot({ path: file });
    await checkMarkup(label ?? 'the end');
    return file;
  };

  try {
    await withTimeout(
      flow.run({
        page,
        context,
        baseUrl: shared.baseUrl,
        openai: shared.openai,
        reader: shared.reader,
        screenshot,
        assert,
      }),
      flow.timeoutMs,
      `flow ${flow.name}`,
    );
  } catch (error) {
    faults.unshift(error instanceof Error ? (error.stack ?? error.message) : String(error));
  }
  try {
    await screenshot();
  } catch (error) {
    faults.push(`screenshot failed: ${error.message}`);
  }
  fs.writeFileSync(`${base}.log`, logLines.join('\n') + (logLines.length ? '\n' : ''));
  await context.close().catch(() => {});
  return faults;
}

async function main() {
  const filters = process.argv.slice(2);
  const openaiPort = portSetting('E2E_OPENAI_PORT', process.env.E2E_OPENAI_PORT, 18711);
  const readerPort = portSetting('E2E_READER_PORT', process.env.E2E_READER_PORT, 18712);
  fs.mkdirSync(OUT_DIR, { recursive: true });
  fs.rmSync(ARTIFACTS_DIR, { recursive: true, force: true });
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });

  const flows = await loadFlows(filters);
  if (flows.length === 0)
    throw new Error(`No flows in e2e/flows match ${filters.join(' ') || '*'}`);
  // What every chosen flow runs besides the browser, checked before the build.
  const { chromium: executablePath } = requirePrograms(
    Object.assign({ chromium: 'chromium' }, ...flows.map((flow) => flow.programs)),
  );

  const cleanups = [];
  try {
    const openai = await startStub(startOpenAiStub, openaiPort, 'OpenAI');
    cleanups.push(() => openai.close());
    const reader = await startStub(startReaderStub, readerPort, 'reader');
    cleanups.push(() => reader.close());

    const buildEnv = {
      EXPO_PUBLIC_OPENAI_BASE_URL: openai.url,
      EXPO_PUBLIC_READER_BASE_URL: `${reader.url}/`,
    };
    await exportWebApp(buildEnv);
    checkBuiltAddresses(buildEnv);

    const server = await serveStatic(DIST_DIR, contentSecurityPolicy(buildEnv));
    cleanups.push(() => closeServer(server));
    const proxy = await startRefusingProxy();
    cleanups.push(() => closeServer(proxy));
    const baseUrl = `http://127.0.0.1:${server.address().port}`;

    const args = [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--proxy-server=http://127.0.0.1:${proxy.address().port}`,
      // Nor does any name resolve but loopback's.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    ];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const browser = await chromium.launch({ executablePath, headless: true, args });
    cleanups.push(() => browser.close());

    for (const flow of flows) {
      openai.reset();
      reader.reset();
      const started = Date.now();
      const faults = await runFlow(browser, flow, { baseUrl, openai, reader });
      if (faults.length === 0) {
        tally.passed += 1;
        console.log(`ok   ${flow.name} (${seconds(started)})`);
      } else {
        tally.failed += 1;
        console.log(`FAIL ${flow.name} (${seconds(started)})`);
        for (const fault of faults) console.log(`     ${fault.replace(/\n/g, '\n     ')}`);
      }
    }
  } finally {
    for (const cleanup of cleanups.reverse()) {
      try {
        await cleanup();
      } catch {
        // Shutting down anyway.
      }
    }
  }
}

const tally = { passed: 0, failed: 0 };
main().then(
  () => {
    console.log(`${tally.passed} passed, ${tally.failed} failed`);
    process.exit(tally.failed === 0 ? 0 : 1);
  },
  (error) => {
    // A broken harness counts as one more failure, so the summary never reads green.
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    console.log(`${tally.passed} passed, ${tally.failed + 1} failed`);
    process.exit(1);
  },
);
