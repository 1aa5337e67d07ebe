import { countDown, createRunContext, openAiAddress, retryReason } from './context';
import { runAnalysis } from './run';
import { sendChatCompletion } from './sources/summarizer';
import type { AnalysisRequest } from './request';
import { chatAnswer, fakeHttp, testRunServices } from '../testing/runContext';

const REQUEST: AnalysisRequest = {
  pastedText: 'text',
  pageRange: '',
  apiKey: 'sk-test',
  languageCode: 'en',
  models: { transcription: 'my-asr' },
  sourceTitle: 'Вставленный текст',
};

describe('createRunContext', () => {
  it('hands the run its own client: the key, the chosen models and the models of the day', async () => {
    const { http, calls } = fakeHttp(() => chatAnswer('answer'));
    const ctx = createRunContext(
      REQUEST,
      { setStatus: () => undefined },
      testRunServices({
        http,
        openAiUrl: 'https://api.test',
        now: () => new Date('2027-01-14T08:00:00Z'),
      }),
    );
    expect(ctx.openAi.models).toEqual({
      chat: 'gpt-6-luna',
      files: 'gpt-6-luna',
      transcription: 'my-asr',
    });
    expect(ctx.openAi.baseUrl).toBe('https://api.test');
    // The key goes out in the header and is not kept where a road could read it.
    expect(JSON.stringify(ctx.openAi)).not.toContain('sk-test');
    await sendChatCompletion(ctx, 10, [{ role: 'user', content: 'hi' }]);
    expect(calls.map((c) => [c.url, c.headers.Authorization])).toEqual([
      ['https://api.test/v1/chat/completions', 'Bearer sk-test'],
    ]);
  });

  it.each([
    ["the user's server when one is set", 'http://192.168.1.20:8000', 'http://192.168.1.20:8000'],
    ["the build's address otherwise", undefined, 'https://api.test'],
  ])('sends the key to %s, and nowhere else', async (_what, serverAddress, expected) => {
    const { http, calls } = fakeHttp(() => chatAnswer('answer'));
    const ctx = createRunContext(
      { ...REQUEST, ...(serverAddress !== undefined ? { serverAddress } : {}) },
      { setStatus: () => undefined },
      testRunServices({ http, openAiUrl: 'https://api.test', readerUrl: 'https://reader.test/' }),
    );
    expect(ctx.openAi.baseUrl).toBe(expected);
    await sendChatCompletion(ctx, 10, [{ role: 'user', content: 'hi' }]);
    expect(calls.map((c) => [c.url, c.headers.Authorization])).toEqual([
      [`${expected}/v1/chat/completions`, 'Bearer sk-test'],
    ]);
  });

  it.each([
    ["the build's address without a server of the user", {}, false, 'https://build.test'],
    ["the user's server", { serverAddress: 'https://gw.test' }, false, 'https://gw.test'],
    [
      "the build's, in a build that pins it",
      { serverAddress: 'https://gw.test' },
      true,
      'https://build.test',
    ],
  ])('goes to %s', (_what, fields, openAiPinned, expected) => {
    const addresses = {
      openAi: 'https://build.test',
      reader: 'https://reader.test/',
      openAiPinned,
    };
    expect(openAiAddress({ ...REQUEST, ...fields }, addresses)).toBe(expected);
  });

  it.each([
    ['en', ['one', 'two']],
    ['hy', ['մեկ', 'երկու']],
    ['ru', ['один', 'два']],
  ] as const)(
    'passes the statuses of the run to the report in the interface language %s',
    (code, shown) => {
      const statuses: string[] = [];
      const ctx = createRunContext(
        { ...REQUEST, languageCode: code },
        { setStatus: (s) => statuses.push(s) },
        testRunServices(),
      );
      ctx.setStatus({ ru: 'один', en: 'one', hy: 'մեկ' });
      ctx.setStatus({ ru: 'два', en: 'two', hy: 'երկու' });
      expect(statuses).toEqual(shown);
    },
  );
});

