// Base64 of a 20 MiB picture (the picture road's limit) where the browser has no
// Uint8Array.prototype.toBase64: the app's sliced encoder (src/platform/base64.ts)
// against Node's Buffer, and base64-js (the encoder used before) for scale.
// Runs interleaved in one process; prints one JSON line with the medians.
//
//   node bench/base64.mjs
import { Buffer } from 'node:buffer';
import { createRequire, register } from 'node:module';
import { performance } from 'node:perf_hooks';

register('./tsLoader.mjs', import.meta.url);
const { encodeBase64 } = await import('../src/platform/base64.ts');
const { fromByteArray } = createRequire(import.meta.url)('base64-js');

const SIZE = 20 * 1024 * 1024;
const RUNS = 9;

function noise(length) {
  const bytes = new Uint8Array(length);
  let s = 7;
  for (let i = 0; i < length; i++) {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    bytes[i] = s >>> 24;
  }
  return bytes;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const bytes = noise(SIZE);
const expected = Buffer.from(bytes.buffer).toString('base64');
if ((await encodeBase64(bytes)) !== expected) throw new Error('encodeBase64 differs from Buffer');

const cases = {
  ours: async () => encodeBase64(bytes),
  buffer: async () => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('base64'),
  base64js: async () => {
    // As the road did: 192 KiB pieces joined once.
    const parts = [];
    for (let i = 0; i < bytes.length; i += 3 * 65536) {
      parts.push(fromByteArray(bytes.subarray(i, i + 3 * 65536)));
    }
    return parts.join('');
  },
};
const times = Object.fromEntries(Object.keys(cases).map((name) => [name, []]));
for (let run = 0; run < RUNS + 1; run++) {
  for (const [name, encode] of Object.entries(cases)) {
    const start = performance.now();
    const text = await encode();
    const ms = performance.now() - start;
    if (text.length !== expected.length) throw new Error(`${name} gave a wrong length`);
    // The first round warms every path up.
    if (run > 0) times[name].push(ms);
  }
}
const result = Object.fromEntries(
  Object.entries(times).map(([name, list]) => [name, Number(median(list).toFixed(1))]),
);
console.log(JSON.stringify({ sizeMiB: SIZE / 1024 / 1024, runs: RUNS, ...result }));
