import { createKeptSources, type KeptSource } from '../../results/keptSources';
import { resultFromAnswer } from '../../results/resultFromAnswer';
import {
  chatAnswer,
  fakeHttp,
  memoryKeptStore,
  recordingContext,
  testRunServices,
  type FakeAnswer,
} from '../../testing/runContext';
import { runAnalysis } from '../run';
import { splitTextIntoChunks } from '../sources/chunking';
import { askAboutSource, joinChunks, summariesSourceFor, textSourceFor } from './askSource';
import { relevantParts } from './relevantParts';

/** `count` words "filler<n>" with `planted` put in at word `at`. */
function textWith(count: number, planted: string, at: number): string {
  const words = Array.from({ length: count }, (_, i) => `filler${i % 50}`);
  words.splice(at, 0, planted);
  return words.join(' ');
}

describe('the parts sent for a question', () => {
  it('are the best matches that fit, in their own order', () => {
    const parts = ['apples and pears', 'the harbour at night', 'pears again', 'a harbour'];
    expect(relevantParts(parts, 'Where is the harbour?', 100, 2)).toEqual([1, 3]);
    // Only the best fits.
    expect(relevantParts(parts, 'harbour night', 22, 2)).toEqual([1]);
  });

  it('are the first ones that fit when no word of the question is in any', () => {
    expect(relevantParts(['aaaa', 'bbbb', 'cccc'], 'zzz', 10, 2)).toEqual([0, 1]);
  });

  it('of a text that fits one request are the whole text, its white space as summarized', async () => {
    await expect(textSourceFor('  one\n\ntwo   three ', 'two')).resolves.toBe('one two three');
  });

  it('of a longer text are the chunk that holds the word of the question', async () => {
    const text = textWith(7000, 'Mirrorwater', 5200);
    const chunks = splitTextIntoChunks(text);
    expect(chunks.length).toBeGreaterThanOrEqual(4);
    const holding = chunks.findIndex((chunk) => chunk.includes('Mirrorwater'));
    expect(holding).toBeGreaterThan(1);
    await expect(textSourceFor(text, 'What is Mirrorwater?')).resolves.toBe(chunks[holding]);
  });

  it.each<[string, string[], string]>([
    ['a picture: the result alone', [], 'RESULT'],
    [
      'a PDF: the part summaries, then the result',
      ['Страницы 1-2:\nA', 'Страницы 3-4:\nB'],
      'Summaries of the parts:\n\nСтраницы 1-2:\nA\n\nСтраницы 3-4:\nB\n\nSummary of the whole:\nRESULT',
    ],
  ])('of %s', (_name, parts, expected) => {
    expect(summariesSourceFor(parts, 'RESULT', 'anything')).toBe(expected);
  });
});

