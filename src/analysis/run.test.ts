/*
 * Drives `runAnalysis` end to end over in-memory files, a fake HTTP layer and a fake page
 * splitter, and checks which source is read, what reaches each service and in what order, which
 * statuses show, and what result or failure comes out. `request` and `file` build the input,
 * `harness` joins it to the fakes and keeps a call log, and the tables feed both. Every harness
 * has a log of its own, so no test sees another's calls. Failures are compared as the Russian text
 * a user would read, through `humanizeError`. The last two groups check the helpers that sort
 * extensions and sources without running anything.
 */
import { TimeoutError } from '../platform/http';
import { files as memoryFiles } from '../platform/files.web';
import type { Files } from '../platform/files.types';
import { humanizeError, AnalysisFailure } from './errors';
import type { JsonObject } from './openai/answers';
import type { AnalysisRequest, PickedFile } from './request';
import { API_ERROR_MESSAGE } from './messages';
import { isOpenAiDocumentOrImage, runAnalysis, sourceKind } from './run';
import {
  chatAnswer,
  fakeHttp,
  recordingContext,
  responsesAnswer,
  type FakeAnswer,
} from '../testing/runContext';
import { deferred } from '../testing/stubs';
import type { Coverage } from '../results/coverage';

/**
 * The wordings are written out in Russian because `request` sets the interface language to `ru`. A
 * reworded status would be dropped by the filter in `statuses` and show up as missing from the
 * expected list.
 */
const SENDING_FILE = 'Отправляем файл в OpenAI для распознавания...';
const SUMMARIZING = 'ИИ формирует выжимку...';
const PASTED = 'Готовим вставленный текст...';
const ARTICLE = 'Загружаем и очищаем статью через Jina Reader...';
const WHISPER = 'Отправляем файл в Whisper AI...';
const READING = 'Читаем файл...';
// The statuses the run itself sets; the roads add their own.
const RUN_STATUSES = [SENDING_FILE, SUMMARIZING, PASTED, ARTICLE, WHISPER, READING];

/**
 * The article's own address follows this prefix in the request, so the fake recognises a reader
 * call by it and cuts it off before logging.
 */
const READER = 'http://reader.test/';

/**
 * The defaults name no source at all, so a test's outcome depends only on the sources it passes;
 * `fields` is spread last and wins over the defaults.
 */
function request(fields: Partial<AnalysisRequest>): AnalysisRequest {
  return {
    pageRange: '',
    apiKey: 'sk-test',
    languageCode: 'ru',
    models: {},
    sourceTitle: 'Source',
    ...fields,
  };
}

/**
 * The default of 10 bytes is neither empty nor over the media limit, so size checks stay out of
 * tests that are not about size. The path ends in the name, which `nameOf` relies on.
 */
function file(name: string, size = 10): PickedFile {
  return { name, path: `/tmp/${name}`, size };
}

/** What a test changes of the run's surroundings. */
interface Surroundings {
  /** The article text the reader answers with. */
  readonly article?: () => Promise<string>;
  /** The bytes of the file at a path. */
  readonly fileBytes?: (path: string) => Uint8Array;
  /** The length of the file at a path, when asked. */
  readonly fileLength?: (path: string) => Promise<number>;
  /** Answers the final chat request in place of "summary answer". */
  readonly summary?: () => Promise<FakeAnswer>;
}

/**
 * Takes what follows the "Text:" line of the second message, so the log shows the summarized text
 * without the prompt around it. A text that itself held that marker would be cut there.
 */
const textOf = (call: JsonObject) =>
  String((call.messages as { content: string }[])[1].content).split('Text:\n')[1];

/**
 * A run with every service a recording fake: `calls` says, in order, what reached the reader,
 * the files, the page splitter and the model.
 */
