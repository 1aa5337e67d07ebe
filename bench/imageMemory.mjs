// Memory of the picture road for a picture at the 20 MiB limit. The real
// modules (their web twins, as the browser build has them) read the picture
// from the in-memory folder, build the data address and the JSON body, and
// send it to a loopback stand-in. Every run is its own Node process.
//
// - peakMiB: the run's maximum resident set size, less that of the same run
//   with a 1-byte picture: everything, garbage and fetch's own copies included.
// - heldAtSendMiB: live heap and array buffers, after a full collection, at the
//   moment the body is handed to fetch, less the same for a 1-byte picture:
//   what the road itself keeps (picture, data address, body).
//
// Node 20 has no Uint8Array.prototype.toBase64, so this measures the app's own
// encoder (src/platform/base64.ts); phones read Base64 natively and never hold the
// bytes in JS.
//
//   node bench/imageMemory.mjs
import { spawn } from 'node:child_process';
import http from 'node:http';
import { fileURLToPath } from 'node:url';

const LIMIT = 20 * 1024 * 1024;
const MiB = 1024 * 1024;
const RUNS = 3;
const self = fileURLToPath(import.meta.url);

async function child() {
  const { register } = await import('node:module');
  register('./tsLoader.mjs', import.meta.url);
  const { get, put } = await import('../src/platform/memoryFs.ts');
  const { createRunContext, platformRunServices } = await import('../src/analysis/context.ts');
  const { requestImageSummary } = await import('../src/analysis/sources/fileSummary.ts');

  let heldAtSend = 0;
  if (typeof globalThis.gc === 'function') {
    const realFetch = globalThis.fetch;
    globalThis.fetch = (url, init) => {
      globalThis.gc();
      const usage = process.memoryUsage();
      heldAtSend = usage.heapUsed + usage.arrayBuffers;
      return realFetch(url, init);
    };
  }

  const size = Number(process.env.BENCH_SIZE);
  // The folder keeps its own copy; fill that one, touching every page, or the
  // zeroed buffer never shows in the resident set.
  put('memory://bench/picture.png', new Uint8Array(size));
  const picture = get('memory://bench/picture.png');
  for (let i = 0; i < size; i += 4096) picture[i] = i & 0xff;
  const ctx = createRunContext(
    {
      pageRange: '',
      apiKey: 'sk-bench',
      languageCode: 'en',
      models: { chat: 'gpt-4o-mini', files: 'gpt-4.1-mini', transcription: 'whisper-1' },
      sourceTitle: 'bench',
    },
    { setStatus() {} },
    { ...platformRunServices, addresses: { openAi: process.env.BENCH_API, reader: '' } },
  );
  const answer = await requestImageSummary(ctx, 'memory://bench/picture.png', 'png');
  if (answer !== 'ok') throw new Error(`unexpected answer ${answer}`);
  process.stdout.write(
    JSON.stringify({ maxRss: process.resourceUsage().maxRSS * 1024, heldAtSend }),
  );
}

function runOnce(api, size, flags = []) {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, [...flags, self], {
      env: { ...process.env, BENCH_CHILD: '1', BENCH_API: api, BENCH_SIZE: String(size) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    proc.stdout.on('data', (d) => (out += d));
    proc.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`run exited with ${code}`)),
    );
  });
}

async function parent() {
  let received = 0;
  const server = http.createServer((req, res) => {
    let length = 0;
    req.on('data', (chunk) => (length += chunk.length));
    req.on('end', () => {
      received = length;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"output_text":"ok"}');
    });
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  const api = `http://127.0.0.1:${server.address().port}`;

  const peaks = [];
  for (let i = 0; i < RUNS; i++) {
    const base = await runOnce(api, 1);
    const full = await runOnce(api, LIMIT);
    peaks.push(full.maxRss - base.maxRss);
  }
  const heldBase = await runOnce(api, 1, ['--expose-gc']);
  const heldFull = await runOnce(api, LIMIT, ['--expose-gc']);
  server.close();

  const mib = (bytes) => +(bytes / MiB).toFixed(1);
  const peak = Math.min(...peaks);
  const held = heldFull.heldAtSend - heldBase.heldAtSend;
  console.log(
    JSON.stringify({
      case: 'picture road, 20 MiB picture (web twin, own Base64 encoder)',
      requestBodyMiB: mib(received),
      heldAtSendMiB: mib(held),
      heldTimesPicture: +(held / LIMIT).toFixed(2),
      peakMiB: mib(peak),
      peakTimesPicture: +(peak / LIMIT).toFixed(2),
      peakRunsMiB: peaks.map(mib),
    }),
  );
}

await (process.env.BENCH_CHILD ? child() : parent());
