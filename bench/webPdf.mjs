// The PDF road in the browser tab, where web users run it: the exported web app in
// headless Chromium over a bare DevTools pipe (no Network domain), a loopback stand-in
// that answers at once. For each document, interleaved runs, each in a fresh tab of its
// own browser context:
// - ours: from the tap on start to the painted result screen; the longest main-thread
//   task meanwhile (Long Tasks API) and the renderer process's peak resident set;
// - the tab's own I/O floors, in the same tab: read the file, `toBase64` of as many parts
//   as the road sends batches, POST each to the stand-in; and the same parts' raw bytes
//   POSTed as they are, without Base64;
// - qpdf + Base64: `qpdf --split-pages=N` with the road's batch size, then each part to
//   Base64 (Node's Buffer), as a native splitter would do the same job.
// Then a 5 MB pasted text through the chat road beside a plain client sending the same
// requests (webLongText.mjs), and the text screen's case (webPaste.mjs): a 1 MB paste
// beside a plain <textarea>.
// Prints one JSON line. Needs Chromium and qpdf.
//
//   node bench/webPdf.mjs
//   BENCH_WEB_PDF_RUNS=n, BENCH_WEB_PDF_ONLY=text300|text1000|scans|shared|text5mb,
//   BENCH_WEB_PDF_PROFILE=<folder> (a CPU profile of each of our runs),
//   BENCH_WEB_DIST=<folder> (an export to build once and reuse between runs of this script)
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { finishWebExport } from '../scripts/finishWebExport.mjs';
import { requirePrograms } from '../scripts/programs.mjs';
import { findButton, launchChromium, openTab, processMemory } from './cdpPipe.mjs';
import { scanPdf, textPdf } from './pdfDocuments.mjs';
import { measureLongText } from './webLongText.mjs';
import { measurePaste } from './webPaste.mjs';
import { exportWeb, freePort, serveFolder } from './webServe.mjs';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_WEB_PDF_RUNS ?? 5);
const MiB = 1024 * 1024;
const CHOOSER_MS = 1000;
// And a moment more to find the start button once the chosen file shows on home.
const READY_MS = 500;

/** The OpenAI stand-in: answers every request at once, reading but not keeping its body. */
function standIn() {
  const counts = { responses: 0, chat: 0 };
  // The chat bodies of a run, once recording has started.
  let chat;
  const server = http.createServer((req, res) => {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': 'Authorization, Content-Type',
      'access-control-max-age': '600',
    };
    if (req.method === 'OPTIONS') return res.writeHead(204, cors).end();
    const recording = chat !== undefined && req.url.startsWith('/v1/chat');
    const pieces = [];
    if (recording) req.on('data', (piece) => pieces.push(piece));
    else req.resume();
    req.on('end', () => {
      if (recording) chat.push(Buffer.concat(pieces).toString('utf8'));
      res.writeHead(200, { ...cors, 'content-type': 'application/json' });
      const answer = 'Essence[SPLIT]Points[SPLIT]Tasks';
      if (req.url.startsWith('/v1/responses')) {
        counts.responses++;
        res.end(JSON.stringify({ id: 'r', object: 'response', output_text: answer }));
      } else {
        counts.chat++;
        res.end(JSON.stringify({ choices: [{ index: 0, message: { content: answer } }] }));
      }
    });
  });
  return {
    server,
    counts,
    startRecording: () => (chat = []),
    chatBodies: () => {
      const bodies = chat ?? [];
      chat = undefined;
      return bodies;
    },
  };
}

