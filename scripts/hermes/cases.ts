// The device-side modules over committed fixtures, bundled by the app's own Metro for
// Android and run under Node and under Hermes (as source and as bytecode). Each case prints
// one line; the runner fails on any line that differs. Nothing printed may depend on the
// engine: results are summed up as lengths and FNV-1a digests, failures by their own code
// and message (an engine words its own TypeErrors differently).
import { toByteArray } from 'base64-js';

import { chunkPages, pageLabel, parsePageRange } from '../../src/analysis/sources/pdfPages';
import {
  normalizeWhitespaceInSlices,
  splitTextIntoChunks,
} from '../../src/analysis/sources/chunking';
import { cutMedia, soundOnly } from '../../src/analysis/media/mediaCut';
import { decodeTextBytes, decodeTextBytesInSlices } from '../../src/analysis/sources/readers';
import { repeatDecision, serverWaitMs, type TryFailure } from '../../src/analysis/openai/repeats';
import { stepKey } from '../../src/analysis/steps';
import { bytesReader } from '../../src/common/rangedReader';
import { decodeUtf8 } from '../../src/common/utf8';
import { createPdfSlicerDevice } from '../../src/pdfSlicer/device';
import { encodeBase64 } from '../../src/platform/base64';
import { markdownToPlainText } from '../../src/results/markdown';

declare const print: ((line: string) => void) | undefined;

/** The committed fixtures by name, as Base64; the runner puts them before the bundle. */
const FIXTURES = (globalThis as { __FIXTURES__?: Record<string, string> }).__FIXTURES__ ?? {};

const say: (line: string) => void =
  typeof print === 'function' ? print : (line) => console.log(line);

function fixture(name: string): Uint8Array {
  const base64 = FIXTURES[name];
  if (base64 === undefined) throw new Error(`No fixture ${name}`);
  return toByteArray(base64);
}

/** FNV-1a over the bytes, with their length: enough to tell two outputs apart. */
function digest(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193) >>> 0;
  return `${bytes.length}:${hash.toString(16).padStart(8, '0')}`;
}

function textDigest(text: string): string {
  const units = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    units[i * 2] = text.charCodeAt(i) & 0xff;
    units[i * 2 + 1] = text.charCodeAt(i) >>> 8;
  }
  return digest(units);
}

function failureOf(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    const reason = (error as { reason?: unknown }).reason;
    return `fails ${error.name}${typeof code === 'string' ? ` ${code}` : ''}${
      typeof reason === 'string' ? ` ${reason}` : ''
    }: ${error.message}`;
  }
  return `fails with ${String(error)}`;
}

type Case = readonly [name: string, run: () => Promise<unknown> | unknown];

const cases: Case[] = [];
const add = (name: string, run: () => Promise<unknown> | unknown) => cases.push([name, run]);

// The PDF splitter's device side over files in memory.
const files = new Map<string, Uint8Array>();
const device = createPdfSlicerDevice({
  readBytes: async (path) => {
    const bytes = files.get(path);
    if (bytes === undefined) throw new Error(`No file ${path}`);
    return bytes;
  },
  fileLength: async (path) => files.get(path)?.length ?? 0,
  writeBytes: async (path, bytes) => {
    files.set(path, bytes.slice());
  },
});

const PDFS = [
  'plain.pdf',
  'object-streams.pdf',
  'owner-rc4.pdf',
  'owner-aes256.pdf',
  'user-password.pdf',
  'damaged.pdf',
  'damaged-owner.pdf',
  'cut-linearized.pdf',
  'cut-linearized-owner.pdf',
  'gs-rc4-notes.pdf',
  'gs-uncompressed.pdf',
  'qpdf-aes256-object-streams-notes.pdf',
  'name-escapes.pdf',
  'pages-untyped.pdf',
  'pages-xages.pdf',
  'flate-bomb.pdf',
];

for (const name of PDFS) {
  add(`pdf split ${name}`, async () => {
    const path = `/in/${name}`;
    files.set(path, fixture(`pdf/${name}`));
    const answer = (await device.handleCall('split', {
      filePath: path,
      outDirectory: '/out/',
      outFileNamePrefix: 'page-',
    })) as { pageCount: number; pagePaths: string[] };
    const pages = answer.pagePaths.map(
      (page) => `${page} ${digest(files.get(page) as Uint8Array)}`,
    );
    return { pageCount: answer.pageCount, pages };
  });
  add(`pdf merge ${name}`, async () => {
    const answer = (await device.handleCall('splitToMerge', {
      filePath: `/in/${name}`,
      outpath: '/out/merged.pdf',
      pageNumbers: [3, 1, 2, 99, 0],
    })) as { outpath: string | null };
    const merged = answer.outpath === null ? undefined : files.get(answer.outpath);
    return { outpath: answer.outpath, merged: merged && digest(merged) };
  });
}
add('pdf count only', () =>
  device.handleCall('split', {
    filePath: '/in/plain.pdf',
    outDirectory: '/out',
    outFileNamePrefix: 'p',
    countOnly: true,
  }),
);

