/**
 * @jest-environment node
 */
import { type ModelsInForce } from './models';
import { sendResponsesRequest } from '../sources/fileSummary';
import { sendChatCompletion } from '../sources/summarizer';
import { transcribeMedia } from '../sources/transcription';
import { recordingContext } from '../../testing/runContext';
import { onEveryTry, withOpenAiStub } from '../../testing/stubs';

// Each road sends the model the run's client holds, in that model's own shape.

const api = withOpenAiStub();

/**
 * Chosen by hand, so the request shapes are tested whatever day the tests run on.
 */
const LUNA: Partial<ModelsInForce> = {
  chat: 'gpt-6-luna',
  files: 'gpt-6-luna',
  transcription: 'gpt-transcribe',
};

const context = (models: Partial<ModelsInForce>) =>
  recordingContext({ models }, { openAiUrl: api.url });

/**
 * Three bytes, to agree with the `size: 3` that the transcription road declares.
 */
const media = new Uint8Array([1, 2, 3]);

/**
 * A road takes nothing but the models, so one test body can run over all three.
 */
type Road = (models: Partial<ModelsInForce>) => Promise<string>;

/**
 * The first member of each pair is also a key of ModelsInForce: tests write `{ [op]: model }` to
 * set the model of that road alone. The order matters too, as some tests pick a road by its index.
 */
const ROADS: [string, Road][] = [
  ['chat', (m) => sendChatCompletion(context(m), 2200, [{ role: 'user', content: 'hi' }])],
  ['files', (m) => sendResponsesRequest(context(m), [{ type: 'input_text', text: 'hi' }])],
  ['transcription', (m) => transcribeMedia(context(m), { name: 'a.mp3', size: 3 }, media)],
];

describe('the replacements on the wire', () => {
  it('chat completions carry gpt-6-luna with reasoning effort none and max_completion_tokens', async () => {
    api.enqueue({ json: { choices: [{ message: { content: 'ok' } }] } });
    await ROADS[0][1](LUNA);
    // The raw text is compared, not the parsed JSON, so the order of the members is checked as
    // well. The 2200 is the limit that the chat road passes in.
    expect(api.requests[0].text).toBe(
      '{"model":"gpt-6-luna","temperature":0.2,"reasoning_effort":"none",' +
        '"max_completion_tokens":2200,"messages":[{"role":"user","content":"hi"}]}',
    );
  });

  it('responses carry gpt-6-luna with reasoning {"effort":"none"}', async () => {
    api.enqueue({ json: { output_text: 'ok' } });
    await ROADS[1][1](LUNA);
    // The same setting has another form here: an object under `reasoning`, where chat completions
    // take the flat `reasoning_effort`. The road passes no limit, so 3200 comes from the sending
    // side.
    expect(api.requests[0].text).toBe(
      '{"model":"gpt-6-luna","temperature":0.2,"reasoning":{"effort":"none"},' +
        '"max_output_tokens":3200,"input":[{"role":"user","content":[{"type":"input_text","text":"hi"}]}]}',
    );
  });

  it('transcription carries gpt-transcribe with its languages array', async () => {
    api.enqueue({ json: { text: 'ok' } });
    await ROADS[2][1](LUNA);
    // A request without form parts gives an empty list, so the comparison below fails with a
    // readable difference instead of a type error.
    const parts = api.requests[0].parts ?? [];
    expect(parts.map((p) => [p.name, p.filename ?? p.value])).toEqual([
      ['model', 'gpt-transcribe'],
      ['languages[]', 'ru'],
      ['file', 'a.mp3'],
    ]);
  });
});

describe('a model the key cannot use', () => {
  it.each(ROADS)(
    'on the %s road names the model sent and says where to choose',
    async (op, road) => {
      // A made-up name, different on each road, so the error can only show it by repeating the
      // model that was chosen.
      const model = `org/unknown-${op}:v1`;
      api.enqueue({
        status: 404,
        json: {
          error: {
            message: `The model \`${model}\` does not exist or you do not have access to it.`,
            type: 'invalid_request_error',
            code: 'model_not_found',
          },
        },
      });
      await expect(road({ [op]: model })).rejects.toThrow(
        `Модель «${model}» недоступна для этого ключа. Выберите другую модель в настройках.`,
      );
    },
  );

  // The status is again 404, so it is the code `model_not_found`, not the status, that leads to
  // the advice to choose another model. Here the service's words follow our own first line.
  it('keeps the service message for any other code', async () => {
    api.enqueue({
      status: 404,
      json: { error: { message: 'Not here', code: 'unknown_url' } },
    });
    await expect(ROADS[0][1]({})).rejects.toThrow(
      /^OpenAI отклонил запрос \(ошибка 404\)\.\nNot here$/,
    );
  });
});

describe('a member the model refuses', () => {
  const refusal = (error: Record<string, unknown>) => ({ status: 400, json: { error } });

  // This refusal names the member in both the message and `param`; the cases further down take
  // these sources one at a time.
  it.each(ROADS)('on the %s road names the model and the member', async (op, road) => {
    const model = `my-${op}-model`;
    api.enqueue(
      refusal({
        message: "Unsupported parameter: 'temperature' is not supported with this model.",
        type: 'invalid_request_error',
        param: 'temperature',
        code: 'unsupported_parameter',
      }),
    );
    await expect(road({ [op]: model })).rejects.toThrow(
      `Модель «${model}» не принимает параметр «temperature» запроса. Выберите другую модель в настройках.`,
    );
  });

  // The first row has no code, so the member comes from the quoted name in the message. The second
  // has a message without a name, so it comes from `param`. In the last row nothing names a
  // member, and the general refusal with the service's words is left.
  it.each([
    [
      'the message alone, as other servers write it',
      { message: "Unsupported parameter: 'max_tokens' is not supported with this model." },
      /параметр «max_tokens» запроса/,
    ],
    [
      'the code, with the member in "param"',
      { message: 'Not supported.', param: 'max_tokens', code: 'unsupported_parameter' },
      /параметр «max_tokens» запроса/,
    ],
    // A refused value is not a refused member: the service's words stand, under our line.
    [
      'an unsupported value',
      {
        message: "Unsupported value: 'none' is not supported with the 'gpt-6.1-sol' model.",
        param: 'reasoning_effort',
        code: 'unsupported_value',
      },
      /^OpenAI отклонил запрос \(ошибка 400\)\.\nUnsupported value: 'none'/,
    ],
    ['the code with no member named', { message: 'No.', code: 'unsupported_parameter' }, /\nNo\.$/],
  ])('is read from %s', async (_what, error, expected) => {
    // The stub refuses whatever it is sent, so the member named in the error need not be in the
    // request body.
    api.enqueue(refusal(error));
    await expect(ROADS[0][1]({ chat: 'gpt-6-sol' })).rejects.toThrow(expected);
  });

  // The message has the very wording that is recognised under status 400, so the status alone
  // makes the difference. The 500 is queued through `onEveryTry`, while the refusals above are
  // queued once.
  it('is only a 400 refusal', async () => {
    api.enqueue(
      ...onEveryTry({
        status: 500,
        json: { error: { message: "Unsupported parameter: 'x' broke the server." } },
      }),
    );
    await expect(ROADS[0][1]({})).rejects.toThrow(
      /^Сервис OpenAI ответил ошибкой 500\. Попробуйте позже\.\nUnsupported parameter: 'x' broke the server\.$/,
    );
  });
});
