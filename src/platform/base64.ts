import { yieldToUi } from '../common/yieldToUi';

// Standard Base64 (RFC 4648, section 4) for browsers without Uint8Array.prototype.toBase64.
// The characters go into one byte array, four at a time from a table of character
// pairs, and become a string in a single decode: no string is built piece by piece.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 0x3d;
// Characters per string piece without a decoder: below Hermes' limit on call arguments.
const ASCII_PIECE = 4096;

/** Bytes per slice: a multiple of 12, so every slice but the last is whole words. */
export const BASE64_SLICE_BYTES = 12 * 262144;

const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const LITTLE_ENDIAN = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;
// The two characters of each 12-bit value, laid out as the machine stores a 16-bit word.
const PAIRS = new Uint16Array(4096);
for (let v = 0; v < 4096; v++) {
  const first = CODES[v >> 6];
  const second = CODES[v & 63];
  PAIRS[v] = LITTLE_ENDIAN ? (second << 8) | first : (first << 8) | second;
}

/** Characters for bytes [from, to) at out[at...]; to - from is a multiple of 3. */
function encodeWhole(bytes: Uint8Array, from: number, to: number, out: Uint8Array, at: number) {
  let i = from;
  let j = at;
  const aligned = LITTLE_ENDIAN && (bytes.byteOffset + from) % 4 === 0 && out.byteOffset % 4 === 0;
  if (aligned && at % 4 === 0) {
    // Twelve bytes as three words give sixteen characters as four words.
    const words = Math.floor((to - from) / 12) * 3;
    const input = new Uint32Array(bytes.buffer, bytes.byteOffset + from, words);
    const output = new Uint32Array(out.buffer, out.byteOffset + at, (words / 3) * 4);
    for (let w = 0, o = 0; w < words; w += 3, o += 4) {
      const x = input[w];
      const y = input[w + 1];
      const z = input[w + 2];
      const a = ((x & 0xff) << 16) | (x & 0xff00) | ((x >>> 16) & 0xff);
      const b = ((x >>> 24) << 16) | ((y & 0xff) << 8) | ((y >>> 8) & 0xff);
      const c = (((y >>> 16) & 0xff) << 16) | ((y >>> 24) << 8) | (z & 0xff);
      const d = ((z & 0xff00) << 8) | ((z >>> 8) & 0xff00) | (z >>> 24);
      output[o] = PAIRS[a >>> 12] | (PAIRS[a & 4095] << 16);
      output[o + 1] = PAIRS[b >>> 12] | (PAIRS[b & 4095] << 16);
      output[o + 2] = PAIRS[c >>> 12] | (PAIRS[c & 4095] << 16);
      output[o + 3] = PAIRS[d >>> 12] | (PAIRS[d & 4095] << 16);
    }
    i += words * 4;
    j += (words / 3) * 16;
  }
  for (; i < to; i += 3, j += 4) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[j] = CODES[v >>> 18];
    out[j + 1] = CODES[(v >>> 12) & 63];
    out[j + 2] = CODES[(v >>> 6) & 63];
    out[j + 3] = CODES[v & 63];
  }
}

/** The last one or two bytes with their padding. */
function encodeTail(bytes: Uint8Array, from: number, out: Uint8Array, at: number): void {
  const left = bytes.length - from;
  if (left === 0) return;
  const v = (bytes[from] << 16) | (left === 2 ? bytes[from + 1] << 8 : 0);
  out[at] = CODES[v >>> 18];
  out[at + 1] = CODES[(v >>> 12) & 63];
  out[at + 2] = left === 2 ? CODES[(v >>> 6) & 63] : PAD;
  out[at + 3] = PAD;
}

/** Characters the Base64 of `length` bytes takes, padding included. */
export function base64Length(length: number): number {
  return Math.ceil(length / 3) * 4;
}

/**
 * Writes the Base64 of `bytes` into `out` (exactly base64Length(bytes.length) long), in
 * slices that hand the thread back between them, so a large picture does not freeze the
 * screen. Fastest where `out` starts on a 4-byte boundary of its buffer.
 */
export async function encodeBase64Into(bytes: Uint8Array, out: Uint8Array): Promise<void> {
  if (out.length !== base64Length(bytes.length)) throw new RangeError('Base64 target size');
  const whole = bytes.length - (bytes.length % 3);
  for (let from = 0; from < whole; from += BASE64_SLICE_BYTES) {
    if (from > 0) await yieldToUi();
    const to = Math.min(from + BASE64_SLICE_BYTES, whole);
    encodeWhole(bytes, from, to, out, (from / 3) * 4);
  }
  encodeTail(bytes, whole, out, (whole / 3) * 4);
}

/** The ASCII bytes of `prefix` followed by the Base64 of `bytes`; see encodeBase64Into. */
export async function encodeBase64Bytes(bytes: Uint8Array, prefix = ''): Promise<Uint8Array> {
  // The characters start on a word boundary, where the encoder writes whole words.
  const pad = (4 - (prefix.length % 4)) % 4;
  const buffer = new Uint8Array(pad + prefix.length + base64Length(bytes.length));
  for (let i = 0; i < prefix.length; i++) buffer[pad + i] = prefix.charCodeAt(i) & 0x7f;
  await encodeBase64Into(bytes, buffer.subarray(pad + prefix.length));
  return buffer.subarray(pad);
}

/** `prefix` followed by the Base64 of `bytes`, as text; see encodeBase64Bytes. */
export async function encodeBase64(bytes: Uint8Array, prefix = ''): Promise<string> {
  const ascii = await encodeBase64Bytes(bytes, prefix);
  // Pure ASCII, which every decoder reads as itself; a bare engine has no decoder.
  if (typeof TextDecoder === 'function') return new TextDecoder().decode(ascii);
  const parts: string[] = [];
  for (let at = 0; at < ascii.length; at += ASCII_PIECE) {
    const piece = ascii.subarray(at, at + ASCII_PIECE);
    parts.push(String.fromCharCode.apply(null, piece as unknown as number[]));
  }
  return parts.join('');
}
