import { TimeoutError } from '../platform/http';
import type { AnalysisResult } from '../results/AnalysisResult';
import { _humanizeError, AnalysisFailure } from './errors';
import type { AnalysisRequest, PickedFile } from './request';
import {
  _isOpenAiDocumentOrImage,
  _runAnalysis,
  defaultRunServices,
  type RunServices,
} from './run';
import { recordingContext } from '../testing/runContext';
import { deferred } from '../testing/stubs';

const SENDING_FILE = 'Отправляем файл в OpenAI для распознавания...';
const SUMMARIZING = 'ИИ формирует выжимку...';
const PASTED = 'Готовим вставленный текст...';
const ARTICLE = 'Загружаем и очищаем статью через Jina Reader...';
const WHISPER = 'Отправляем файл в Whisper AI...';
const READING = 'Читаем файл...';

function request(fields: Partial<AnalysisRequest>): AnalysisRequest {
  return { pageRange: '', apiKey: 'sk-test', languageCode: 'ru', sourceTitle: 'Source', ...fields };
}

function file(name: string, size = 10): PickedFile {
  return { name, path: `/tmp/${name}`, size };
}

/** A run whose every road is a recording fake. */
function harness(req: AnalysisRequest, overrides: Partial<RunServices> = {}) {
  const calls: string[] = [];
  const services: RunServices = {
    ...defaultRunServices,
    fetchArticleText: async (_ctx, url) => {
      calls.push(`article ${url}`);
      return 'article text';
    },
    decodeTextFile: async (_ctx, f) => {
      calls.push(`decode ${f.name}`);
      return 'file text';
    },
    readFileBytes: async (_ctx, f) => {
      calls.push(`bytes ${f.name}`);
      return new Uint8Array(8);
    },
    transcribeMedia: async (_ctx, f, bytes) => {
      calls.push(`transcribe ${f.name} ${bytes.length}`);
      return 'transcript';
    },
    requestFileSummary: async (_ctx, f, extension) => {
      calls.push(`file ${f.name} ${extension}`);
      return 'file answer';
    },
    requestPdfSummary: async (_ctx, f) => {
      calls.push(`pdf ${f.name}`);
      return 'pdf answer';
    },
    createSummary: async (_ctx, text) => {
      calls.push(`summary ${JSON.stringify(text)}`);
      return 'summary answer';
    },
    buildResult: (answer, sourceTitle) =>
      ({ fullText: answer, title: sourceTitle }) as unknown as AnalysisResult,
    ...overrides,
  };
  const ctx = recordingContext(req);
  return {
    run: () => _runAnalysis(ctx, services),
    calls,
    statuses: ctx.statuses,
  };
}

const media = (length: number): Partial<RunServices> => ({
  readFileBytes: async () => new Uint8Array(length),
});

describe('the road of a request', () => {
  it.each<[string, Partial<AnalysisRequest>, Partial<RunServices>, string[], string[]]>([
    [
      'a picture named with capitals',
      { file: file('Scan.JPG') },
      {},
      ['file Scan.JPG jpg'],
      [SENDING_FILE],
    ],
    [
      'a PDF named with capitals',
      { file: file('report.PDF') },
      {},
      ['pdf report.PDF'],
      [SENDING_FILE],
    ],
    [
      'a picture over pasted text and a link',
      { file: file('a.webp'), pastedText: 'pasted', url: 'https://x.test/a' },
      {},
      ['file a.webp webp'],
      [SENDING_FILE],
    ],
    [
      'pasted text over a link and a file',
      { pastedText: '  pasted \n', url: 'https://x.test/a', file: file('notes.txt') },
      {},
      ['summary "pasted"'],
      [PASTED, SUMMARIZING],
    ],
    [
      'the link when the pasted text is blank',
      { pastedText: ' \n\t', url: 'https://x.test/a', file: file('notes.txt') },
      {},
      ['article https://x.test/a', 'summary "article text"'],
      [ARTICLE, SUMMARIZING],
    ],
    [
      'a text file with capitals when nothing else is given',
      { pastedText: '   ', file: file('notes.TXT') },
      {},
      ['decode notes.TXT', 'summary "file text"'],
      [READING, SUMMARIZING],
    ],
    [
      'media of exactly 26214400 bytes',
      { file: file('talk.M4A') },
      media(26214400),
      ['transcribe talk.M4A 26214400', 'summary "transcript"'],
      [WHISPER, SUMMARIZING],
    ],
    [
      'media the chooser reports at exactly 26214400 bytes',
      { file: file('song.mp3', 26214400) },
      {},
      ['bytes song.mp3', 'transcribe song.mp3 8', 'summary "transcript"'],
      [WHISPER, SUMMARIZING],
    ],
  ])('takes %s', async (_label, fields, overrides, calls, statuses) => {
    const h = harness(request(fields), overrides);
    await expect(h.run()).resolves.toMatchObject({ title: 'Source' });
    expect(h.calls).toEqual(calls);
    expect(h.statuses).toEqual(statuses);
  });

  it('summarizes the collected text as it came, not trimmed', async () => {
    const h = harness(request({ url: 'https://x.test/a' }), {
      fetchArticleText: async () => '\n  Article  \n',
    });
    await h.run();
    expect(h.calls).toEqual(['summary "\\n  Article  \\n"']);
  });

  it('closes with the result built from the answer and the fallback title', async () => {
    const h = harness(request({ pastedText: 'text', sourceTitle: 'Вставленный текст' }));
    await expect(h.run()).resolves.toEqual({
      fullText: 'summary answer',
      title: 'Вставленный текст',
    });
  });

  it.each<[string, Partial<AnalysisRequest>, Partial<RunServices>, string, string[]]>([
    [
      'a file named README',
      { file: file('README') },
      {},
      'Формат .readme не поддерживается.',
      [READING],
    ],
    [
      'a .docx file',
      { file: file('notes.docx') },
      {},
      'Формат .docx не поддерживается.',
      [READING],
    ],
    ['no source at all', { pastedText: ' ' }, {}, 'Не выбран источник данных.', []],
    [
      'media of 26214401 bytes',
      { file: file('clip.MP4', 1) },
      media(26214401),
      'Файл слишком большой для Whisper API. Максимум 25 МБ, выбранный файл: 25.0 МБ. ' +
        'Сожмите видео/аудио или выберите более короткий фрагмент.',
      [],
    ],
    [
      'a text file of blanks and line breaks',
      { file: file('empty.txt') },
      { decodeTextFile: async () => ' \r\n\n\t ' },
      'Не удалось получить текст для анализа.',
      [READING],
    ],
  ])('rejects %s', async (_label, fields, overrides, message, statuses) => {
    const h = harness(request(fields), overrides);
    const failure = await h.run().catch((e: unknown) => e);
    expect(h.statuses).toEqual(statuses);
    expect(h.calls.filter((c) => c.startsWith('summary'))).toEqual([]);
    expect(failure).toBeInstanceOf(AnalysisFailure);
    expect(_humanizeError(failure)).toBe(message);
  });
});

