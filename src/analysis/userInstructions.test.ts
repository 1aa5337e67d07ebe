import type { AnalysisRequest } from './request';
import { chatAnswer, fakeHttp, recordingContext } from '../testing/runContext';
import { createSummary, mergeSummaries } from './sources/summarizer';
import { STATUS_MERGING_PAGES } from './messages';
import {
  afterPrompt,
  beforeText,
  INSTRUCTIONS_OPENING,
  instructionParagraph,
} from './userInstructions';

describe('the added paragraph', () => {
  it.each([
    [{}, undefined],
    [{ answerStyle: 'custom' as const }, undefined],
    [{ answerStyle: 'custom' as const, answerInstructions: '' }, undefined],
    [
      { answerStyle: 'custom' as const, answerInstructions: 'Пиши как пират.' },
      INSTRUCTIONS_OPENING + 'Пиши как пират.',
    ],
  ])('for %j is %j', (choice, paragraph) => {
    expect(instructionParagraph(choice)).toBe(paragraph);
  });

  it.each(['shorter', 'detailed', 'plain'] as const)(
    'of the preset %s is one English paragraph of our own',
    (answerStyle) => {
      const paragraph = instructionParagraph({ answerStyle })!;
      expect(paragraph.startsWith(INSTRUCTIONS_OPENING)).toBe(true);
      expect(paragraph.length).toBeGreaterThan(INSTRUCTIONS_OPENING.length + 20);
      expect(paragraph).not.toContain('\n');
    },
  );

  it('goes before the text label of a prompt, as a paragraph of its own', () => {
    expect(beforeText('Do this. Text:\n', 'P.')).toBe('Do this.\n\nP.\n\nText:\n');
    expect(beforeText('Do this.\n\nText:\n', 'P.')).toBe('Do this.\n\nP.\n\nText:\n');
    expect(afterPrompt('Read the file.', 'P.')).toBe('Read the file.\n\nP.');
  });

  it('leaves a prompt as it is when there is none', () => {
    expect(beforeText('Do this. Text:\n', undefined)).toBe('Do this. Text:\n');
    expect(afterPrompt('Read the file.', undefined)).toBe('Read the file.');
  });
});

/** The user prompts of every chat request a summary of `text` makes with `style`. */
async function promptsOf(
  style: Partial<AnalysisRequest>,
  summarize: (ctx: ReturnType<typeof recordingContext>) => Promise<string>,
): Promise<string[]> {
  const { http, calls } = fakeHttp((_call, n) => chatAnswer(`summary ${n}`));
  const ctx = recordingContext({ languageCode: 'en', ...style }, { http });
  await summarize(ctx);
  return calls.map((call) => (call.json!.messages as { content: string }[])[1].content);
}

const LONG = 'word '.repeat(6000);
const roads: [string, (ctx: ReturnType<typeof recordingContext>) => Promise<string>][] = [
  ['a long text (chunks and final)', (ctx) => createSummary(ctx, LONG)],
  ['a short text', (ctx) => createSummary(ctx, 'A short note.')],
  [
    'a merge of batch summaries',
    (ctx) => mergeSummaries(ctx, 'Страницы 1-2:\nx', STATUS_MERGING_PAGES),
  ],
];

describe.each(roads)('the summary requests of %s', (_name, summarize) => {
  it('carry the paragraph once each, just before the text', async () => {
    const paragraph = instructionParagraph({ answerStyle: 'plain' })!;
    const prompts = await promptsOf({ answerStyle: 'plain' }, summarize);
    expect(prompts.length).toBeGreaterThan(0);
    for (const prompt of prompts) {
      expect(prompt.split(paragraph)).toHaveLength(2);
      expect(prompt).toContain('\n\n' + paragraph + '\n\nText:\n');
    }
  });

  it('are the usual ones with no style, or blank words of one’s own', async () => {
    const usual = await promptsOf({}, summarize);
    expect(await promptsOf({ answerStyle: 'custom', answerInstructions: '' }, summarize)).toEqual(
      usual,
    );
    for (const prompt of usual) expect(prompt).not.toContain(INSTRUCTIONS_OPENING);
  });
});
