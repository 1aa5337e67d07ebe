// A WAV over the transcription limit goes as parts under it, each with a header that matches
// it; their samples add up to the source's, and the summary carries every transcript in order.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';

import { mediaFixtures } from '../fixtures/media.mjs';
import { transcribedParts } from './lib/media.mjs';

export const name = 'road-wav-long';
export const timeoutMs = 180_000;

/** The format and the samples of a WAV, its header's sizes checked against its length. */
function wavOf(bytes, assert) {
  assert.equal(bytes.toString('latin1', 0, 4), 'RIFF');
  assert.equal(bytes.readUInt32LE(4), bytes.length - 8, 'the RIFF size matches the file');
  let at = 12;
  let fmt;
  for (;;) {
    const id = bytes.toString('latin1', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    if (id === 'fmt ') fmt = bytes.subarray(at + 8, at + 8 + size);
    if (id === 'data') {
      assert.equal(at + 8 + size, bytes.length, 'the data size matches the file');
      return { fmt, samples: bytes.subarray(at + 8, at + 8 + size) };
    }
    at += 8 + size + (size % 2);
  }
}

export async function run(context) {
  const { assert, screenshot } = context;
  const file = mediaFixtures()['lecture.wav'];
  const parts = await transcribedParts(context, file, 'lecture.wav');
  await screenshot('result');
  assert.ok(parts.length >= 2, `${parts.length} parts`);
  const source = wavOf(fs.readFileSync(file), assert);
  const read = parts.map((part) => wavOf(part, assert));
  for (const part of read) assert.ok(part.fmt.equals(source.fmt), 'the format of the source');
  assert.equal(
    read.reduce((n, part) => n + part.samples.length, 0),
    source.samples.length,
    'the parts hold as many samples as the source',
  );
  assert.ok(
    Buffer.concat(read.map((p) => p.samples)).equals(source.samples),
    'every sample once, in order',
  );
}
