// A file read a slice at a time: media files far larger than the memory a phone gives an app
// are cut through one of these, never read whole.

export interface RangedReader {
  /** The file's length in bytes. */
  readonly size: number;
  /** `length` bytes from `offset`; fewer only where the file ends first. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** A reader over bytes already in memory; its slices are views, not copies. */
export function bytesReader(bytes: Uint8Array): RangedReader {
  return {
    size: bytes.length,
    read: async (offset, length) => bytes.subarray(offset, Math.min(bytes.length, offset + length)),
  };
}

/** Exactly `length` bytes from `offset`, or a failure naming the range. */
export async function readExactly(
  reader: RangedReader,
  offset: number,
  length: number,
): Promise<Uint8Array> {
  const bytes = await reader.read(offset, length);
  if (bytes.length !== length) {
    throw new RangeError(`Read ${bytes.length} of ${length} bytes at ${offset}`);
  }
  return bytes;
}
