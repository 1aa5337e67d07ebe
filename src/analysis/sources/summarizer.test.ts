/*
 * Checks how source text becomes chat requests and how the answers are put back together. The
 * tests call the summarizer's entry points with a run context whose HTTP service is faked, then
 * compare the prompts sent, their token limits and the statuses shown. The fake answers from the
 * user message and the request's number, so a test can make one stage answer at length and the
 * next briefly. Text length decides the path: one request, several chunks and a merge, or further
 * compression stages, and the tests sit on both sides of each limit.
 */
import type { LanguageCode } from '../../shell/languages';
import { AnalysisFailure } from '../errors';
import { NO_TEXT_MESSAGE, STATUS_MERGING_PAGES } from '../messages';
import {
  chatAnswer,
  fakeHttp,
  recordingContext,
  type RecordingContext,
} from '../../testing/runContext';
import {
  createSummary,
  mergeSummaries,
  requestChunkSummary,
  requestFinalSummary,
  type ChatMessage,
} from './summarizer';

/**
 * The token limit tells the two kinds of request apart: 900 for a chunk's intermediate summary,
 * 2200 for the final answer.
 */
interface Sent {
  readonly maxTokens: number;
  readonly messages: readonly ChatMessage[];
}

/**
 * A run whose chat completions are answered by `answer(userContent, n)`; `sent` records each
 * request's token limit and messages.
 */
function fakeChat(
  languageCode: string = 'en',
  answer: (user: string, n: number) => string = (_u, n) => `summary ${n}`,
): { ctx: RecordingContext; sent: Sent[] } {
  // Filled while the run goes on and returned by reference, so read it only after awaiting the
  // call under test.
  const sent: Sent[] = [];
  const { http } = fakeHttp((call, n) => {
    const messages = call.json!.messages as ChatMessage[];
    // Recorded before the answer is made, so a request whose `answer` throws still counts in
    // `sent`.
    sent.push({ maxTokens: call.json!.max_tokens as number, messages });
    // Index 1 is the user message: the summarizer puts the system message first. `n` is 1 for the
    // first request, which is why the default answer to it is "summary 1".
    return chatAnswer(answer(messages[1].content, n));
  });
  // Codes from outside the types (an old stored value) must still name a language.
  const ctx = recordingContext(
    { languageCode: languageCode as LanguageCode, sourceTitle: 'Вставленный текст' },
    { http },
  );
  return { ctx, sent };
}

const userOf = (s: Sent) => s.messages[1].content;
/**
 * Rests on the wording of the chunk prompt; a final request opens with "The text below" instead.
 */
const isChunkRequest = (s: Sent) => userOf(s).startsWith('This is stage ');

/** `length` code units of 9-letter words and single spaces. */
function words(length: number): string {
  // The closing 'z' keeps the text from ending in a space, which normalization would trim, making
  // it one unit shorter than asked. For 14001 the first 14000 units end in a space and the 'z'
  // follows it. `length` must be at least 1.
  return 'abcdefghi '.repeat(Math.ceil(length / 10) + 1).slice(0, length - 1) + 'z';
}

/**
 * Spelled out here rather than imported, so a change to the prompt in summarizer.ts has to be
 * repeated here. The exact match also needs a context for which no reference sentence is added.
 */
const FINAL_SYSTEM_EN =
  'You are a precise analyst and lecture/video summarizer. Answer strictly in English. Keep the ' +
  'required [SPLIT] separators unchanged. Do not make the summary too short: the user must ' +
  'understand what the material is about without opening the original.';

/**
 * Opening, language and instructions as one string. It ends in "Text:\n", so a test appends the
 * source directly to get the whole user message.
 */
const FINAL_USER_EN_ORIGINAL =
  'The text below is the original source text.\n\nAnalyze the material in English. Your answer ' +
  'MUST strictly consist of three blocks separated by the tag [SPLIT].\n\nBlock 1: Main essence. ' +
  'Write 2-4 meaningful paragraphs, not one sentence. Explain the topic, context, main idea, why ' +
  'it matters, and what the viewer/reader learns.\n\nBlock 2: Key points. Give 8-14 detailed ' +
  'bullet points. Each point should contain enough explanation to be useful, not just a ' +
  'keyword.\n\nBlock 3: Tasks and deadlines. Extract concrete tasks, dates, deadlines, names, ' +
  'links, or next steps if present. If none are present, explicitly say that no concrete tasks ' +
  'or deadlines were found.\n\nDo not translate or modify the [SPLIT] tag. Avoid vague phrases. ' +
  'Preserve important names, dates, titles and examples.\n\nText:\n';