// The media cutters: each part's digest, and the sound of a video alone.
const MEDIA: [name: string, extension: string, maxPartBytes: number][] = [
  ['tone.wav', 'wav', 16_000],
  ['stereo24.wav', 'wav', 40_000],
  ['damaged.wav', 'wav', 16_000],
  ['tone.mp3', 'mp3', 5_000],
  ['damaged.mp3', 'mp3', 5_000],
  ['tone.m4a', 'm4a', 64 * 1024 + 3_000],
  ['truncated.m4a', 'm4a', 64 * 1024],
  ['damaged.m4a', 'm4a', 64 * 1024],
  ['talk.mp4', 'mp4', 64 * 1024],
  ['silent.mp4', 'mp4', 64 * 1024],
];
for (const [name, extension, maxPartBytes] of MEDIA) {
  add(`cut ${name} in parts of ${maxPartBytes}`, async () => {
    const parts = await cutMedia(extension, bytesReader(fixture(`media/${name}`)), maxPartBytes);
    const out: string[] = [];
    for (let i = 0; i < parts.count; i++) {
      const pieces = await parts.part(i);
      const start = parts.startSeconds?.(i);
      out.push(`${pieces.map(digest).join('+')}${start === undefined ? '' : ` at ${start}`}`);
    }
    return { parts: out, seconds: parts.seconds?.() ?? null };
  });
}
for (const name of ['talk.mp4', 'tone.m4a', 'silent.mp4']) {
  add(`sound only of ${name}`, async () => {
    const sound = await soundOnly(name.slice(-3), bytesReader(fixture(`media/${name}`)));
    return sound === null ? null : digest(sound);
  });
}

// Base64, with and without the engine's TextDecoder.
function noise(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let s = seed;
  for (let i = 0; i < length; i++) {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    bytes[i] = s >>> 24;
  }
  return bytes;
}

/** Runs `run` with the engine's TextDecoder taken away, as an engine without one is. */
async function withoutTextDecoder<T>(run: () => Promise<T> | T): Promise<T> {
  const scope = globalThis as { TextDecoder?: unknown };
  const saved = scope.TextDecoder;
  delete scope.TextDecoder;
  try {
    return await run();
  } finally {
    scope.TextDecoder = saved;
  }
}

for (const length of [0, 1, 2, 3, 4, 11, 12, 13, 4097, 3 * 262144 + 5]) {
  add(`base64 of ${length} bytes`, async () => {
    const bytes = noise(length, length + 1);
    const text = await encodeBase64(bytes, 'data:;base64,');
    const bare = await withoutTextDecoder(() => encodeBase64(bytes, 'data:;base64,'));
    return { head: text.slice(0, 40), digest: textDigest(text), sameWithoutDecoder: bare === text };
  });
}
add('base64 of every byte in every place', () => {
  const bytes = new Uint8Array(3 * 256);
  for (let i = 0; i < 256; i++) bytes.set([i, 255 - i, (i * 7) & 255], i * 3);
  return encodeBase64(bytes.subarray(1));
});

// Text chunking and whitespace.
const PROSE = 'Бюджет на третий квартал утверждён.  Релиз\u00a0переносится на август.\n\n';
add('normalize whitespace in slices', async () =>
  textDigest(await normalizeWhitespaceInSlices(`  ${PROSE.repeat(4000)}\t `)),
);
for (const [name, text] of [
  ['prose', PROSE.repeat(2000)],
  ['one long word', 'ж'.repeat(40_000)],
  ['sentences without spaces', 'Да.'.repeat(12_000)],
  ['emoji at the cut', `${'a'.repeat(13_999)}🙂${'b'.repeat(20_000)}`],
] as const) {
  add(`chunks of ${name}`, () => splitTextIntoChunks(text).map(textDigest));
}

