/*
 * Checks the cost of a run at two levels: first a cost meter alone, fed with made-up answers, then
 * whole runs over a fake HTTP client whose answers carry token counts. Both levels keep one rule:
 * a cost is a number only when something was counted and each counted part had a known price, and
 * otherwise it is undefined, never 0. The whole runs also show that the total reaches the result,
 * and that a step kept from a failed run still brings its cost along. Sums are compared with
 * toBeCloseTo because adding floating-point prices is not exact.
 */
import { createRunContext } from '../context';
import { costBetween, costMeter } from './costMeter';
import { AnalysisFailure } from '../errors';
import type { ModelsInForce } from './models';
import type { AnalysisRequest } from '../request';
import { runAnalysis } from '../run';
import { createStepStore } from '../steps';
import { CHUNK_MAX_LENGTH } from '../sources/summarizer';
import {
  fakeHttp,
  memoryKeptStore,
  testRunServices,
  type FakeAnswer,
  type FakeCall,
} from '../../testing/runContext';

/**
 * One model per operation, each with its own price, so a price looked up for the wrong operation
 * changes the sum.
 */
const MODELS: ModelsInForce = {
  chat: 'gpt-4o-mini',
  files: 'gpt-4.1-mini',
  transcription: 'whisper-1',
};

const chatUsed = (prompt: number, completion: number) => ({
  usage: { prompt_tokens: prompt, completion_tokens: completion },
});

describe('the cost meter of a run', () => {
  it('prices each answer at the model in force for its operation, and sums them', () => {
    const meter = costMeter(MODELS, false);
    // With nothing counted the total is undefined rather than 0, which would read as a free run.
    expect(meter.total).toBeUndefined();
    meter.answered('chat', chatUsed(1_000_000, 0));
    meter.answered('files', { usage: { input_tokens: 1_000_000, output_tokens: 1_000_000 } });
    // Sound is priced by the minute: 120 seconds are 2 minutes at 0.006 dollars, which gives the
    // 0.012 in the sum below.
    meter.answered('transcription', { usage: { type: 'duration', seconds: 120 } });
    expect(meter.total).toBeCloseTo(0.15 + 0.4 + 1.6 + 0.012, 12);
  });

  // The two rows reach the meter by different doors, `answered` and `add`; both end as one more
  // unknown in its mark.
  it.each<[string, (meter: ReturnType<typeof costMeter>) => void]>([
    ['an answer that says nothing of its usage', (m) => m.answered('chat', {})],
    ['a kept step whose cost was not known', (m) => m.add(undefined)],
  ])('knows no total once it met %s', (_what, unknown) => {
    const meter = costMeter(MODELS, false);
    meter.answered('chat', chatUsed(10, 10));
    unknown(meter);
    // A priced answer after the unknown one must not bring the total back, as it would then leave
    // out part of the cost.
    meter.answered('chat', chatUsed(10, 10));
    expect(meter.total).toBeUndefined();
  });

  it("prices nothing on a server of the user's own, known names or not", () => {
    // The model has a price in the table, so only the `true` for the user's own server can make
    // the total undefined.
    const meter = costMeter(MODELS, true);
    meter.answered('chat', chatUsed(1000, 1000));
    expect(meter.total).toBeUndefined();
  });

  it('tells what was counted between two marks, unless some of it was not known', () => {
    const meter = costMeter(MODELS, false);
    // The meter replaces its mark with a new object at each count, so this one keeps its zeros
    // while the meter moves on.
    const start = meter.mark;
    meter.answered('chat', chatUsed(1_000_000, 0));
    const priced = meter.mark;
    expect(costBetween(start, priced)).toBeCloseTo(0.15, 12);
    // Equal marks mean that nothing was counted between them, which gives undefined and not 0
    // dollars.
    expect(costBetween(priced, priced)).toBeUndefined();
    meter.answered('chat', {});
    expect(costBetween(priced, meter.mark)).toBeUndefined();
  });
});