function harness(req: AnalysisRequest, change: Surroundings = {}) {
  const calls: string[] = [];
  const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
  // Members after the spread replace the in-memory ones. With `readFileDataUrlSource` undefined,
  // this object offers data URLs only through the fixed `readFileDataUrl` below.
  const files: Files = {
    ...memoryFiles,
    readFileDataUrlSource: undefined,
    // Without an override every file reads as "file text", the 9 characters the coverage test
    // counts.
    readFileBytes: async (path) => {
      calls.push(`bytes ${nameOf(path)}`);
      return change.fileBytes?.(path) ?? new TextEncoder().encode('file text');
    },
    // `subarray` clamps at the end of the array, so a range past the stored bytes comes back short
    // or empty instead of throwing. That lets a few bytes stand behind a file claimed to be far
    // larger.
    readFileRange: async (path, offset, length) => {
      calls.push(`range ${nameOf(path)}`);
      return (change.fileBytes?.(path) ?? new Uint8Array(0)).subarray(offset, offset + length);
    },
    // Measuring is not logged, so an empty `calls` means that nothing was read or sent, though the
    // size may have been asked for.
    fileLength: async (path) => change.fileLength?.(path) ?? 10,
    readFileDataUrl: async (_path, mime) => `data:${mime};base64,AAAA`,
  };
  // Requests are told apart by address alone, and the reader's prefix is tested first, since an
  // article's address could end like one of the API paths.
  const { http } = fakeHttp(async (call) => {
    if (call.url.startsWith(READER)) {
      calls.push(`article ${call.url.slice(READER.length)}`);
      // Awaiting the override lets a test hold the article back and look at the run while it
      // waits.
      return { body: change.article ? await change.article() : 'article text' };
    }
    if (call.url.endsWith('/v1/chat/completions')) {
      // `JSON.stringify` puts the text in quotes, so leading or trailing blanks that slipped
      // through would show in the log.
      calls.push(`summary ${JSON.stringify(textOf(call.json!))}`);
      return change.summary ? change.summary() : chatAnswer('summary answer');
    }
    if (call.url.endsWith('/v1/audio/transcriptions')) {
      // The multipart body is decoded only to find the file name; media bytes that are not valid
      // UTF-8 become replacement characters and do no harm. A body without a file name throws here
      // and fails the test.
      const filename = /filename="([^"]*)"/.exec(new TextDecoder().decode(call.body))![1];
      calls.push(`transcribe ${filename}`);
      return { json: { text: 'transcript' } };
    }
    // Whatever matched no address above is taken as a request whose second content part is the
    // file or picture. For a picture only the start of its data URL is logged:
    // "data:image/jpeg;base64,AAAA" becomes "data:image/jpeg", which shows the type chosen from
    // the extension.
    const parts = (call.json!.input as { content: JsonObject[] }[])[0].content;
    const isPdf = parts[1].type === 'input_file';
    calls.push(isPdf ? 'responses pdf' : `responses ${String(parts[1].image_url).split(';')[0]}`);
    return responsesAnswer(isPdf ? 'pdf answer' : 'file answer');
  });
  const ctx = recordingContext(req, {
    http,
    files,
    readerUrl: READER,
    pdfSlicer: {
      // Reports one page and hands back no page files; the tests expect a single PDF request after
      // that, and coverage of pages 1 to 1.
      split: async (args) => {
        calls.push(`pages of ${nameOf(args.filePath)}`);
        return { pageCount: 1, pagePaths: [] };
      },
      splitToMerge: async (_path, outpath) => outpath,
      releaseSource: async () => undefined,
    },
  });
  return {
    run: () => runAnalysis(ctx),
    calls,
    // Keeps order and repeats but drops the statuses the roads add, so the expectations do not
    // depend on a road's own progress lines.
    statuses: () => ctx.statuses.filter((status) => RUN_STATUSES.includes(status)),
  };
}

/**
 * Zero bytes of a chosen length: enough to test size limits, but not a readable recording.
 */
const media = (length: number): Surroundings => ({ fileBytes: () => new Uint8Array(length) });

