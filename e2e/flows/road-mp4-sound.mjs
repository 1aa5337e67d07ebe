// A video over the transcription limit whose sound is small goes as one request with its sound
// alone: the picture is never sent.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MEDIA_LIMIT_BYTES, mediaFixtures, probe } from '../fixtures/media.mjs';
import { transcribedParts } from './lib/media.mjs';

export const name = 'road-mp4-sound';
export const timeoutMs = 180_000;

export async function run(context) {
  const { assert } = context;
  const file = mediaFixtures()['talk.mp4'];
  assert.ok(fs.statSync(file).size > 2 * MEDIA_LIMIT_BYTES, 'the video is well over the limit');
  const parts = await transcribedParts(context, file, 'talk.mp4');
  assert.equal(parts.length, 1);
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pithra-mp4-sound-'));
  try {
    const written = path.join(folder, 'sound.mp4');
    fs.writeFileSync(written, parts[0]);
    const sound = probe(written);
    assert.deepEqual(sound.streams, ['audio']);
    const source = probe(file);
    assert.ok(
      Math.abs(sound.duration - source.duration) / source.duration < 0.01,
      `${sound.duration} s`,
    );
  } finally {
    fs.rmSync(folder, { recursive: true });
  }
}
