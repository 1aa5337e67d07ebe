/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { type StubAnswer } from '../../../e2e/stubs/openai';
import { CancelledError, NetworkError, TimeoutError } from '../../platform/http';
import { createRunContext } from '../context';
import { humanizeError, AnalysisFailure, isKeyRefused } from '../errors';
import { DETAIL_MAX } from '../openai/client';
import { requestChunkSummary, sendChatCompletion } from './summarizer';
import { recordingContext, testRunServices } from '../../testing/runContext';
import { onEveryTry, until, withOpenAiStub } from '../../testing/stubs';

/**
 * One local server serves the whole file: `enqueue` sets its next answers and `requests` keeps
 * what arrived, so the real HTTP path is exercised.
 */
const stub = withOpenAiStub();

let ctx = recordingContext();
// Made anew for each test, so nothing a run context gathers, such as token totals, carries over,
// and its address is the stub's.
beforeEach(() => {
  ctx = recordingContext({}, { openAiUrl: stub.url });
});

/**
 * The quotes and the line break must be escaped in the JSON, and the Cyrillic letters must survive
 * as UTF-8.
 */
const USER = { role: 'user', content: 'Привет "мир"\n' };

const unreadable = (status: number) =>
  `Сервис OpenAI прислал ответ, который не удалось прочитать (код ${status}). Попробуйте позже.`;

/**
 * The smallest successful answer; `content` is `unknown` so that tests can also send null or a
 * number.
 */
function answerWith(content: unknown): StubAnswer {
  return { json: { id: 'x', choices: [{ index: 0, message: { role: 'assistant', content } }] } };
}

describe('the chat completion request', () => {
  // The body is compared as text, not parsed, because parsing would hide a change in the order of
  // members or in the escaping.
  it('posts the body with its members in order, the key and a UTF-8 JSON content type', async () => {
    stub.enqueue(answerWith('ok'));
    await sendChatCompletion(ctx, 900, [{ role: 'system', content: 'sys' }, USER]);
    expect(stub.requests).toHaveLength(1);
    const [request] = stub.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/v1/chat/completions');
    expect(request.headers.authorization).toBe('Bearer sk-test');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.text).toBe(
      '{"model":"gpt-4o-mini","temperature":0.2,"max_tokens":900,"messages":[' +
        '{"role":"system","content":"sys"},{"role":"user","content":"Привет \\"мир\\"\\n"}]}',
    );
  });

  // The arguments 2, 1, 5 come out as "stage 1, part 2 of 5": the part comes first, then the
  // stage, then the number of parts. The chunk has to close the user message, right after "Text:".
  it('carries the prompts of an intermediate summary', async () => {
    stub.enqueue(answerWith('partial'));
    await expect(requestChunkSummary(ctx, 'кусок', 2, 1, 5)).resolves.toBe('partial');
    const body = JSON.parse(stub.requests[0].text);
    expect(body.max_tokens).toBe(900);
    expect(body.messages[0].content).toBe(
      'You compress large documents in stages. Answer strictly in Russian. Keep names, dates, ' +
        'facts and concrete details.',
    );
    expect(body.messages[1].content.startsWith('This is stage 1, part 2 of 5 from')).toBe(true);
    expect(body.messages[1].content.endsWith('Text:\nкусок')).toBe(true);
  });
});