describe('what a finished run cost', () => {
  const REQUEST: AnalysisRequest = {
    pastedText: 'Notes of the meeting.',
    pageRange: '',
    apiKey: 'sk-test',
    languageCode: 'ru',
    models: {},
    sourceTitle: 'Вставленный текст',
  };

  const run = (request: AnalysisRequest, answer: FakeAnswer) => {
    const { http } = fakeHttp(() => answer);
    return runAnalysis(
      createRunContext(
        request,
        { setStatus: () => undefined },
        testRunServices({ http, openAiUrl: 'https://api.test' }),
      ),
    );
  };

  const answered = (usage: Record<string, unknown>): FakeAnswer => ({
    json: { choices: [{ message: { content: 'A[SPLIT]B[SPLIT]C' } }], usage },
  });

  // The last column is the expected `costUsd`, with undefined for no cost at all. First row: 2000
  // * 0.15 + 500 * 0.60 = 600, over a million tokens 0.0006 dollars.
  it.each<[string, Partial<AnalysisRequest>, Record<string, unknown>, number | undefined]>([
    // gpt-4o-mini: 0.15 and 0.60 dollars a million tokens in and out.
    ['the default model', {}, { prompt_tokens: 2000, completion_tokens: 500 }, 0.0006],
    [
      'a chosen model of the table',
      { models: { chat: 'gpt-6-sol' } },
      { prompt_tokens: 2000, completion_tokens: 500 },
      (2000 * 2 + 500 * 10) / 1e6,
    ],
    ['a local model', { models: { chat: 'llama3.1:8b' } }, { prompt_tokens: 2000 }, undefined],
    [
      'a known model on a server of the user',
      { serverAddress: 'https://gw.test' },
      { prompt_tokens: 2000, completion_tokens: 500 },
      undefined,
    ],
    ['an answer without its usage', {}, {}, undefined],
  ])('goes with the result for %s', async (_what, fields, usage, cost) => {
    const result = await run({ ...REQUEST, ...fields }, answered(usage));
    if (cost === undefined) expect(result.costUsd).toBeUndefined();
    else expect(result.costUsd).toBeCloseTo(cost, 12);
  });

  // Each word takes 7 characters and is repeated CHUNK_MAX_LENGTH / 8 times, so the three runs of
  // words fill 21/8 = 2.625 chunks and are cut into three.
  it('counts the kept steps of a run taken up again at what they cost then', async () => {
    // Three chunks of words: three chunk requests and the final one.
    const text = Array.from({ length: 3 }, (_, i) =>
      `часть${i} `.repeat(CHUNK_MAX_LENGTH / 8),
    ).join('');
    // The chunk number is read from the request's own wording; a request without one counts as the
    // final merge.
    const partOf = (call: FakeCall) =>
      /part (\d) of/.exec(JSON.stringify(call.json))?.[1] ?? 'final';
    let failChunk2 = true;
    const { http, calls } = fakeHttp((call) => {
      if (partOf(call) === '2' && failChunk2) {
        return { status: 400, json: { error: { message: 'Bad luck' } } };
      }
      return {
        json: { choices: [{ message: { content: 'A' } }], ...chatUsed(1_000_000, 100_000) },
      };
    });
    // Both calls of `go` share these services: the step store carries the first chunk over, and
    // `calls` gathers the requests of both runs.
    const services = testRunServices({ http, stepStore: createStepStore(memoryKeptStore()) });
    const go = () =>
      runAnalysis(
        createRunContext(
          { ...REQUEST, pastedText: text },
          { setStatus: () => undefined },
          services,
        ),
      );

    await expect(go()).rejects.toBeInstanceOf(AnalysisFailure);
    failChunk2 = false;
    const result = await go();
    // The first run asks for 1 and stops at the refused 2. The second takes 1 from the store, so
    // it asks only for 2, 3 and the merge.
    expect(calls.map(partOf)).toEqual(['1', '2', '2', '3', 'final']);
    // Four answers priced: the kept first chunk and three of this run.
    expect(result.costUsd).toBeCloseTo(4 * (0.15 + 0.06), 12);
  });
});
