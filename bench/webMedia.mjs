// Long media in the browser tab, where web users cut it: the exported web app in headless
// Chromium over a bare DevTools pipe, a loopback stand-in that answers at once. ffmpeg writes
// a 600 MB WAV, a 200 MB MP3, a 300 MB MP4 with a picture and a 100 MB M4A at bench time. For each, in
// interleaved runs, each in a fresh tab:
// - ours: from the tap on start to the first transcription request's arrival and to the
//   last part's end at the stand-in (the page's and the stand-in's wall clocks, one machine),
//   and the longest main-thread task meanwhile (Long Tasks API);
// - the tab's floor, in the same tab: read the file a part at a time and POST the same number
//   of bytes in as many requests, no processing;
// - ffmpeg `-c copy` of the same job, as a whole process, beside.
// Prints one JSON line.
//
//   node bench/webMedia.mjs
//   BENCH_WEB_MEDIA_RUNS=n, BENCH_WEB_MEDIA_ONLY=wav|mp3|mp4|m4a,
//   BENCH_WEB_MEDIA_PROFILE=<folder> (a CPU profile of each of our runs),
//   BENCH_WEB_DIST=<folder> (an export to build once and reuse)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { requirePrograms } from '../scripts/programs.mjs';
import { findButton, launchChromium } from './cdpPipe.mjs';
import { chooseFile, exportApp, readyTab, watchRoad } from './webPdf.mjs';
import { freePort, serveFolder } from './webServe.mjs';

const RUNS = Number(process.env.BENCH_WEB_MEDIA_RUNS ?? 3);
const MB = 1e6;
const TRANSCRIPTIONS = '/v1/audio/transcriptions';

/** The stand-in: answers at once; notes when each transcription request came and ended. */
function standIn() {
  const log = [];
  const server = http.createServer((req, res) => {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': 'Authorization, Content-Type',
      'access-control-max-age': '600',
    };
    if (req.method === 'OPTIONS') return res.writeHead(204, cors).end();
    const arrived = Date.now();
    let bytes = 0;
    req.on('data', (chunk) => (bytes += chunk.length));
    req.on('end', () => {
      const media = req.url.startsWith(TRANSCRIPTIONS);
      log.push({ media, arrived, ended: Date.now(), bytes });
      res.writeHead(200, { ...cors, 'content-type': 'application/json' });
      if (media) res.end(JSON.stringify({ text: `Transcript ${log.length}` }));
      else {
        const content = 'Essence[SPLIT]Points[SPLIT]Tasks';
        res.end(JSON.stringify({ choices: [{ index: 0, message: { content } }] }));
      }
    });
  });
  return { server, log };
}

function ffmpeg(args) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
}

/** Encodes a short piece, then loops it with a stream copy until the file is long enough. */
function looped(out, seconds, times, input, encode) {
  const piece = `${out}.piece${path.extname(out)}`;
  ffmpeg([...input, '-t', String(seconds), ...encode, piece]);
  ffmpeg(['-stream_loop', String(times - 1), '-i', piece, '-c', 'copy', out]);
  fs.rmSync(piece);
}

const NOISE = ['-f', 'lavfi', '-i', 'anoisesrc=sample_rate=44100:color=pink:amplitude=0.3:seed=7'];

const CASES = [
  {
    key: 'wav',
    name: 'WAV, 600 MB',
    file: 'lecture.wav',
    // 44.1 kHz stereo 16-bit: 3400 s is 600 MB.
    write: (out) => ffmpeg([...NOISE, '-ac', '2', '-t', '3400', '-c:a', 'pcm_s16le', out]),
    reference: (file, out) => [
      '-i',
      file,
      '-c',
      'copy',
      '-f',
      'segment',
      '-segment_time',
      '142',
      path.join(out, 'w%03d.wav'),
    ],
  },
  {
    key: 'mp3',
    name: 'MP3, 200 MB',
    file: 'podcast.mp3',
    // 320 kbit/s: 83 pieces of 60 s, 200 MB. A count of pieces prime to the parts' keeps
    // every part's bytes its own: two equal parts would be one kept transcript.
    write: (out) => looped(out, 60, 83, NOISE, ['-ac', '2', '-c:a', 'libmp3lame', '-b:a', '320k']),
    reference: (file, out) => [
      '-i',
      file,
      '-c',
      'copy',
      '-f',
      'segment',
      '-segment_time',
      '600',
      path.join(out, 'p%03d.mp3'),
    ],
  },
  {
    key: 'mp4',
    name: 'MP4 with a picture, 300 MB',
    file: 'talk.mp4',
    // A picture that compresses badly over AAC sound: 7 pieces of 20 s.
    write: (out) =>
      looped(
        out,
        20,
        7,
        ['-f', 'lavfi', '-i', 'nullsrc=s=320x240:r=25,geq=random(1)*255:128:128', ...NOISE],
        ['-c:v', 'mpeg4', '-q:v', '2', '-c:a', 'aac', '-b:a', '128k'],
      ),
    reference: (file, out) => ['-i', file, '-vn', '-c:a', 'copy', path.join(out, 'sound.m4a')],
  },
  {
    key: 'm4a',
    name: 'M4A, 100 MB',
    file: 'memo.m4a',
    // AAC at 256 kbit/s: 53 pieces of 60 s, so each 24 MiB part is written whole.
    write: (out) => looped(out, 60, 53, NOISE, ['-ac', '2', '-c:a', 'aac', '-b:a', '256k']),
    reference: (file, out) => [
      '-i',
      file,
      '-c',
      'copy',
      '-f',
      'segment',
      '-segment_time',
      '780',
      path.join(out, 'm%03d.m4a'),
    ],
  },
];

