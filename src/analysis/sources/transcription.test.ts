/*
 * Runs transcribeMedia against a stub server and checks the multipart form it sends and the
 * transcript or failure it makes of the answer. A test queues an answer with `api.enqueue` before
 * the call, then reads the form back from `api.requests`. The tests look at the first request
 * there, so they count on a list that starts empty for each of them.
 */
import type { AnalysisRequest } from '../request';
import { recordingContext } from '../../testing/runContext';
import { AnalysisFailure, isKeyRefused } from '../errors';
import { transcribeMedia } from './transcription';
import { onEveryTry, withOpenAiStub } from '../../testing/stubs';

const api = withOpenAiStub();
const stubContext = (overrides: Partial<AnalysisRequest> = {}) =>
  recordingContext(overrides, { openAiUrl: api.url });

/**
 * Bytes that would show a body built as text or cut in the wrong place: 0xff is not valid UTF-8,
 * and the last four are CR LF and two hyphens, as before a form's boundary.
 */
const media = new Uint8Array([0x49, 0x44, 0x33, 0x00, 0xff, 0x0d, 0x0a, 0x2d, 0x2d]);

describe('the transcription request', () => {
  // A `recordingLanguage` wins over `languageCode`: the fourth row has `ru` for the interface and
  // `en` for the recording, and `en` is sent.
  it.each<[string, Partial<AnalysisRequest>, string]>([
    ['a Russian interface', { languageCode: 'ru' }, 'ru'],
    ['an English interface', { languageCode: 'en' }, 'en'],
    ['an Armenian interface', { languageCode: 'hy' }, 'hy'],
    [
      'English chosen in a Russian interface',
      { languageCode: 'ru', recordingLanguage: 'en' },
      'en',
    ],
    ['Armenian chosen in an English one', { languageCode: 'en', recordingLanguage: 'hy' }, 'hy'],
  ])('%s: model, language %p, then the file', async (_, request, language) => {
    api.enqueue({ status: 200, json: { text: 'ok' } });
    await transcribeMedia(
      stubContext({ ...request, apiKey: 'sk-abc' }),
      { name: 'Lecture 01.MP3', size: media.length },
      media,
    );
    const [sent] = api.requests;
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('/v1/audio/transcriptions');
    expect(sent.headers.authorization).toBe('Bearer sk-abc');
    const contentType = sent.headers['content-type'] ?? '';
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    const parts = sent.parts ?? [];
    // The whole list is compared, so an extra part or another order fails too. The file's type is
    // fixed, not derived from its extension.
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['model', undefined, undefined],
      ['language', undefined, undefined],
      ['file', 'Lecture 01.MP3', 'application/octet-stream'],
    ]);
    expect(parts[0].value).toBe('whisper-1');
    expect(parts[1].value).toBe(language);
    expect(new Uint8Array(parts[2].data)).toEqual(media);
  });

  it('sends no language when it is to be detected', async () => {
    api.enqueue({ status: 200, json: { text: 'ok' } });
    await transcribeMedia(
      stubContext({ languageCode: 'ru', recordingLanguage: 'auto' }),
      { name: 'a.mp3', size: media.length },
      media,
    );
    // `auto` does not fall back to the interface's `ru`: the field is left out, not sent empty.
    expect((api.requests[0].parts ?? []).map((p) => p.name)).toEqual(['model', 'file']);
  });
});

