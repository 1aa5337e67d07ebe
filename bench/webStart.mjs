// The exported web app in headless Chromium, beside a blank Expo + react-native-paper
// app built in a temporary folder from the same node_modules:
// - start: the JavaScript the page fetches until its title is painted (raw and gzip, as
//   a server would send it) and when the title "Pithra AI" is painted (Element Timing),
//   median of interleaved runs, each in a fresh browser context;
// - a 5 MB pasted text, prepared and sent through the real road to a loopback stand-in:
//   the longest main-thread task from the press on start to the result screen, beside
//   one plain `replace(/\s+/g, ' ')` of the same text timed in the same page.
// Prints one JSON line. Needs Chromium (CHROMIUM_PATH, else `chromium` on PATH).
//
//   node bench/webStart.mjs
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { byButton, messageBar, openApp, saveKey, textCard } from '../e2e/flows/lib/app.mjs';
import { startOpenAiStub } from '../e2e/stubs/openai.js';
import { finishWebExport } from '../scripts/finishWebExport.mjs';
import { requirePrograms } from '../scripts/programs.mjs';
import { sampleText } from './sampleText.mjs';
import { exportWeb, freePort, serveFolder } from './webServe.mjs';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 7;
const TITLE = 'Pithra AI';
const TEXT_LENGTH = 5 * 1024 * 1024;
const START_LABEL = 'НАЧАТЬ АНАЛИЗ';

