// A long section drawn as one text node makes the page lay out megabytes at once
// and freezes it; drawn as blocks in a list, only what is near the screen is laid out.

/** The longest block, in UTF-16 code units. */
const TEXT_BLOCK_MAX = 2000;

/**
 * `text` cut into blocks of at most `max` code units, whole lines together where they
 * fit; a longer line is cut at its last space before the bound, else at the bound (not
 * inside a surrogate pair). One block per line break taken away, so the blocks drawn one
 * under another read as the text.
 */
export function textBlocks(text: string, max: number = TEXT_BLOCK_MAX): string[] {
  if (text.length <= max) return [text];
  const blocks: string[] = [];
  let block: string | null = null;
  const flush = () => {
    if (block !== null) blocks.push(block);
    block = null;
  };
  for (const line of text.split('\n')) {
    if (block !== null && block.length + 1 + line.length <= max) {
      block += '\n' + line;
      continue;
    }
    flush();
    let rest = line;
    while (rest.length > max) {
      let cut = rest.lastIndexOf(' ', max);
      if (cut <= 0) cut = max;
      const code = rest.charCodeAt(cut - 1);
      if (code >= 0xd800 && code <= 0xdbff) cut -= 1;
      blocks.push(rest.slice(0, cut));
      rest = rest.slice(rest[cut] === ' ' ? cut + 1 : cut);
    }
    block = rest;
  }
  flush();
  return blocks;
}
