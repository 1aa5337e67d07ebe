/*
 * Checks the road from a picked picture to the text of the model's answer: the prompt, the MIME
 * type, the request sent, the reading of the answer and the failures on the way. The pure helpers
 * are called directly. The request tests queue answers on a stub server, run the real sending code
 * against it with files held in memory, then inspect what the stub received and which statuses the
 * context recorded. An answer must be queued before the call that consumes it.
 */
import type { LanguageCode } from '../../shell/languages';
import type { AnalysisRequest } from '../request';
import { files as webFiles } from '../../platform/files.web';
import type { Files } from '../../platform/files.types';
import { put } from '../../platform/memoryFs';
import { recordingContext } from '../../testing/runContext';
import { onEveryTry, withOpenAiStub } from '../../testing/stubs';
import { AnalysisFailure, isKeyRefused } from '../errors';
import {
  extractResponsesText,
  filePrompt,
  imageMimeType,
  requestFileSummary,
  sendResponsesRequest,
} from './fileSummary';

// The web twin over the in-memory folder stands in for the phone's file system.
const fileLength = jest.fn(webFiles.fileLength);
/**
 * Only `fileLength` is wrapped in a spy, which still calls the web version; tests can thus tell
 * whether a size was measured.
 */
const files: Files = { ...webFiles, fileLength };

/**
 * Turns an expected rejection into a value whose message can be checked. Both handlers go to one
 * `then`, so the error thrown on success is not caught by the second handler and fails the test
 * under its own message.
 */
async function failureOf(promise: Promise<unknown>): Promise<Error> {
  const error = await promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AnalysisFailure);
  return error as Error;
}

/**
 * Written out whole rather than built from the same parts as `filePrompt`, so a change to any
 * word, blank line or tag there fails the comparison.
 */
const ENGLISH_PICTURE_PROMPT =
  'Analyze this image or scan in English. Your answer MUST strictly consist of three blocks separated by the tag [SPLIT].\n\n' +
  'Block 1: Main essence. Write 2-4 meaningful paragraphs. Explain the topic, context, main idea, why it matters, and what the reader/viewer learns.\n\n' +
  'Block 2: Key points. Give 8-14 detailed bullet points. Extract important text visible in the scan/image, names, dates, titles, tables, and examples.\n\n' +
  'Block 3: Tasks and deadlines. Extract concrete tasks, dates, deadlines, names, links, or next steps if present. If none are present, explicitly say that no concrete tasks or deadlines were found.\n\n' +
  'Answer strictly in English. Do not translate or modify the [SPLIT] tag.';

/**
 * Differs from the picture prompt in the subject, the language and the extra sentence with the
 * page label, which stands between the language and the demand for three blocks.
 */
const RUSSIAN_PDF_PROMPT =
  'Analyze this PDF document, including scanned pages/images if present in Russian. These are only PDF pages 1-30. Your answer MUST strictly consist of three blocks separated by the tag [SPLIT].\n\n' +
  'Block 1: Main essence. Write 2-4 meaningful paragraphs. Explain the topic, context, main idea, why it matters, and what the reader/viewer learns.\n\n' +
  'Block 2: Key points. Give 8-14 detailed bullet points. Extract important text visible in the scan/image, names, dates, titles, tables, and examples.\n\n' +
  'Block 3: Tasks and deadlines. Extract concrete tasks, dates, deadlines, names, links, or next steps if present. If none are present, explicitly say that no concrete tasks or deadlines were found.\n\n' +
  'Answer strictly in Russian. Do not translate or modify the [SPLIT] tag.';

describe('the file prompt', () => {
  it('for a picture in English', () => {
    expect(filePrompt('English', 'png')).toBe(ENGLISH_PICTURE_PROMPT);
  });

  it('for a PDF batch in Russian with its page label', () => {
    expect(filePrompt('Russian', 'pdf', '1-30')).toBe(RUSSIAN_PDF_PROMPT);
  });
});