describe('asking about the source', () => {
  const result = resultFromAnswer('Essence[SPLIT]P[SPLIT]T', 'src', 'ru').withSourceKey('k1');

  async function ask(
    source: KeptSource | null,
    answer: FakeAnswer | FakeAnswer[] = {
      json: { choices: [{ message: { content: 'The answer.' } }], usage: { total_tokens: 42 } },
    },
  ) {
    const sources = createKeptSources(memoryKeptStore());
    if (source !== null) await sources.keep('k1', source);
    const answers = Array.isArray(answer) ? answer : [answer];
    const { http, calls } = fakeHttp((_call, n) => answers[Math.min(n, answers.length) - 1]);
    const waits: (string | undefined)[] = [];
    const outcome = await askAboutSource(
      { apiKey: 'sk-q', languageCode: 'ru', answerLanguageCode: 'en', models: {} },
      result,
      'What is it?',
      new AbortController().signal,
      (status) => waits.push(status),
      testRunServices({ http }),
      sources,
    );
    return { outcome, calls, waits };
  }

  it('sends ours, then the source, then the question, to the text model in force', async () => {
    const { outcome, calls } = await ask({ kind: 'text', text: 'The source text.' });
    expect(outcome).toEqual({
      ok: true,
      answer: 'The answer.',
      fromSummaries: false,
      totalTokens: 42,
    });
    expect(calls).toHaveLength(1);
    const body = calls[0].json!;
    expect(calls[0].url).toMatch(/\/v1\/chat\/completions$/);
    expect(calls[0].headers.Authorization).toBe('Bearer sk-q');
    const messages = body.messages as { role: string; content: string }[];
    expect(messages.map((m) => m.role)).toEqual(['system', 'user', 'user']);
    expect(messages[0].content).toContain('Answer only from the source');
    expect(messages[0].content).toContain('say so plainly');
    expect(messages[0].content).toMatch(/Answer strictly in English\.$/);
    expect(messages[1].content).toBe('Source:\nThe source text.');
    expect(messages[2].content).toBe('What is it?');
  });

  it('says so when it answers from part summaries', async () => {
    const { outcome, calls } = await ask({ kind: 'summaries', parts: ['Страницы 1-2:\nA', 'B'] });
    expect(outcome).toMatchObject({ ok: true, fromSummaries: true });
    const messages = calls[0].json!.messages as { content: string }[];
    expect(messages[0].content).toContain('summaries of the parts of a document');
    expect(messages[1].content.endsWith('Summary of the whole:\n' + result.fullText)).toBe(true);
  });

  it.each<[string, KeptSource | null, FakeAnswer, string]>([
    [
      'a source no longer kept',
      null,
      chatAnswer('unused'),
      'Источник больше не хранится: задать вопрос нельзя.',
    ],
    [
      'a refused request',
      { kind: 'text', text: 'x' },
      { status: 400, json: { error: { message: 'Bad question.' } } },
      'OpenAI отклонил запрос (ошибка 400).\nBad question.',
    ],
  ])('fails in the words of a run for %s', async (_name, source, answer, message) => {
    const { outcome, calls } = await ask(source, answer);
    expect(outcome).toMatchObject({ ok: false, message });
    expect('keyRefused' in outcome).toBe(false);
    if (source === null) expect(calls).toHaveLength(0);
  });

  it('is sent again after a busy server, and the wait is said and then over', async () => {
    const { outcome, calls, waits } = await ask({ kind: 'text', text: 'x' }, [
      { status: 429, headers: { 'retry-after-ms': '2000' }, json: { error: { message: 'Busy.' } } },
      chatAnswer('After the wait.'),
    ]);
    expect(outcome).toMatchObject({ ok: true, answer: 'After the wait.' });
    expect(calls).toHaveLength(2);
    // Counted down each second, then over.
    expect(waits).toEqual([
      'Сервер занят. Повторяем запрос через 2 с...',
      'Сервер занят. Повторяем запрос через 1 с...',
      undefined,
    ]);
  });

  it('says a refused key is one, for the settings to mend', async () => {
    const { outcome } = await ask(
      { kind: 'text', text: 'x' },
      { status: 401, json: { error: { message: 'Incorrect API key provided.' } } },
    );
    expect(outcome).toMatchObject({ ok: false, keyRefused: true });
  });
});

describe('what a run keeps for questions', () => {
  it('is the text it read, under the key its result names', async () => {
    const store = memoryKeptStore();
    const sources = createKeptSources(store);
    const { http } = fakeHttp(() => chatAnswer('E[SPLIT]P[SPLIT]T'));
    const ctx = recordingContext({ pastedText: '  Notes of the day \n' }, { http, sources });
    const result = await runAnalysis(ctx);
    expect(result.sourceKey).toBe(result.id);
    await expect(sources.read(result.id)).resolves.toEqual({
      kind: 'text',
      text: 'Notes of the day',
    });
  });

  it('offers no questions when the store refuses it', async () => {
    const store = memoryKeptStore();
    store.write = async () => {
      throw new Error('full');
    };
    const sources = createKeptSources(store);
    const { http } = fakeHttp(() => chatAnswer('E'));
    const ctx = recordingContext({ pastedText: 'Notes' }, { http, sources });
    const result = await runAnalysis(ctx);
    await expect(sources.has(result.sourceKey ?? '')).resolves.toBe(false);
  });
});

describe('chunks sent together', () => {
  it.each<[number[], string]>([
    [[2], 'c'],
    [[0, 1], 'a b'],
    [[0, 1, 3], 'a b\n\n[…]\n\nd'],
  ])('%j join as %j', (chosen, joined) => {
    expect(joinChunks(['a', 'b', 'c', 'd'], chosen)).toBe(joined);
  });
});