describe('the size of a media file', () => {
  const tooLarge = (size: string) =>
    `Файл слишком большой для Whisper API. Максимум 25 МБ, выбранный файл: ${size}. ` +
    'Сожмите видео/аудио или выберите более короткий фрагмент.';

  it.each<[string, PickedFile, Partial<RunServices>, string]>([
    ['reported by the chooser', file('movie.MP4', 3 * 1024 ** 3), {}, '3072.0 МБ'],
    [
      'measured when the chooser reports none',
      file('movie.mp4', 0),
      { fileSize: async () => 26214401 },
      '25.0 МБ',
    ],
  ])('%s refuses a file over 25 MiB before a byte is read', async (_l, f, overrides, size) => {
    const h = harness(request({ file: f }), overrides);
    const failure = await h.run().catch((e: unknown) => e);
    expect(h.calls).toEqual([]);
    expect(failure).toBeInstanceOf(AnalysisFailure);
    expect(_humanizeError(failure)).toBe(tooLarge(size));
  });
});

describe('a failed run', () => {
  it.each([
    [
      'a time-out',
      new TimeoutError('late'),
      'Проблема с сетью. Проверьте интернет и попробуйте снова.',
    ],
    [
      'a context-length message for an article',
      new AnalysisFailure("This model's maximum context length is 128000 tokens."),
      'PDF слишком большой для выбранной модели. Попробуйте разделить документ на несколько файлов или выбрать меньший фрагмент.',
    ],
    [
      'an API message',
      new AnalysisFailure('Incorrect API key provided.'),
      'Incorrect API key provided.',
    ],
  ])('throws %s as it came, worded for the user', async (_l, failure, text) => {
    const h = harness(request({ url: 'https://x.test/a' }), {
      createSummary: async () => {
        throw failure;
      },
    });
    const thrown = await h.run().catch((e: unknown) => e);
    expect(thrown).toBe(failure);
    expect(_humanizeError(thrown)).toBe(text);
  });
});

describe('a run whose screen is left', () => {
  it('goes on to its end: the screen, not the run, drops what comes late', async () => {
    const article = deferred<string>();
    const h = harness(request({ url: 'https://x.test/a' }), {
      fetchArticleText: () => article.promise,
    });
    const running = h.run();
    await Promise.resolve();
    expect(h.statuses).toEqual([ARTICLE]);

    article.resolve('late article');
    await expect(running).resolves.toMatchObject({ fullText: 'summary answer' });
    expect(h.calls).toEqual(['summary "late article"']);
    expect(h.statuses).toEqual([ARTICLE, SUMMARIZING]);
  });
});

describe('_isOpenAiDocumentOrImage', () => {
  it.each([
    ['pdf', true],
    ['jpg', true],
    ['jpeg', true],
    ['png', true],
    ['webp', true],
    ['PDF', false],
    ['gif', false],
    ['txt', false],
    ['', false],
  ])('%j is %s', (extension, expected) => {
    expect(_isOpenAiDocumentOrImage(extension)).toBe(expected);
  });
});