describe('the chat completion answer', () => {
  // Content is passed on untrimmed, with `[SPLIT]` left in place for whoever parses it. A first
  // choice lacking a message or content counts as an empty text, unlike an empty or absent
  // `choices`, which fails in the table below.
  it.each([
    ['the content as it came', answerWith('  A [SPLIT] B \n'), '  A [SPLIT] B \n'],
    ['an empty text for a first choice without content', answerWith(null), ''],
    ['an empty text for a first choice without message', { json: { choices: [{}] } }, ''],
    ['an empty text for a null message', { json: { choices: [{ message: null }] } }, ''],
  ])('gives %s', async (_label, reply, text) => {
    stub.enqueue(reply);
    await expect(sendChatCompletion(ctx, 10, [USER])).resolves.toBe(text);
  });

  const KEY_LINE = 'OpenAI не принял API-ключ. Проверьте ключ в настройках.';
  // Each row pairs a reply with the full text the user reads. The API's own message, when there is
  // one, goes on a second line under ours; a page or an empty body adds nothing. A 429 is worded
  // by its code: `insufficient_quota` speaks of the balance, any other of waiting. In the long 403
  // row "Denied. " takes 8 characters, so `DETAIL_MAX - 8` letters fill the limit exactly before
  // the ellipsis.
  it.each([
    [
      '401 with the API message',
      { status: 401, json: { error: { message: 'Incorrect API key provided: sk-t***.' } } },
      `${KEY_LINE}\nIncorrect API key provided: sk-t***.`,
    ],
    ['401 without a message', { status: 401, json: {} }, KEY_LINE],
    [
      '500 without "error"',
      { status: 500, json: {} },
      'Сервис OpenAI ответил ошибкой 500. Попробуйте позже.',
    ],
    [
      '429 with a null "error"',
      { status: 429, json: { error: null } },
      'Слишком много запросов к OpenAI. Подождите минуту и попробуйте снова.',
    ],
    [
      '429 of a spent quota',
      {
        status: 429,
        json: {
          error: { message: 'You exceeded your current quota.', code: 'insufficient_quota' },
        },
      },
      'На счёте OpenAI закончились средства. Пополните баланс на странице Billing в OpenAI.\n' +
        'You exceeded your current quota.',
    ],
    [
      '403 with the API message',
      { status: 403, json: { error: { message: 'Country not supported.' } } },
      'OpenAI отклонил запрос (ошибка 403).\nCountry not supported.',
    ],
    [
      '403 with a message of megabytes, cut',
      { status: 403, json: { error: { message: 'Denied. ' + 'x'.repeat(3_000_000) } } },
      'OpenAI отклонил запрос (ошибка 403).\nDenied. ' + 'x'.repeat(DETAIL_MAX - 8) + '…',
    ],
    [
      '400 with a null message',
      { status: 400, json: { error: { message: null } } },
      'OpenAI API вернул ошибку.',
    ],
    ['an empty "choices"', { json: { choices: [] } }, 'OpenAI API вернул пустой ответ.'],
    ['a missing "choices"', { json: { id: 'x' } }, 'OpenAI API вернул пустой ответ.'],
    ['a null "choices"', { json: { choices: null } }, 'OpenAI API вернул пустой ответ.'],
    ['a text body with status 200', { status: 200, body: 'not json' }, unreadable(200)],
    ['an empty body with status 200', { status: 200, body: '' }, unreadable(200)],
    [
      'an error page with status 502',
      { status: 502, body: '<html><head><title>502 Bad Gateway</title></head></html>' },
      'Сервис OpenAI ответил ошибкой 502. Попробуйте позже.',
    ],
    [
      'an empty body with status 404',
      { status: 404, body: '' },
      'Сервис OpenAI ответил ошибкой 404. Попробуйте позже.',
    ],
    ['an error page with status 401', { status: 401, body: '<html>Unauthorized</html>' }, KEY_LINE],
    ['a JSON array', { status: 200, body: '[]' }, unreadable(200)],
    [
      'malformed UTF-8',
      { status: 200, body: Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d]) },
      unreadable(200),
    ],
  ])('fails on %s with its own message', async (_label, reply, message) => {
    // The same reply is queued for every attempt, so a request that is sent again still ends in
    // the failure under test.
    stub.enqueue(...onEveryTry(reply));
    const failure = await sendChatCompletion(ctx, 10, [USER]).catch((e: unknown) => e);
    // An unexpected success would leave a string here and fail this check.
    expect(failure).toBeInstanceOf(AnalysisFailure);
    expect(humanizeError(failure, 'ru', 'pastedText')).toBe(message);
    // Never the parser's words.
    expect(humanizeError(failure, 'ru', 'pastedText')).not.toMatch(/JSON|Unexpected|token/);
    // Only a refused key leads the user to the settings.
    expect(isKeyRefused(failure)).toBe('status' in reply && reply.status === 401);
  });

  // Only our own line follows the interface language; the API's "Bad key." stays as it was sent.
  it.each([
    [
      'en',
      'The OpenAI service answered with error 502. Try again later.',
      'OpenAI did not accept the API key. Check the key in the settings.\nBad key.',
    ],
    [
      'hy',
      'OpenAI ծառայությունը պատասխանեց 502 սխալով։ Փորձեք ավելի ուշ։',
      'OpenAI-ը չընդունեց API բանալին։ Ստուգեք բանալին կարգավորումներում։\nBad key.',
    ],
  ] as const)('words a failed status in the interface language %s', async (code, page, key) => {
    // The order of the queue matters: the first call has to use up all the 502 replies so that the
    // second one meets the 401. The 401 is queued once, so it must not be tried again.
    stub.enqueue(...onEveryTry({ status: 502, body: '<html>Bad gateway</html>' }));
    stub.enqueue({ status: 401, json: { error: { message: 'Bad key.' } } });
    const pageFailure = await sendChatCompletion(ctx, 10, [USER]).catch((e: unknown) => e);
    const keyFailure = await sendChatCompletion(ctx, 10, [USER]).catch((e: unknown) => e);
    expect(humanizeError(pageFailure, code, 'pastedText')).toBe(page);
    expect(humanizeError(keyFailure, code, 'pastedText')).toBe(key);
  });

  // Valid JSON of the wrong shape is not a failure the app has words for, so a `TypeError` comes
  // through. Its description has to name the member that was wrong, which is what the patterns
  // look for.
  it.each([
    ['"choices" that is not an array', { json: { choices: { 0: {} } } }, /^TypeError: .*"choices"/],
    [
      'a first choice that is not an object',
      { json: { choices: ['text'] } },
      /^TypeError: .*first choice/,
    ],
    ['a "content" that is not a string', answerWith(42), /^TypeError: .*"content"/],
  ])('fails on %s with a foreign failure described whole', async (_label, reply, description) => {
    stub.enqueue(...onEveryTry(reply));
    // A success would give undefined, which passes the first check below but can never match the
    // `TypeError` pattern.
    const failure = await sendChatCompletion(ctx, 10, [USER]).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).not.toBeInstanceOf(AnalysisFailure);
    // No wording is put over a foreign failure: the user gets its own description unchanged.
    expect(humanizeError(failure, 'ru', 'pastedText')).toBe(String(failure));
    expect(humanizeError(failure, 'ru', 'pastedText')).toMatch(description);
  });
});

