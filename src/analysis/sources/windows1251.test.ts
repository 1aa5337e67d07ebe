/*
 * Checks the hand-written Windows-1251 table against Node's decoder, then the guess whether bytes
 * are Cyrillic text in that code page. `cp1251` and `latin1` turn readable samples into the bytes
 * that the guess is given.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { decodeWindows1251, readsAsWindows1251Cyrillic } from './windows1251';

// Node's own decoder (ICU) is the browsers' table; jest's global one knows only UTF-8.
const reference = new NodeTextDecoder('windows-1251');

/**
 * Encodes by turning the decoder round: each of the 256 bytes is decoded once and its character
 * mapped back to it. A character outside the table throws, so a mistyped sample cannot pass
 * unnoticed.
 */
function cp1251(text: string): Uint8Array {
  const byChar = new Map<string, number>();
  for (let byte = 0; byte < 256; byte++) byChar.set(reference.decode(Uint8Array.of(byte)), byte);
  return Uint8Array.from(text, (char) => {
    const byte = byChar.get(char);
    if (byte === undefined) throw new Error(`not in Windows-1251: ${char}`);
    return byte;
  });
}

function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

describe('decodeWindows1251', () => {
  it("maps every one of the 256 bytes as the browsers' decoder does", () => {
    for (let byte = 0; byte < 256; byte++) {
      expect([byte, decodeWindows1251(Uint8Array.of(byte))]).toEqual([
        byte,
        reference.decode(Uint8Array.of(byte)),
      ]);
    }
  });

  it('decodes long texts across its pieces', () => {
    // Three full pieces of 4096 and one of 5. As 37 is odd, the steps go through all 256 byte
    // values.
    const bytes = new Uint8Array(3 * 4096 + 5);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 37 + 11) % 256;
    expect(decodeWindows1251(bytes)).toBe(reference.decode(bytes));
    expect(decodeWindows1251(new Uint8Array(0))).toBe('');
  });
});

describe('readsAsWindows1251Cyrillic', () => {
  // Two rows traced: the German one has five high letters but only the pair in "grüßt" touches, 2
  // against the 4 needed. The byte-order mark reads as two Cyrillic letters, but one stands beside
  // the Latin H, 1 against 0.2 allowed.
  it.each([
    ['Russian', cp1251('Протокол собрания от 12 мая: «принять план».'), true],
    ['Ukrainian', cp1251('Привіт, світе! Їжак і ґанок.'), true],
    ['Serbian', cp1251('Љубав и ђак, џеп.'), true],
    ['Russian words among Latin ones', cp1251('Report Q3: выручка выросла, EBITDA тоже.'), true],
    ['French in Latin-1', latin1('Le café à Paris était très agréable.'), false],
    ['German in Latin-1', latin1('Müller grüßt über die Straße.'), false],
    ['one accented letter alone', latin1('Il va à Paris demain.'), false],
    ['quotes of Windows-1252 only', Uint8Array.of(0x93, 0x61, 0x94), false],
    ['UTF-16 with its byte-order mark', Uint8Array.of(0xff, 0xfe, 0x48, 0x00, 0x69, 0x00), false],
  ])('%s: %s', (_, bytes, expected) => {
    expect(readsAsWindows1251Cyrillic(bytes)).toBe(expected);
  });
});
