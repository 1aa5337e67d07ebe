import { httpRequest, type HttpRequest } from '../../platform/http';
import { withOpenAiStub } from '../../testing/stubs';
import { AnalysisFailure, humanizeError } from '../errors';
import { modelsInForce } from './models';
import { createOpenAiClient } from './client';
import { AsciiJsonString, jsonBody } from './jsonBody';
import { type JsonObject } from './answers';

const texts = new Map<AsciiJsonString, string>();
const ascii = (text: string) => {
  const value = new AsciiJsonString(Uint8Array.from(text, (c) => c.charCodeAt(0)));
  texts.set(value, text);
  return value;
};
const asciiText = (value: AsciiJsonString) => texts.get(value);

/** A source that writes `text` over several tasks, recording where it was written. */
function writingSource(text: string, alignedFrom: number) {
  const writes: { out: Uint8Array; at: number }[] = [];
  const value = new AsciiJsonString({
    length: text.length,
    alignedFrom,
    async writeInto(out, at) {
      writes.push({ out, at });
      for (let i = 0; i < text.length; i++) {
        if (i % 1000 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
        out[at + i] = text.charCodeAt(i);
      }
    },
  });
  texts.set(value, text);
  return { value, writes };
}

/** The body with every ASCII string given as bytes replaced by its text. */
function asText(value: unknown): unknown {
  if (value instanceof AsciiJsonString) return asciiText(value);
  if (Array.isArray(value)) return value.map(asText);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asText(v)]));
  }
  return value;
}

const bodyText = (body: string | Uint8Array) =>
  typeof body === 'string' ? body : new TextDecoder('utf-8', { fatal: true }).decode(body);

const MARK = '\u0000AsciiJsonString\u0000';
const dataUrl = 'data:application/pdf;base64,' + 'QUJD+/9='.repeat(5000);

const responses = (
  fileData: unknown,
  prompt = 'Analyze "this" \\ PDF\n\tна русском 🙂',
): JsonObject => ({
  model: 'gpt-4.1-mini',
  temperature: 0.2,
  max_output_tokens: 3200,
  input: [
    {
      role: 'user',
      content: [
        { type: 'input_text', text: prompt },
        { type: 'input_file', filename: 'pages_1-8.pdf', file_data: fileData },
      ],
    },
  ],
});

describe('jsonBody', () => {
  it('is JSON.stringify itself when every member is plain', async () => {
    const body = responses(dataUrl);
    await expect(jsonBody(body)).resolves.toBe(JSON.stringify(body));
  });

  it.each<[string, JsonObject]>([
    ['a data address given as bytes', responses(ascii(dataUrl))],
    [
      'two of them, and an empty one',
      { a: [ascii(dataUrl), 1, ascii('')], b: ascii('x'), c: null },
    ],
    ['a prompt that holds the mark text', responses(ascii(dataUrl), `x${MARK}"${MARK}`)],
    ['a prompt that is the mark text', responses(ascii(dataUrl), MARK)],
    ['a key that is the mark text', { [MARK]: ascii('k'), z: ascii(dataUrl) }],
    ['a source that writes itself', responses(writingSource(dataUrl, 28).value)],
    [
      'a source beside bytes, and the mark text',
      { a: writingSource(dataUrl, 3).value, [MARK]: ascii('k'), b: MARK },
    ],
  ])('gives the bytes JSON.stringify gives, members in order, for %s', async (_name, body) => {
    const expected = JSON.stringify(asText(body));
    expect(bodyText(await jsonBody(body))).toBe(expected);
  });

  it.each([0, 1, 2, 3, 28])(
    'has a source (aligned from %i) write once, straight into the body, word-aligned',
    async (alignedFrom) => {
      const { value, writes } = writingSource(dataUrl, alignedFrom);
      const body = (await jsonBody(responses(value))) as Uint8Array;
      expect(writes).toHaveLength(1);
      const [{ out, at }] = writes;
      expect(out.buffer).toBe(body.buffer);
      expect((out.byteOffset + at + alignedFrom) % 4).toBe(0);
      expect(bodyText(body)).toBe(JSON.stringify(responses(dataUrl)));
    },
  );

  it('gives bytes, not text, when it can write the data address in as it is', async () => {
    const body = await jsonBody(responses(ascii(dataUrl)));
    expect(body).toBeInstanceOf(Uint8Array);
    expect(
      Buffer.from(body as Uint8Array).equals(
        Buffer.from(JSON.stringify(asText(responses(dataUrl)))),
      ),
    ).toBe(true);
  });
});

describe('postJson', () => {
  it('sends the body bytes JSON.stringify gives for the same members', async () => {
    const sent: HttpRequest[] = [];
    const client = createOpenAiClient({
      baseUrl: 'http://127.0.0.1:9',
      apiKey: 'sk-test',
      models: { chat: 'c', files: 'f', transcription: 't' },
      http: async (request) => {
        sent.push(request);
        return { status: 200, body: new TextEncoder().encode('{"ok":true}') };
      },
    });
    await client.postJson('/v1/responses', responses(ascii(dataUrl)), 1000);
    expect(bodyText(sent[0].body as Uint8Array)).toBe(JSON.stringify(responses(dataUrl)));
    expect(sent[0].headers).toEqual({
      Authorization: 'Bearer sk-test',
      'Content-Type': 'application/json; charset=utf-8',
    });
  });
});

