// An M4A over the transcription limit goes as parts that each play on their own and together
// last as long as the source, within 1 %.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { mediaFixtures, probe } from '../fixtures/media.mjs';
import { transcribedParts } from './lib/media.mjs';

export const name = 'road-m4a-long';
export const timeoutMs = 180_000;

export async function run(context) {
  const { assert } = context;
  const file = mediaFixtures()['memo.m4a'];
  const parts = await transcribedParts(context, file, 'memo.m4a');
  assert.ok(parts.length >= 2, `${parts.length} parts`);
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pithra-m4a-parts-'));
  try {
    let total = 0;
    parts.forEach((part, i) => {
      const written = path.join(folder, `part${i}.m4a`);
      fs.writeFileSync(written, part);
      const { duration, streams } = probe(written);
      assert.deepEqual(streams, ['audio'], `part ${i + 1} is sound alone`);
      assert.ok(duration > 0, `part ${i + 1} plays: ${duration} s`);
      total += duration;
    });
    const source = probe(file).duration;
    assert.ok(Math.abs(total - source) / source < 0.01, `${total} s of parts for ${source} s`);
  } finally {
    fs.rmSync(folder, { recursive: true });
  }
}