/** The road's batch size for a file of `size` bytes when the user sets none. */
function batchSize(size) {
  const mib = size / MiB;
  return mib >= 35 ? 8 : mib >= 20 ? 12 : mib >= 10 ? 20 : 30;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function exportApp(apiPort) {
  const cached = process.env.BENCH_WEB_DIST;
  if (cached && fs.existsSync(path.join(cached, 'bench-port'))) {
    return { dist: cached, port: Number(fs.readFileSync(path.join(cached, 'bench-port'), 'utf8')) };
  }
  const dist = cached ?? fs.mkdtempSync(path.join(os.tmpdir(), 'pithra-bench-webpdf-'));
  const env = {
    EXPO_PUBLIC_OPENAI_BASE_URL: `http://127.0.0.1:${apiPort}`,
    EXPO_PUBLIC_READER_BASE_URL: 'http://127.0.0.1:9/',
  };
  await exportWeb(ROOT, dist, env);
  finishWebExport(dist, env);
  if (cached) fs.writeFileSync(path.join(dist, 'bench-port'), String(apiPort));
  return { dist, port: apiPort, temporary: !cached };
}

/** Opens the app in a fresh tab and saves a key through the settings screen. */
export async function readyTab(browser, url) {
  const tab = await openTab(browser, url);
  // The settings button is enabled once home has read the stored settings.
  await tab.waitFor(
    `(() => { const b = (${findButton})('Настройки API'); return !!b && !b.disabled &&
      b.getAttribute('aria-disabled') !== 'true'; })()`,
    undefined,
    'the home screen to read its settings',
  );
  await tab.click(findButton, 'Настройки API', 'the settings button');
  await tab.click(
    () => document.querySelector('input[aria-label^="OpenAI API"]'),
    undefined,
    'the key field',
  );
  await tab.send('Input.insertText', { text: 'sk-bench' });
  await tab.click(
    () =>
      [...document.querySelectorAll('[role="button"],button')].find((element) =>
        (element.getAttribute('aria-label') ?? element.innerText).startsWith('СОХРАНИТЬ'),
      ),
    undefined,
    'the save button',
  );
  await tab.waitFor(`!!(${findButton})('НАЧАТЬ АНАЛИЗ')`, undefined, 'the home screen');
  return tab;
}

export async function chooseFile(tab, file) {
  await tab.send('Page.setInterceptFileChooserDialog', { enabled: true });
  const opened = tab.waitEvent('Page.fileChooserOpened');
  await tab.click(
    (text) =>
      [...document.querySelectorAll('div')].find(
        (element) => element.childElementCount === 0 && element.textContent === text,
      ),
    'Загрузить локальный файл',
    'the file card',
  );
  const { backendNodeId } = await opened;
  // A user takes a while in the chooser; the app uses it to load what the road needs.
  await new Promise((resolve) => setTimeout(resolve, CHOOSER_MS));
  await tab.send('DOM.setFileInputFiles', { files: [file], backendNodeId });
  await tab.waitFor(
    (text) => document.body.innerText.includes(text),
    'Файл выбран и готов к анализу',
    'the chosen file',
  );
  await new Promise((resolve) => setTimeout(resolve, READY_MS));
}

// Page function: from the press on start, long tasks and the moment the result screen
// has been painted (a frame callback runs before the paint, a task queued there after it).
export function watchRoad({ heading }) {
  window.__road = { tasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__road.tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask' });
  addEventListener('pointerdown', () => (window.__road.tap = performance.now()), {
    capture: true,
    once: true,
  });
  const seen = () =>
    [...document.querySelectorAll('[role="heading"],h1,h2')].some(
      (element) => element.textContent.trim() === heading,
    );
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__road.done = performance.now()), 0));
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
}

// Page function: the floor. The file as a user's tab reads it, each part to Base64, each
// POSTed as the body of a responses request.
async function ioFloor({ api, parts }) {
  const file = document.getElementById('bench-floor').files[0];
  const start = performance.now();
  const bytes = new Uint8Array(await file.arrayBuffer());
  const size = Math.ceil(bytes.length / parts);
  for (let i = 0; i < parts; i++) {
    const base64 = bytes.subarray(i * size, Math.min(bytes.length, (i + 1) * size)).toBase64();
    const answer = await fetch(`${api}/v1/responses`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer sk-bench' },
      body: `{"input":[{"content":[{"file_data":"data:application/pdf;base64,${base64}"}]}]}`,
    });
    await answer.text();
  }
  return performance.now() - start;
}

