// Files that claim more than their bytes can hold are refused before any cutting, nothing sent:
// a 31 MB WAV of millions of empty chunks before its samples, and an M4A whose sample table
// claims 30 million samples of one byte. Joined MP3s (each with its tag and length frame) are
// cut by size alone, into as few parts as their bytes need.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

import { MEDIA_DIR, MEDIA_LIMIT_BYTES, mediaFixtures } from '../fixtures/media.mjs';
import { expectSnack } from './lib/app.mjs';
import { transcribedParts } from './lib/media.mjs';
import { chooseFile, FAILED_RUN_CONSOLE, openWithKey, startAnalysis } from './lib/roads.mjs';

export const name = 'road-media-hostile';
export const timeoutMs = 180_000;
export const allowConsole = FAILED_RUN_CONSOLE;

/** A WAV with `chunks` empty chunks between its format and a few samples. */
function chunkyWav(file, chunks) {
  const samples = 4000;
  const bytes = Buffer.alloc(12 + 24 + 8 * chunks + 8 + samples);
  bytes.write('RIFF', 0, 'latin1');
  bytes.writeUInt32LE(bytes.length - 8, 4);
  bytes.write('WAVEfmt ', 8, 'latin1');
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20);
  bytes.writeUInt16LE(1, 22);
  bytes.writeUInt32LE(16000, 24);
  bytes.writeUInt32LE(32000, 28);
  bytes.writeUInt16LE(2, 32);
  bytes.writeUInt16LE(16, 34);
  for (let i = 0; i < chunks; i++) bytes.write('junk', 36 + 8 * i, 'latin1');
  const data = 36 + 8 * chunks;
  bytes.write('data', data, 'latin1');
  bytes.writeUInt32LE(samples, data + 4);
  fs.writeFileSync(file, bytes);
}

/** The M4A with its sample table claiming `count` samples of one byte each. */
function claimingM4a(file, source, count) {
  const bytes = fs.readFileSync(source);
  const at = bytes.indexOf('stsz', bytes.indexOf('moov'), 'latin1');
  bytes.writeUInt32BE(1, at + 8);
  bytes.writeUInt32BE(count, at + 12);
  fs.writeFileSync(file, bytes);
}

const DAMAGED = (kind) =>
  `Не удалось разделить файл ${kind} на части: файл повреждён или записан в неизвестном формате.`;

export async function run(context) {
  const { page, baseUrl, openai, screenshot, assert } = context;
  const media = mediaFixtures();
  const wav = path.join(MEDIA_DIR, 'chunks.wav');
  if (!fs.existsSync(wav)) chunkyWav(wav, 3_900_000);
  const m4a = path.join(MEDIA_DIR, 'claims.m4a');
  claimingM4a(m4a, media['memo.m4a'], 30_000_000);
  await openWithKey(page, baseUrl);
  let card = 'Загрузить локальный файл';
  for (const [file, kind] of [
    [wav, 'WAV'],
    [m4a, 'M4A'],
  ]) {
    await chooseFile(page, file, card);
    card = path.basename(file);
    await startAnalysis(page);
    await expectSnack(page, DAMAGED(kind));
    assert.equal(openai.requests.length, 0, `nothing sent for the ${kind}`);
    await screenshot(kind.toLowerCase());
  }

  // Three recordings joined into one file, each with its ID3v2 tag and its Info frame.
  const joined = path.join(MEDIA_DIR, 'joined.mp3');
  if (!fs.existsSync(joined)) {
    const one = fs.readFileSync(media['podcast.mp3']);
    fs.writeFileSync(joined, Buffer.concat([one, one, one]));
  }
  const parts = await transcribedParts(context, joined, 'joined.mp3');
  const size = fs.statSync(joined).size;
  // As many parts as 24 MiB parts of the bytes need, not one more for each join.
  assert.equal(parts.length, Math.ceil(size / (MEDIA_LIMIT_BYTES - 1024 * 1024 - 2900)));
  for (const part of parts) {
    assert.ok(part[0] === 0xff && (part[1] & 0xe0) === 0xe0, 'a frame sync at the start');
  }
}
