// Sizes of kept texts as stored, counted without making their bytes (or a Blob of them).
/** The text's length in UTF-8 bytes (a lone surrogate counted as U+FFFD), without encoding it. */
export function utf8Length(text: string): number {
  let length = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) continue;
    if (code < 0x800) {
      length += 1;
      continue;
    }
    // Three bytes for a unit of its own; four for a pair, whose second unit is skipped.
    length += 2;
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    if (code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) i++;
  }
  return length;
}