describe('the road of a request', () => {
  // Each row gives the request, the changed surroundings, then the exact calls and statuses.
  // Together the rows fix the precedence: a PDF or picture beats pasted text, pasted text that is
  // not blank beats a link, and a link beats any other file. So `a.webp` wins over "pasted" while
  // `notes.txt` loses to it. The two media rows sit on the largest size still sent in one piece,
  // hence a single transcription each.
  it.each<[string, Partial<AnalysisRequest>, Surroundings, string[], string[]]>([
    [
      'a picture named with capitals',
      { file: file('Scan.JPG') },
      {},
      ['responses data:image/jpeg'],
      [SENDING_FILE],
    ],
    [
      'a PDF named with capitals',
      { file: file('report.PDF') },
      {},
      ['pages of report.PDF', 'responses pdf'],
      [SENDING_FILE],
    ],
    [
      'a picture over pasted text and a link',
      { file: file('a.webp'), pastedText: 'pasted', url: 'https://x.test/a' },
      {},
      ['responses data:image/webp'],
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
      ['bytes notes.TXT', 'summary "file text"'],
      [READING, SUMMARIZING],
    ],
    [
      'media of exactly 26214400 bytes',
      { file: file('talk.M4A') },
      media(26214400),
      ['bytes talk.M4A', 'transcribe talk.M4A', 'summary "transcript"'],
      [WHISPER, SUMMARIZING],
    ],
    [
      'media the chooser reports at exactly 26214400 bytes',
      { file: file('song.mp3', 26214400) },
      {},
      ['bytes song.mp3', 'transcribe song.mp3', 'summary "transcript"'],
      [WHISPER, SUMMARIZING],
    ],
  ])('takes %s', async (_label, fields, overrides, calls, statuses) => {
    const h = harness(request(fields), overrides);
    await expect(h.run()).resolves.toBeDefined();
    // Whole-list equality also proves that the losing sources were never touched.
    expect(h.calls).toEqual(calls);
    expect(h.statuses()).toEqual(statuses);
  });

  // Blanks around the article are gone by the time the model gets it, while its words stay as they
  // came.
  it('summarizes the article as the reader gave it', async () => {
    const h = harness(request({ url: 'https://x.test/a' }), {
      article: async () => '\n  Article  \n',
    });
    await h.run();
    expect(h.calls).toEqual(['article https://x.test/a', 'summary "Article"']);
  });

  // The answer's section before the first `[SPLIT]` is blank, so the title falls back to
  // `sourceTitle`. `fullText` keeps the answer with its leading blank, while `points` is trimmed.
  it('closes with the result built from the answer and the fallback title', async () => {
    const h = harness(request({ pastedText: 'text', sourceTitle: 'Вставленный текст' }), {
      summary: async () => chatAnswer(' [SPLIT] points [SPLIT] tasks'),
    });
    await expect(h.run()).resolves.toMatchObject({
      fullText: ' [SPLIT] points [SPLIT] tasks',
      title: 'Вставленный текст',
      points: 'points',
    });
  });

  // The expected statuses show how far each run got. `READING` is set before the extension is
  // judged, so README and `.docx` still show it, while a request without a source stops before any
  // status. For `clip.MP4` the chooser claims 1 byte but 26214401 are read, one over the
  // single-piece limit, so the bytes read decide and cutting is tried.
  it.each<[string, Partial<AnalysisRequest>, Surroundings, string, string[]]>([
    [
      'a file named README',
      { file: file('README') },
      {},
      'Файл без расширения: выберите TXT, PDF, JPG, PNG, WEBP, MP3, WAV, MP4 или M4A.',
      [READING],
    ],
    [
      'a file whose name ends in a dot',
      { file: file('notes.') },
      {},
      'Файл без расширения: выберите TXT, PDF, JPG, PNG, WEBP, MP3, WAV, MP4 или M4A.',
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
      'media read at 26214401 bytes that cannot be cut',
      { file: file('clip.MP4', 1) },
      media(26214401),
      'Не удалось разделить файл MP4 на части: файл повреждён или записан в неизвестном формате.',
      [],
    ],
    [
      'a text file of blanks and line breaks',
      { file: file('empty.txt') },
      { fileBytes: () => new TextEncoder().encode(' \r\n\n\t ') },
      'Не удалось получить текст для анализа.',
      [READING],
    ],
  ])('rejects %s', async (_label, fields, overrides, message, statuses) => {
    const req = request(fields);
    const h = harness(req, overrides);
    // A run that unexpectedly succeeds leaves its result here, which the `AnalysisFailure` check
    // below then rejects.
    const failure = await h.run().catch((e: unknown) => e);
    expect(h.statuses()).toEqual(statuses);
    // Reads may have been logged by now; what must not have happened is a summary request.
    expect(h.calls.filter((c) => c.startsWith('summary'))).toEqual([]);
    expect(failure).toBeInstanceOf(AnalysisFailure);
    expect(humanizeError(failure, 'ru', sourceKind(req))).toBe(message);
  });
});

