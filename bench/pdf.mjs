// The PDF road against qpdf (Debian's `qpdf`), each case measured in the same run:
//
// - time and peak memory of a whole process: ours is the web build's PDF road (count,
//   every batch written, each sent to a loopback stand-in as the app sends it, the
//   merge), qpdf is `qpdf --split-pages=N` with the road's batch size N;
// - the size of every batch file next to qpdf's file of the same pages;
// - the web road's memory held when a batch request goes out: live heap and array
//   buffers after a full collection, less the same just before the road starts, in a
//   process that has already run the road once on the same document (so compiled code
//   is not counted; nor is the picked file, which a browser keeps as a Blob).
//
// Documents, written afresh in a temporary folder: 300 text pages; 60 scanned pages of
// 1.3 MB JPEG each; the same scans with one /Resources dictionary shared by all pages.
//
//   node bench/pdf.mjs          (also run by npm run bench; needs qpdf and GNU time)
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { requirePrograms } from '../scripts/programs.mjs';
import { scanPdf, textPdf } from './pdfDocuments.mjs';

const self = fileURLToPath(import.meta.url);
const RUNS = Number(process.env.BENCH_PDF_RUNS ?? 5);
const MiB = 1024 * 1024;
const SOURCE = 'memory://picked/source.pdf';

// --- the measured road, in its own process ---------------------------------------------

async function child([modules, file, api, mode]) {
  if (mode === 'node') {
    // Node's own part of every measured process: its start and the fetch machinery
    // (undici, and its HTTP parser compiled from WebAssembly) that a browser has built in.
    const answer = await fetch(`${api}/v1/chat/completions`, { method: 'POST', body: '{}' });
    await answer.arrayBuffer();
    process.stdout.write(JSON.stringify({ held: 0 }));
    return;
  }
  const load = (p) => import(pathToFileURL(path.join(modules, p)).href);
  const { put } = await load('src/platform/memoryFs.mjs');
  const { registerPdfSlicerDevice } = await load('src/pdfSlicer/device.mjs');
  const { createRunContext, platformRunServices } = await load('src/analysis/context.mjs');
  const { requestPdfSummary } = await load('src/analysis/sources/pdfRoad.mjs');
  registerPdfSlicerDevice();

  const ctx = createRunContext(
    {
      pageRange: '',
      apiKey: 'sk-bench',
      languageCode: 'en',
      models: { chat: 'gpt-4o-mini', files: 'gpt-4.1-mini', transcription: 'whisper-1' },
      sourceTitle: 'bench',
    },
    { setStatus() {} },
    { ...platformRunServices, addresses: { openAi: api, reader: '' } },
  );
  const road = async (bytes) => {
    put(SOURCE, new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length));
    const answer = await requestPdfSummary(ctx, {
      name: 'source.pdf',
      path: SOURCE,
      size: bytes.length,
    });
    if (!answer.startsWith('A')) throw new Error(`unexpected answer ${answer}`);
    // As a run that ends in a result does: the next road asks every batch again.
    await ctx.steps.forgetAll();
  };
  let held = 0;
  if (mode === 'held') {
    // A first road on the same document, so that compiled code and the names the
    // library keeps for good are not counted as held.
    const bytes = fs.readFileSync(file);
    await road(bytes);
    put(SOURCE, new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length));
    globalThis.gc();
    globalThis.gc();
    const base = process.memoryUsage();
    const realFetch = globalThis.fetch;
    globalThis.fetch = (url, init) => {
      if (String(url).endsWith('/v1/responses')) {
        // Twice: array buffers freed by one collection are counted off only after the next.
        globalThis.gc();
        globalThis.gc();
        const usage = process.memoryUsage();
        const now = usage.heapUsed + usage.arrayBuffers - base.heapUsed - base.arrayBuffers;
        held = Math.max(held, now);
      }
      return realFetch(url, init);
    };
    await road(bytes);
  } else {
    await road(fs.readFileSync(file));
  }
  process.stdout.write(JSON.stringify({ held }));
}

// --- the stand-in ------------------------------------------------------------------------

