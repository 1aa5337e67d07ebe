// Windows-1251, the code page of older Russian (and other Cyrillic) text files, for
// files that are not UTF-8. Phones' TextDecoder knows only UTF-8, so the table is ours.

// Bytes 0x80 to 0xFF, as the browsers' decoder maps them (WHATWG Encoding standard).
const HIGH_HALF =
  'ЂЃ‚ѓ„…†‡€‰Љ‹ЊЌЋЏђ‘’“”•–—\u0098™љ›њќћџ\u00a0ЎўЈ¤Ґ¦§Ё©Є«¬\u00ad®Ї°±Ііґµ¶·ё№є»јЅѕї' +
  'АБВГДЕЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯабвгдежзийклмнопрстуфхцчшщъыьэюя';

const CODES = new Uint16Array(256);
for (let byte = 0; byte < 256; byte++) {
  CODES[byte] = byte < 0x80 ? byte : HIGH_HALF.charCodeAt(byte - 0x80);
}

// Below Hermes' limit on the number of arguments of one call.
const STRING_PIECE = 4096;

/** The text of Windows-1251 bytes; every byte has a character, so it cannot fail. */
export function decodeWindows1251(bytes: Uint8Array): string {
  const parts: string[] = [];
  const codes = new Uint16Array(Math.min(bytes.length, STRING_PIECE));
  for (let at = 0; at < bytes.length; at += STRING_PIECE) {
    const end = Math.min(at + STRING_PIECE, bytes.length);
    for (let i = at; i < end; i++) codes[i - at] = CODES[bytes[i]];
    const piece = codes.subarray(0, end - at);
    parts.push(String.fromCharCode.apply(null, piece as unknown as number[]));
  }
  return parts.join('');
}

/** A byte that Windows-1251 reads as a Cyrillic letter (Russian, Ukrainian, Serbian, …). */
function isCyrillicLetter(byte: number | undefined): boolean {
  if (byte === undefined || byte < 0x80) return false;
  const code = CODES[byte];
  return (code >= 0x0400 && code <= 0x045f) || code === 0x0490 || code === 0x0491;
}

function isAsciiLetter(byte: number | undefined): boolean {
  return byte !== undefined && ((byte >= 0x41 && byte <= 0x5a) || (byte >= 0x61 && byte <= 0x7a));
}

/**
 * Whether bytes that are not UTF-8 read as Cyrillic text in Windows-1251: most bytes
 * above 0x7F are Cyrillic letters there, and those letters stand together in words, not
 * one at a time or inside Latin words, as the accented letters of a Latin-1 text do
 * ("café" would give "cafй").
 */
export function readsAsWindows1251Cyrillic(bytes: Uint8Array): boolean {
  let high = 0;
  let letters = 0;
  let inWords = 0;
  let besideLatin = 0;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    if (byte < 0x80) continue;
    high++;
    if (!isCyrillicLetter(byte)) continue;
    letters++;
    const before = i > 0 ? bytes[i - 1] : undefined;
    const after = bytes[i + 1];
    if (isCyrillicLetter(before) || isCyrillicLetter(after)) inWords++;
    if (isAsciiLetter(before) || isAsciiLetter(after)) besideLatin++;
  }
  return (
    letters >= 2 &&
    letters >= 0.6 * high &&
    inWords >= 0.8 * letters &&
    besideLatin <= 0.1 * letters
  );
}
