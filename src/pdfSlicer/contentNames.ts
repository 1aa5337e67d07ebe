// The resource names a content stream uses. Any name operand counts, whatever its
// operator: keeping a resource that is not drawn costs bytes, dropping one that is
// drawn breaks the page, so this errs on the side of keeping.

const Char = {
  Lf: 0x0a,
  Cr: 0x0d,
  Percent: 0x25,
  OpenParen: 0x28,
  CloseParen: 0x29,
  Slash: 0x2f,
  Hash: 0x23,
  Less: 0x3c,
  Greater: 0x3e,
  Backslash: 0x5c,
  D: 0x44,
  E: 0x45,
  I: 0x49,
} as const;

// The kind of every byte, by the PDF syntax's classes: white space, delimiter or regular.
const WHITE = 1;
const DELIMITER = 2;
const KIND = new Uint8Array(256);
for (const c of '\0\t\n\f\r ') KIND[c.charCodeAt(0)] = WHITE;
for (const c of '()<>[]{}/%') KIND[c.charCodeAt(0)] = DELIMITER;

const isWhite = (c: number): boolean => KIND[c] === WHITE;
const isDelimiter = (c: number): boolean => KIND[c] === DELIMITER;
const isRegular = (c: number): boolean => KIND[c] === 0;

/** The index just past a literal string whose "(" is at `start`; escapes and nesting count. */
function skipLiteralString(bytes: Uint8Array, start: number): number {
  let depth = 0;
  for (let i = start; i < bytes.length; i++) {
    const c = bytes[i];
    if (c === Char.Backslash) i++;
    else if (c === Char.OpenParen) depth++;
    else if (c === Char.CloseParen && --depth === 0) return i + 1;
  }
  return bytes.length;
}

/** The index just past inline image data that starts at `start`: the first "EI" between white space. */
function skipInlineImage(bytes: Uint8Array, start: number): number {
  for (let i = start; i + 1 < bytes.length; i++) {
    if (
      bytes[i] === Char.E &&
      bytes[i + 1] === Char.I &&
      (i === start || isWhite(bytes[i - 1])) &&
      (i + 2 === bytes.length || isWhite(bytes[i + 2]) || isDelimiter(bytes[i + 2]))
    ) {
      return i + 2;
    }
  }
  return bytes.length;
}

/** The value of a hex digit of either case, or -1. */
function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  const lower = c | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x57 : -1;
}

/**
 * Adds the names that `bytes` uses to `names`, without "/" and with "#xx" escapes decoded
 * in either case, as the parser decodes the names of the resources they pick.
 */
export function collectContentNames(bytes: Uint8Array, names: Set<string>): void {
  let i = 0;
  const n = bytes.length;
  while (i < n) {
    const c = bytes[i];
    if (isWhite(c)) {
      i++;
    } else if (c === Char.Percent) {
      while (i < n && bytes[i] !== Char.Lf && bytes[i] !== Char.Cr) i++;
    } else if (c === Char.OpenParen) {
      i = skipLiteralString(bytes, i);
    } else if (c === Char.Less) {
      if (bytes[i + 1] === Char.Less) {
        i += 2;
      } else {
        while (i < n && bytes[i] !== Char.Greater) i++;
        i++;
      }
    } else if (c === Char.Slash) {
      const start = ++i;
      while (i < n && isRegular(bytes[i])) i++;
      let name = '';
      for (let k = start; k < i; k++) {
        const high = bytes[k] === Char.Hash && k + 2 < i ? hexValue(bytes[k + 1]) : -1;
        const low = high >= 0 ? hexValue(bytes[k + 2]) : -1;
        if (low >= 0) {
          name += String.fromCharCode(high * 16 + low);
          k += 2;
        } else {
          name += String.fromCharCode(bytes[k]);
        }
      }
      names.add(name);
    } else if (isDelimiter(c)) {
      i++;
    } else {
      const start = i;
      while (i < n && isRegular(bytes[i])) i++;
      // "ID" starts binary image data, which may hold any byte: step over it whole.
      if (i - start === 2 && bytes[start] === Char.I && bytes[start + 1] === Char.D) {
        i = skipInlineImage(bytes, i + 1);
      }
    }
  }
}