describe('picture MIME types', () => {
  // The match is exact and case-sensitive: "JPG" falls to the default just as "gif" does, so
  // callers must pass the extension in lower case.
  it.each([
    ['jpg', 'image/jpeg'],
    ['jpeg', 'image/jpeg'],
    ['png', 'image/png'],
    ['webp', 'image/webp'],
    ['gif', 'application/octet-stream'],
    ['JPG', 'application/octet-stream'],
  ])('%s is %s', (extension, mime) => {
    expect(imageMimeType(extension)).toBe(mime);
  });
});

describe('the text of a responses answer', () => {
  // `output_text` is returned untouched when it has content, whereas text gathered from `output`
  // is joined with line breaks and trimmed only at its outer ends. That is why "  B  " keeps its
  // leading spaces after "A" but loses the trailing ones. A part's `type` plays no role: a
  // refusal's text is taken like any other.
  it.each([
    ['output_text', { output_text: 'Summary' }, 'Summary'],
    ['output_text untrimmed', { output_text: ' Summary\n' }, ' Summary\n'],
    [
      'blank output_text falls back to output',
      { output_text: ' \n', output: [{ content: [{ text: 'From output' }] }] },
      'From output',
    ],
    [
      'two items',
      { output: [{ content: [{ type: 'output_text', text: 'A' }] }, { content: [{ text: 'B' }] }] },
      'A\nB',
    ],
    [
      'parts of other shapes passed over',
      {
        output: [
          { content: [{ text: 'A' }, { text: 7 }, 'x', null, { text: '   ' }] },
          { content: 'not a list' },
          null,
          { content: [{ type: 'refusal', text: '  B  ' }] },
        ],
      },
      'A\n  B',
    ],
    ['a part without text', { output: [{ content: [{ type: 'output_text' }] }] }, ''],
    ['no output', {}, ''],
    ['output not a list', { output: { content: [{ text: 'A' }] } }, ''],
  ])('%s', (_, answer, text) => {
    expect(extractResponsesText(answer)).toBe(text);
  });
});