describe('when the network fails', () => {
  // The stub waits 1000 ms against a limit of 100 ms, passed as the fourth argument, so the limit
  // is sure to run out first.
  it('times out after the given limit', async () => {
    stub.enqueue({ ...answerWith('late'), delayMs: 1000 });
    const failure = sendChatCompletion(ctx, 10, [USER], 100);
    await expect(failure).rejects.toBeInstanceOf(TimeoutError);
    // The same promise is inspected twice, so only one request is made for both the type and the
    // wording.
    await expect(failure.catch((e: unknown) => humanizeError(e, 'ru', 'pastedText'))).resolves.toBe(
      'Проблема с сетью. Проверьте интернет и попробуйте снова.',
    );
  });

  it('reports a refused connection as a network failure', async () => {
    // Listening on port 0 lets the system pick a free port; once the server is closed nothing
    // answers there, and a connection is refused at once.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // Read while the server still listens, as `address()` gives null after it has closed.
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const nowhere = recordingContext({}, { openAiUrl: `http://127.0.0.1:${port}` });

    const failure = sendChatCompletion(nowhere, 10, [USER]);
    await expect(failure).rejects.toBeInstanceOf(NetworkError);
    await expect(failure.catch((e: unknown) => humanizeError(e, 'ru', 'pastedText'))).resolves.toBe(
      'Проблема с сетью. Проверьте интернет и попробуйте снова.',
    );
  });
});

describe('when the run is cancelled', () => {
  it('closes the connection of the request in flight and sends nothing more', async () => {
    // `hold` keeps the answer back, so the request stays in flight until it is aborted.
    stub.enqueue({ ...answerWith('late'), hold: true });
    const controller = new AbortController();
    // Built directly and not through `recordingContext`, because the test has to hand in its own
    // abort signal.
    const cancellable = createRunContext(
      { pageRange: '', apiKey: 'sk-test', languageCode: 'ru', models: {}, sourceTitle: 't' },
      { setStatus: () => undefined },
      testRunServices({ openAiUrl: stub.url }),
      controller.signal,
    );
    const sent = sendChatCompletion(cancellable, 10, [USER]);
    // Waits until the server has the request. Aborting sooner could stop it before it was sent,
    // and there would be no open connection to close.
    await until(() => stub.held.length === 1);
    controller.abort();
    await expect(sent).rejects.toBeInstanceOf(CancelledError);
    // The server notices the closed connection a little after the client has rejected, hence the
    // wait.
    await until(() => stub.abandoned.length === 1);
    // The signal stays aborted, so a later call of the same run is refused as well, and the count
    // of one request below shows that it never reached the server.
    await expect(sendChatCompletion(cancellable, 10, [USER])).rejects.toBeInstanceOf(
      CancelledError,
    );
    expect(stub.requests).toHaveLength(1);
  });
});