// Page function: the floor without Base64. The same parts' raw bytes POSTed as they are.
async function rawFloor({ api, parts }) {
  const file = document.getElementById('bench-floor').files[0];
  const start = performance.now();
  const bytes = new Uint8Array(await file.arrayBuffer());
  const size = Math.ceil(bytes.length / parts);
  for (let i = 0; i < parts; i++) {
    const answer = await fetch(`${api}/v1/responses`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/pdf', Authorization: 'Bearer sk-bench' },
      body: bytes.slice(i * size, Math.min(bytes.length, (i + 1) * size)),
    });
    await answer.text();
  }
  return performance.now() - start;
}

async function oursRun(browser, url, doc, api) {
  const tab = await readyTab(browser, url);
  try {
    await chooseFile(tab, doc.file);
    await tab.evaluate(watchRoad, { heading: 'Результат' });
    const pid = await tab.renderer();
    // Resets the process's peak resident set to what it holds now.
    fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');
    const before = processMemory(pid).rss;
    const profile = process.env.BENCH_WEB_PDF_PROFILE;
    if (profile) {
      await tab.send('Profiler.enable');
      await tab.send('Profiler.start');
    }
    await tab.click(findButton, 'НАЧАТЬ АНАЛИЗ', 'the start button');
    await tab.waitFor(() => window.__road.done, undefined, 'the result screen', 600_000);
    const memory = processMemory(pid);
    if (profile) {
      const { profile: cpu } = await tab.send('Profiler.stop');
      fs.mkdirSync(profile, { recursive: true });
      fs.writeFileSync(
        path.join(profile, `${doc.key}-${Date.now()}.cpuprofile`),
        JSON.stringify(cpu),
      );
    }
    const road = await tab.evaluate(() => window.__road);
    const longest = Math.max(
      0,
      ...road.tasks.filter((t) => t.start + t.duration >= road.tap).map((t) => t.duration),
    );
    // The floor, in the same tab.
    const { result } = await tab.send('Runtime.evaluate', {
      expression: `(() => { const input = document.createElement('input'); input.type = 'file';
        input.id = 'bench-floor'; input.style.display = 'none'; document.body.append(input);
        return input; })()`,
    });
    await tab.send('DOM.setFileInputFiles', { files: [doc.file], objectId: result.objectId });
    const floorMs = await tab.evaluate(ioFloor, { api, parts: doc.batches });
    const rawFloorMs = await tab.evaluate(rawFloor, { api, parts: doc.batches });
    return {
      ms: road.done - road.tap,
      longestTaskMs: longest,
      peakBytes: memory.peak,
      growthBytes: memory.peak - before,
      floorMs,
      rawFloorMs,
    };
  } finally {
    await tab.close();
  }
}

/** qpdf's split with the road's batch size, then every part to Base64. */
function qpdfRun(doc, work) {
  const out = fs.mkdtempSync(path.join(work, 'qpdf-'));
  const start = performance.now();
  const run = spawnSync('qpdf', [
    `--split-pages=${doc.batchSize}`,
    doc.file,
    path.join(out, 'b.pdf'),
  ]);
  if (run.status !== 0 && run.status !== 3) throw new Error(`qpdf failed: ${run.stderr}`);
  let length = 0;
  for (const name of fs.readdirSync(out)) {
    length += fs.readFileSync(path.join(out, name)).toString('base64').length;
  }
  const ms = performance.now() - start;
  fs.rmSync(out, { recursive: true, force: true });
  if (length === 0) throw new Error('qpdf wrote nothing');
  return ms;
}