/** Answers at once; with `capture` set, keeps the size of each batch file it was sent. */
async function startStandIn() {
  const state = { capture: false, batchSizes: [] };
  const server = http.createServer((req, res) => {
    const chunks = [];
    req.on('data', (chunk) => state.capture && chunks.push(chunk));
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      if (req.url.endsWith('/v1/responses')) {
        if (state.capture) {
          const data = JSON.parse(Buffer.concat(chunks).toString('utf8')).input[0].content[1]
            .file_data;
          const b64 = data.slice(data.indexOf(',') + 1);
          state.batchSizes.push(
            (b64.length * 3) / 4 - (b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0),
          );
        }
        res.end('{"output_text":"A[SPLIT]B[SPLIT]C"}');
      } else {
        res.end('{"choices":[{"message":{"content":"A[SPLIT]B[SPLIT]C"}}]}');
      }
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { state, url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() };
}

// --- measuring ---------------------------------------------------------------------------

// GNU time, found when the bench starts.
let TIME;

/** Wall time of the whole process and its peak resident set (from GNU time). */
function measure(command, args) {
  const report = path.join(os.tmpdir(), `pithra-bench-time-${process.pid}`);
  const full = [TIME, ['-f', '%M', '-o', report, command, ...args]];
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const proc = spawn(full[0], full[1], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    proc.stdout.on('data', (d) => (out += d));
    proc.on('exit', (code) => {
      const seconds = (performance.now() - start) / 1000;
      if (code !== 0 && code !== 3) return reject(new Error(`${command} exited with ${code}`));
      const peak = Number(fs.readFileSync(report, 'utf8').trim().split('\n').at(-1)) * 1024;
      resolve({ seconds, peak, out });
    });
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function runCase(spec, modules, standIn, work) {
  const file = path.join(work, spec.file);
  const size = fs.statSync(file).size;
  const ours = [];
  const theirs = [];
  const nodeAlone = [];
  const splitDir = path.join(work, `${spec.file}-qpdf`);
  // BENCH_PDF_PROFILE=<folder>: a CPU profile of each of our timed runs goes there.
  const profile = process.env.BENCH_PDF_PROFILE;
  // Node's fetch parses HTTP with WebAssembly, which V8 compiles a second time in the
  // background, and Node waits for that before it exits: 0.17 s and 30 MiB that a browser,
  // with fetch built in, does not spend. The road itself runs no WebAssembly.
  const oursArgs = [
    '--liftoff-only',
    ...(profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : []),
    self,
    '--child',
    modules,
    file,
    standIn.url,
  ];
  for (let i = 0; i < RUNS; i++) {
    fs.rmSync(splitDir, { recursive: true, force: true });
    fs.mkdirSync(splitDir);
    theirs.push(
      await measure('qpdf', [
        `--split-pages=${spec.batch}`,
        file,
        path.join(splitDir, 'batch.pdf'),
      ]),
    );
    ours.push(await measure(process.execPath, oursArgs));
    nodeAlone.push(await measure(process.execPath, [...oursArgs, 'node']));
  }
  const qpdfSizes = fs
    .readdirSync(splitDir)
    .sort()
    .map((name) => fs.statSync(path.join(splitDir, name)).size);
  standIn.state.capture = true;
  standIn.state.batchSizes = [];
  const held = JSON.parse(
    (await measure(process.execPath, ['--expose-gc', ...oursArgs.slice(-5), 'held'])).out,
  ).held;
  standIn.state.capture = false;
  // The first half is the warm-up road's.
  const ourSizes = standIn.state.batchSizes.slice(standIn.state.batchSizes.length / 2);
  if (ourSizes.length !== qpdfSizes.length) {
    throw new Error(`${spec.name}: ${ourSizes.length} batches, qpdf wrote ${qpdfSizes.length}`);
  }
  return {
    name: spec.name,
    fileMiB: size / MiB,
    batches: ourSizes.length,
    oursSeconds: median(ours.map((r) => r.seconds)),
    qpdfSeconds: median(theirs.map((r) => r.seconds)),
    nodeSeconds: median(nodeAlone.map((r) => r.seconds)),
    nodePeakMiB: median(nodeAlone.map((r) => r.peak)) / MiB,
    oursPeakMiB: median(ours.map((r) => r.peak)) / MiB,
    qpdfPeakMiB: median(theirs.map((r) => r.peak)) / MiB,
    worstBatchRatio: Math.max(...ourSizes.map((s, i) => s / qpdfSizes[i])),
    oursBatchMiB: ourSizes.reduce((a, b) => a + b, 0) / MiB,
    qpdfBatchMiB: qpdfSizes.reduce((a, b) => a + b, 0) / MiB,
    heldMiB: held / MiB,
    heldTimesFile: held / size,
    spec,
  };
}

async function parent() {
  TIME = requirePrograms({ qpdf: 'qpdf', time: 'time' }).time;
  const { buildWebModules } = await import('./webModules.mjs');
  const modules = buildWebModules([
    'src/analysis/context.ts',
    'src/analysis/sources/pdfRoad.ts',
    'src/pdfSlicer/device.ts',
  ]);
  const pdfLib = await import('@cantoo/pdf-lib');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pithra-bench-pdf-'));
  const cases = [
    {
      name: '300 text pages',
      file: 'text.pdf',
      batch: 30,
      timeGoal: 3,
      make: () => textPdf(pdfLib, 300),
    },
    {
      name: '60 JPEG scans',
      file: 'scans.pdf',
      batch: 8,
      timeGoal: 2,
      make: () => scanPdf(pdfLib, 60, 1_340_000, false),
    },
    {
      name: '60 scans, one shared /Resources',
      file: 'shared.pdf',
      batch: 8,
      timeGoal: 2,
      make: () => scanPdf(pdfLib, 60, 1_340_000, true),
    },
  ];
  const only = process.env.BENCH_PDF_ONLY;
  if (only) cases.splice(0, cases.length, ...cases.filter((c) => c.file.startsWith(only)));
  for (const spec of cases) fs.writeFileSync(path.join(work, spec.file), await spec.make());
  const standIn = await startStandIn();
  const rows = [];
  try {
    for (const spec of cases) rows.push(await runCase(spec, modules, standIn, work));
  } finally {
    standIn.close();
    fs.rmSync(work, { recursive: true, force: true });
    fs.rmSync(modules, { recursive: true, force: true });
  }

  const f = (n, d = 2) => n.toFixed(d);
  const mark = (ok) => (ok ? 'yes' : 'NO');
  console.log(
    `\nPDF road (web build, whole process) against qpdf --split-pages, median of ${RUNS} interleaved runs\n`,
  );
  // "Less Node": ours less a process that only starts Node and makes one fetch (see the
  // child's 'node' mode), counted once as qpdf's start is counted in qpdf's time.
  console.log(
    '| Document | File (MiB) | Batches | Ours (s) | Node alone (s) | Ours less Node (s) | qpdf (s) | ' +
      'Ratio, whole | Ratio, less Node | Goal | Met (whole / less Node) |',
  );
  console.log('|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---|');
  for (const r of rows) {
    const ratio = r.oursSeconds / r.qpdfSeconds;
    const less = r.oursSeconds - r.nodeSeconds;
    const lessRatio = less / r.qpdfSeconds;
    console.log(
      `| ${r.name} | ${f(r.fileMiB, 1)} | ${r.batches} | ${f(r.oursSeconds)} | ${f(r.nodeSeconds)} | ` +
        `${f(less)} | ${f(r.qpdfSeconds)} | ${f(ratio, 1)}× | ${f(lessRatio, 1)}× | ≤ ${r.spec.timeGoal}× | ` +
        `${mark(ratio <= r.spec.timeGoal)} / ${mark(lessRatio <= r.spec.timeGoal)} |`,
    );
  }
  console.log(
    '\n| Document | Ours peak (MiB) | Node alone (MiB) | Ours less Node (MiB) | qpdf peak (MiB) | ' +
      'Ratio, whole | Goal (4× qpdf + file) | Met (whole / less Node) |',
  );
  console.log('|---|---:|---:|---:|---:|---:|---:|---|');
  for (const r of rows) {
    const goal = 4 * r.qpdfPeakMiB + r.fileMiB;
    const less = r.oursPeakMiB - r.nodePeakMiB;
    console.log(
      `| ${r.name} | ${f(r.oursPeakMiB, 1)} | ${f(r.nodePeakMiB, 1)} | ${f(less, 1)} | ${f(r.qpdfPeakMiB, 1)} | ` +
        `${f(r.oursPeakMiB / r.qpdfPeakMiB, 1)}× | ${f(goal, 1)} | ` +
        `${r.spec.timeGoal === 3 ? `${mark(r.oursPeakMiB <= goal)} / ${mark(less <= goal)}` : '—'} |`,
    );
  }
  console.log(
    '\n| Document | Our batches (MiB) | qpdf batches (MiB) | Worst batch ÷ qpdf | Goal | Met |',
  );
  console.log('|---|---:|---:|---:|---:|---|');
  for (const r of rows) {
    console.log(
      `| ${r.name} | ${f(r.oursBatchMiB)} | ${f(r.qpdfBatchMiB)} | ${f(r.worstBatchRatio)} | ≤ 1.2 | ` +
        `${r.spec.timeGoal === 2 ? mark(r.worstBatchRatio <= 1.2) : '—'} |`,
    );
  }
  console.log('\n| Document | Held at a request, most (MiB) | × file | Goal | Met |');
  console.log('|---|---:|---:|---:|---|');
  for (const r of rows) {
    console.log(
      `| ${r.name} | ${f(r.heldMiB, 1)} | ${f(r.heldTimesFile)} | ≤ 3 | ${mark(r.heldTimesFile <= 3)} |`,
    );
  }
  console.log(
    `\nNode ${process.version}, ${os.cpus().length} cores; qpdf ${spawnSync('qpdf', ['--version'])
      .stdout.toString()
      .split('\n')[0]
      .replace(/^qpdf version /, '')}`,
  );
}

if (process.argv[2] === '--child') await child(process.argv.slice(3));
else await parent();