describe('what the result says was read', () => {
  // 5 characters repeated 3000 times make 15000, the last of them a blank that is trimmed off.
  const cut = 'word '.repeat(3000);
  // Characters are counted after trimming and collapsing blanks: " pasted " counts 6, and "Article
  // text" with its double blank counts 12.
  it.each<[string, Partial<AnalysisRequest>, Surroundings, Coverage]>([
    ['pasted text', { pastedText: ' pasted ' }, {}, { kind: 'text', characters: 6, parts: 1 }],
    // 14999 characters once blanks are collapsed, cut at a space that goes with neither part.
    ['a cut text', { pastedText: cut }, {}, { kind: 'text', characters: 14998, parts: 2 }],
    ['a text file', { file: file('notes.txt') }, {}, { kind: 'text', characters: 9, parts: 1 }],
    [
      'an article, as the reader gave it',
      { url: 'https://x.test/a' },
      { article: async () => '\n  Article  text \n' },
      { kind: 'article', characters: 12 },
    ],
    [
      'a PDF',
      { file: file('report.pdf') },
      {},
      { kind: 'pdf', pages: [[1, 1]], pageCount: 1, chosen: false },
    ],
    ['a picture', { file: file('a.png') }, {}, { kind: 'image' }],
    // Bytes that hold no frames: the file states no duration.
    ['a recording', { file: file('song.mp3') }, {}, { kind: 'media', parts: 1 }],
  ])('%s', async (_label, fields, change, coverage) => {
    const result = await harness(request(fields), change).run();
    expect(result.coverage).toEqual(coverage);
  });
});

describe('the size of a media file', () => {
  // The size is worded in units of 1024 × 1024 bytes with one decimal: 3 GiB gives 3072.0, and 2
  // GiB plus one byte still reads 2048.0.
  const tooLarge = (size: string) =>
    `Файл слишком большой для Whisper API. Максимум 2 ГБ, выбранный файл: ${size}. ` +
    'Сожмите видео/аудио или выберите более короткий фрагмент.';

  // A chooser size of 0 counts as unknown, so the second row has to be caught by the measured
  // length, one byte over the limit.
  it.each<[string, PickedFile, Surroundings, string]>([
    ['reported by the chooser', file('movie.MP4', 3 * 1024 ** 3), {}, '3072.0 МБ'],
    [
      'measured when the chooser reports none',
      file('movie.mp4', 0),
      { fileLength: async () => 2 * 1024 ** 3 + 1 },
      '2048.0 МБ',
    ],
  ])('%s refuses a file over 2 GiB before a byte is read', async (_l, f, overrides, size) => {
    const h = harness(request({ file: f }), overrides);
    const failure = await h.run().catch((e: unknown) => e);
    expect(h.calls).toEqual([]);
    expect(failure).toBeInstanceOf(AnalysisFailure);
    expect(humanizeError(failure, 'ru', 'media')).toBe(tooLarge(size));
  });

  // The limit itself is allowed, as the run refuses only sizes greater than it. The fake holds
  // just 4096 zero bytes, and ranges beyond them come back empty.
  it('takes a file of exactly 2 GiB, read in ranges, never whole', async () => {
    const h = harness(request({ file: file('movie.mp4', 2 * 1024 ** 3) }), {
      fileLength: async () => 2 * 1024 ** 3,
      fileBytes: () => new Uint8Array(4096),
    });
    const failure = await h.run().catch((e: unknown) => e);
    // Zeros are no MP4: refused as such, after reading ranges of it, before any request.
    expect(humanizeError(failure, 'ru', 'media')).toBe(
      'Не удалось разделить файл MP4 на части: файл повреждён или записан в неизвестном формате.',
    );
    expect(h.calls.length).toBeGreaterThan(0);
    // The set folds repeated reads into one entry, so any whole read or request would show up as a
    // second member.
    expect(new Set(h.calls)).toEqual(new Set(['range movie.mp4']));
  });
});