// The reference: what `create-expo-app` gives with paper's provider and one app bar.
const BLANK_APP = {
  'package.json': JSON.stringify({
    name: 'blank',
    version: '1.0.0',
    private: true,
    main: 'index.js',
  }),
  'app.json': JSON.stringify({
    expo: { name: TITLE, slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': `import { registerRootComponent } from 'expo';
import { Appbar, MD3DarkTheme, PaperProvider } from 'react-native-paper';

function App() {
  return (
    <PaperProvider theme={MD3DarkTheme}>
      <Appbar.Header>
        <Appbar.Content title="${TITLE}" />
      </Appbar.Header>
    </PaperProvider>
  );
}

registerRootComponent(App);
`,
};

// Marks the elements whose texts are the title and the home screen's start button as
// soon as they enter the page, so the browser reports when each is painted.
function watchPaints(texts) {
  window.__paints = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__paints[entry.identifier] ??= entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  const mark = () => {
    if (!document.body) return;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const name = texts[node.data];
      const element = node.parentElement;
      if (name && element && !element.hasAttribute('elementtiming')) {
        element.setAttribute('elementtiming', name);
      }
    }
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** One cold start: paint times and the JavaScript files fetched by the title's paint. */
async function coldStart(browser, baseUrl, withHome) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript(watchPaints, { [TITLE]: 'title', [START_LABEL]: 'home' });
  await page.goto(baseUrl);
  const paints = await page.waitForFunction(
    (needHome) => window.__paints.title && (!needHome || window.__paints.home) && window.__paints,
    withHome,
    { timeout: 30_000 },
  );
  const { title: ms, home } = await paints.jsonValue();
  const scripts = await page.evaluate(
    (paintTime) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js') && entry.startTime <= paintTime)
        .map((entry) => new URL(entry.name).pathname),
    ms,
  );
  await context.close();
  return { ms, home, scripts };
}

function jsBytes(distDir, scripts) {
  let raw = 0;
  let gzip = 0;
  for (const script of new Set(scripts)) {
    const bytes = fs.readFileSync(path.join(distDir, script));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes).length;
  }
  return { raw, gzip };
}

/** The 5 MB text pasted, started and sent; the longest task and the plain pass. */
async function bigText(browser, baseUrl, openai) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  await openApp(page, baseUrl);
  await saveKey(page, 'sk-bench');
  await messageBar(page, 'Настройки сохранены.');
  const text = sampleText(TEXT_LENGTH);
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await byButton(page, 'Вставить из буфера: текст').click();
  await textCard(page)
    .filter({ hasText: String(text.trim().length) })
    .waitFor();
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry);
    }).observe({ type: 'longtask' });
    window.__pressed = performance.now();
  });
  const requestsBefore = openai.requests.length;
  await byButton(page, 'НАЧАТЬ АНАЛИЗ').click();
  await page.getByRole('heading', { name: 'Результат', exact: true }).waitFor({ timeout: 120_000 });
  // The Long Tasks API reports tasks of 50 ms and more; 0 means there was none.
  const longest = await page.evaluate(() =>
    Math.max(
      0,
      ...window.__longTasks
        .filter((entry) => entry.startTime + entry.duration >= window.__pressed)
        .map((entry) => entry.duration),
    ),
  );
  const requests = openai.requests.length - requestsBefore;
  // The same text through one plain pass, in the same page, for scale.
  const plain = await page.evaluate((value) => {
    const times = [];
    for (let i = 0; i < 3; i++) {
      const start = performance.now();
      value.replace(/\s+/g, ' ');
      times.push(performance.now() - start);
    }
    return times.sort((a, b) => a - b)[1];
  }, text);
  await context.close();
  return { longestTaskMs: longest, plainPassMs: plain, requests };
}

async function main() {
  const executablePath = requirePrograms({ chromium: 'chromium' }).chromium;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pithra-bench-web-'));
  const cleanups = [() => fs.rmSync(work, { recursive: true, force: true })];
  try {
    const openaiPort = await freePort();
    const oursDist = path.join(work, 'ours');
    const oursEnv = {
      EXPO_PUBLIC_OPENAI_BASE_URL: `http://127.0.0.1:${openaiPort}`,
      EXPO_PUBLIC_READER_BASE_URL: 'http://127.0.0.1:9/',
    };
    await exportWeb(ROOT, oursDist, oursEnv);
    // As deployed: with its content policy and manifest.
    finishWebExport(oursDist, oursEnv);
    const blankDir = path.join(work, 'blank');
    fs.mkdirSync(blankDir);
    for (const [name, content] of Object.entries(BLANK_APP)) {
      fs.writeFileSync(path.join(blankDir, name), content);
    }
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(blankDir, 'node_modules'), 'dir');
    const blankDist = path.join(work, 'blank-dist');
    await exportWeb(blankDir, blankDist, {});

    const openai = await startOpenAiStub({ port: openaiPort });
    cleanups.push(() => openai.close());
    const oursServer = await serveFolder(oursDist);
    const blankServer = await serveFolder(blankDist);
    cleanups.push(
      () => oursServer.close(),
      () => blankServer.close(),
    );
    const urls = {
      ours: `http://127.0.0.1:${oursServer.address().port}`,
      blank: `http://127.0.0.1:${blankServer.address().port}`,
    };
    const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const browser = await chromium.launch({ executablePath, headless: true, args });
    cleanups.push(() => browser.close());

    const starts = { ours: [], blank: [] };
    await coldStart(browser, urls.ours, true);
    await coldStart(browser, urls.blank, false);
    for (let run = 0; run < RUNS; run++) {
      for (const which of run % 2 === 0 ? ['ours', 'blank'] : ['blank', 'ours']) {
        starts[which].push(await coldStart(browser, urls[which], which === 'ours'));
      }
    }
    const start = {};
    for (const [which, list] of Object.entries(starts)) {
      const dist = which === 'ours' ? oursDist : blankDist;
      start[which] = {
        titlePaintMs: Number(median(list.map((entry) => entry.ms)).toFixed(0)),
        ...(which === 'ours'
          ? { homePaintMs: Number(median(list.map((entry) => entry.home)).toFixed(0)) }
          : {}),
        ...jsBytes(dist, list.at(-1).scripts),
        scripts: list.at(-1).scripts.length,
      };
    }
    const text = await bigText(browser, urls.ours, openai);
    console.log(JSON.stringify({ runs: RUNS, start, text }));
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup();
  }
}

await main();
