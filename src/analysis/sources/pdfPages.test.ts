/*
 * Pins down how a typed page range becomes a list of pages, how many pages go into one request,
 * and how the resulting batches are cut and labelled. Most cases are tables of input and expected
 * result, with failures compared by their exact Russian message. The last test takes one text
 * through parsing, batching and labelling in that order.
 */
import { AnalysisFailure } from '../errors';
import {
  MAX_SELECTED_PAGES,
  chunkPages,
  pageLabel,
  parsePageRange,
  resolvePdfBatchSize,
} from './pdfPages';

const MIB = 1048576;

/**
 * Returns the failure so that a test can compare its message. The closing throw stands outside the
 * try, so a run that succeeds is not caught here and mistaken for a failure.
 */
function failureOf(run: () => unknown): AnalysisFailure {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(AnalysisFailure);
    return error as AnalysisFailure;
  }
  throw new Error('expected a failure');
}

describe('parsePageRange', () => {
  // Blank parts are skipped, and text with no pages in it gives an empty list, which stands for
  // all pages. Hex is read for single pages: "0x10" is page 16.
  it.each([
    ['', []],
    ['   ', []],
    [' , ,\u3000, ', []],
    ['5, 3, 3, 1-2', [1, 2, 3, 5]],
    ['2 - 4', [2, 3, 4]],
    ['2\u00A0-\t4', [2, 3, 4]],
    ['7', [7]],
    ['+5', [5]],
    ['0x10', [16]],
    ['0X1f', [31]],
    ['+0x2', [2]],
    ['007', [7]],
    ['\uFEFF 3 ,\u2028 1 ', [1, 3]],
    ['4-4', [4]],
    ['10-12, 11-13', [10, 11, 12, 13]],
    // The dashes phone keyboards put in: en dash, em dash, minus sign.
    ['1–5', [1, 2, 3, 4, 5]],
    ['2 — 4, 7−8', [2, 3, 4, 7, 8]],
  ])('%j gives %j', (text, pages) => {
    expect(parsePageRange(text)).toEqual(pages);
  });

  it('reads "1-10, 15, 20-25" as 17 pages', () => {
    const pages = parsePageRange('1-10, 15, 20-25');
    expect(pages).toHaveLength(17);
    expect(pages.slice(9, 12)).toEqual([10, 15, 20]);
  });

  // Messages quote the part trimmed but otherwise as typed, so "5–2" keeps its en dash although it
  // is parsed as "5-2". Text shaped like a range gets the range message; the rest is read as one
  // number, which is why "-5" and "1-5-7" get the page message.
  it.each([
    ['3-1', 'Некорректный диапазон страниц: 3-1'],
    ['0-3', 'Некорректный диапазон страниц: 0-3'],
    ['2-0', 'Некорректный диапазон страниц: 2-0'],
    [' 5 - 2 ', 'Некорректный диапазон страниц: 5 - 2'],
    ['0', 'Некорректный номер страницы: 0'],
    ['-5', 'Некорректный номер страницы: -5'],
    ['-0x3', 'Некорректный номер страницы: -0x3'],
    ['5–2', 'Некорректный диапазон страниц: 5–2'],
    ['−5', 'Некорректный номер страницы: −5'],
    ['1‒5', 'Некорректный номер страницы: 1‒5'],
    ['1-5-7', 'Некорректный номер страницы: 1-5-7'],
    ['abc', 'Некорректный номер страницы: abc'],
    ['1 2', 'Некорректный номер страницы: 1 2'],
    ['1.5', 'Некорректный номер страницы: 1.5'],
    ['0x', 'Некорректный номер страницы: 0x'],
    ['1\u0085-2', 'Некорректный номер страницы: 1\u0085-2'],
    ['١٢', 'Некорректный номер страницы: ١٢'],
  ])('%j fails with %j', (text, message) => {
    expect(failureOf(() => parsePageRange(text)).message).toBe(message);
  });

  it('lets the first bad part from the left decide the message', () => {
    expect(failureOf(() => parsePageRange('1, x, 3-1')).message).toBe(
      'Некорректный номер страницы: x',
    );
    expect(failureOf(() => parsePageRange('4-2 , 0')).message).toBe(
      'Некорректный диапазон страниц: 4-2',
    );
  });

  // The span is worked out by subtraction before any loop, so a billion pages are refused without
  // being counted one by one.
  it('refuses a huge range at once', () => {
    expect(failureOf(() => parsePageRange('1-1000000000')).message).toBe(
      'Некорректный диапазон страниц: 1-1000000000',
    );
  });

  it('allows exactly the page bound and refuses one page more across parts', () => {
    expect(parsePageRange(`1-${MAX_SELECTED_PAGES}`)).toHaveLength(MAX_SELECTED_PAGES);
    // Pages 5 to 10 are already chosen, so they add nothing to the total.
    expect(parsePageRange(`1-${MAX_SELECTED_PAGES}, 5-10`)).toHaveLength(MAX_SELECTED_PAGES);
    const part = `${MAX_SELECTED_PAGES + 1}-${MAX_SELECTED_PAGES + 1}`;
    expect(failureOf(() => parsePageRange(`1-${MAX_SELECTED_PAGES}, ${part}`)).message).toBe(
      `Некорректный диапазон страниц: ${part}`,
    );
    // The range alone spans exactly 10000 pages and passes the check on its length. Together with
    // page 5 it makes 10001, so the check on the total refuses it.
    expect(failureOf(() => parsePageRange(`5, 6-${MAX_SELECTED_PAGES + 5}`)).message).toBe(
      `Некорректный диапазон страниц: 6-${MAX_SELECTED_PAGES + 5}`,
    );
  });

  it('takes a single page number above the bound', () => {
    // The bound limits how many pages are chosen, not how high a page number may be.
    expect(parsePageRange('2, 123456789')).toEqual([2, 123456789]);
  });

  // 0x20000000000000 is 2^53, one above the largest exact integer. The range case has equal ends
  // and a span of 1, so only the exactness check stops it; at that size adding 1 changes nothing
  // and the loop over pages would never end.
  it.each([
    ['99999999999999999999', 'Некорректный номер страницы: 99999999999999999999'],
    ['0x20000000000000', 'Некорректный номер страницы: 0x20000000000000'],
    [
      '99999999999999999999-99999999999999999999',
      'Некорректный диапазон страниц: 99999999999999999999-99999999999999999999',
    ],
  ])('refuses %j, too big to count exactly', (text, message) => {
    expect(failureOf(() => parsePageRange(text)).message).toBe(message);
  });

  it('keeps the largest exact integer as a page', () => {
    expect(parsePageRange(String(Number.MAX_SAFE_INTEGER))).toEqual([Number.MAX_SAFE_INTEGER]);
  });
});

