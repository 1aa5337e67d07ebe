import { PlatformException } from '../pdfSlicer/channel';
import { NetworkError, TimeoutError } from '../platform/http';
import { humanizeError, AnalysisFailure, isKeyRefused } from './errors';
import { CONTEXT_TOO_LONG_MESSAGE, NETWORK_MESSAGE } from './messages';

describe('humanizeError', () => {
  it.each([
    [
      'a network failure',
      new NetworkError('getaddrinfo ENOTFOUND api.openai.com'),
      NETWORK_MESSAGE,
    ],
    [
      'a PDF splitter error, by its message alone',
      new PlatformException('PDF_UNREADABLE', 'Не удалось прочитать PDF.', 'pdf-lib: bad xref'),
      'Не удалось прочитать PDF.',
    ],
    ['a time-out', new TimeoutError('Request timed out after 120000 ms'), NETWORK_MESSAGE],
    [
      'a network failure whose text mentions the context',
      new NetworkError('maximum context length'),
      NETWORK_MESSAGE,
    ],
    [
      'a TypeError that only reads like a network failure',
      new TypeError('Network request failed'),
      'TypeError: Network request failed',
    ],
    [
      'an API message about the maximum context length',
      new AnalysisFailure("This model's maximum context length is 128000 tokens."),
      CONTEXT_TOO_LONG_MESSAGE,
    ],
    [
      'an API code context_length_exceeded',
      new AnalysisFailure('code: context_length_exceeded'),
      CONTEXT_TOO_LONG_MESSAGE,
    ],
    [
      'a foreign error about the context window',
      new Error('input exceeds the context window'),
      CONTEXT_TOO_LONG_MESSAGE,
    ],
    [
      'the context wording with other letter case',
      new AnalysisFailure('Maximum Context Length exceeded'),
      'Maximum Context Length exceeded',
    ],
    [
      'an API message such as a refused key',
      new AnalysisFailure('Incorrect API key provided: sk-***.'),
      'Incorrect API key provided: sk-***.',
    ],
    [
      'a failure of the JSON reader',
      new SyntaxError('Unexpected token < in JSON at position 0'),
      'SyntaxError: Unexpected token < in JSON at position 0',
    ],
    ['a thrown text', 'disk full', 'disk full'],
    ['an object without a prototype', Object.create(null), '[object Object]'],
  ])('%s', (_label, failure, text) => {
    expect(humanizeError(failure)).toBe(text);
  });
});

describe('isKeyRefused', () => {
  it.each([
    ['a failure of a 401 answer', new AnalysisFailure('Incorrect API key provided', 401), true],
    ['a failure of a 403 answer', new AnalysisFailure('Forbidden', 403), false],
    ['a failure without an answer', new AnalysisFailure('Файл недоступен.'), false],
    ['a foreign error', Object.assign(new Error('x'), { status: 401 }), false],
  ])('%s: %s', (_label, failure, refused) => {
    expect(isKeyRefused(failure)).toBe(refused);
  });
});
