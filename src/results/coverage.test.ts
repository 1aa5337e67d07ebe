/*
 * Pins down how a coverage record, the account of what was read from a source, is worded, built
 * and read back. The wording is checked for each kind of source across Russian, English and
 * Armenian. Clock times and page spans, which appear inside those lines, get tables of their own.
 * The last group feeds loose values to the reader and expects either a clean record or undefined.
 */
import { clockTime, coverageLines, pageSpans, readCoverage, type Coverage } from './coverage';

// Intl groups thousands with a no-break space in Russian and Armenian.
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');
/**
 * Only the text is kept here, so a wrong warning flag would pass this table; a separate test
 * checks the flags.
 */
const lines = (coverage: Coverage, lang: 'ru' | 'en' | 'hy') =>
  coverageLines(coverage, lang).map((line) => plain(line.text));

// The cases sit on the edges of the wording. One part goes unmentioned, while 4 and 5 take
// different Russian plurals, as do 21 and 3 characters. An article of 499 characters brings the
// warning and one of 500 does not. A span with equal ends prints as a single page, and a recording
// without seconds leaves out the time.
describe('coverageLines', () => {
  it.each<[string, Coverage, 'ru' | 'en' | 'hy', string[]]>([
    [
      'a cut text',
      { kind: 'text', characters: 45210, parts: 4 },
      'ru',
      ['Прочитано: весь текст, 45 210 знаков (4 части)'],
    ],
    [
      'a cut text in English',
      { kind: 'text', characters: 45210, parts: 4 },
      'en',
      ['Read: the whole text, 45,210 characters (4 parts)'],
    ],
    [
      'a text of one part',
      { kind: 'text', characters: 21, parts: 1 },
      'ru',
      ['Прочитано: весь текст, 21 знак'],
    ],
    [
      'a text of many parts',
      { kind: 'text', characters: 3, parts: 5 },
      'ru',
      ['Прочитано: весь текст, 3 знака (5 частей)'],
    ],
    [
      'an article',
      { kind: 'article', characters: 12400 },
      'ru',
      ['Прочитано: статья, 12 400 знаков'],
    ],
    [
      'a short article, with its warning',
      { kind: 'article', characters: 499 },
      'en',
      [
        'Read: the article, 499 characters',
        'The article is very short: the page may be closed or not fully loaded.',
      ],
    ],
    [
      'an article of 500',
      { kind: 'article', characters: 500 },
      'hy',
      ['Կարդացվել է՝ հոդվածը, 500 նիշ'],
    ],
    [
      'all pages',
      { kind: 'pdf', pages: [[1, 240]], pageCount: 240, chosen: false },
      'ru',
      ['Прочитано: страницы 1–240 из 240'],
    ],
    [
      'chosen pages',
      {
        kind: 'pdf',
        pages: [
          [3, 5],
          [9, 9],
        ],
        pageCount: 45,
        chosen: true,
      },
      'ru',
      ['Прочитано: страницы 3–5 и 9 из 45 (выбранные)'],
    ],
    [
      'chosen pages in English',
      {
        kind: 'pdf',
        pages: [
          [3, 5],
          [9, 9],
        ],
        pageCount: 45,
        chosen: true,
      },
      'en',
      ['Read: pages 3–5 and 9 of 45 (chosen)'],
    ],
    [
      'three runs in Armenian',
      {
        kind: 'pdf',
        pages: [
          [1, 3],
          [5, 5],
          [9, 9],
        ],
        pageCount: 45,
        chosen: true,
      },
      'hy',
      ['Կարդացվել է՝ էջեր 1–3, 5 և 9՝ 45-ից (ընտրված)'],
    ],
    [
      'one page',
      { kind: 'pdf', pages: [[7, 7]], pageCount: 7, chosen: false },
      'en',
      ['Read: page 7 of 7'],
    ],
    [
      'a cut recording',
      { kind: 'media', seconds: 3733.9, parts: 3 },
      'ru',
      ['Прочитано: запись целиком, 1:02:13 (3 части)'],
    ],
    [
      'a recording in English',
      { kind: 'media', seconds: 3733, parts: 3 },
      'en',
      ['Read: the whole recording, 1:02:13 (3 parts)'],
    ],
    [
      'a recording of unknown length',
      { kind: 'media', parts: 1 },
      'ru',
      ['Прочитано: запись целиком'],
    ],
    ['a picture', { kind: 'image' }, 'ru', ['Прочитано: изображение']],
    ['a picture in English', { kind: 'image' }, 'en', ['Read: the picture']],
    [
      'references taken out',
      {
        kind: 'pdf',
        pages: [[1, 45]],
        pageCount: 45,
        chosen: false,
        references: 'pages',
        referencesRemoved: 2,
      },
      'ru',
      ['Прочитано: страницы 1–45 из 45', 'Ссылки вне источника убраны: 2'],
    ],
  ])('%s', (_label, coverage, lang, expected) => {
    expect(lines(coverage, lang)).toEqual(expected);
  });

  // Ten characters is under the 500 limit, so a second line follows the first. The flags are
  // compared in order, which also fixes the warning after the main line.
  it('marks the short-article line alone as a warning', () => {
    const shown = coverageLines({ kind: 'article', characters: 10 }, 'ru');
    expect(shown.map((line) => line.warning)).toEqual([false, true]);
  });
});