describe('the steps of a run', () => {
  it('counts reading, each chunk and the merge, and ends with the bar full', async () => {
    const seen: [number, number][] = [];
    const { http } = fakeHttp(() => chatAnswer('answer'));
    const text = 'слово '.repeat(5000);
    const ctx = createRunContext(
      { ...REQUEST, pastedText: text },
      { setStatus: () => undefined, setSteps: (done, total) => seen.push([done, total]) },
      testRunServices({ http }),
    );
    await runAnalysis(ctx);
    // 30000 code units: three chunks.
    expect(seen).toEqual([
      [1, 2],
      [1, 5],
      [2, 5],
      [3, 5],
      [4, 5],
      [5, 5],
    ]);
  });
});

describe('a request sent again', () => {
  it.each([
    [{ kind: 'status', status: 429 } as const, 'busy'],
    [{ kind: 'status', status: 503 } as const, 'busy'],
    [{ kind: 'status', status: 500 } as const, 'failed'],
    [{ kind: 'status', status: 502 } as const, 'failed'],
    [{ kind: 'status', status: 408 } as const, 'failed'],
    [{ kind: 'connection' } as const, 'connection'],
  ])('after %j is worded as %s', (failure, reason) => {
    expect(retryReason(failure)).toBe(reason);
  });

  it.each([
    [2500, [2500, 2000, 1000], [500, 1000, 1000]],
    [3000, [3000, 2000, 1000], [1000, 1000, 1000]],
    [400, [400], [400]],
    [0, [], []],
  ])('a wait of %i ms counts down each second', async (ms, said, waited) => {
    const saidLeft: number[] = [];
    const waits: number[] = [];
    await countDown(
      ms,
      async (step) => {
        waits.push(step);
      },
      (left) => saidLeft.push(left),
    );
    expect(saidLeft).toEqual(said);
    expect(waits).toEqual(waited);
  });

  it('says the wait on the status line as it counts down, busy only for 429 and 503', async () => {
    const answers = [
      { status: 500, headers: { 'retry-after-ms': '2500' }, json: { error: { message: 'oops' } } },
      { status: 429, headers: { 'retry-after-ms': '1000' }, json: { error: { message: 'slow' } } },
      chatAnswer('answer'),
    ];
    const { http } = fakeHttp((_call, n) => answers[n - 1]);
    const statuses: string[] = [];
    const ctx = createRunContext(
      REQUEST,
      { setStatus: (text) => statuses.push(text) },
      testRunServices({ http, wait: async () => undefined }),
    );
    ctx.setStatus({ ru: 'Пишем', en: 'Writing', hy: 'Գրում ենք' });
    await sendChatCompletion(ctx, 10, [{ role: 'user', content: 'hi' }]);
    expect(statuses).toEqual([
      'Writing',
      'The server answered with an error. Sending the request again in 3 s...',
      'The server answered with an error. Sending the request again in 2 s...',
      'The server answered with an error. Sending the request again in 1 s...',
      'Writing',
      'The server is busy. Sending the request again in 1 s...',
      'Writing',
    ]);
  });

  it('tells the screen the tokens and the cost so far as each answer comes', async () => {
    const { http } = fakeHttp(() => ({
      json: {
        choices: [{ message: { content: 'answer' } }],
        usage: { prompt_tokens: 1000, completion_tokens: 200, total_tokens: 1200 },
      },
    }));
    const usage: [number | undefined, number | undefined][] = [];
    const ctx = createRunContext(
      { ...REQUEST, models: {} },
      { setStatus: () => undefined, setUsage: (tokens, cost) => usage.push([tokens, cost]) },
      testRunServices({ http, now: () => new Date('2026-06-01T08:00:00Z') }),
    );
    await sendChatCompletion(ctx, 10, [{ role: 'user', content: 'a' }]);
    await sendChatCompletion(ctx, 10, [{ role: 'user', content: 'b' }]);
    const [tokens, cost] = usage.at(-1)!;
    expect(tokens).toBe(2400);
    expect(cost).toBeGreaterThan(0);
    expect(usage.map(([t]) => t)).toContain(1200);
  });
});