describe('prompts', () => {
  it('asks for the final answer from the original text', async () => {
    const { ctx, sent } = fakeChat('en');
    await requestFinalSummary(ctx, 'the source', false);
    // Comparing the whole array also proves that exactly one request went out.
    expect(sent).toEqual([
      {
        maxTokens: 2200,
        messages: [
          { role: 'system', content: FINAL_SYSTEM_EN },
          { role: 'user', content: FINAL_USER_EN_ORIGINAL + 'the source' },
        ],
      },
    ]);
  });

  it('opens differently for merged partial summaries and keeps the rest', async () => {
    const { ctx, sent } = fakeChat('en');
    await requestFinalSummary(ctx, 'merged', true);
    const opening =
      'The text below is a merged set of intermediate summaries from parts of a large source. ' +
      'Build the final answer from all parts without losing cross-part context.';
    // Cuts off the original opening by its length, so `rest` begins at the blank line before
    // "Analyze the material" and everything after the opening must be identical in both variants.
    const rest = FINAL_USER_EN_ORIGINAL.slice('The text below is the original source text.'.length);
    expect(userOf(sent[0])).toBe(opening + rest + 'merged');
  });

  it('asks for an intermediate summary with the stage and part numbers', async () => {
    const { ctx, sent } = fakeChat('hy');
    // The part comes before the stage in the arguments but after it in the prompt: 12, 3, 40 reads
    // "stage 3, part 12 of 40".
    await requestChunkSummary(ctx, 'chunk text', 12, 3, 40);
    expect(sent).toEqual([
      {
        maxTokens: 900,
        messages: [
          {
            role: 'system',
            content:
              'You compress large documents in stages. Answer strictly in Armenian. Keep names, ' +
              'dates, facts and concrete details.',
          },
          {
            role: 'user',
            content:
              'This is stage 3, part 12 of 40 from a large source. Create a dense intermediate ' +
              'summary in Armenian. Include: main ideas, important facts, names, dates, examples, ' +
              'tasks and deadlines if present. Do not use [SPLIT] yet. Text:\nchunk text',
          },
        ],
      },
    ]);
  });

  // Codes are matched case-sensitively: 'EN' is not taken for English and falls back to Russian.
  // The name has to appear in both the system and the user message.
  it.each([
    ['ru', 'Russian'],
    ['hy', 'Armenian'],
    ['EN', 'Russian'],
    ['', 'Russian'],
  ])('names the answer language of %j as %s', async (code, name) => {
    const { ctx, sent } = fakeChat(code);
    await requestFinalSummary(ctx, 't', false);
    expect(sent[0].messages[0].content).toContain(`Answer strictly in ${name}.`);
    expect(userOf(sent[0])).toContain(`Analyze the material in ${name}.`);
  });
});