describe('resolvePdfBatchSize', () => {
  // A size of at least 1 wins over the file size and is capped at 80. Zero, negative and undefined
  // sizes fall back to the file size, so -3 with 40 MiB gives 8.
  it.each([
    [100, 0, 80],
    [80, 0, 80],
    [1, 50 * MIB, 1],
    [12, 0, 12],
    [0, 0, 30],
    [-3, 40 * MIB, 8],
    [undefined, 0, 30],
  ])('batch size %p for %p bytes gives %p', (batchSize, size, expected) => {
    expect(resolvePdfBatchSize(batchSize, size)).toBe(expected);
  });

  // Each threshold belongs to the smaller batch: exactly 35 MiB gives 8 pages, one byte less gives
  // 12.
  it.each([
    [35 * MIB, 8],
    [35 * MIB - 1, 12],
    [20 * MIB, 12],
    [20 * MIB - 1, 20],
    [10 * MIB, 20],
    [10 * MIB - 1, 30],
    [5 * MIB, 30],
  ])('without a size, %p bytes give %p pages', (size, expected) => {
    expect(resolvePdfBatchSize(undefined, size)).toBe(expected);
  });
});

describe('chunkPages', () => {
  const pages45 = Array.from({ length: 45 }, (_, i) => i + 1);

  it('cuts 45 pages into 30 and 15', () => {
    const batches = chunkPages(pages45, 30);
    expect(batches.map((b) => b.length)).toEqual([30, 15]);
    // Joined again, the batches must give back the same pages in the same order.
    expect(batches.flat()).toEqual(pages45);
  });

  it.each([
    [
      [1, 2, 3, 4],
      2,
      [
        [1, 2],
        [3, 4],
      ],
    ],
    [[1, 2, 3], 5, [[1, 2, 3]]],
    [[3, 5, 9], 1, [[3], [5], [9]]],
    [[], 8, []],
  ])('%j by %p gives %j', (pages, size, batches) => {
    expect(chunkPages(pages, size)).toEqual(batches);
  });

  // A step of 0 or -1 would never reach the end of the list, so the size is checked before the
  // loop starts.
  it.each([0, -1, 1.5, NaN])('refuses a size of %p', (size) => {
    expect(() => chunkPages([1, 2], size)).toThrow(RangeError);
  });
});

describe('pageLabel', () => {
  // The label takes just the first and last page of the batch, so 3, 5, 9 reads "3-9" with the
  // gaps hidden.
  it.each([
    [[7], '7'],
    [[1, 2, 30], '1-30'],
    [[3, 5, 9], '3-9'],
    [[31, 45], '31-45'],
  ])('%j is labelled %j', (batch, label) => {
    expect(pageLabel(batch)).toBe(label);
  });

  // The 17 pages fit into one batch of 30, and the label runs from 1 to 25 although 11 to 14 and
  // 16 to 19 were not chosen.
  it('labels the batches of "1-10, 15, 20-25" at size 30 as one 1-25', () => {
    const batches = chunkPages(parsePageRange('1-10, 15, 20-25'), 30);
    expect(batches.map(pageLabel)).toEqual(['1-25']);
  });
});
