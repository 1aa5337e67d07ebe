import { createRunContext, openAiAddress } from './context';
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