describe('createSummary', () => {
  it('fails on a text that is only white space, without a request', async () => {
    const { ctx, sent } = fakeChat('en');
    // U+0085 is the telling character: JavaScript's own `trim` and `\s` do not count it as white
    // space, so the normalizer has to remove it itself.
    await expect(createSummary(ctx, ' \n\t\u3000\u0085 ')).rejects.toEqual(
      new AnalysisFailure(NO_TEXT_MESSAGE),
    );
    await expect(createSummary(ctx, ' ')).rejects.toThrow('Не удалось получить текст для анализа.');
    expect(sent).toHaveLength(0);
  });

  it('sends a text of exactly 14000 code units after normalization in one request, with no status', async () => {
    const { ctx, sent } = fakeChat('en', () => 'A [SPLIT] B [SPLIT] C');
    const text = words(14000);
    // Each of the 1399 spaces grows to five characters, so the raw text is 19601 units long. It
    // still goes out in one request because the limit is applied after runs of white space are
    // collapsed and the ends trimmed.
    const answer = await createSummary(ctx, '\n  ' + text.replace(/ /g, ' \r\n\t ') + '  ');
    expect(answer).toBe('A [SPLIT] B [SPLIT] C');
    expect(sent).toHaveLength(1);
    expect(userOf(sent[0])).toBe(FINAL_USER_EN_ORIGINAL + text);
    expect(ctx.statuses).toEqual([]);
  });

  // One unit over the limit is enough to change the path: two chunk requests at 900 tokens, then
  // the merge at 2200.
  it('sends 14001 code units as two chunks and one final request', async () => {
    const { ctx, sent } = fakeChat('en');
    await createSummary(ctx, words(14001));
    expect(sent.map((s) => s.maxTokens)).toEqual([900, 900, 2200]);
  });

  it('reports three chunks in order and merges their numbered summaries', async () => {
    const { ctx, sent } = fakeChat('en', (_u, n) => `S${n}`);
    const answer = await createSummary(ctx, words(40000));
    expect(ctx.statuses).toEqual([
      'ИИ обрабатывает часть 1 из 3...',
      'ИИ обрабатывает часть 2 из 3...',
      'ИИ обрабатывает часть 3 из 3...',
      'ИИ объединяет части в полный ответ...',
    ]);
    // Cutting at " from " keeps just the stage and part numbers that open the prompt.
    expect(sent.slice(0, 3).map((s) => userOf(s).split(' from ')[0])).toEqual([
      'This is stage 1, part 1 of 3',
      'This is stage 1, part 2 of 3',
      'This is stage 1, part 3 of 3',
    ]);
    expect(userOf(sent[3])).toMatch(/^The text below is a merged set/);
    expect(
      userOf(sent[3]).endsWith('Text:\nЧасть 1/3:\nS1\n\nЧасть 2/3:\nS2\n\nЧасть 3/3:\nS3'),
    ).toBe(true);
    // The merged text serves only as input; what the caller gets is the answer to the fourth
    // request.
    expect(answer).toBe('S4');
  });

  it('compresses again in a second stage while the merged text exceeds 60000', async () => {
    // Stage 1 answers are long enough that three of them pass 60000; later ones are short.
    const { ctx, sent } = fakeChat('en', (user) =>
      user.startsWith('This is stage 1,') ? 'line one\n' + words(21000) : 'short',
    );
    // Each stage 1 answer is 9 + 21000 = 21009 units. Three of them with 11-unit headings and two
    // separators make 63027 + 33 + 4 = 63064, above 60000, so a second stage starts.
    await createSummary(ctx, words(40000));

    const chunkPrompts = sent.filter(isChunkRequest).map((s) => userOf(s).split(' from ')[0]);
    expect(chunkPrompts.slice(0, 3)).toEqual([
      'This is stage 1, part 1 of 3',
      'This is stage 1, part 2 of 3',
      'This is stage 1, part 3 of 3',
    ]);
    // How many parts stage 2 has depends on where the splitter cuts, so the test takes the count
    // from the requests and checks that numbering starts again at 1.
    const stage2 = chunkPrompts.slice(3);
    expect(stage2.length).toBeGreaterThan(1);
    stage2.forEach((p, i) => expect(p).toBe(`This is stage 2, part ${i + 1} of ${stage2.length}`));
    // Stage 2 cuts the merged text as it is: its line breaks stay.
    expect(userOf(sent[3])).toContain('Text:\nЧасть 1/3:\nline one\n');

    expect(ctx.statuses.slice(0, 4)).toEqual([
      'ИИ обрабатывает часть 1 из 3...',
      'ИИ обрабатывает часть 2 из 3...',
      'ИИ обрабатывает часть 3 из 3...',
      'Сжимаем промежуточные результаты...',
    ]);
    expect(ctx.statuses[4]).toBe(`ИИ обрабатывает часть 1 из ${stage2.length}...`);
    expect(ctx.statuses.at(-1)).toBe('ИИ объединяет части в полный ответ...');
    expect(sent.at(-1)?.maxTokens).toBe(2200);
    // Only the last stage leads to a final request; a stage whose merged text is still too long
    // goes back to chunking.
    expect(sent.filter((s) => s.maxTokens === 2200)).toHaveLength(1);
  });

  // 2 × 11 + 2 = 24 units of headings and separator, so 29988 gives 24 + 59976 = 60000 and 29989
  // gives 60002. Both pieces hold the same summary, so the total is always even and 60001 cannot
  // be reached this way.
  it.each([
    ['exactly 60000 code units goes to the final request', 29988, false],
    ['60002 code units is compressed again', 29989, true],
  ])('a merged text of %s', async (_label, summaryLength, secondStage) => {
    // Two chunks; each piece "Часть i/2:\n" is 11 units and the separator 2.
    const summary = words(summaryLength);
    const { ctx, sent } = fakeChat('en', (user) =>
      user.startsWith('This is stage 1,') ? summary : 'F',
    );
    await createSummary(ctx, words(20000));
    expect(sent.some((s) => userOf(s).startsWith('This is stage 2,'))).toBe(secondStage);
    expect(sent.at(-1)?.maxTokens).toBe(2200);
  });

  it('passes a failure of a request through and stops there', async () => {
    const { ctx, sent } = fakeChat('en', (_u, n) => {
      if (n === 2) throw new AnalysisFailure({ ru: 'boom', en: 'boom', hy: 'boom' });
      return 'ok';
    });
    await expect(createSummary(ctx, words(40000))).rejects.toThrow('boom');
    // The text makes three chunks. The third may already be prepared while the second is being
    // sent, but it must not be sent once the second has failed.
    expect(sent).toHaveLength(2);
  });
});