// Fractions are cut, not rounded: 59.9 gives 0:59. Hours appear from 3600 on, and only then are
// minutes padded to two digits: 2470 is 41 × 60 + 10, so 41:10, while 3733 is 3600 + 2 × 60 + 13,
// so 1:02:13.
describe('clockTime', () => {
  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [2470, '41:10'],
    [3600, '1:00:00'],
    [3733, '1:02:13'],
  ])('%s s is %s', (seconds, text) => {
    expect(clockTime(seconds)).toBe(text);
  });
});

describe('pageSpans', () => {
  // The input is out of order and holds 3 twice. The result is ascending, the repeat adds nothing,
  // and a lone page becomes a pair with equal ends, as 9 does.
  it('joins consecutive pages and keeps gaps', () => {
    expect(pageSpans([9, 3, 4, 5, 3, 12])).toEqual([
      [3, 5],
      [9, 9],
      [12, 12],
    ]);
  });
});

// A bad required field rejects the whole record: a span running backwards such as 3 to 1, an empty
// page list, or a count given as the string '12', which is not converted. An unknown reference
// kind costs only that field, and the rest of the record is kept. A missing recording length is
// accepted as it is.
describe('readCoverage', () => {
  it.each<[string, unknown, Coverage | undefined]>([
    [
      'a text',
      { kind: 'text', characters: 5, parts: 2 },
      { kind: 'text', characters: 5, parts: 2 },
    ],
    [
      'pages with references',
      {
        kind: 'pdf',
        pages: [[1, 2]],
        pageCount: 9,
        chosen: true,
        references: 'pages',
        referencesRemoved: 1,
      },
      {
        kind: 'pdf',
        pages: [[1, 2]],
        pageCount: 9,
        chosen: true,
        references: 'pages',
        referencesRemoved: 1,
      },
    ],
    ['a recording without its length', { kind: 'media', parts: 2 }, { kind: 'media', parts: 2 }],
    ['an unknown kind', { kind: 'video' }, undefined],
    [
      'a broken page span',
      { kind: 'pdf', pages: [[3, 1]], pageCount: 9, chosen: false },
      undefined,
    ],
    ['no pages', { kind: 'pdf', pages: [], pageCount: 9, chosen: false }, undefined],
    ['a count that is text', { kind: 'article', characters: '12' }, undefined],
    [
      'an unknown reference kind dropped',
      { kind: 'image', references: 'lines' },
      { kind: 'image' },
    ],
    ['an array', [], undefined],
    ['null', null, undefined],
  ])('%s', (_label, stored, coverage) => {
    // toEqual treats a property set to undefined like an absent one, so this does not tell whether
    // a dropped field is left out or present as undefined.
    expect(readCoverage(stored)).toEqual(coverage);
  });
});