describe('the transcription answer', () => {
  // A missing and a null text both give an empty transcript, not a failure. The size of 1 does not
  // match the nine bytes of `media`; transcribeMedia uses only the file's name.
  it.each([
    ['the text untrimmed', { text: '  Привет, мир \n' }, '  Привет, мир \n'],
    ['no text', {}, ''],
    ['null text', { text: null }, ''],
    ['empty text', { text: '' }, ''],
  ])('success with %s', async (_, json, transcript) => {
    api.enqueue({ status: 200, json });
    await expect(transcribeMedia(stubContext(), { name: 'a.wav', size: 1 }, media)).resolves.toBe(
      transcript,
    );
  });

  // The status is judged first and the text only on success: `text: 42` with 200 passes the status
  // check and fails on its type.
  it.each([
    [
      'the service message',
      401,
      { error: { message: 'Incorrect API key provided' } },
      'OpenAI не принял API-ключ. Проверьте ключ в настройках.\nIncorrect API key provided',
    ],
    ['no error', 500, {}, 'Сервис OpenAI ответил ошибкой 500. Попробуйте позже.'],
    ['no error of a refused request', 400, {}, 'Whisper API вернул ошибку.'],
    ['error without message', 400, { error: { type: 'x' } }, 'Whisper API вернул ошибку.'],
    ['null message', 400, { error: { message: null } }, 'Whisper API вернул ошибку.'],
    ['error not an object', 400, { error: 'bad' }, 'Whisper API вернул ошибку.'],
    [
      'success with a text that is no string',
      200,
      { text: 42 },
      'Whisper API вернул расшифровку в неизвестном формате.',
    ],
  ])('fails with %s', async (_, status, json, message) => {
    api.enqueue(...onEveryTry({ status, json }));
    // The rejection becomes a value, so that several checks can look at one error. Had the call
    // succeeded, `error` would be the transcript and the class check would fail.
    const error = await transcribeMedia(stubContext(), { name: 'a.mp4', size: 1 }, media).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(AnalysisFailure);
    expect((error as Error).message).toBe(message);
    // Only a refused key leads the user to the settings.
    expect(isKeyRefused(error)).toBe(status === 401);
  });

  it('an answer that is not JSON fails with our words that name its status', async () => {
    api.enqueue(...onEveryTry({ status: 502, body: '<html>Bad gateway</html>' }));
    const error = await transcribeMedia(stubContext(), { name: 'a.mp4', size: 1 }, media).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(AnalysisFailure);
    expect((error as Error).message).toBe('Сервис OpenAI ответил ошибкой 502. Попробуйте позже.');
  });
});

describe('a model name with line breaks', () => {
  it('goes out as one field without them, and adds no part', async () => {
    api.enqueue({ status: 200, json: { text: 'ok' } });
    // Copied raw into the form, these lines would look like the end of the `model` value, a header
    // naming `language` and the value `en`.
    const injected =
      'whisper-1\r\n--x\r\nContent-Disposition: form-data; name="language"\r\n\r\nen';
    await transcribeMedia(
      stubContext({ models: { transcription: injected } }),
      { name: 'a.mp3', size: media.length },
      media,
    );
    const parts = api.requests[0].parts ?? [];
    expect(parts.map((p) => p.name)).toEqual(['model', 'language', 'file']);
    expect(parts[0].value).not.toMatch(/[\r\n]/);
    expect(parts[1].value).toBe('ru');
  });
});

describe('a transcription with segment times', () => {
  it('asks for segments after the usual fields, and marks each from where the part starts', async () => {
    // Two of the four segments become lines: the blank one is skipped, and so is the one whose
    // `start` is not a number.
    api.enqueue({
      status: 200,
      json: {
        text: 'Раз. Два.',
        segments: [
          { start: 0.4, end: 3, text: ' Раз. ' },
          { start: 3, end: 5, text: '   ' },
          { start: 62.9, end: 64, text: 'Два.' },
          { start: 'x', text: 'без времени' },
        ],
      },
    });
    const transcript = await transcribeMedia(
      stubContext(),
      { name: 'a.wav', size: 1 },
      media,
      undefined,
      3600,
    );
    // 3600 + 0.4 gives 1:00:00, and 3600 + 62.9 = 3662.9 gives 1:01:02: the part's start is added
    // first, and the fraction is dropped, not rounded.
    expect(transcript).toBe('[1:00:00] Раз.\n[1:01:02] Два.');
    expect((api.requests[0].parts ?? []).map((p) => [p.name, p.filename ?? p.value])).toEqual([
      ['model', 'whisper-1'],
      ['language', 'ru'],
      ['response_format', 'verbose_json'],
      ['file', 'a.wav'],
    ]);
  });

  it('gives the text as it came when the answer holds no segments', async () => {
    api.enqueue({ status: 200, json: { text: 'Просто текст' } });
    // A start of 0 still asks for times, as only undefined turns them off. With no list to mark,
    // the plain text comes back without a mark.
    await expect(
      transcribeMedia(stubContext(), { name: 'a.wav', size: 1 }, media, undefined, 0),
    ).resolves.toBe('Просто текст');
  });
});
