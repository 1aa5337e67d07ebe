// A content stream is inflated only to read the resource names it uses, and a few KB of
// a hostile file can inflate to gigabytes (Flate of Flate). Reading stops at a bound:
// past it the page's resources go whole, as light ones do, which costs bytes, never a page.

const MiB = 1024 * 1024;
// Steps of reading, so the buffer grows with what comes out and not with the bound.
const STEP = 64 * 1024;

/** The most bytes a stream of a file of `fileLength` bytes is inflated to: a few times the file. */
export function inflateBound(fileLength: number): number {
  return Math.min(Math.max(4 * fileLength, MiB), 32 * MiB);
}

/** What a decoding stream offers: its next bytes (none at its end), and a return to its start. */
export type DecodedStream = {
  getBytes(length: number): Uint8Array;
  reset(): void;
};

/** All the bytes of `stream`, or null when there are more than `bound`; never more is decoded. */
export function readAtMost(stream: DecodedStream, bound: number): Uint8Array | null {
  let total = 0;
  for (;;) {
    const part = stream.getBytes(Math.min(STEP, bound + 1 - total));
    if (part.length === 0) break;
    total += part.length;
    if (total > bound) return null;
  }
  if (total === 0) return new Uint8Array(0);
  stream.reset();
  return stream.getBytes(total);
}