describe('requests to the responses operation', () => {
  const api = withOpenAiStub();
  const stubContext = (overrides: Partial<AnalysisRequest> = {}) =>
    recordingContext(overrides, { openAiUrl: api.url, files });
  // The spy is shared by all tests here. Clearing drops its recorded calls but keeps the wrapped
  // implementation.
  beforeEach(() => {
    fileLength.mockClear();
  });

  // Also asserts that exactly one request went out, so a test using it fails on a repeated or
  // absent request.
  function sentBody(): { raw: string; json: Record<string, unknown> } {
    expect(api.requests).toHaveLength(1);
    const { text, json } = api.requests[0];
    return { raw: text, json: json as Record<string, unknown> };
  }

  it('sends the body members in order with the key', async () => {
    api.enqueue({ status: 200, json: { output_text: 'Answer' } });
    const parts = [{ type: 'input_text', text: 'Привет' }];
    await expect(sendResponsesRequest(stubContext({ apiKey: 'sk-xyz' }), parts)).resolves.toBe(
      'Answer',
    );
    const request = api.requests[0];
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/v1/responses');
    expect(request.headers.authorization).toBe('Bearer sk-xyz');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    // The raw text is compared because parsed objects would hide the order of members. It also
    // shows that Cyrillic goes out as it is, not as escapes.
    expect(sentBody().raw).toBe(
      '{"model":"gpt-4.1-mini","temperature":0.2,"max_output_tokens":3200,' +
        '"input":[{"role":"user","content":[{"type":"input_text","text":"Привет"}]}]}',
    );
  });

  // The status picks the leading sentence: 429 and 500 have their own, while 400 gets the general
  // one for this operation. A message from the service is added on a second line only when `error`
  // is an object holding one. The last two rows succeed by status but fail because the extracted
  // text is blank; a no-break space counts as blank too.
  it.each([
    ['an empty object', 500, {}, 'Сервис OpenAI ответил ошибкой 500. Попробуйте позже.'],
    ['an empty object of a refused request', 400, {}, 'OpenAI Responses API вернул ошибку.'],
    [
      'the service message',
      429,
      { error: { message: 'Rate limit reached' } },
      'Слишком много запросов к OpenAI. Подождите минуту и попробуйте снова.\nRate limit reached',
    ],
    ['error not an object', 400, { error: 'oops' }, 'OpenAI Responses API вернул ошибку.'],
    [
      'success without text',
      200,
      { output: [{ content: [{}] }] },
      'OpenAI Responses API вернул пустой ответ.',
    ],
    [
      'success with blank text',
      200,
      { output_text: '\u00a0\n' },
      'OpenAI Responses API вернул пустой ответ.',
    ],
  ])('an answer with %s fails', async (_, status, json, message) => {
    api.enqueue(...onEveryTry({ status, json }));
    // The content list is empty because the outcome depends only on the queued answer.
    const error = await failureOf(sendResponsesRequest(stubContext(), []));
    expect(error.message).toBe(message);
    expect(isKeyRefused(error)).toBe(false);
  });

  it('fails on a refused key (401) as a refused key', async () => {
    api.enqueue({ status: 401, json: { error: { message: 'Incorrect API key provided' } } });
    const error = await failureOf(sendResponsesRequest(stubContext(), []));
    expect(error.message).toBe(
      'OpenAI не принял API-ключ. Проверьте ключ в настройках.\nIncorrect API key provided',
    );
    // The message alone is not enough: callers can tell a refused key from other failures through
    // this check, which must stay false for the statuses in the table above.
    expect(isKeyRefused(error)).toBe(true);
  });

  describe('the picture road', () => {
    // Some bytes lie above 0x7f, so a detour through text decoding would damage them and the
    // comparison after Base64 would fail.
    const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff]);
    put('memory://pick/Scan.JPEG', picture);

    it('sends the prompt and the picture as a data address, and reports its steps', async () => {
      api.enqueue({ status: 200, json: { output_text: 'A[SPLIT]B[SPLIT]C' } });
      const ctx = stubContext({ languageCode: 'en' });
      const answer = await requestFileSummary(
        ctx,
        { name: 'Scan.JPEG', path: 'memory://pick/Scan.JPEG', size: picture.length },
        'jpeg',
      );
      expect(answer).toBe('A[SPLIT]B[SPLIT]C');
      // The first status is set after the size check and before reading; the second comes once the
      // picture is read, just before sending.
      expect(ctx.statuses).toEqual([
        'Готовим изображение для распознавания...',
        'OpenAI распознаёт изображение...',
      ]);
      const { json } = sentBody();
      const input = json.input as { role: string; content: Record<string, unknown>[] }[];
      expect(input).toHaveLength(1);
      // `toEqual` ignores the order of members, so the key lists are compared separately.
      expect(Object.keys(input[0])).toEqual(['role', 'content']);
      const [prompt, image] = input[0].content;
      expect(Object.keys(prompt)).toEqual(['type', 'text']);
      expect(prompt).toEqual({ type: 'input_text', text: ENGLISH_PICTURE_PROMPT });
      expect(Object.keys(image)).toEqual(['type', 'image_url', 'detail']);
      expect(image.type).toBe('input_image');
      expect(image.detail).toBe('auto');
      // Without a match, the optional access gives undefined and the expectations below fail with
      // a readable difference instead of a type error.
      const match = /^data:([^;]+);base64,([A-Za-z0-9+/=]+)$/.exec(image.image_url as string);
      expect(match?.[1]).toBe('image/jpeg');
      expect(new Uint8Array(Buffer.from(match?.[2] ?? '', 'base64'))).toEqual(picture);
    });

    // The unknown code "xx" shows the fallback: the answer is asked for in Russian.
    it.each([
      ['ru', 'Russian'],
      ['hy', 'Armenian'],
      ['xx', 'Russian'],
    ])('interface %s asks for an answer in %s', async (code, languageName) => {
      api.enqueue({ status: 200, json: { output_text: 'ok' } });
      await requestFileSummary(
        stubContext({ languageCode: code as LanguageCode }),
        { name: 'photo.webp', path: 'memory://pick/Scan.JPEG', size: 9 },
        'webp',
      );
      const content = (sentBody().json.input as { content: Record<string, string>[] }[])[0].content;
      expect(content[0].text.startsWith(`Analyze this image or scan in ${languageName}. `)).toBe(
        true,
      );
      expect(
        content[0].text.endsWith(
          `Answer strictly in ${languageName}. Do not translate or modify the [SPLIT] tag.`,
        ),
      ).toBe(true);
      // The file read is named Scan.JPEG, yet the address says webp: the MIME type follows the
      // `extension` argument, not the path or the bytes.
      expect(content[1].image_url.startsWith('data:image/webp;base64,')).toBe(true);
    });

    // The limit is 20 * 1024 * 1024 = 20971520, and only a greater size is refused. The stored
    // file has just nine bytes; the reported size is what counts here.
    it('a picture of exactly 20 MiB is sent', async () => {
      api.enqueue({ status: 200, json: { output_text: 'ok' } });
      await requestFileSummary(
        stubContext(),
        { name: 'big.png', path: 'memory://pick/Scan.JPEG', size: 20971520 },
        'png',
      );
      expect(api.requests).toHaveLength(1);
    });

    it('a picture one byte over 20 MiB is refused before anything is read or sent', async () => {
      const ctx = stubContext();
      const error = await failureOf(
        requestFileSummary(
          ctx,
          { name: 'big.png', path: 'memory://pick/Scan.JPEG', size: 20971521 },
          'png',
        ),
      );
      // Both figures read 20.0 because one byte over the limit vanishes when rounded to one
      // decimal.
      expect(error.message).toBe(
        'Файл слишком большой для распознавания через OpenAI. Максимум 20.0 МБ, выбранный файл: 20.0 МБ.',
      );
      // No status may appear, since the size check comes before the first one is set.
      expect(ctx.statuses).toEqual([]);
      expect(api.requests).toHaveLength(0);
    });

    it('a reported size of 0 is measured on the file system', async () => {
      // This file must really hold one byte more than the limit, because with a reported size of 0
      // the measured length decides.
      put('memory://pick/huge.png', new Uint8Array(20971521));
      const error = await failureOf(
        requestFileSummary(
          stubContext(),
          { name: 'huge.png', path: 'memory://pick/huge.png', size: 0 },
          'png',
        ),
      );
      expect(fileLength).toHaveBeenCalledWith('memory://pick/huge.png');
      expect(error.message).toMatch(/выбранный файл: 20\.0 МБ\.$/);
      expect(api.requests).toHaveLength(0);
    });

    // The counterpart of the test above: the measured nine bytes pass the limit, so a reported 0
    // is not itself a reason to refuse.
    it('a measured small picture is sent', async () => {
      api.enqueue({ status: 200, json: { output_text: 'ok' } });
      await requestFileSummary(
        stubContext(),
        { name: 'Scan.JPEG', path: 'memory://pick/Scan.JPEG', size: 0 },
        'jpeg',
      );
      expect(fileLength).toHaveBeenCalledWith('memory://pick/Scan.JPEG');
      expect(api.requests).toHaveLength(1);
    });

    // Missing and empty paths are both turned away before the size is looked at, so the plausible
    // size of 9 makes no difference.
    it.each([undefined, ''])('a picture with path %p is unavailable', async (path) => {
      const error = await failureOf(
        requestFileSummary(stubContext(), { name: 'a.png', path, size: 9 }, 'png'),
      );
      expect(error.message).toBe('Файл недоступен. Выберите файл повторно.');
      expect(api.requests).toHaveLength(0);
    });

    it('a picture that cannot be read keeps its own failure', async () => {
      // The size of 9 passes the limit, so the failure comes from reading the file. It reaches the
      // caller unwrapped, and only its message is checked, which must name the path; `failureOf`
      // would also demand an `AnalysisFailure`.
      await expect(
        requestFileSummary(
          stubContext(),
          { name: 'a.png', path: 'memory://pick/gone.png', size: 9 },
          'png',
        ),
      ).rejects.toThrow('memory://pick/gone.png');
      expect(api.requests).toHaveLength(0);
    });
  });
});
