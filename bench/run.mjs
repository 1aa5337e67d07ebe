// Benchmarks of the app's pure modules, run in plain Node.
// The TypeScript sources are transpiled once into a temporary folder with the
// project's own TypeScript compiler, so no extra tooling is needed.
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { requirePrograms } from '../scripts/programs.mjs';
import { sampleText } from './sampleText.mjs';

// The PDF road runs against qpdf under GNU time, the web cases in Chromium, media against ffmpeg.
requirePrograms({ qpdf: 'qpdf', time: 'time', chromium: 'chromium', ffmpeg: 'ffmpeg' });

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const ts = require('typescript');

/** Transpiles the given modules (paths under src/) to CommonJS and requires the first one. */
function loadModules(paths) {
  const out = mkdtempSync(join(tmpdir(), 'pithra-bench-'));
  for (const path of paths) {
    const source = readFileSync(join(root, 'src', path + '.ts'), 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
      fileName: path + '.ts',
    });
    const target = join(out, path + '.js');
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, outputText);
  }
  writeFileSync(join(out, 'package.json'), '{"type":"commonjs"}');
  const loaded = paths.map((path) => require(join(out, path + '.js')));
  rmSync(out, { recursive: true, force: true });
  return loaded;
}

const [chunking] = loadModules([
  'analysis/sources/chunking',
  'shell/text',
  'common/secrets',
  'common/yieldToUi',
]);

const MB = 1024 * 1024;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(fn, runs) {
  const times = [];
  let result;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    result = fn();
    times.push(performance.now() - start);
  }
  return { ms: median(times), result };
}

const rows = [];
for (const sizeMb of [1, 10, 50]) {
  const text = sampleText(sizeMb * MB);
  const runs = sizeMb >= 50 ? 3 : 5;
  // Warm both paths up on this text before timing.
  chunking.splitTextIntoChunks(chunking.normalizeWhitespace(text));
  text.replace(/\s+/g, ' ');
  const ours = time(() => chunking.splitTextIntoChunks(chunking.normalizeWhitespace(text)), runs);
  const normalized = chunking.normalizeWhitespace(text);
  const cutting = time(() => chunking.splitTextIntoChunks(normalized), runs);
  const plain = time(() => text.replace(/\s+/g, ' '), runs);
  rows.push({
    size: `${sizeMb} MB`,
    chunks: ours.result.length,
    ours: ours.ms,
    cutting: cutting.ms,
    plain: plain.ms,
  });
}

console.log('Whitespace normalization + chunking vs. one plain regex replace (median of runs)\n');
console.log(
  '| Text | Chunks | Normalize + chunk (ms) | Chunking alone (ms) | Plain `replace(/\\s+/g)` (ms) | Ratio |',
);
console.log('|---|---:|---:|---:|---:|---:|');
for (const row of rows) {
  console.log(
    `| ${row.size} | ${row.chunks} | ${row.ours.toFixed(1)} | ${row.cutting.toFixed(1)} | ` +
      `${row.plain.toFixed(1)} | ${(row.ours / row.plain).toFixed(2)} |`,
  );
}
console.log(`\nNode ${process.version}, ${process.platform} ${process.arch}`);

// The picture road's memory for a picture at the limit, measured in child processes.
const { execFileSync } = await import('node:child_process');
const memory = JSON.parse(
  execFileSync(
    process.execPath,
    [join(dirname(fileURLToPath(import.meta.url)), 'imageMemory.mjs')],
    {
      encoding: 'utf8',
    },
  )
    .trim()
    .split('\n')
    .at(-1),
);
console.log('\nPicture road memory, 20 MiB picture (web twin, own Base64 encoder)\n');
console.log(
  '| Request body (MiB) | Held at send (MiB) | × picture | Process peak (MiB) | × picture |',
);
console.log('|---:|---:|---:|---:|---:|');
console.log(
  `| ${memory.requestBodyMiB} | ${memory.heldAtSendMiB} | ${memory.heldTimesPicture} | ` +
    `${memory.peakMiB} | ${memory.peakTimesPicture} |`,
);

// Reading hostile answers' Markdown, in its own process; prints its own table.
execFileSync(process.execPath, [join(dirname(fileURLToPath(import.meta.url)), 'markdown.mjs')], {
  stdio: 'inherit',
});

// The PDF road against qpdf, each run in its own process; prints its own tables.
execFileSync(process.execPath, [join(dirname(fileURLToPath(import.meta.url)), 'pdf.mjs')], {
  stdio: 'inherit',
});

// Cutting long media against ffmpeg, each run in its own process; prints its own table.
execFileSync(process.execPath, [join(dirname(fileURLToPath(import.meta.url)), 'media.mjs')], {
  stdio: 'inherit',
});

// The web build's start, main thread and Base64 cases.
const { printWebCases, printWebPdf } = await import('./webCases.mjs');
printWebCases();
printWebPdf();

// Long media in the browser tab against the tab's floor and ffmpeg; prints its own table.
const { printWebMedia } = await import('./webMedia.mjs');
printWebMedia();