describe('an empty file', () => {
  // Emptiness is found in two ways. The MP3 carries a zero-length `bytes` while the fake length
  // stays 10, so its own bytes decide; the other rows say 0 and are confirmed by measuring.
  it.each<[string, PickedFile, Surroundings]>([
    ['an MP3 the chooser says is empty', { ...file('voice.mp3', 0), bytes: new Uint8Array(0) }, {}],
    ['a PNG measured at 0 bytes', file('shot.png', 0), { fileLength: async () => 0 }],
    ['a JPG measured at 0 bytes', file('photo.JPG', 0), { fileLength: async () => 0 }],
    ['a WAV measured at 0 bytes', file('tone.wav', 0), { fileLength: async () => 0 }],
    ['a PDF measured at 0 bytes', file('report.pdf', 0), { fileLength: async () => 0 }],
    ['a text file measured at 0 bytes', file('notes.txt', 0), { fileLength: async () => 0 }],
  ])('is refused before any request, naming it: %s', async (_label, f, change) => {
    const h = harness(request({ file: f }), change);
    const failure = await h.run().catch((e: unknown) => e);
    expect(h.calls).toEqual([]);
    expect(failure).toBeInstanceOf(AnalysisFailure);
    expect(humanizeError(failure, 'ru', sourceKind(request({ file: f })))).toBe(
      `Файл «${f.name}» пустой (0 байт). Выберите другой файл.`,
    );
  });

  // U+202E turns the display direction, so "invoice…fdp.exe" could be shown as if it ended in
  // "exe.pdf". The unsupported extension does not matter here, because emptiness is checked before
  // the format.
  it('names the file without its bidirectional controls', async () => {
    const h = harness(request({ file: file('invoice\u202Efdp.exe', 0) }), {
      fileLength: async () => 0,
    });
    await expect(h.run()).rejects.toThrow('Файл «invoicefdp.exe» пустой (0 байт).');
  });

  // A reported 0 alone does not refuse a file: the measured 5 bytes let it through to the model.
  it('is read on when the chooser said 0 but the file has bytes', async () => {
    const h = harness(request({ file: file('shot.png', 0) }), { fileLength: async () => 5 });
    await expect(h.run()).resolves.toMatchObject({ essence: 'file answer' });
  });
});

describe('a failed run', () => {
  // The context-length detail is replaced by a line about the article, while another API detail is
  // kept under the general line.
  it.each([
    [
      'a time-out',
      new TimeoutError('late'),
      'Проблема с сетью. Проверьте интернет и попробуйте снова.',
    ],
    [
      'a context-length message for an article, which names the article',
      new AnalysisFailure(API_ERROR_MESSAGE, {
        detail: "This model's maximum context length is 128000 tokens.",
      }),
      'Статья слишком длинная для выбранной модели. Попробуйте вставить меньший фрагмент как текст.',
    ],
    [
      'an API message, under our line',
      new AnalysisFailure(API_ERROR_MESSAGE, { detail: 'Incorrect API key provided.' }),
      'OpenAI API вернул ошибку.\nIncorrect API key provided.',
    ],
  ])('throws %s as it came, worded for the user', async (_l, failure, text) => {
    const h = harness(request({ url: 'https://x.test/a' }), {
      summary: async () => {
        throw failure;
      },
    });
    const thrown = await h.run().catch((e: unknown) => e);
    // Identity, not equality: the run must not wrap or copy the failure, since the wording is made
    // from it afterwards.
    expect(thrown).toBe(failure);
    expect(humanizeError(thrown, 'ru', 'article')).toBe(text);
  });
});

describe('a run whose screen is left', () => {
  it('goes on to its end: the screen, not the run, drops what comes late', async () => {
    const article = deferred<string>();
    const h = harness(request({ url: 'https://x.test/a' }), {
      article: () => article.promise,
    });
    const running = h.run();
    // One turn is enough to reach the article status, because a request with a link skips the file
    // size check and waits first for the reader.
    await Promise.resolve();
    expect(h.statuses()).toEqual([ARTICLE]);

    article.resolve('late article');
    await expect(running).resolves.toMatchObject({ fullText: 'summary answer' });
    expect(h.calls).toEqual(['article https://x.test/a', 'summary "late article"']);
    expect(h.statuses()).toEqual([ARTICLE, SUMMARIZING]);
  });
});

describe('isOpenAiDocumentOrImage', () => {
  // The check is case-sensitive: "PDF" is false because callers lower-case the name through
  // `fileExtension` first. The empty string is what the run passes when there is no file.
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
    expect(isOpenAiDocumentOrImage(extension)).toBe(expected);
  });
});

describe('sourceKind', () => {
  // These rows repeat the precedence of the run itself. The two must agree, since the kind picks
  // the wording of failures and the coverage of the result.
  it.each<[string, Partial<AnalysisRequest>, ReturnType<typeof sourceKind>]>([
    ['a PDF over pasted text', { file: file('a.PDF'), pastedText: 'x' }, 'pdf'],
    ['a picture over a link', { file: file('scan.webp'), url: 'https://x.test' }, 'image'],
    ['pasted text over a link', { pastedText: 'x', url: 'https://x.test' }, 'pastedText'],
    ['a link when the pasted text is blank', { pastedText: ' ', url: 'https://x.test' }, 'article'],
    ['a recording', { file: file('talk.m4a') }, 'media'],
    ['a text file', { file: file('notes.txt') }, 'textFile'],
  ])('%s', (_label, fields, kind) => {
    expect(sourceKind(request(fields))).toBe(kind);
  });
});
