/*
 * Checks how page and time references in an answer are held against what a run read, first in the
 * separate functions and then through a whole record. Two coverages serve as the fixed background:
 * a PDF read in part and a recording with a fractional length. The finding of references is tested
 * first because removal and linking both build on it; the last tests show removal at work before
 * the answer is split into sections.
 */
import type { Coverage } from './coverage';
import { resultFromAnswer } from './resultFromAnswer';
import {
  findReferences,
  referenceLinkPage,
  withoutOutsideReferences,
  withReferenceLinks,
} from './references';

/**
 * Both ends of a span count as read, so pages 3, 4, 5 and 9 are inside. Page 40 is within the 45
 * pages of the document and still outside, since only the spans decide.
 */
const pdf: Coverage = {
  kind: 'pdf',
  pages: [
    [3, 5],
    [9, 9],
  ],
  pageCount: 45,
  chosen: true,
  references: 'pages',
};
/**
 * 2475.4 seconds is 41:15.4. The limit is floor(2475.4) + 1 = 2476, so 41:16 is still inside and
 * 41:17, which is 2477, is not.
 */
const recording: Coverage = { kind: 'media', seconds: 2475.4, parts: 2, references: 'times' };

describe('findReferences', () => {
  it.each<[string, string, Coverage | undefined, [string, boolean][]]>([
    ['a page read', 'A [стр. 4].', pdf, [['стр. 4', true]]],
    ['a range read at both ends', 'A [стр. 3–5].', pdf, [['стр. 3–5', true]]],
    ['a range with a page not read', 'A [стр. 5-7].', pdf, [['стр. 5-7', false]]],
    ['a page past the document', 'A [стр. 99].', pdf, [['стр. 99', false]]],
    [
      'the English and Armenian words',
      '[p. 9] [pp. 3-4] [էջ 5]',
      pdf,
      [
        ['p. 9', true],
        ['pp. 3-4', true],
        ['էջ 5', true],
      ],
    ],
    ['no times in a PDF', '[12:05]', pdf, []],
    ['a time within', 'B [41:10].', recording, [['41:10', true]]],
    ['the last second', 'B [41:16].', recording, [['41:16', true]]],
    [
      'a time past the end',
      'B [41:17] [1:02:13].',
      recording,
      [
        ['41:17', false],
        ['1:02:13', false],
      ],
    ],
    ['a span of times', '[00:05–01:10]', recording, [['00:05–01:10', true]]],
    ['no pages in a recording', '[стр. 4]', recording, []],
    ['nothing without references asked', '[стр. 4] [12:05]', { kind: 'image' }, []],
    ['nothing without a coverage', '[стр. 4]', undefined, []],
  ])('%s', (_label, text, coverage, expected) => {
    // Positions and page numbers are not compared here; the tests below cover them through the
    // texts rebuilt from them.
    expect(findReferences(text, coverage).map((r) => [r.label, r.inside])).toEqual(expected);
  });
});

describe('withoutOutsideReferences', () => {
  it('takes out each reference outside what was read, with the blanks before it', () => {
    // Only spaces and tabs before a removed mark go with it: the line breaks stay, so the list
    // keeps its three items, and the full stop moves up to "C".
    expect(
      withoutOutsideReferences('- A [стр. 4]\n- B [стр. 99]\n- C  [стр. 12–14].', pdf),
    ).toEqual({
      text: '- A [стр. 4]\n- B\n- C.',
      removed: 2,
    });
  });

  it('leaves a text whose references are all inside as it is', () => {
    const text = 'A [41:10]';
    expect(withoutOutsideReferences(text, recording)).toEqual({ text, removed: 0 });
  });
});

describe('withReferenceLinks', () => {
  it('writes each reference inside as a link a chip is drawn from', () => {
    // A range links to its first page, so 3–5 gives page 3. Page 99 stays as plain bracketed text,
    // because linking does not remove anything.
    const linked = withReferenceLinks('A [стр. 4] and [p. 3–5]; B [стр. 99].', pdf);
    expect(linked).toBe(
      'A [стр. 4](pithraref:page:4) and [p. 3–5](pithraref:page:3); B [стр. 99].',
    );
    expect(referenceLinkPage('pithraref:page:4')).toBe(4);
    expect(withReferenceLinks('at [41:10]', recording)).toBe('at [41:10](pithraref:time)');
    expect(referenceLinkPage('pithraref:time')).toBeUndefined();
  });
});

describe('a result from an answer with references', () => {
  it('keeps those inside, counts those taken out, everywhere in the record', () => {
    // Pages 99 and 40 were not read, in the second and third sections; one pass over the undivided
    // answer is what makes the count 2 for the whole record.
    const answer = 'Суть [стр. 4][SPLIT]- Тезис [стр. 99]\n- Ещё [стр. 9][SPLIT]Задачи [стр. 40]';
    const result = resultFromAnswer(
      answer,
      'doc.pdf',
      'ru',
      undefined,
      undefined,
      undefined,
      undefined,
      pdf,
    );
    expect(result.essence).toBe('Суть [стр. 4]');
    expect(result.points).toBe('- Тезис\n- Ещё [стр. 9]');
    expect(result.tasks).toBe('Задачи');
    expect(result.fullText).not.toContain('[стр. 99]');
    expect(result.coverage).toEqual({ ...pdf, referencesRemoved: 2 });
  });

  it('changes nothing of an answer whose run asked for none', () => {
    // Page 99 survives because this coverage names no kind of reference, so none is looked for.
    const answer = 'Суть [стр. 99][SPLIT]b[SPLIT]c';
    const coverage: Coverage = { kind: 'text', characters: 10, parts: 1 };
    const result = resultFromAnswer(
      answer,
      'x',
      'ru',
      undefined,
      undefined,
      undefined,
      undefined,
      coverage,
    );
    expect(result.fullText).toBe(answer);
    expect(result.coverage).toEqual(coverage);
  });
});
