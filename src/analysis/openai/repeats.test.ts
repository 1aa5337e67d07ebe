import { CancelledError, NetworkError, TimeoutError } from '../../platform/http';
import { createOpenAiClient } from './client';
import {
  MAX_CONNECTION_TRIES,
  MAX_TRIES,
  repeatDecision,
  serverWaitMs,
  type TryFailure,
} from './repeats';
import { fakeHttp, type FakeAnswer } from '../../testing/runContext';

/**
 * The HTTP dates in the table are measured from this moment: 12:00:07 GMT is 7 s later and gives
 * 7000, while 11:00:00 lies in the past and is raised to 0.
 */
const NOW = Date.parse('2026-06-01T12:00:00Z');
/**
 * Without a code the status alone decides; a code matters only when it is a string in the set of
 * codes that are not repeated.
 */
const status = (s: number, code?: string): TryFailure => ({ kind: 'status', status: s, code });

describe('repeatDecision', () => {
  // random 0 gives the back-off itself; the jitter only shortens it.
  it.each<[string, TryFailure, Record<string, string> | undefined, number, unknown]>([
    ['408', status(408), undefined, 1, { repeat: true, waitMs: 500 }],
    ['409', status(409), undefined, 1, { repeat: true, waitMs: 500 }],
    [
      'a rate limit',
      status(429, 'rate_limit_exceeded'),
      undefined,
      1,
      { repeat: true, waitMs: 500 },
    ],
    ['500, second try', status(500), undefined, 2, { repeat: true, waitMs: 1000 }],
    ['502', status(502), undefined, 1, { repeat: true, waitMs: 500 }],
    ['503', status(503), undefined, 1, { repeat: true, waitMs: 500 }],
    ['504', status(504), undefined, 1, { repeat: true, waitMs: 500 }],
    ['a dropped connection', { kind: 'connection' }, undefined, 1, { repeat: true, waitMs: 500 }],

    [
      'retry-after-ms',
      status(429),
      { 'retry-after-ms': '1500' },
      1,
      { repeat: true, waitMs: 1500 },
    ],
    [
      'retry-after-ms over retry-after',
      status(429),
      { 'retry-after-ms': '20', 'retry-after': '30' },
      1,
      { repeat: true, waitMs: 20 },
    ],
    [
      'retry-after in seconds',
      status(503),
      { 'retry-after': '2' },
      1,
      { repeat: true, waitMs: 2000 },
    ],
    [
      'retry-after as an HTTP date',
      status(429),
      { 'retry-after': 'Mon, 01 Jun 2026 12:00:07 GMT' },
      1,
      { repeat: true, waitMs: 7000 },
    ],
    [
      'a date already past',
      status(429),
      { 'retry-after': 'Mon, 01 Jun 2026 11:00:00 GMT' },
      1,
      { repeat: true, waitMs: 0 },
    ],
    [
      'an unreadable retry-after',
      status(429),
      { 'retry-after': 'soon' },
      2,
      { repeat: true, waitMs: 1000 },
    ],
    ['exactly 60 s', status(429), { 'retry-after': '60' }, 1, { repeat: true, waitMs: 60000 }],
    [
      'a wait over 60 s',
      status(429),
      { 'retry-after-ms': '60001' },
      1,
      { repeat: false, tooLongMs: 60001 },
    ],
    [
      'an empty balance',
      status(429, 'insufficient_quota'),
      { 'retry-after': '1' },
      1,
      { repeat: false },
    ],
    ['400', status(400), { 'retry-after': '1' }, 1, { repeat: false }],
    ['401', status(401), undefined, 1, { repeat: false }],
    ['403', status(403), undefined, 1, { repeat: false }],
    ['404', status(404), undefined, 1, { repeat: false }],
    ['501', status(501), undefined, 1, { repeat: false }],
    ['the last try', status(429), { 'retry-after': '1' }, MAX_TRIES, { repeat: false }],
    [
      'the last try, a long wait asked',
      status(503),
      { 'retry-after': '600' },
      MAX_TRIES,
      { repeat: false },
    ],
  ])('%s', (_name, failure, headers, tryNumber, decision) => {
    // `toEqual` fails on an extra `tooLongMs`, so the last row also fixes the order of the checks:
    // the try count comes before the headers are read, and 600 s asked on the last try gives a
    // plain refusal.
    expect(repeatDecision(failure, { tryNumber, headers, now: NOW, random: 0 })).toEqual(decision);
  });

  // For a 500 ms base, random 0.999 gives 500 * (1 - 0.25 * 0.999) = 375.125, rounded to 375, and
  // 0.5 gives 437.5, rounded up to 438. The server's 800 is returned before the jitter is applied.
  it('shortens a back-off by at most a quarter, never a wait the server asked for', () => {
    const at = (random: number, headers?: Record<string, string>) =>
      repeatDecision(status(500), { tryNumber: 1, headers, now: NOW, random });
    expect(at(0.999)).toEqual({ repeat: true, waitMs: 375 });
    expect(at(0.5)).toEqual({ repeat: true, waitMs: 438 });
    expect(at(0.999, { 'retry-after-ms': '800' })).toEqual({ repeat: true, waitMs: 800 });
  });

  // The failing try counts as a drop too: 0 + 1 is below MAX_CONNECTION_TRIES, 1 + 1 reaches it.
  // The wait is 1000, not 500, because the back-off follows the try number and not the number of
  // drops.
  it.each([
    [0, { repeat: true, waitMs: 1000 }],
    [1, { repeat: false }],
  ])('after %i dropped connections, decides on another: %j', (droppedBefore, decision) => {
    const failure: TryFailure = { kind: 'connection' };
    expect(repeatDecision(failure, { tryNumber: 2, droppedBefore, now: NOW, random: 0 })).toEqual(
      decision,
    );
  });

  // The minus sign fails the digits-only pattern, so "-5" counts as unreadable and never becomes a
  // negative wait.
  it('reads no wait from headers that name none', () => {
    expect(serverWaitMs({}, NOW)).toBeUndefined();
    expect(serverWaitMs({ 'retry-after-ms': '-5' }, NOW)).toBeUndefined();
    expect(serverWaitMs(undefined, NOW)).toBeUndefined();
  });
});

