// The web build's cases: start against a blank Expo + paper app, the main thread while a
// 5 MB text is sent, and Base64 without toBase64 against Node's Buffer. Each runs in its
// own process (webStart.mjs, base64.mjs); this prints their table.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));

function runCase(file) {
  const out = execFileSync(process.execPath, [join(HERE, file)], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 1 << 24,
  });
  return JSON.parse(out.trim().split('\n').at(-1));
}

const kb = (bytes) => `${(bytes / 1000).toFixed(0)} KB`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const ratio = (ours, reference) => (ours / reference).toFixed(2);

export function printWebCases() {
  const rows = [];
  let web;
  try {
    web = runCase('webStart.mjs');
  } catch (error) {
    console.log(`\nWeb start skipped: ${error.message.split('\n')[0]}`);
  }
  if (web) {
    const { ours, blank } = web.start;
    rows.push(
      [
        'JavaScript at start, raw',
        mb(ours.raw),
        mb(blank.raw),
        ratio(ours.raw, blank.raw),
        '≤ 1.3',
      ],
      [
        'JavaScript at start, gzip',
        kb(ours.gzip),
        kb(blank.gzip),
        ratio(ours.gzip, blank.gzip),
        '≤ 1.3',
      ],
      [
        'Title painted',
        `${ours.titlePaintMs} ms`,
        `${blank.titlePaintMs} ms`,
        ratio(ours.titlePaintMs, blank.titlePaintMs),
        '≤ 1.3',
      ],
      [
        'Home screen painted (start button)',
        `${ours.homePaintMs} ms`,
        `${blank.titlePaintMs} ms (its title)`,
        ratio(ours.homePaintMs, blank.titlePaintMs),
        '—',
      ],
      [
        `5 MB pasted text sent (${web.text.requests} requests): longest main-thread task`,
        web.text.longestTaskMs === 0
          ? '< 50 ms (none of 50)'
          : `${web.text.longestTaskMs.toFixed(0)} ms`,
        `one \`replace(/\\s+/g, ' ')\`: ${web.text.plainPassMs.toFixed(0)} ms`,
        '—',
        '≤ 100 ms',
      ],
    );
  }
  const b64 = runCase('base64.mjs');
  rows.push(
    [
      `${b64.sizeMiB} MiB picture to Base64 without toBase64`,
      `${b64.ours} ms`,
      `Node \`Buffer\`: ${b64.buffer} ms`,
      ratio(b64.ours, b64.buffer),
      '≤ 5',
    ],
    [
      '… with base64-js (before)',
      `${b64.base64js} ms`,
      `Node \`Buffer\`: ${b64.buffer} ms`,
      ratio(b64.base64js, b64.buffer),
      '—',
    ],
  );
  console.log(
    `\nWeb build (headless Chromium, median of ${web?.runs ?? '-'} interleaved cold starts; ` +
      'the blank app is built from the same node_modules)\n',
  );
  console.log('| Case | Ours | Reference | Ratio | Goal |');
  console.log('|---|---:|---:|---:|---:|');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
}

/** The PDF road in the browser tab (webPdf.mjs) beside qpdf + Base64 and the tab's floor. */
export function printWebPdf() {
  let pdf;
  try {
    pdf = runCase('webPdf.mjs');
  } catch (error) {
    console.log(`\nBrowser PDF road skipped: ${error.message.split('\n')[0]}`);
    return;
  }
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
  const mark = (ok) => (ok ? 'yes' : 'NO');
  console.log(
    `\nPDF road in the browser tab, tap to painted result (headless Chromium over a bare ` +
      `DevTools pipe, median of ${pdf.runs} interleaved runs; longest task of all runs)\n`,
  );
  // Text documents against qpdf + Base64, scans against the tab posting their raw bytes.
  const qpdfGoal = { text300: 3, text1000: 2.5 };
  console.log(
    '| Document | File (MiB) | Batches | Ours | qpdf + Base64 | Ratio | Goal | ' +
      "The tab's floor, Base64 | × floor | The tab's floor, raw bytes | × floor | Goal | " +
      'Longest task | Goal | Renderer growth (MiB) | × file | Goal | Renderer peak (MiB) |',
  );
  console.log(
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
  );
  for (const r of pdf.rows) {
    const ratioQpdf = r.oursMs / r.qpdfMs;
    const ratioFloor = r.oursMs / r.floorMs;
    const ratioRaw = r.oursMs / r.rawFloorMs;
    const growth = r.growthMiB / r.fileMiB;
    const text = r.kind === 'text';
    const goal = qpdfGoal[r.key] ?? 3;
    console.log(
      `| ${r.name} | ${r.fileMiB.toFixed(1)} | ${r.batches} | ${s(r.oursMs)} | ${s(r.qpdfMs)} | ` +
        `${ratioQpdf.toFixed(1)}× | ${text ? `≤ ${goal}× ${mark(ratioQpdf <= goal)}` : '—'} | ` +
        `${r.floorMs.toFixed(0)} ms | ${ratioFloor.toFixed(2)}× | ` +
        `${r.rawFloorMs.toFixed(0)} ms | ${ratioRaw.toFixed(2)}× | ` +
        `${text ? '—' : `≤ 1.3× ${mark(ratioRaw <= 1.3)}`} | ${r.longestTaskMs.toFixed(0)} ms | ` +
        `≤ 100 ms ${mark(r.longestTaskMs <= 100)} | ${r.growthMiB.toFixed(0)} | ${growth.toFixed(1)}× | ` +
        `${text ? '—' : `≤ 2× ${mark(growth <= 2)}`} | ${r.peakMiB.toFixed(0)} |`,
    );
  }
  if (pdf.longText) {
    const t = pdf.longText;
    const ratio = t.oursMs / t.plainMs;
    console.log(
      `\n${t.lengthMiB} MiB pasted text, tap to painted result (${t.requests} requests): ours ` +
        `${s(t.oursMs)}, a plain client sending the same requests one after another in the same ` +
        `tab ${s(t.plainMs)} (${ratio.toFixed(2)}×; goal ≤ 1.5×, ${mark(ratio <= 1.5)}); ` +
        `longest task ${t.longestTaskMs.toFixed(0)} ms`,
    );
  }
  if (pdf.paste) {
    const { oursLongestTaskMs: ours, plainLongestTaskMs: plain } = pdf.paste;
    console.log(
      `\n${pdf.paste.lengthMiB} MiB pasted into the text screen (keyboard paste): longest task ` +
        `${ours.toFixed(0)} ms, a plain <textarea> in the same tab ${plain.toFixed(0)} ms ` +
        `(${(ours / plain).toFixed(2)}×; goal: no 3 s freeze, ${mark(ours < 3000)})`,
    );
  }
}
