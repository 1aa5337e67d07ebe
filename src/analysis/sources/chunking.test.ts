/*
 * Checks how long texts are cut into chunks and how white space is collapsed, once in one pass and
 * once in slices. The cutting tests build texts where the position of each space or mark is known,
 * so an expected cut can be written as a plain slice of the input. The sliced version is compared
 * with the one-pass version, and the shared `handBacks` counter shows how often it waited between
 * slices.
 */
import {
  splitTextIntoChunks,
  normalizeWhitespace,
  normalizeWhitespaceInSlices,
  WHITESPACE_SLICE_LENGTH,
} from './chunking';
import { countHandBacks } from '../../testing/handBacks';

const handBacks = countHandBacks();

/** `length` code units of words "aaaa" separated by single spaces at every `step`-th position. */
function spaced(length: number, step: number): string {
  let s = '';
  while (s.length < length) s += 'a'.repeat(step - 1) + ' ';
  // The loop can overshoot, so the text is cut back. The final "z" keeps a space from landing
  // last, where trimming would shorten the chunk: with length 14000 and step 10, index 13999 would
  // otherwise be a space.
  return s.slice(0, length - 1) + 'z';
}

/** Places `piece` at `position` in a run of "x". */
function withAt(length: number, pieces: Record<number, string>): string {
  const units = 'x'.repeat(length).split('');
  for (const [position, piece] of Object.entries(pieces)) {
    // Units are overwritten, not inserted, so the length stays as asked and later positions don't
    // shift.
    for (let i = 0; i < piece.length; i++) units[Number(position) + i] = piece[i];
  }
  return units.join('');
}

describe('splitTextIntoChunks', () => {
  it('keeps a text of exactly 14000 code units whole', () => {
    const text = spaced(14000, 10);
    expect(splitTextIntoChunks(text)).toEqual([text]);
  });

  it('cuts a text of 14001 code units into two', () => {
    const text = spaced(14001, 10);
    const chunks = splitTextIntoChunks(text);
    expect(chunks).toHaveLength(2);
    expect(chunks.join(' ')).toBe(text);
  });

  it('cuts 20000 code units with spaces at the last space at or before 14000', () => {
    // The search runs backwards over (7000, 14000]: 14001 lies outside, and 13990 is met before
    // 8000.
    const text = withAt(20000, { 8000: ' ', 13990: ' ', 14001: ' ', 16000: ' ' });
    const chunks = splitTextIntoChunks(text);
    expect(chunks).toEqual([text.slice(0, 13990), text.slice(13991)]);
  });

  it('counts a space exactly at 14000 as the cut', () => {
    const text = withAt(20000, { 9000: ' ', 14000: ' ' });
    expect(splitTextIntoChunks(text)).toEqual([text.slice(0, 14000), text.slice(14001)]);
  });

  it('cuts 20000 code units without white space into 14000 and 6000', () => {
    const chunks = splitTextIntoChunks('y'.repeat(20000));
    expect(chunks.map((c) => c.length)).toEqual([14000, 6000]);
  });

  // The lower bound is exclusive. A space at 7000 is never looked at, while 7001 is the earliest
  // soft cut possible.
  it.each([
    ['at 7000, so the cut is hard', 7000, 14000],
    ['at 7001, so it is the cut', 7001, 7001],
  ])('ignores candidates up to start + 7000: a space %s', (_label, position, cut) => {
    const text = withAt(20000, { [position]: ' ' });
    expect(splitTextIntoChunks(text)[0]).toBe(text.slice(0, cut));
  });

  it('measures the window from each chunk start, not from the text start', () => {
    // First cut at 10000; the next window is (17000, 24000], so 16000 is too early.
    const text = withAt(30000, { 10000: ' ', 16000: ' ' });
    // The second chunk spans 10000 to 24000, a hard cut, and loses the space it opens with: 14000
    // - 1 = 13999.
    expect(splitTextIntoChunks(text).map((c) => c.length)).toEqual([10000, 13999, 6000]);
  });

  it.each([
    ['.', ' '],
    ['!', '\n'],
    ['?', '\t'],
    ['\u3002', '\u3000'],
    ['\u0589', '\u00A0'],
  ])('cuts before the mark %j standing exactly at 14000 when %j follows', (mark, space) => {
    // The white space sits at 14001, one past the window, so the search must look ahead of its
    // end. If the mark were missed, the cut would fall back to 13000.
    const text = withAt(20000, { 13000: ' ', 14000: mark + space });
    const chunks = splitTextIntoChunks(text);
    expect(chunks[0]).toBe(text.slice(0, 14000));
    expect(chunks[1].startsWith(mark)).toBe(true);
  });

  it('prefers the later space after a sentence mark to the mark itself', () => {
    // Going backwards, the space at 13501 comes before the mark at 13500, so the first chunk keeps
    // its full stop.
    const text = withAt(20000, { 13000: ' ', 13500: '. ' });
    expect(splitTextIntoChunks(text)[0]).toBe(text.slice(0, 13501));
  });

  it.each([
    ['no white space', '.y'],
    ['U+0085, which is not white space in patterns', '.\u0085'],
  ])('does not take a mark at 14000 followed by %s', (_label, piece) => {
    const text = withAt(20000, { 13000: ' ', 14000: piece });
    expect(splitTextIntoChunks(text)[0]).toBe(text.slice(0, 13000));
  });

  it('takes a line break as a candidate and trims it from the next chunk', () => {
    const text = withAt(20000, { 12000: ' ', 13500: '\n' });
    expect(splitTextIntoChunks(text)).toEqual([text.slice(0, 13500), text.slice(13501)]);
  });

  it('does not split a surrogate pair at a hard cut', () => {
    // The pair occupies 13999 and 14000, so a hard cut at 14000 would part its halves. The cut
    // moves back to 13999.
    const text = 'q'.repeat(13999) + '\u{1F600}' + 'q'.repeat(5000);
    const chunks = splitTextIntoChunks(text);
    expect(chunks[0]).toBe('q'.repeat(13999));
    expect(chunks[1].startsWith('\u{1F600}')).toBe(true);
    expect(chunks.join('')).toBe(text);
  });

  it('drops chunks that are empty after trimming', () => {
    // The cuts fall at 14000 and 28000, both on spaces. The middle chunk is nothing but spaces and
    // gets filtered out.
    expect(splitTextIntoChunks('a' + ' '.repeat(30000) + 'b')).toEqual(['a', 'b']);
    expect(splitTextIntoChunks(' \n ')).toEqual([]);
    expect(splitTextIntoChunks('')).toEqual([]);
  });

  it('never makes a chunk longer than 14000 and loses no other characters', () => {
    const text = spaced(100000, 997) + '\n' + 'w'.repeat(30000) + '. ' + spaced(20000, 13);
    const chunks = splitTextIntoChunks(text);
    expect(Math.max(...chunks.map((c) => c.length))).toBeLessThanOrEqual(14000);
    // Cuts trim spaces and line breaks, so both sides are compared without them; any other lost or
    // doubled character still shows.
    const strip = (s: string) => s.replace(/[ \n]/g, '');
    expect(strip(chunks.join(''))).toBe(strip(text));
  });

  it('reads each code unit a bounded number of times, however many chunks there are', () => {
    // The worst case for a backward search: each cut lies just beyond the middle.
    let text = '';
    while (text.length < 300000) text += 'b'.repeat(7001) + ' ';
    const reads = jest.spyOn(String.prototype, 'charCodeAt');
    let chunks: string[];
    let readCount: number;
    // The spy patches `String.prototype` for everything, so it is removed even when the call
    // throws. The count is taken first, since restoring may clear the recorded calls.
    try {
      chunks = splitTextIntoChunks(text);
      readCount = reads.mock.calls.length;
    } finally {
      reads.mockRestore();
    }
    expect(chunks.length).toBeGreaterThan(40);
    // Guards the upper bound from passing merely because the spy saw no reads.
    expect(readCount).toBeGreaterThan(0);
    expect(readCount).toBeLessThan(3 * text.length);
  });
});

