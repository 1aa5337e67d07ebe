// Cutting long media on the device, against ffmpeg cutting the same file with `-c copy`.
// A 300 MB WAV and a 200 MB MP4 (its sound about 1.4 MB) are written by ffmpeg at bench time.
// Each of our runs is its own Node process: the real cutter modules read the file through
// ranged reads (Node's own file handle standing in for the platform's), build every part and
// drop it, as the run does once a part is sent.
//
// - time: wall clock of the cut, in the child, median of runs; ffmpeg's is its whole process.
// - JS peak: heap and array buffers, sampled at every read and with every part built, garbage
//   included (no collection forced), in the timed runs.
// - JS live: the same after a full collection, with every part built and still held, in a run
//   of its own with --expose-gc: what the cutter keeps, against the part limit.
// - process peak: the child's maximum resident set, and the same for a child that only
//   starts (Node's own share), shown beside it.
//
//   node bench/media.mjs
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

const MiB = 1024 * 1024;
const RUNS = 3;
const self = fileURLToPath(import.meta.url);

async function child() {
  const { register } = await import('node:module');
  register('./tsLoader.mjs', import.meta.url);
  const file = process.env.BENCH_FILE;
  if (!file) {
    process.stdout.write(JSON.stringify({ maxRss: process.resourceUsage().maxRSS * 1024 }));
    return;
  }
  const { cutMedia } = await import('../src/analysis/media/mediaCut.ts');
  const { MAX_PART_BYTES } = await import('../src/analysis/media/mediaParts.ts');
  let held = 0;
  let live = 0;
  const inUse = () => {
    const usage = process.memoryUsage();
    return usage.heapUsed + usage.arrayBuffers;
  };
  const sample = () => {
    held = Math.max(held, inUse());
  };
  const sampleLive = async () => {
    if (typeof globalThis.gc !== 'function') return;
    globalThis.gc();
    // V8 frees the buffers a collection found dead on a thread of its own, a moment later.
    await new Promise((resolve) => setTimeout(resolve, 20));
    globalThis.gc();
    live = Math.max(live, inUse());
  };
  const handle = await fs.promises.open(file, 'r');
  const { size } = await handle.stat();
  const reader = {
    size,
    read: async (offset, length) => {
      sample();
      const bytes = new Uint8Array(Math.max(0, Math.min(length, size - offset)));
      await handle.read(bytes, 0, bytes.length, offset);
      return bytes;
    },
  };
  // The ISO BMFF side loads on first use; its load is timed apart.
  const loadStart = performance.now();
  if (process.env.BENCH_EXTENSION === 'mp4') await import('../src/analysis/media/mp4Cut.ts');
  const loadMs = performance.now() - loadStart;
  const start = performance.now();
  const parts = await cutMedia(process.env.BENCH_EXTENSION, reader);
  let largest = 0;
  for (let i = 0; i < parts.count; i++) {
    const pieces = await parts.part(i);
    largest = Math.max(
      largest,
      pieces.reduce((n, piece) => n + piece.length, 0),
    );
    sample();
    await sampleLive();
  }
  const ms = performance.now() - start;
  await handle.close();
  process.stdout.write(
    JSON.stringify({
      ms,
      loadMs,
      parts: parts.count,
      largest,
      partLimit: MAX_PART_BYTES,
      held,
      live,
      maxRss: process.resourceUsage().maxRSS * 1024,
    }),
  );
}

function runChild(env, flags = []) {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, [...flags, self], {
      env: { ...process.env, BENCH_CHILD: '1', ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    proc.stdout.on('data', (d) => (out += d));
    proc.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`run exited with ${code}`)),
    );
  });
}

function ffmpeg(args) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
}