describe('merging partial summaries (a PDF of many batches)', () => {
  // 167 batch answers of 4 KB: 664 KB, far beyond one final request.
  const batches = Array.from(
    { length: 167 },
    (_, i) => `Страницы ${i * 30 + 1}-${i * 30 + 30}:\n` + `Сводка ${i} `.repeat(400),
  );
  const joined = batches.join('\n\n');

  it('sends joined summaries that fit as one final request, as before', async () => {
    const { ctx, sent } = fakeChat('ru');
    // Three batches come to 10851 characters, well under the 60000 that one final request takes.
    const short = batches.slice(0, 3).join('\n\n');
    await expect(mergeSummaries(ctx, short, STATUS_MERGING_PAGES)).resolves.toBe('summary 1');
    expect(sent).toHaveLength(1);
    expect(sent[0].messages[1].content.endsWith(`Text:\n${short}`)).toBe(true);
    expect(ctx.statuses).toEqual(['ИИ объединяет результаты по страницам...']);
  });

  it('compresses longer ones in stages first, as a long text is, the batches being stage 1', async () => {
    // Stage 2 gets at least 50 answers of 3000 characters or more, again above 60000, so at least
    // one more stage follows. That is why the checks below pick out stage 2 instead of assuming it
    // is the only one.
    const { ctx, sent } = fakeChat('ru', (_user, n) => `summary ${n} `.repeat(300));
    await mergeSummaries(ctx, joined, STATUS_MERGING_PAGES);
    // The final request is left out because its prompt has no stage number: the pattern would give
    // null and the `!` would let `.slice` throw.
    const stages = sent
      .slice(0, -1)
      .map((s) =>
        /^This is stage (\d+), part (\d+) of (\d+)/.exec(s.messages[1].content)!.slice(1),
      );
    const stage2 = stages.filter(([stage]) => stage === '2');
    expect(stage2.length).toBeGreaterThan(1);
    expect(stage2.map(([, part]) => Number(part))).toEqual(stage2.map((_, i) => i + 1));
    // `mergeSummaries` starts counting at 2, so a "stage 1" prompt here would mean the batches
    // were treated as raw source text.
    expect(stages.every(([stage]) => Number(stage) >= 2)).toBe(true);
    // Every request fits what the text road sends, the final one included.
    for (const s of sent) expect(s.messages[1].content.length).toBeLessThan(61000 + 2000);
    const final = sent.at(-1)!.messages[1].content;
    expect(final.startsWith('The text below is a merged set of intermediate summaries')).toBe(true);
    expect(ctx.statuses[0]).toBe('Сжимаем промежуточные результаты...');
    // The closing status is the one handed to `mergeSummaries`, carried through every stage, not
    // the one `createSummary` uses.
    expect(ctx.statuses.at(-1)).toBe('ИИ объединяет результаты по страницам...');
  });
});
