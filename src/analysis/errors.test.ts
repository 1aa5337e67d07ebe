/*
 * Pins down the exact text a user reads for each kind of failure, and which failures count as a
 * refused key. The failures are built by hand and passed straight to `humanizeError`, so no
 * request is made and no PDF is opened. The cases lean on the order in which that function
 * decides: the network kinds come first, then the context wording, then our own line with its
 * detail, then the splitter's code, and the raw text last. A change to that order shows up here as
 * a wrong sentence, not as a crash.
 */
import { PlatformException } from '../pdfSlicer/channel';
import { PDF_LOCKED_MESSAGE } from '../pdfSlicer/messages';
import { NetworkError, TimeoutError } from '../platform/http';
import { humanizeError, AnalysisFailure, isKeyRefused, type SourceKind } from './errors';
import {
  API_ERROR_MESSAGE,
  contextTooLongMessage,
  NETWORK_MESSAGE,
  NO_TEXT_MESSAGE,
} from './messages';

/**
 * Spelled out by hand, unlike the messages imported above, so a change of the PDF wording has to
 * be made here as well.
 */
const PDF_TOO_LONG =
  'PDF слишком большой для выбранной модели. Попробуйте разделить документ на несколько файлов ' +
  'или выбрать меньший фрагмент.';

/** A failure of ours that carries the API's own words under a line of ours. */
const apiFailure = (detail: string, status?: number) =>
  new AnalysisFailure(API_ERROR_MESSAGE, { detail, status });

describe('humanizeError', () => {
  // Several rows differ from a neighbour in one respect only. A `NetworkError` that mentions the
  // context still gives the network text, because the kind is tested before the words. "Maximum
  // Context Length" misses the marks, since `includes` minds letter case, and falls through to our
  // line with the detail under it. For the object without a prototype `String()` throws, so the
  // text comes from `Object.prototype.toString`.
  it.each([
    [
      'a network failure',
      new NetworkError('getaddrinfo ENOTFOUND api.openai.com'),
      NETWORK_MESSAGE.ru,
    ],
    [
      'a PDF splitter error of a code it does not know, by its message alone',
      new PlatformException('PDF_ODD', 'Не удалось прочитать PDF.', 'pdf-lib: bad xref'),
      'Не удалось прочитать PDF.',
    ],
    ['a time-out', new TimeoutError('Request timed out after 120000 ms'), NETWORK_MESSAGE.ru],
    [
      'a network failure whose text mentions the context',
      new NetworkError('maximum context length'),
      NETWORK_MESSAGE.ru,
    ],
    [
      'a TypeError that only reads like a network failure',
      new TypeError('Network request failed'),
      'TypeError: Network request failed',
    ],
    [
      'an API message about the maximum context length',
      apiFailure("This model's maximum context length is 128000 tokens."),
      PDF_TOO_LONG,
    ],
    [
      'an API code context_length_exceeded',
      apiFailure('code: context_length_exceeded'),
      PDF_TOO_LONG,
    ],
    [
      'a foreign error about the context window',
      new Error('input exceeds the context window'),
      PDF_TOO_LONG,
    ],
    [
      'the context wording with other letter case',
      apiFailure('Maximum Context Length exceeded'),
      'OpenAI API вернул ошибку.\nMaximum Context Length exceeded',
    ],
    [
      'an API message such as a refused key, under our line',
      apiFailure('Incorrect API key provided: sk-***.'),
      'OpenAI API вернул ошибку.\nIncorrect API key provided: sk-***.',
    ],
    [
      'a failure of ours without a detail',
      new AnalysisFailure(NO_TEXT_MESSAGE),
      NO_TEXT_MESSAGE.ru,
    ],
    [
      'a failure of the JSON reader',
      new SyntaxError('Unexpected token < in JSON at position 0'),
      'SyntaxError: Unexpected token < in JSON at position 0',
    ],
    ['a thrown text', 'disk full', 'disk full'],
    ['an object without a prototype', Object.create(null), '[object Object]'],
  ])('%s', (_label, failure, text) => {
    // Every row runs with the source 'pdf', which is why each context case expects the PDF
    // wording, even the foreign `Error`.
    expect(humanizeError(failure, 'ru', 'pdf')).toBe(text);
  });

  it.each([
    ['en', NETWORK_MESSAGE.en, NO_TEXT_MESSAGE.en, PDF_LOCKED_MESSAGE.en],
    ['hy', NETWORK_MESSAGE.hy, NO_TEXT_MESSAGE.hy, PDF_LOCKED_MESSAGE.hy],
  ] as const)('speaks the interface language %s', (code, network, noText, locked) => {
    expect(humanizeError(new TimeoutError('late'), code, 'article')).toBe(network);
    // The failure's `message` is Russian whatever the interface language, so this holds only while
    // the text is looked up by `code`.
    expect(humanizeError(new AnalysisFailure(NO_TEXT_MESSAGE), code, 'article')).toBe(noText);
    // The splitter sends its Russian words; the app reads its code.
    const splitter = new PlatformException('PDF_LOCKED', PDF_LOCKED_MESSAGE.ru, 'pdf-lib');
    expect(humanizeError(splitter, code, 'pdf')).toBe(locked);
    // Only our line is translated; the service's own words stay as they came, after one line
    // break.
    expect(humanizeError(apiFailure('Bad key.'), code, 'pdf')).toBe(
      `${API_ERROR_MESSAGE[code]}\nBad key.`,
    );
  });

  it.each<[SourceKind, string]>([
    ['pdf', PDF_TOO_LONG],
    ['pastedText', 'Текст слишком длинный'],
    ['article', 'Статья слишком длинная'],
    ['textFile', 'Файл слишком большой'],
    ['media', 'Расшифровка записи'],
    ['image', 'Изображение слишком большое'],
  ])('names the source %s when its input is beyond the context', (source, start) => {
    // The text carries one of the context marks, so the source decides the wording and the detail
    // with its 8192 is not shown.
    const shown = humanizeError(apiFailure('maximum context length is 8192'), 'ru', source);
    // The next check compares with the same function the code calls, so it could not notice two
    // sources sharing one text; the opening words can.
    expect(shown.startsWith(start)).toBe(true);
    expect(shown).toBe(contextTooLongMessage(source).ru);
    if (source !== 'pdf') expect(shown).not.toContain('PDF');
  });
});

describe('isKeyRefused', () => {
  // Both conditions must hold: the status is exactly 401 and the failure is an `AnalysisFailure`.
  // The last row has the status but is a plain `Error`, so it is not taken for a refused key.
  it.each([
    ['a failure of a 401 answer', apiFailure('Incorrect API key provided', 401), true],
    ['a failure of a 403 answer', apiFailure('Forbidden', 403), false],
    ['a failure without an answer', new AnalysisFailure(NO_TEXT_MESSAGE), false],
    ['a foreign error', Object.assign(new Error('x'), { status: 401 }), false],
  ])('%s: %s', (_label, failure, refused) => {
    expect(isKeyRefused(failure)).toBe(refused);
  });
});

describe('AnalysisFailure', () => {
  it('keeps the Russian words and the detail in its message, for the log', () => {
    const failure = apiFailure('Bad key.', 401);
    expect(failure.message).toBe('OpenAI API вернул ошибку.\nBad key.');
    expect(failure.status).toBe(401);
    // Without a detail the message is the bare line, with no line break left at its end.
    expect(new AnalysisFailure(NO_TEXT_MESSAGE).message).toBe(NO_TEXT_MESSAGE.ru);
  });
});