describe('the OpenAI client', () => {
  // Answers are used up in call order, one per try; an Error in the list is thrown, as a failed
  // transport would do. A test can put a spare success at the end to show that it was never asked
  // for.
  function client(answers: (FakeAnswer | Error)[], signal?: AbortSignal) {
    const waits: number[] = [];
    const tokens: number[] = [];
    const { http, calls } = fakeHttp((_call, n) => {
      const answer = answers[n - 1];
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const openAi = createOpenAiClient({
      baseUrl: 'https://api.test',
      apiKey: 'sk-test',
      models: { chat: 'm', files: 'm', transcription: 'm' },
      http,
      signal,
      // Records the wait and resolves at once, so the back-off takes no real time.
      wait: (ms) => {
        waits.push(ms);
        return Promise.resolve();
      },
      onUsage: (n) => tokens.push(n),
      now: () => NOW,
      random: () => 0,
    });
    return { openAi, calls, waits, tokens };
  }
  const ok = { json: { choices: [], usage: { total_tokens: 42 } } };
  // Carries no headers, so the waits come from the back-off table unless a test adds some.
  const limited = {
    status: 429,
    json: { error: { message: 'Rate limit reached', code: 'rate_limit_exceeded' } },
  };

  // The 429 brings its own 1200 ms; the drop on the second try has no headers and takes the second
  // back-off, 1000.
  it('sends the same bytes again after a rate limit, waiting what the server asked', async () => {
    const { openAi, calls, waits, tokens } = client([
      { ...limited, headers: { 'retry-after-ms': '1200' } },
      new NetworkError('socket hang up'),
      ok,
    ]);
    await expect(openAi.postJson('/v1/chat/completions', { a: 'б' }, 1000)).resolves.toEqual({
      status: 200,
      json: ok.json,
    });
    expect(waits).toEqual([1200, 1000]);
    expect(calls).toHaveLength(3);
    // A set keeps one copy of equal strings, so a single member means all three bodies were the
    // same. The Cyrillic letter also shows that the body is encoded as UTF-8.
    expect(new Set(calls.map((c) => new TextDecoder().decode(c.body)))).toEqual(
      new Set(['{"a":"б"}']),
    );
    expect(tokens).toEqual([42]);
  });

  // Running out of tries on a status resolves with that answer rather than rejecting. There are
  // two waits for three tries, since none follows the last.
  it('gives the last answer after three tries, as a single failed answer was given before', async () => {
    const { openAi, calls, waits } = client([limited, limited, limited]);
    await expect(openAi.postJson('/v1/x', {}, 1000)).resolves.toEqual({
      status: 429,
      json: limited.json,
    });
    expect(calls).toHaveLength(MAX_TRIES);
    expect(waits).toEqual([500, 1000]);
  });

  // `toBe` compares identity, which tells the second error from the first.
  it('repeats a dropped connection once, and throws the failure of that try', async () => {
    const first = new NetworkError('dropped');
    const second = new NetworkError('dropped again');
    const { openAi, calls } = client([first, second, ok]);
    await expect(openAi.postJson('/v1/x', {}, 1000)).rejects.toBe(second);
    expect(calls).toHaveLength(MAX_CONNECTION_TRIES);
  });

  it('repeats no more after a second dropped connection among other failures', async () => {
    const drop = new NetworkError('dropped');
    const { openAi, calls } = client([drop, limited, drop, ok]);
    await expect(openAi.postJson('/v1/x', {}, 1000)).rejects.toBe(drop);
    expect(calls).toHaveLength(3);
  });

  // In the second row `code` is null, and the decision looks only at a string `code`, so the
  // client has to take the error's type into account for the request to go out once.
  it.each<[string, FakeAnswer | Error]>([
    [
      'an empty balance',
      { status: 429, json: { error: { message: 'quota', code: 'insufficient_quota' } } },
    ],
    [
      'an empty balance named by its type alone',
      {
        status: 429,
        json: { error: { message: 'quota', type: 'insufficient_quota', code: null } },
      },
    ],
    ['a bad request', { status: 400, json: { error: { message: 'bad' } } }],
    ['a time-out', new TimeoutError('late')],
  ])('sends %s once', async (_name, answer) => {
    const { openAi, calls, waits } = client([answer, ok, ok]);
    // The time-out rejects while the statuses resolve; swallowing the rejection lets one body
    // serve all the rows.
    await openAi.postJson('/v1/x', {}, 1000).catch(() => undefined);
    expect(calls).toHaveLength(1);
    expect(waits).toEqual([]);
  });

  // 120 s is 120000 ms, above the 60000 limit, so the caller gets an error with the wait in
  // seconds instead of the 429 answer.
  it('fails at once, naming the wait, when the server asks for more than a minute', async () => {
    const { openAi, calls } = client([{ ...limited, headers: { 'retry-after': '120' } }, ok]);
    await expect(openAi.postJson('/v1/x', {}, 1000)).rejects.toThrow(
      'OpenAI API просит повторить запрос через 120 с: это дольше 60 с. Попробуйте позже.',
    );
    expect(calls).toHaveLength(1);
  });

  // The abort comes right after the call starts, when the first request may or may not have gone
  // out, hence "at most one". The second call starts with the signal already aborted and must add
  // nothing beyond that.
  it('sends nothing once the run is cancelled', async () => {
    const controller = new AbortController();
    const { openAi, calls } = client([limited, ok], controller.signal);
    const sent = openAi.postJson('/v1/x', {}, 1000);
    controller.abort();
    await expect(sent).rejects.toBeInstanceOf(CancelledError);
    expect(calls.length).toBeLessThanOrEqual(1);
    await expect(openAi.postJson('/v1/x', {}, 1000)).rejects.toBeInstanceOf(CancelledError);
    expect(calls.length).toBeLessThanOrEqual(1);
  });
});
