// An MP3 over the transcription limit goes as parts that each start at a frame sync.
import { mediaFixtures } from '../fixtures/media.mjs';
import { transcribedParts } from './lib/media.mjs';

export const name = 'road-mp3-long';
export const timeoutMs = 180_000;

export async function run(context) {
  const { assert } = context;
  const parts = await transcribedParts(context, mediaFixtures()['podcast.mp3'], 'podcast.mp3');
  assert.ok(parts.length >= 2, `${parts.length} parts`);
  for (const part of parts) {
    assert.ok(
      part[0] === 0xff && (part[1] & 0xe0) === 0xe0,
      `a frame sync at the start: ${part.subarray(0, 4).toString('hex')}`,
    );
  }
}