describe('body buffers', () => {
  /** A client whose requests record their bytes and buffer when sent, each answered when released. */
  function recordingClient() {
    const sent: { text: string; buffer: ArrayBufferLike }[] = [];
    const waiting: (() => void)[] = [];
    const client = createOpenAiClient({
      baseUrl: 'http://127.0.0.1:9',
      apiKey: 'sk-test',
      models: { chat: 'c', files: 'f', transcription: 't' },
      http: async (request) => {
        const body = request.body as Uint8Array;
        sent.push({ text: bodyText(body), buffer: body.buffer });
        await new Promise<void>((resolve) => waiting.push(resolve));
        return { status: 200, body: new TextEncoder().encode('{"ok":true}') };
      },
    });
    const answerAll = async () => {
      while (waiting.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
      waiting.splice(0).forEach((answer) => answer());
    };
    return { client, sent, answerAll };
  }
  const url = (n: number) => 'data:application/pdf;base64,' + 'QUJD'.repeat(n);

  it('reuses the last done body buffer when the next body fits, a new one when not', async () => {
    const { client, sent, answerAll } = recordingClient();
    for (const n of [5000, 3000, 8000, 8000]) {
      const posted = client.postJson('/v1/responses', responses(ascii(url(n))), 1000);
      await answerAll();
      await posted;
    }
    expect(sent.map((s) => s.text)).toEqual(
      [5000, 3000, 8000, 8000].map((n) => JSON.stringify(responses(url(n)))),
    );
    const [a, b, c, d] = sent.map((s) => s.buffer);
    expect([b === a, c === a, d === c]).toEqual([true, false, true]);
  });

  it('never lends one buffer to two requests under way at once', async () => {
    const { client, sent, answerAll } = recordingClient();
    const done = client.postJson('/v1/responses', responses(ascii(url(4000))), 1000);
    await answerAll();
    await done;
    const both = [1000, 2000].map((n) =>
      client.postJson('/v1/responses', responses(ascii(url(n))), 1000),
    );
    while (sent.length < 3) await new Promise((resolve) => setTimeout(resolve, 0));
    await answerAll();
    await Promise.all(both);
    expect(sent[2].buffer).not.toBe(sent[1].buffer);
    expect(sent.slice(1).map((s) => s.text)).toEqual(
      [1000, 2000].map((n) => JSON.stringify(responses(url(n)))),
    );
  });
});

describe('an answer too large to be a summary', () => {
  const api = withOpenAiStub();
  const client = () =>
    createOpenAiClient({
      baseUrl: api.url,
      apiKey: 'sk-test',
      models: modelsInForce({}, new Date('2026-06-01T00:00:00Z')),
      http: httpRequest,
    });
  const big = (bytes: number) => ({ choices: [{ message: { content: 'x'.repeat(bytes) } }] });
  const TOO_LARGE =
    'Ответ сервера слишком большой: больше 4.0 МБ. Такой ответ не обрабатывается, попробуйте ещё раз.';

  it.each([
    ['a JSON answer of 20 MB', () => client().postJson('/v1/chat/completions', {}, 5000)],
    [
      'a transcription answer of 20 MB',
      () =>
        client().postMultipart(
          '/v1/audio/transcriptions',
          [['model', 'whisper-1']],
          {
            name: 'file',
            filename: 'a.mp3',
            contentType: 'application/octet-stream',
            bytes: new Uint8Array(3),
          },
          5000,
        ),
    ],
  ])('refuses %s as broken, before parsing it', async (_label, send) => {
    api.enqueue({ json: big(20 * 1024 * 1024) });
    const parse = jest.spyOn(JSON, 'parse');
    const failure = await send().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AnalysisFailure);
    expect(humanizeError(failure, 'ru', 'pastedText')).toBe(TOO_LARGE);
    // Only the stand-in read the small request body.
    expect(parse.mock.calls.every(([text]) => String(text).length < 1000)).toBe(true);
    parse.mockRestore();
  });

  it('refuses one over the limit from any client, and reads one under it', async () => {
    const answer = (size: number) =>
      createOpenAiClient({
        baseUrl: 'http://api.test',
        apiKey: 'sk-test',
        models: modelsInForce({}, new Date('2026-06-01T00:00:00Z')),
        http: async () => ({
          status: 200,
          body: new TextEncoder().encode(JSON.stringify({ t: 'x'.repeat(size) })),
        }),
      }).postJson('/v1/chat/completions', {}, 5000);
    await expect(answer(4 * 1024 * 1024)).rejects.toThrow(TOO_LARGE);
    await expect(answer(4 * 1024 * 1024 - 100)).resolves.toMatchObject({ status: 200 });
  });
});
