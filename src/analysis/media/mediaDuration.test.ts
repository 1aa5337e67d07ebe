/*
 * Holds the times the cutters state against what mediabunny computes from the bytes. Whole
 * fixtures go through `mediaSeconds`, and those it cannot time must give undefined, not an error.
 * Cut fixtures are measured part by part, the running sum checking each stated start and finally
 * the total.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ALL_FORMATS, BufferSource, Input } from 'mediabunny';

import { bytesReader } from '../../common/rangedReader';
import { cutMedia } from './mediaCut';
import { mediaSeconds } from './mediaDuration';

const fixture = (name: string) =>
  new Uint8Array(readFileSync(join(__dirname, 'mediaFixtures', name)));

/** The duration a demuxer reads from the file. */
async function demuxedSeconds(bytes: Uint8Array): Promise<number> {
  return new Input({ formats: ALL_FORMATS, source: new BufferSource(bytes) }).computeDuration();
}

// An MP3's frames also carry the encoder's lead-in and padding, which a demuxer leaves out.
function joined(pieces: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(pieces.reduce((n, piece) => n + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

/**
 * Within 0.2 s or 2% of `b`, whichever is larger: at 3 s the 0.2 s rules, past 10 s the percentage
 * does.
 */
const close = (a: number, b: number) => Math.abs(a - b) <= Math.max(0.2, b * 0.02);

describe('how long a recording plays', () => {
  it.each([
    ['tone.wav', 'wav'],
    ['stereo24.wav', 'wav'],
    ['tone.mp3', 'mp3'],
    ['tone.m4a', 'm4a'],
    ['talk.mp4', 'mp4'],
  ])('%s, whole, as its demuxer reads it', async (name, extension) => {
    const seconds = await mediaSeconds(extension, bytesReader(fixture(name)));
    const expected = await demuxedSeconds(fixture(name));
    expect(seconds).toBeDefined();
    expect(close(seconds!, expected)).toBe(true);
  });

  it.each([
    ['damaged.wav', 'wav'],
    ['silent.mp4', 'mp4'],
  ])('is unknown for %s', async (name, extension) => {
    await expect(mediaSeconds(extension, bytesReader(fixture(name)))).resolves.toBeUndefined();
  });

  // The M4A limit is higher because `cutMp4` first sets aside 64 KiB for a part's boxes, leaving
  // under 3,000 bytes for packets.
  it.each([
    ['tone.wav', 'wav', 20_000],
    ['tone.mp3', 'mp3', 4_000],
    ['tone.m4a', 'm4a', 64 * 1024 + 3_000],
  ])('%s in parts: each part starts where the ones before it end', async (name, extension, max) => {
    const parts = await cutMedia(extension, bytesReader(fixture(name)), max);
    expect(parts.count).toBeGreaterThan(1);
    let at = 0;
    for (let i = 0; i < parts.count; i++) {
      // Built before its start is read, and in order: an MP3 part's start is unknown until then,
      // and `cutMp3` rejects skipped indexes.
      const pieces = await parts.part(i);
      expect(close(parts.startSeconds!(i)!, at)).toBe(true);
      at += await demuxedSeconds(joined(pieces));
    }
    expect(close(parts.seconds!()!, at)).toBe(true);
  });
});