// Page function: the floor. The file read a part at a time as the tab reads it, and as many
// bytes as the road sent POSTed as they are, in as many requests, one after another (a video's
// floor reads the picture too, as the demuxer must, and sends as much as its sound).
async function ioFloor({ api, parts, sentBytes }) {
  const file = document.getElementById('bench-floor').files[0];
  const start = performance.now();
  const size = Math.ceil(file.size / parts);
  const send = Math.ceil(sentBytes / parts);
  for (let i = 0; i < parts; i++) {
    const read = new Uint8Array(
      await file.slice(i * size, Math.min(file.size, (i + 1) * size)).arrayBuffer(),
    );
    const bytes = read.length > send ? read.slice(0, send) : read;
    const answer = await fetch(`${api}/v1/audio/transcriptions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream', Authorization: 'Bearer sk-bench' },
      body: bytes,
    });
    await answer.text();
  }
  return performance.now() - start;
}

async function oursRun(browser, url, c, api, stand) {
  const tab = await readyTab(browser, url);
  try {
    await chooseFile(tab, c.path);
    await tab.evaluate(watchRoad, { heading: 'Результат' });
    await tab.evaluate(() =>
      addEventListener('pointerdown', () => (window.__road.tapWall = Date.now()), {
        capture: true,
        once: true,
      }),
    );
    const profile = process.env.BENCH_WEB_MEDIA_PROFILE;
    if (profile) {
      await tab.send('Profiler.enable');
      await tab.send('Profiler.start');
    }
    const logStart = stand.log.length;
    await tab.click(findButton, 'НАЧАТЬ АНАЛИЗ', 'the start button');
    await tab.waitFor(() => window.__road.done, undefined, 'the result screen', 600_000);
    if (profile) {
      const { profile: cpu } = await tab.send('Profiler.stop');
      fs.mkdirSync(profile, { recursive: true });
      fs.writeFileSync(
        path.join(profile, `${c.key}-${Date.now()}.cpuprofile`),
        JSON.stringify(cpu),
      );
    }
    const road = await tab.evaluate(() => window.__road);
    const parts = stand.log.slice(logStart).filter((r) => r.media);
    const longest = Math.max(
      0,
      ...road.tasks.filter((t) => t.start + t.duration >= road.tap).map((t) => t.duration),
    );
    const { result } = await tab.send('Runtime.evaluate', {
      expression: `(() => { const input = document.createElement('input'); input.type = 'file';
        input.id = 'bench-floor'; input.style.display = 'none'; document.body.append(input);
        return input; })()`,
    });
    await tab.send('DOM.setFileInputFiles', { files: [c.path], objectId: result.objectId });
    const sentBytes = parts.reduce((n, r) => n + r.bytes, 0);
    const floorMs = await tab.evaluate(ioFloor, { api, parts: parts.length, sentBytes });
    return {
      parts: parts.length,
      sentBytes,
      firstMs: parts[0].arrived - road.tapWall,
      lastMs: parts.at(-1).ended - road.tapWall,
      resultMs: road.done - road.tap,
      longestTaskMs: longest,
      floorMs,
    };
  } finally {
    await tab.close();
  }
}

function ffmpegRun(c, work) {
  const out = fs.mkdtempSync(path.join(work, 'ffmpeg-'));
  const start = performance.now();
  ffmpeg(c.reference(c.path, out));
  const ms = performance.now() - start;
  fs.rmSync(out, { recursive: true, force: true });
  return ms;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  requirePrograms({ ffmpeg: 'ffmpeg', chromium: 'chromium' });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pithra-bench-webmedia-'));
  const cleanups = [() => fs.rmSync(work, { recursive: true, force: true })];
  try {
    const only = process.env.BENCH_WEB_MEDIA_ONLY?.split(',');
    const cases = CASES.filter((c) => !only || only.includes(c.key));
    for (const c of cases) {
      c.path = path.join(work, c.file);
      c.write(c.path);
      c.size = fs.statSync(c.path).size;
    }
    const built = await exportApp(await freePort());
    if (built.temporary) {
      cleanups.push(() => fs.rmSync(built.dist, { recursive: true, force: true }));
    }
    const stand = standIn();
    await new Promise((resolve) => stand.server.listen(built.port, '127.0.0.1', resolve));
    cleanups.push(() => stand.server.close());
    const app = await serveFolder(built.dist);
    cleanups.push(() => app.close());
    const url = `http://127.0.0.1:${app.address().port}`;
    const browser = await launchChromium();
    cleanups.push(() => browser.close());
    const api = `http://127.0.0.1:${built.port}`;

    // A warm-up road: the browser's caches and the demuxer's first load, not the runs'.
    await oursRun(browser, url, cases.at(-1), api, stand);
    const results = Object.fromEntries(cases.map((c) => [c.key, { ours: [], ffmpeg: [] }]));
    for (let run = 0; run < RUNS; run++) {
      for (const c of run % 2 === 0 ? cases : [...cases].reverse()) {
        results[c.key].ours.push(await oursRun(browser, url, c, api, stand));
        results[c.key].ffmpeg.push(ffmpegRun(c, work));
      }
    }
    const rows = cases.map((c) => {
      const ours = results[c.key].ours;
      const pick = (field) => median(ours.map((r) => r[field]));
      return {
        key: c.key,
        name: c.name,
        fileMB: c.size / MB,
        parts: ours[0].parts,
        sentMB: ours[0].sentBytes / MB,
        firstMs: pick('firstMs'),
        lastMs: pick('lastMs'),
        resultMs: pick('resultMs'),
        floorMs: pick('floorMs'),
        ffmpegMs: median(results[c.key].ffmpeg),
        longestTaskMs: Math.max(...ours.map((r) => r.longestTaskMs)),
      };
    });
    console.log(JSON.stringify({ runs: RUNS, rows }));
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup();
  }
}

const GOALS = {
  wav: { text: '≤ 1.2× the floor', met: (r) => r.lastMs <= 1.2 * r.floorMs },
  mp3: { text: 'tap → first request ≤ 150 ms', met: (r) => r.firstMs <= 150 },
  mp4: { text: 'longest task ≤ 50 ms', met: (r) => r.longestTaskMs <= 50 },
  m4a: { text: 'longest task ≤ 50 ms', met: (r) => r.longestTaskMs <= 50 },
};

/** Runs this bench in a process of its own and prints its table. */
export function printWebMedia() {
  let result;
  try {
    const out = execFileSync(process.execPath, [fileURLToPath(import.meta.url)], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
      maxBuffer: 1 << 24,
    });
    result = JSON.parse(out.trim().split('\n').at(-1));
  } catch (error) {
    console.log(`\nLong media in the tab skipped: ${error.message.split('\n')[0]}`);
    return;
  }
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
  console.log(
    `\nLong media in the browser tab (medians of ${result.runs} runs; longest task of all runs)\n`,
  );
  console.log(
    '| File | Parts (MB sent) | Tap → first request | Tap → last part sent | Floor | × floor | ffmpeg `-c copy` | Longest task | Goal | Met |',
  );
  console.log('|---|---|---:|---:|---:|---:|---:|---:|---|---|');
  for (const r of result.rows) {
    const goal = GOALS[r.key];
    console.log(
      `| ${r.name} | ${r.parts} (${r.sentMB.toFixed(0)}) | ${r.firstMs.toFixed(0)} ms | ` +
        `${s(r.lastMs)} | ${s(r.floorMs)} | ${(r.lastMs / r.floorMs).toFixed(2)}× | ` +
        `${s(r.ffmpegMs)} | ${r.longestTaskMs < 50 ? '< 50' : r.longestTaskMs.toFixed(0)} ms | ` +
        `${goal.text} | ${goal.met(r) ? 'yes' : 'no'} |`,
    );
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
