import type { JsonObject } from './openai/answers';
import type { AnalysisRequest } from './request';
import { batchPagesParagraph, timeMark } from './references';
import { createSummary, mergeSummaries } from './sources/summarizer';
import { STATUS_MERGING_PAGES } from './messages';
import { chatAnswer, fakeHttp, recordingContext } from '../testing/runContext';

/** A run whose chat requests are recorded: their system messages, in order. */
function chatRun(overrides: Partial<AnalysisRequest> = {}) {
  const systems: string[] = [];
  const { http } = fakeHttp(async (call) => {
    const messages = (call.json as JsonObject).messages as { content: string }[];
    systems.push(messages[0].content);
    return chatAnswer('answer');
  });
  return { ctx: recordingContext(overrides, { http }), systems };
}

describe('the batch prompt of a PDF with references', () => {
  it.each<[AnalysisRequest['languageCode'], readonly number[], string]>([
    [
      'ru',
      [31, 32, 33],
      'This file holds pages 31–33 of the document, in this order: its first page is page 31 ' +
        'of the document. End each key point with the pages of the document it rests on, ' +
        'written [стр. 12] or [стр. 12–14].',
    ],
    [
      'en',
      [3, 4, 5, 9],
      'This file holds pages 3–5, 9 of the document, in this order: its first page is page 3 ' +
        'of the document. End each key point with the pages of the document it rests on, ' +
        'written [p. 12] or [p. 12–14].',
    ],
  ])('in %s names the pages and the first of them', (code, pages, paragraph) => {
    const { ctx } = chatRun({ answerLanguageCode: code });
    expect(batchPagesParagraph(ctx, pages)).toBe(paragraph);
  });

  it('asks in the answer language’s word', () => {
    const { ctx } = chatRun({ languageCode: 'ru', answerLanguageCode: 'hy' });
    expect(batchPagesParagraph(ctx, [7])).toContain('written [էջ 12] or [էջ 12–14].');
  });
});

describe('the summary prompts', () => {
  const FINAL_SYSTEM =
    'You are a precise analyst and lecture/video summarizer. Answer strictly in Russian. Keep ' +
    'the required [SPLIT] separators unchanged. Do not make the summary too short: the user ' +
    'must understand what the material is about without opening the original.';

  it('are as they always were when no road asked for references', async () => {
    const run = chatRun({ sourceReferences: true });
    await mergeSummaries(run.ctx, 'Страницы 1-2:\nx', STATUS_MERGING_PAGES);
    expect(run.systems).toEqual([FINAL_SYSTEM]);
  });

  it('keep the pages the batch summaries name, in the answer language’s word', async () => {
    const run = chatRun({ sourceReferences: true });
    run.ctx.coverage.referencesAsked('pages');
    await mergeSummaries(run.ctx, 'Страницы 1-2:\nx', STATUS_MERGING_PAGES);
    expect(run.systems).toEqual([
      FINAL_SYSTEM +
        ' Keep the page references written [стр. 12] or [стр. 12–14] at the end of the key ' +
        'points they rest on.',
    ]);
  });

  it('ask for the times of a marked transcript, in every stage', async () => {
    const run = chatRun({ sourceReferences: true });
    run.ctx.coverage.referencesAsked('times');
    await createSummary(run.ctx, '[00:01] слово '.repeat(1500));
    expect(run.systems.length).toBeGreaterThan(2);
    for (const system of run.systems) {
      expect(system).toContain(
        'The text carries time marks such as [12:05] at the start of its segments.',
      );
    }
  });
});

describe('timeMark', () => {
  it.each([
    [0, '[00:00]'],
    [65.9, '[01:05]'],
    [2470, '[41:10]'],
    [3733, '[1:02:13]'],
  ])('%s s is %s', (seconds, mark) => {
    expect(timeMark(seconds)).toBe(mark);
  });
});
