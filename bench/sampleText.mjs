/** Prose-like text: words, sentence ends, line breaks and runs of blanks. */
export function sampleText(length) {
  const parts = [];
  let size = 0;
  let seed = 42;
  const next = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed;
  };
  while (size < length) {
    const word = 'lorem ipsum dolor sit amet consectetur adipiscing'.slice(0, 2 + (next() % 9));
    const r = next() % 20;
    const gap = r === 0 ? '.\n\n' : r === 1 ? '!  ' : r === 2 ? ' \t ' : r === 3 ? '\u3002' : ' ';
    parts.push(word, gap);
    size += word.length + gap.length;
  }
  return parts.join('').slice(0, length);
}
