/*
 * Compares the encoder with Node's own Base64 over many lengths, view offsets and prefixes, with
 * repeatable noise as input. Lengths around the slice size also check how many times the encoder
 * hands the thread back, and one case removes TextDecoder to reach the fallback that builds the
 * string in pieces.
 */
import { BASE64_SLICE_BYTES, encodeBase64, encodeBase64Bytes } from './base64';
import { countHandBacks } from '../testing/handBacks';

const handBacks = countHandBacks();

/** Bytes that look random, so every table entry and bit position gets used. */
function noise(length: number, seed = 1): Uint8Array {
  const bytes = new Uint8Array(length);
  let s = seed;
  for (let i = 0; i < length; i++) {
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass the range of exact
    // integers; the shift by zero makes the result unsigned.
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    // The top byte is taken because the low bits of such a generator repeat after short cycles.
    // Seed 1 gives 65 first.
    bytes[i] = s >>> 24;
  }
  return bytes;
}

/**
 * Offset and length are passed on because a view may cover only part of its buffer.
 */
const reference = (bytes: Uint8Array) =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('base64');

describe('encodeBase64', () => {
  it.each([0, 1, 2, 3, 4, 5, 11, 12, 13, 14, 23, 24, 25, 100, 1000, 4097])(
    'matches standard Base64 for %i bytes',
    async (length) => {
      const bytes = noise(length, length + 1);
      await expect(encodeBase64(bytes)).resolves.toBe(reference(bytes));
    },
  );

  it('encodes every byte value in every position of a group', async () => {
    const bytes = new Uint8Array(3 * 256);
    // Since 7 is odd, i * 7 modulo 256 also takes each byte value once, so all three positions see
    // all 256 values.
    for (let i = 0; i < 256; i++) bytes.set([i, 255 - i, (i * 7) & 255], i * 3);
    await expect(encodeBase64(bytes)).resolves.toBe(reference(bytes));
  });

  // None of these offsets is a multiple of 4, so the encoder takes its byte-by-byte path instead
  // of reading words.
  it.each([1, 2, 3, 5])('reads a view that starts %i bytes into its buffer', async (offset) => {
    const view = noise(200).subarray(offset, offset + 150);
    await expect(encodeBase64(view)).resolves.toBe(reference(view));
  });

  it('needs no TextDecoder, which a bare phone engine lacks', async () => {
    const saved = globalThis.TextDecoder;
    // @ts-expect-error: the global goes for this case alone.
    delete globalThis.TextDecoder;
    try {
      // These 12293 bytes give 16392 characters, 16405 with the prefix: four full pieces of 4096
      // and one of 21.
      const bytes = noise(3 * 4096 + 5);
      await expect(encodeBase64(bytes, 'data:;base64,')).resolves.toBe(
        `data:;base64,${reference(bytes)}`,
      );
    } finally {
      // Restored even when the check fails, so later cases still find the decoder.
      globalThis.TextDecoder = saved;
    }
  });

  it('puts the prefix before the Base64 text', async () => {
    await expect(encodeBase64(Uint8Array.of(1, 2, 3, 4), 'data:image/png;base64,')).resolves.toBe(
      'data:image/png;base64,AQIDBA==',
    );
  });

  it('hands the thread back between slices and joins them seamlessly', async () => {
    // The wait comes before each slice but the first. Two slices and 7 bytes leave 6 bytes for a
    // third slice and 1 for the tail, hence two waits.
    for (const [length, waits] of [
      [BASE64_SLICE_BYTES * 2 + 7, 2],
      [BASE64_SLICE_BYTES + 4, 1],
    ]) {
      handBacks.reset();
      const bytes = noise(length, length);
      await expect(encodeBase64(bytes)).resolves.toBe(reference(bytes));
      expect(handBacks.count()).toBe(waits);
    }
    // Several slices of megabytes: slow on a busy machine.
  }, 20_000);

  it('works in one slice, without waiting, up to the slice size and its padding', async () => {
    // The two extra bytes form no whole group of three, so the tail encodes them after the only
    // slice.
    const bytes = noise(BASE64_SLICE_BYTES + 2);
    await expect(encodeBase64(bytes)).resolves.toBe(reference(bytes));
    expect(handBacks.count()).toBe(0);
  }, 20_000);
});

describe('encodeBase64Bytes', () => {
  // Prefixes of every length modulo 4 put the characters at every offset of a word.
  it.each(['', 'd', 'da', 'dat', 'data:image/jpeg;base64,', 'data:application/pdf;base64,'])(
    'gives the ASCII of the prefix and the Base64 after %p',
    async (prefix) => {
      // Length 0 leaves the prefix alone, 2 is only a padded tail, and 13 is one twelve-byte block
      // plus a tail.
      for (const length of [0, 2, 13, 1000, 4097]) {
        const bytes = noise(length, length + 3);
        const out = await encodeBase64Bytes(bytes, prefix);
        expect(Buffer.from(out).toString('latin1')).toBe(prefix + reference(bytes));
      }
    },
  );
});
