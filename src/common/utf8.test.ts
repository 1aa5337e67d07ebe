import { decodeUtf8, NotUtf8Error, Utf8Decoder } from './utf8';

// Node's decoder follows the WHATWG rules the phone's engine may lack: ours must agree
// with it on every case, valid or not, whole or cut into slices.
const reference = (bytes: Uint8Array): string | null => {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return null;
  }
};

const ours = (bytes: Uint8Array): string | null => {
  try {
    return decodeUtf8(bytes);
  } catch (error) {
    if (error instanceof NotUtf8Error) return null;
    throw error;
  }
};

const CASES: [string, number[]][] = [
  ['empty', []],
  ['ASCII', [0x48, 0x69, 0x00, 0x7f]],
  ['two-byte', [0xd0, 0x9f, 0xc2, 0x80, 0xdf, 0xbf]],
  ['three-byte', [0xe0, 0xa0, 0x80, 0xe2, 0x82, 0xac, 0xef, 0xbf, 0xbf]],
  ['four-byte', [0xf0, 0x90, 0x80, 0x80, 0xf0, 0x9f, 0x99, 0x82, 0xf4, 0x8f, 0xbf, 0xbf]],
  ['a byte-order mark stays', [0xef, 0xbb, 0xbf, 0x41]],
  ['overlong two-byte', [0xc0, 0x80]],
  ['overlong two-byte, C1', [0xc1, 0xbf]],
  ['overlong three-byte', [0xe0, 0x9f, 0xbf]],
  ['overlong four-byte', [0xf0, 0x8f, 0xbf, 0xbf]],
  ['a surrogate', [0xed, 0xa0, 0x80]],
  ['the last before surrogates', [0xed, 0x9f, 0xbf]],
  ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['F5 lead', [0xf5, 0x80, 0x80, 0x80]],
  ['a lone continuation', [0x41, 0x80]],
  ['a cut sequence at the end', [0x41, 0xe2, 0x82]],
  ['a lead without its continuation', [0xe2, 0x41, 0x42]],
  ['Windows-1251 Cyrillic', [0xcf, 0xf0, 0xe8, 0xe2, 0xe5, 0xf2]],
  ['0xFF', [0xff]],
];

describe('strict UTF-8', () => {
  it.each(CASES)('%s: as the WHATWG decoder reads it', (_, list) => {
    const bytes = Uint8Array.from(list);
    expect(ours(bytes)).toBe(reference(bytes));
  });

  it('agrees on long text, in strings of many pieces', () => {
    const text = 'Привет, мир! 🙂 Ünïcödé ∑ '.repeat(2000);
    const bytes = new TextEncoder().encode(text);
    expect(decodeUtf8(bytes)).toBe(text);
  });

  it('agrees on random bytes weighted towards sequences', () => {
    let s = 7;
    const next = () => (s = (Math.imul(s, 1103515245) + 12345) >>> 0) >>> 24;
    const leads = [0x41, 0xc3, 0xd0, 0xe0, 0xe2, 0xed, 0xef, 0xf0, 0xf4, 0x80, 0xbf];
    for (let round = 0; round < 2000; round++) {
      const bytes = Uint8Array.from({ length: 1 + (next() % 6) }, () =>
        next() % 2 === 0 ? leads[next() % leads.length] : 0x80 + (next() % 64),
      );
      expect([Array.from(bytes), ours(bytes)]).toEqual([Array.from(bytes), reference(bytes)]);
    }
  });

  it('gives the same text in slices of every size, sequences cut anywhere', () => {
    const bytes = new TextEncoder().encode('aЖ€🙂b'.repeat(5));
    for (let size = 1; size <= 11; size++) {
      const decoder = new Utf8Decoder();
      let text = '';
      for (let at = 0; at < bytes.length; at += size) {
        const end = Math.min(at + size, bytes.length);
        text += decoder.decode(bytes.subarray(at, end), end === bytes.length);
      }
      expect(text).toBe('aЖ€🙂b'.repeat(5));
    }
  });

  it('takes a sequence left open at the last slice for an error', () => {
    const decoder = new Utf8Decoder();
    expect(decoder.decode(Uint8Array.of(0x41, 0xf0, 0x9f), false)).toBe('A');
    expect(() => decoder.decode(Uint8Array.of(0x99))).toThrow(NotUtf8Error);
  });
});