function timedFfmpeg(args) {
  const start = performance.now();
  ffmpeg(args);
  return performance.now() - start;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function parent() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pithra-media-bench-'));
  try {
    const wav = path.join(folder, 'lecture.wav');
    const mp4 = path.join(folder, 'talk.mp4');
    // 300 MB: 44.1 kHz stereo 16-bit, 1700 s.
    ffmpeg([
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=300:sample_rate=44100',
      '-ac',
      '2',
      '-t',
      '1700',
      wav,
    ]);
    // 200 MB: a picture that compresses badly, with 88 s of AAC sound; the moov at the end.
    ffmpeg([
      '-f',
      'lavfi',
      '-i',
      'nullsrc=s=320x240:r=25,geq=random(1)*255:128:128',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=300:sample_rate=44100',
      '-t',
      '88',
      '-c:v',
      'mpeg4',
      '-q:v',
      '2',
      '-c:a',
      'aac',
      '-b:a',
      '128k',
      mp4,
    ]);
    const out = path.join(folder, 'out');
    fs.mkdirSync(out);
    const cases = [
      {
        name: 'WAV',
        file: wav,
        extension: 'wav',
        // The same parts as ours: ffmpeg cuts by time, ours by size; 24 MiB of this WAV is 142.6 s.
        reference: [
          '-i',
          wav,
          '-c',
          'copy',
          '-f',
          'segment',
          '-segment_time',
          '142',
          path.join(out, 'w%03d.wav'),
        ],
        referenceText: '`-c copy -f segment`',
      },
      {
        name: 'MP4 (sound alone)',
        file: mp4,
        extension: 'mp4',
        reference: ['-i', mp4, '-vn', '-c:a', 'copy', path.join(out, 'sound.m4a')],
        referenceText: '`-vn -c:a copy`',
      },
    ];
    const base = await runChild({});
    const rows = [];
    for (const c of cases) {
      const ours = [];
      for (let i = 0; i < RUNS; i++) {
        ours.push(await runChild({ BENCH_FILE: c.file, BENCH_EXTENSION: c.extension }));
      }
      const measured = await runChild({ BENCH_FILE: c.file, BENCH_EXTENSION: c.extension }, [
        '--expose-gc',
      ]);
      const theirs = [];
      for (let i = 0; i < RUNS; i++) theirs.push(timedFfmpeg(c.reference));
      const ms = median(ours.map((r) => r.ms));
      const loadMs = median(ours.map((r) => r.loadMs));
      const ffmpegMs = median(theirs);
      const first = ours[0];
      rows.push({
        file: `${c.name}, ${(fs.statSync(c.file).size / MiB).toFixed(0)} MiB`,
        parts: `${first.parts} (largest ${(first.largest / MiB).toFixed(1)} MiB)`,
        held: Math.max(...ours.map((r) => r.held)),
        live: measured.live,
        rss: Math.max(...ours.map((r) => r.maxRss)),
        partLimit: first.partLimit,
        ms,
        loadMs,
        ffmpegMs,
        reference: c.referenceText,
      });
    }
    const mib = (bytes) => (bytes / MiB).toFixed(1);
    console.log(
      '\nCutting long media: our cutters in Node against ffmpeg on the same file (median of runs)\n',
    );
    console.log(
      '| File | Parts | JS live, most (MiB) | × part limit | JS peak (MiB) | Process peak (MiB) | Node alone (MiB) | Ours (s) | Loading the demuxer (s) | ffmpeg (s) | ffmpeg as | Ratio | Ratio with loading | Goal | Met |',
    );
    console.log('|---|---|---:|---:|---:|---:|---:|---:|---:|---:|---|---:|---:|---:|---|');
    for (const r of rows) {
      const ratio = r.ms / r.ffmpegMs;
      console.log(
        `| ${r.file} | ${r.parts} | ${mib(r.live)} | ${(r.live / r.partLimit).toFixed(2)} | ` +
          `${mib(r.held)} | ` +
          `${mib(r.rss)} | ${mib(base.maxRss)} | ${(r.ms / 1000).toFixed(2)} | ` +
          `${r.loadMs < 1 ? '—' : (r.loadMs / 1000).toFixed(2)} | ` +
          `${(r.ffmpegMs / 1000).toFixed(2)} | ${r.reference} | ${ratio.toFixed(1)}× | ` +
          `${((r.ms + r.loadMs) / r.ffmpegMs).toFixed(1)}× | ≤ 3× | ${ratio <= 3 ? 'yes' : 'no'} |`,
      );
    }
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

await (process.env.BENCH_CHILD ? child() : parent());