export const DOCUMENTS = [
  { key: 'text300', name: '300 text pages', kind: 'text', make: (lib) => textPdf(lib, 300) },
  { key: 'text1000', name: '1,000 text pages', kind: 'text', make: (lib) => textPdf(lib, 1000) },
  {
    key: 'scans',
    name: '60 scans',
    kind: 'scans',
    make: (lib) => scanPdf(lib, 60, 1_340_000, false),
  },
  {
    key: 'shared',
    name: '60 scans, one shared /Resources',
    kind: 'scans',
    make: (lib) => scanPdf(lib, 60, 1_340_000, true),
  },
];

async function main() {
  requirePrograms({ qpdf: 'qpdf', chromium: 'chromium' });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pithra-bench-webpdf-docs-'));
  const cleanups = [() => fs.rmSync(work, { recursive: true, force: true })];
  try {
    const pdfLib = await import('@cantoo/pdf-lib');
    const only = process.env.BENCH_WEB_PDF_ONLY?.split(',');
    const docs = DOCUMENTS.filter((doc) => !only || only.includes(doc.key));
    if (docs.length === 0 && !only?.includes('text5mb')) throw new Error('Nothing to measure');
    for (const doc of docs) {
      doc.file = path.join(work, `${doc.key}.pdf`);
      fs.writeFileSync(doc.file, await doc.make(pdfLib));
      doc.size = fs.statSync(doc.file).size;
      doc.batchSize = batchSize(doc.size);
      const pages = (await pdfLib.PDFDocument.load(fs.readFileSync(doc.file))).getPageCount();
      doc.batches = Math.ceil(pages / doc.batchSize);
    }
    const built = await exportApp(await freePort());
    if (built.temporary)
      cleanups.push(() => fs.rmSync(built.dist, { recursive: true, force: true }));
    const api = standIn();
    await new Promise((resolve) => api.server.listen(built.port, '127.0.0.1', resolve));
    cleanups.push(() => api.server.close());
    const app = await serveFolder(built.dist);
    cleanups.push(() => app.close());
    const url = `http://127.0.0.1:${app.address().port}`;
    const browser = await launchChromium();
    cleanups.push(() => browser.close());
    const apiUrl = `http://127.0.0.1:${built.port}`;

    // One warm-up road of the smallest document: the browser's caches, not the app's.
    if (docs.length > 0) await oursRun(browser, url, docs[0], apiUrl);
    const results = Object.fromEntries(docs.map((doc) => [doc.key, { ours: [], qpdf: [] }]));
    for (let run = 0; run < RUNS; run++) {
      for (const doc of run % 2 === 0 ? docs : [...docs].reverse()) {
        const before = api.counts.responses;
        results[doc.key].ours.push(await oursRun(browser, url, doc, apiUrl));
        // The road's batches and the floor's parts.
        const sent = api.counts.responses - before;
        if (sent !== 3 * doc.batches) {
          throw new Error(
            `${doc.name}: ${sent - 2 * doc.batches} batches sent, ${doc.batches} expected`,
          );
        }
        results[doc.key].qpdf.push(qpdfRun(doc, work));
      }
    }
    const rows = docs.map((doc) => {
      const ours = results[doc.key].ours;
      const pick = (field) => median(ours.map((r) => r[field]));
      return {
        key: doc.key,
        name: doc.name,
        kind: doc.kind,
        fileMiB: doc.size / MiB,
        batches: doc.batches,
        oursMs: pick('ms'),
        qpdfMs: median(results[doc.key].qpdf),
        floorMs: pick('floorMs'),
        rawFloorMs: pick('rawFloorMs'),
        longestTaskMs: Math.max(...ours.map((r) => r.longestTaskMs)),
        peakMiB: pick('peakBytes') / MiB,
        growthMiB: pick('growthBytes') / MiB,
      };
    });
    const longText =
      !only || only.includes('text5mb')
        ? await measureLongText({ browser, url, api: apiUrl, standIn: api, readyTab, runs: RUNS })
        : undefined;
    const paste = only ? undefined : await measurePaste(browser, url, Math.min(RUNS, 3));
    console.log(JSON.stringify({ runs: RUNS, rows, paste, longText }));
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
