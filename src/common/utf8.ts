// Strict UTF-8 (the WHATWG decoder with fatal errors) of our own. A phone's engine may have
// no TextDecoder at all, and the one Expo adds knows UTF-8 alone, so deciding whether a
// file is UTF-8 must not depend on either: the same bytes read the same everywhere.

/** Thrown for bytes that are not UTF-8. */
export class NotUtf8Error extends TypeError {
  constructor() {
    super('The bytes are not valid UTF-8');
    this.name = 'NotUtf8Error';
  }
}

// Code units gathered before they become one string: below Hermes' limit on the
// number of arguments of one call.
const PIECE = 4096;

/**
 * Decodes UTF-8 a slice at a time; a sequence cut at a slice's end is finished by the next.
 * A byte-order mark stays in the text as U+FEFF.
 */
export class Utf8Decoder {
  private codePoint = 0;
  private needed = 0;
  private seen = 0;
  private lower = 0x80;
  private upper = 0xbf;
  private readonly units = new Uint16Array(PIECE + 2);

  /** The text of `bytes`; with `last`, a sequence left unfinished is an error. */
  decode(bytes: Uint8Array, last = true): string {
    const units = this.units;
    const parts: string[] = [];
    let count = 0;
    let { codePoint, needed, seen, lower, upper } = this;
    for (let i = 0; i < bytes.length; i++) {
      const byte = bytes[i];
      if (needed === 0) {
        if (byte < 0x80) {
          units[count++] = byte;
        } else if (byte >= 0xc2 && byte <= 0xdf) {
          needed = 1;
          codePoint = byte & 0x1f;
        } else if (byte >= 0xe0 && byte <= 0xef) {
          // No overlong forms, no surrogates.
          if (byte === 0xe0) lower = 0xa0;
          if (byte === 0xed) upper = 0x9f;
          needed = 2;
          codePoint = byte & 0x0f;
        } else if (byte >= 0xf0 && byte <= 0xf4) {
          // No overlong forms, nothing past U+10FFFF.
          if (byte === 0xf0) lower = 0x90;
          if (byte === 0xf4) upper = 0x8f;
          needed = 3;
          codePoint = byte & 0x07;
        } else {
          throw new NotUtf8Error();
        }
      } else {
        if (byte < lower || byte > upper) throw new NotUtf8Error();
        lower = 0x80;
        upper = 0xbf;
        codePoint = (codePoint << 6) | (byte & 0x3f);
        seen++;
        if (seen === needed) {
          if (codePoint > 0xffff) {
            const above = codePoint - 0x10000;
            units[count++] = 0xd800 + (above >> 10);
            units[count++] = 0xdc00 + (above & 0x3ff);
          } else {
            units[count++] = codePoint;
          }
          needed = 0;
          seen = 0;
          codePoint = 0;
        }
      }
      if (count >= PIECE) {
        parts.push(
          String.fromCharCode.apply(null, units.subarray(0, count) as unknown as number[]),
        );
        count = 0;
      }
    }
    if (last && needed !== 0) throw new NotUtf8Error();
    if (count > 0) {
      parts.push(String.fromCharCode.apply(null, units.subarray(0, count) as unknown as number[]));
    }
    // What a cut sequence has so far waits for the next slice.
    this.codePoint = codePoint;
    this.needed = needed;
    this.seen = seen;
    this.lower = lower;
    this.upper = upper;
    return parts.join('');
  }
}

/** Strict UTF-8: bytes that are not UTF-8 throw NotUtf8Error. */
export function decodeUtf8(bytes: Uint8Array): string {
  return new Utf8Decoder().decode(bytes);
}