describe('normalizeWhitespace', () => {
  it('turns line breaks and runs of blanks into single spaces and trims', () => {
    expect(normalizeWhitespace('\u0085 a\r\n\n\tb \u3000 c\uFEFF')).toBe('a b c');
  });

  it('leaves U+0085 inside the text alone', () => {
    expect(normalizeWhitespace('a\u0085b')).toBe('a\u0085b');
  });
});

describe('normalizeWhitespaceInSlices', () => {
  // Runs of white space placed so that they start, end or lie across slice borders.
  const PIECES = ['ab', ' ', '\n\n', '\t \u3000', 'c', '\u0085', 'долг', '\uFEFF', '. ', 'x'];
  function mixedText(length: number, seed: number): string {
    let s = seed;
    let text = '';
    while (text.length < length) {
      // A fixed sequence per seed, so a failing text can be built again. `>>> 0` keeps the state
      // an unsigned 32-bit number, which makes the index below non-negative.
      s = (Math.imul(s, 1103515245) + 12345) >>> 0;
      text += PIECES[(s >>> 16) % PIECES.length];
    }
    return text;
  }

  // With slices of one unit, every run of white space crosses a border, so the result depends
  // wholly on the run state carried between slices.
  it.each([1, 2, 3, 5, 8, 13])(
    'gives the one-pass result with slices of %i code units',
    async (sliceLength) => {
      for (const seed of [1, 2, 3, 4]) {
        const text = mixedText(400, seed);
        await expect(normalizeWhitespaceInSlices(text, sliceLength)).resolves.toBe(
          normalizeWhitespace(text),
        );
      }
    },
  );

  it.each([
    ['only white space', ' \n\t\u3000 '.repeat(10), ''],
    ['white space across every border', 'a' + ' '.repeat(50) + 'b' + '\n'.repeat(7), 'a b'],
    ['no white space', 'x'.repeat(30), 'x'.repeat(30)],
  ])('handles %s', async (_, text, expected) => {
    await expect(normalizeWhitespaceInSlices(text, 4)).resolves.toBe(expected);
  });

  it('hands the thread back between slices, and not for a text of one slice', async () => {
    // `repeat` drops the fraction: 78643 words make 393215 units, one short of three full slices.
    // Three slices have two waits between them.
    const long = 'word '.repeat((WHITESPACE_SLICE_LENGTH * 3) / 5);
    await expect(normalizeWhitespaceInSlices(long)).resolves.toBe(normalizeWhitespace(long));
    expect(handBacks.count()).toBe(2);
    handBacks.reset();
    // 4000 units fit in one slice, which takes the one-pass route without waiting.
    await normalizeWhitespaceInSlices('a  b'.repeat(1000));
    expect(handBacks.count()).toBe(0);
  });
});
