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