// Text decoding: UTF-8, its byte-order mark, Windows-1251, Latin-1, with the engine's
// decoder and without it.
const UTF8 = Array.from(new TextEncoder().encode('Привет, мир! 🙂 café'));
const TEXTS: [string, number[]][] = [
  ['UTF-8', UTF8],
  ['UTF-8 with a byte-order mark', [0xef, 0xbb, 0xbf, ...UTF8]],
  ['Windows-1251', [0xcf, 0xf0, 0xe8, 0xe2, 0xe5, 0xf2, 0x2c, 0x20, 0xec, 0xe8, 0xf0]],
  ['Latin-1', [0x63, 0x61, 0x66, 0xe9, 0x20, 0x6e, 0x61, 0xef, 0x76, 0x65]],
  ['a cut UTF-8 sequence', [0x41, 0xe2, 0x82]],
  ['UTF-16LE', [0xff, 0xfe, 0x48, 0x00, 0x69, 0x00]],
];
for (const [name, bytes] of TEXTS) {
  add(`decode ${name}`, async () => {
    const data = Uint8Array.from(bytes);
    const whole = decodeTextBytes(data);
    const slices = await decodeTextBytesInSlices(data, 3);
    const bare = await withoutTextDecoder(() => decodeTextBytes(data));
    return { whole, same: slices === whole && bare === whole };
  });
}
add('decode a large UTF-8 text in slices', async () => {
  const bytes = new TextEncoder().encode('Текст с эмодзи 🙂 и é. '.repeat(60_000));
  return textDigest(await decodeTextBytesInSlices(bytes, 1 << 16));
});
add('strict UTF-8 refuses overlong forms and surrogates', () =>
  [
    [0xc0, 0x80],
    [0xed, 0xa0, 0x80],
    [0xf4, 0x90, 0x80, 0x80],
  ].map((bytes) => {
    try {
      return decodeUtf8(Uint8Array.from(bytes));
    } catch (error) {
      return failureOf(error);
    }
  }),
);

// Markdown to plain text.
for (const markdown of [
  '# Итог\n\n**Главное**: бюджет _утверждён_.\n\n- пункт `код`\n- [ссылка](https://example.com)\n',
  '1. первый\n2. второй\n\n> цитата\n\n```\nблок\n```\n\n| a | b |\n|---|---|\n| 1 | 2 |\n',
  'Текст &amp; сущности &laquo;ёлочки&raquo; &#x1F642; <b>html</b>\\*звёздочки\\*',
]) {
  add(`markdown ${textDigest(markdown)}`, () => markdownToPlainText(markdown));
}

// Page ranges.
for (const range of ['1-3, 5', ' 7 ', '2-2,4-6,9', '10-1', '0', '1-', 'a-b', '1,,2', '3-10000']) {
  add(`page range "${range}"`, () => {
    const pages = parsePageRange(range);
    const batches = chunkPages(pages, 4);
    return {
      count: pages.length,
      head: pages.slice(0, 5),
      labels: batches.slice(0, 3).map(pageLabel),
    };
  });
}

// Repeat waits.
const NOW = Date.UTC(2026, 0, 5, 12, 0, 0);
const FAILURES: [string, TryFailure, Record<string, string> | undefined][] = [
  ['429 with retry-after-ms', { kind: 'status', status: 429 }, { 'retry-after-ms': '1500.5' }],
  ['503 with retry-after seconds', { kind: 'status', status: 503 }, { 'retry-after': '7' }],
  [
    '429 with an HTTP date',
    { kind: 'status', status: 429 },
    { 'retry-after': 'Mon, 05 Jan 2026 12:00:30 GMT' },
  ],
  ['429 asking too long', { kind: 'status', status: 429 }, { 'retry-after': '3600' }],
  ['insufficient quota', { kind: 'status', status: 429, code: 'insufficient_quota' }, undefined],
  ['500 without headers', { kind: 'status', status: 500 }, undefined],
  ['400', { kind: 'status', status: 400 }, undefined],
  ['connection', { kind: 'connection' }, undefined],
];
for (const [name, failure, headers] of FAILURES) {
  add(`repeat after ${name}`, () =>
    [1, 2, 3].map((tryNumber) =>
      repeatDecision(failure, { tryNumber, headers, now: NOW, random: 0.5 }),
    ),
  );
}
add('server wait of a bad date', () => serverWaitMs({ 'retry-after': 'soon' }, NOW) ?? null);

// Step keys.
add('step keys', async () => [
  await stepKey(['chunk', 'Текст 🙂']),
  await stepKey(['chunk', new TextEncoder().encode('Текст 🙂')]),
  await stepKey([]),
  await stepKey(['pdf', noise(100_000, 3), '1-30']),
]);

async function main(): Promise<void> {
  let compared = 0;
  for (const [name, run] of cases) {
    let result: string;
    try {
      result = JSON.stringify((await run()) ?? null);
    } catch (error) {
      result = failureOf(error);
    }
    say(`case ${name}: ${result}`);
    compared++;
  }
  say(`cases ${compared}`);
}

main().catch((error: unknown) => say(`the cases stopped: ${failureOf(error)}`));
