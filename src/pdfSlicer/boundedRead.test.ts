import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PDFDocument, PDFRawStream, PDFRef, decodePDFRawStream } from '@cantoo/pdf-lib';

import { type DecodedStream, inflateBound, readAtMost } from './boundedRead';

const MiB = 1024 * 1024;

/** A stream of `length` bytes (endless if Infinity) that counts what it was asked for. */
function counted(length: number): DecodedStream & { given: number } {
  let at = 0;
  return {
    given: 0,
    getBytes(n) {
      const part = new Uint8Array(Math.max(0, Math.min(n, length - at))).map(
        (_, i) => (at + i) % 251,
      );
      at += part.length;
      this.given = Math.max(this.given, at);
      return part;
    },
    reset() {
      at = 0;
    },
  };
}

describe('reading a stream up to a bound', () => {
  it.each([
    [0, 10],
    [10, 10],
    [300_000, 1 * MiB],
  ])('gives all %i bytes of a stream within %i', (length, bound) => {
    const stream = counted(length);
    const bytes = readAtMost(stream, bound);
    expect(bytes).toHaveLength(length);
    expect([...(bytes ?? new Uint8Array(0)).subarray(0, 300)]).toEqual(
      Array.from({ length: Math.min(length, 300) }, (_, i) => i % 251),
    );
  });

  it('stops one byte past the bound, and gives nothing', () => {
    for (const [length, bound] of [
      [11, 10],
      [Infinity, 5 * MiB],
    ]) {
      const stream = counted(length);
      expect(readAtMost(stream, bound)).toBeNull();
      expect(stream.given).toBe(bound + 1);
    }
  });

  it('is a few times the file, at least one MiB, at most tens of MiB', () => {
    expect(inflateBound(4_000)).toBe(MiB);
    expect(inflateBound(2 * MiB)).toBe(8 * MiB);
    expect(inflateBound(500 * MiB)).toBe(32 * MiB);
  });

  // What the bound stands on: the library inflates a stream as its bytes are asked for.
  // Should a new version inflate all of it first, this fails (and takes 2 GiB).
  it('stops the library inflating a Flate bomb near the bound', async () => {
    const file = readFileSync(join(__dirname, '../../e2e/fixtures/pdf/flate-bomb.pdf'));
    const doc = await PDFDocument.load(new Uint8Array(file), { updateMetadata: false });
    const bomb = doc.context.lookup(PDFRef.of(6)) as PDFRawStream;
    const decoding = decodePDFRawStream(bomb);
    expect(readAtMost(decoding as DecodedStream, MiB)).toBeNull();
    expect(Reflect.get(decoding, 'eof')).toBe(false);
  });
});
