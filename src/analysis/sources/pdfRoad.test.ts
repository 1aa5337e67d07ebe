/*
 * Runs requestPdfSummary against real PDFs built with pdf-lib and held in an in-memory file
 * system, while a fake HTTP layer answers in place of the model. A test first puts the source PDF
 * at SOURCE, then builds a harness, whose context records prompts, page numbers, statuses, folders
 * and releases as the road works. Splitting goes through PdfSlicer to the device registered before
 * each test, so the batches sent are genuine PDFs that can be parsed again. The assertions then
 * read the harness's arrays, which fill up during the run and mean little before the promise has
 * settled.
 */
import { PDFDocument } from '@cantoo/pdf-lib';

import { setMethodCallHandler } from '../../pdfSlicer/channel';
import { createPdfSlicerDevice, registerPdfSlicerDevice } from '../../pdfSlicer/device';
import { PdfSlicer } from '../../pdfSlicer/PdfSlicer';
import {
  addFolder,
  get,
  hasFolder,
  list,
  put,
  remove,
  removeFolder,
} from '../../platform/memoryFs';
import { files as memoryFiles } from '../../platform/files.web';
import { AnalysisFailure } from '../errors';
import { API_ERROR_MESSAGE } from '../messages';
import type { JsonObject } from '../openai/answers';
import type { PdfSplitter } from '../context';
import { requestPdfSummary } from './pdfRoad';
import type { AnalysisRequest, PickedFile } from '../request';
import {
  chatAnswer,
  fakeHttp,
  recordingContext,
  responsesAnswer,
  type FakeAnswer,
} from '../../testing/runContext';

const MIB = 1024 * 1024;
const SOURCE = 'memory://picked/book.pdf';

/** Page n is 100 + n points wide, so a written batch tells which pages it holds. */
async function numberedPdf(pageCount: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // The width is the page's identity: page 31 is 131 points wide and keeps that width when it is
  // copied into a batch file.
  for (let n = 1; n <= pageCount; n++) doc.addPage([100 + n, 300]);
  return doc.save();
}

/**
 * Reverses numberedPdf: parses the PDF carried in the request and subtracts 100 from each width,
 * so a page 131 points wide reads as 31. The order of the result is the page order inside the
 * batch.
 */
async function pagesOfDataUrl(dataUrl: string): Promise<number[]> {
  const prefix = 'data:application/pdf;base64,';
  expect(dataUrl.startsWith(prefix)).toBe(true);
  const doc = await PDFDocument.load(
    new Uint8Array(Buffer.from(dataUrl.slice(prefix.length), 'base64')),
  );
  return doc.getPages().map((p) => Math.round(p.getWidth()) - 100);
}

interface Sent {
  prompt: string;
  filename: string;
  pages: number[];
  /** The batch files still in the folder when the request went out. */
  folderHolds: string[];
  /** Whether the road had let the parsed source go when the request went out. */
  sourceReleased: boolean;
}

/** The batch files still in the folder as a request goes out, its own left out. */
function othersHeld(sent: Sent): string[] {
  return sent.folderHolds.filter((name) => name !== sent.filename);
}

/** What a test changes of the road's surroundings. */
interface RoadChange {
  readonly split?: PdfSplitter['split'];
  /**
   * Setting this also takes splitToMergeWithDigest away from the splitter, so the road's
   * splitBatch falls back to the plain call and the replacement really runs.
   */
  readonly splitToMerge?: PdfSplitter['splitToMerge'];
  readonly deleteDirectory?: (folder: string) => Promise<void>;
  /** Answers a batch request in place of the recording one. */
  readonly responses?: () => Promise<FakeAnswer>;
  /** Answers the merge request in place of the recording one. */
  readonly merge?: () => Promise<FakeAnswer>;
}

/**
 * Builds the context and picked file for one run. The size is merely reported, not measured from
 * the stored bytes; with no batchSize in the request, the default 5 MiB gives batches of 30 pages,
 * which is why tests with 45 pages expect 1-30 and 31-45.
 */
function harness(
  overrides: Partial<AnalysisRequest> = {},
  fileSize = 5 * MIB,
  change: RoadChange = {},
) {
  const sent: Sent[] = [];
  const merges: string[] = [];
  const folders: string[] = [];
  const deleted: string[] = [];
  const released: string[] = [];
  const logged: [string, unknown][] = [];
  // Batches asked of the splitter and requests sent, in the order they happened.
  const events: string[] = [];
  let folderCount = 0;
  const { http } = fakeHttp(async (call) => {
    // The URL tells the two kinds of request apart: the merge goes to chat completions, a batch to
    // responses. An override in `change` returns before anything is recorded, so `merges` or
    // `sent` stays empty in those tests.
    if (call.url.endsWith('/v1/chat/completions')) {
      if (change.merge) return change.merge();
      const messages = call.json!.messages as { content: string }[];
      expect(messages[1].content).toMatch(/^The text below is a merged set/);
      // Cuts at the first "Text:\n" and joins the rest again, so a later "Text:\n" inside the
      // summaries would survive in the recorded text.
      merges.push(messages[1].content.split('Text:\n').slice(1).join('Text:\n'));
      return chatAnswer('merged answer');
    }
    expect(call.url).toMatch(/\/v1\/responses$/);
    if (change.responses) return change.responses();
    const input = call.json!.input as { content: JsonObject[] }[];
    const [prompt, file] = input[0].content;
    // Recorded before the first await in this handler, so the event marks when the request arrived
    // and not when its PDF had been parsed.
    events.push(`send ${String(file.filename)}`);
    expect(prompt.type).toBe('input_text');
    // Compares the keys as an ordered list, so an added, missing or reordered field in the file
    // part fails here.
    expect(Object.keys(file)).toEqual(['type', 'filename', 'file_data']);
    expect(file.type).toBe('input_file');
    // The fields are evaluated from top to bottom, so the folder and the release are looked at
    // after the PDF has been parsed, a little later than the request's arrival.
    sent.push({
      prompt: String(prompt.text),
      filename: String(file.filename),
      pages: await pagesOfDataUrl(String(file.file_data)),
      folderHolds: list(folders[0]),
      sourceReleased: released.includes(SOURCE),
    });
    // The entry was just pushed, so numbering starts at 1: the first batch gets "answer 1", the
    // second "answer 2".
    return responsesAnswer(`answer ${sent.length}`);
  });
  const ctx = recordingContext(
    { sourceTitle: 'book.pdf', ...overrides },
    {
      http,
      tempFiles: {
        createTempDirectory: async (prefix) => {
          folderCount += 1;
          const folder = `memory://${prefix}${folderCount}`;
          addFolder(folder);
          folders.push(folder);
          return folder;
        },
        deleteDirectory:
          change.deleteDirectory ??
          (async (folder) => {
            deleted.push(folder);
            removeFolder(folder);
          }),
        deleteFile: async (path) => remove(path),
        writeFileBytes: async (path, bytes) => put(path, bytes),
      },
      pdfSlicer: {
        split: change.split ?? ((args) => PdfSlicer.split(args)),
        splitToMerge: change.splitToMerge ?? ((f, o, p) => PdfSlicer.splitToMerge(f, o, p)),
        // A test's own splitToMerge stands for a native side that sends no digest.
        ...(change.splitToMerge === undefined
          ? {
              // Names the first and last page asked for, so a batch holding just page 7 is logged
              // as "split 7-7", although its page label is "7".
              splitToMergeWithDigest: (f: string, o: string, p: readonly number[]) => {
                events.push(`split ${p[0]}-${p[p.length - 1]}`);
                return PdfSlicer.splitToMergeWithDigest(f, o, p);
              },
            }
          : {}),
        // Records without releasing anything. The road may call it twice in one run, after the
        // last batch is written and again in its clean-up, so tests check that the path is
        // contained and not how often.
        releaseSource: async (path) => {
          released.push(path);
        },
      },
      files: {
        ...memoryFiles,
        readFileDataUrlSource: undefined,
        // With readFileDataUrlSource undefined, the road's readDataUrl takes this plain text form,
        // which the fake HTTP handler can decode. The throw for a missing path would expose a
        // batch file deleted before it was read.
        readFileDataUrl: async (path, mime) => {
          const bytes = get(path);
          if (!bytes) throw new Error(`ENOENT ${path}`);
          return `data:${mime};base64,${Buffer.from(bytes).toString('base64')}`;
        },
      },
      logError: (message, error) => logged.push([message, error]),
    },
  );
  const { statuses } = ctx;
  // The path matches where tests put their PDF; a harness used without a put has a path with no
  // bytes behind it.
  const file: PickedFile = { name: 'book.pdf', path: SOURCE, size: fileSize };
  return { ctx, file, statuses, sent, merges, folders, deleted, released, logged, events };
}

// Gives PdfSlicer a device that reads and writes the same in-memory files as the harness, so a
// batch it writes is found by readFileDataUrl.
beforeEach(() => {
  registerPdfSlicerDevice(
    createPdfSlicerDevice({
      readBytes: async (path) => {
        const bytes = get(path);
        if (!bytes) throw new Error(`ENOENT ${path}`);
        return bytes;
      },
      fileLength: async (path) => get(path)?.length ?? 0,
      writeBytes: async (path, bytes) => put(path, bytes),
    }),
  );
});

afterEach(() => setMethodCallHandler('pdf_slicer', null));

describe('the PDF road on real PDFs', () => {
  it('cuts 45 pages at 5 MiB into 1-30 and 31-45, then merges', async () => {
    put(SOURCE, await numberedPdf(45));
    const h = harness();
    await expect(requestPdfSummary(h.ctx, h.file)).resolves.toBe('merged answer');

    expect(h.sent.map((s) => [s.filename, s.pages.length])).toEqual([
      ['pages_1-30.pdf', 30],
      ['pages_31-45.pdf', 15],
    ]);
    // Page 31 was made 131 points wide, so this proves the second batch continues where the first
    // stopped, which the page counts alone would not show.
    expect(h.sent[1].pages[0]).toBe(31);
    expect(h.sent[0].prompt).toContain(' These are only PDF pages 1-30.');
    expect(h.merges).toEqual(['Страницы 1-30:\nanswer 1\n\nСтраницы 31-45:\nanswer 2']);
    // The statuses come as when each batch was written only once the one before it had
    // its answer; the source is let go once the last batch is written, before its request.
    expect(h.statuses).toEqual([
      'Определяем количество страниц PDF...',
      'Готовим страницы 1-30 (1/2)...',
      'OpenAI анализирует страницы 1-30 (1 из 2)...',
      'Готовим страницы 31-45 (2/2)...',
      'OpenAI анализирует страницы 31-45 (2 из 2)...',
      'ИИ объединяет результаты по страницам...',
    ]);
    // prepareBatchRequest deletes a batch file once its data URL is read, before the request is
    // sent, so neither request finds a file left behind.
    expect(h.sent.map((s) => s.folderHolds)).toEqual([[], []]);
    expect(h.sent[1].sourceReleased).toBe(true);
    expect(h.folders[0]).toMatch(/^memory:\/\/pithra_pdf_/);
    // The road does not await its clean-up, but the fake deleteDirectory does its work before it
    // first yields, so the deletion is already visible when the answer arrives.
    expect(h.deleted).toEqual(h.folders);
    expect(h.released).toContain(SOURCE);
    expect(hasFolder(h.folders[0])).toBe(false);
  });

  it('sends one batch of the chosen pages and returns its answer without a merge', async () => {
    put(SOURCE, await numberedPdf(30));
    // 10 + 1 + 6 = 17 pages fit in one batch of 30. The label runs from the first page to the
    // last, so it reads 1-25 although 11-14 and 16-19 are absent.
    const h = harness({ pageRange: '1-10, 15, 20-25' });
    await expect(requestPdfSummary(h.ctx, h.file)).resolves.toBe('answer 1');
    expect(h.sent).toHaveLength(1);
    expect(h.sent[0].filename).toBe('pages_1-25.pdf');
    expect(h.sent[0].pages).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 15, 20, 21, 22, 23, 24, 25]);
    expect(h.merges).toEqual([]);
    expect(h.statuses.slice(0, 2)).toEqual([
      'Определяем количество страниц PDF...',
      'Готовим страницы 1-25 (1/1)...',
    ]);
    expect(h.deleted).toEqual(h.folders);
  });

  it('follows the batch size the user set, writing each batch while the one before is sent', async () => {
    put(SOURCE, await numberedPdf(7));
    const h = harness({ batchSize: 3 });
    await requestPdfSummary(h.ctx, h.file);
    // Seven pages in threes leave a last batch of one, whose label is a single number without a
    // dash.
    expect(h.sent.map((s) => s.pages)).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
    // One request at a time, in order; the next batch asked of the splitter as the last
    // one goes out, and never two ahead.
    expect(h.events).toEqual([
      'split 1-3',
      'split 4-6',
      'send pages_1-3.pdf',
      'split 7-7',
      'send pages_4-6.pdf',
      'send pages_7.pdf',
    ]);
    for (const sent of h.sent) expect(othersHeld(sent).length).toBeLessThanOrEqual(1);
    expect(h.sent[2].filename).toBe('pages_7.pdf');
    expect(h.sent[2].prompt).toContain(' These are only PDF pages 7.');
  });

  // Each row holds the range, the batch size and the batches expected. In a document of 5 pages,
  // "4-12" keeps 4 and 5, so the label is 4-5 and not 4-12; "2, 5, 9-11" at size 1 keeps 2 and 5
  // and gives two batches.
  it.each([
    ['1-40', 30, [['1-3', [1, 2, 3]]]],
    ['4-12', 2, [['4-5', [4, 5]]]],
    [
      '2, 5, 9-11',
      1,
      [
        ['2', [2]],
        ['5', [5]],
      ],
    ],
  ])(
    'drops pages of %j beyond the last one and labels batches by what they hold',
    async (pageRange, batchSize, expected) => {
      put(SOURCE, await numberedPdf(pageRange === '1-40' ? 3 : 5));
      const h = harness({ pageRange, batchSize });
      await requestPdfSummary(h.ctx, h.file);
      expect(h.sent.map((s) => [s.filename, s.pages])).toEqual(
        expected.map(([label, pages]) => [`pages_${label}.pdf`, pages]),
      );
      for (const [i, [label]] of expected.entries()) {
        expect(h.sent[i].prompt).toContain(` These are only PDF pages ${label}. `);
      }
    },
  );

  it('fails before any request when no chosen page is inside the document', async () => {
    put(SOURCE, await numberedPdf(3));
    const h = harness({ pageRange: '4-40, 50' });
    // Given an Error, toThrow compares the whole message; given a string, as in the damaged PDF
    // test, it accepts a message that contains it.
    await expect(requestPdfSummary(h.ctx, h.file)).rejects.toThrow(
      new Error('В документе 3 стр.: выбранные страницы вне документа.'),
    );
    expect(h.sent).toEqual([]);
    // The folder is made before the pages are counted, so even a failure that sends nothing has
    // one to delete.
    expect(h.deleted).toEqual(h.folders);
  });

  it('fails clearly on a damaged PDF and still deletes the folder', async () => {
    put(SOURCE, new TextEncoder().encode('%PDF-1.4 not really'));
    const h = harness();
    await expect(requestPdfSummary(h.ctx, h.file)).rejects.toThrow('Не удалось прочитать PDF');
    expect(h.deleted).toEqual(h.folders);
    expect(h.released).toContain(SOURCE);
  });
});

describe('failures and clean-up', () => {
  // The path is checked before createTempDirectory, so no folder exists and the failure needs no
  // clean-up. Null and empty count alike as having no path.
  it.each([
    ['no path', { path: undefined }, 'Файл недоступен. Выберите файл повторно.'],
    ['an empty path', { path: '' }, 'Файл недоступен. Выберите файл повторно.'],
  ])('with %s fails before making a folder', async (_name, fileChange, message) => {
    const h = harness();
    await expect(requestPdfSummary(h.ctx, { ...h.file, ...fileChange })).rejects.toThrow(
      new Error(message),
    );
    expect(h.folders).toEqual([]);
  });

  // A row gives the request's change, the surroundings' change and the message. The failures
  // strike at successive stages: parsing the range, counting pages, writing the first or second
  // batch, and the model's reply. Each comes after the folder is made, so the same clean-up must
  // follow.
  it.each<[string, Partial<AnalysisRequest>, RoadChange, string]>([
    ['a bad range', { pageRange: '3-1' }, {}, 'Некорректный диапазон страниц: 3-1'],
    [
      'no page count',
      {},
      { split: async () => ({ pagePaths: [] }) },
      'Не удалось определить количество страниц PDF.',
    ],
    [
      'no page count for a range',
      { pageRange: '1-3' },
      { split: async () => ({ pagePaths: [] }) },
      'Не удалось определить количество страниц PDF.',
    ],
    [
      'a page count of 0',
      {},
      { split: async () => ({ pageCount: 0, pagePaths: [] }) },
      'Не удалось определить количество страниц PDF.',
    ],
    [
      'no batch file',
      {},
      { splitToMerge: async () => undefined },
      'Не удалось создать PDF для страниц 1-30.',
    ],
    [
      'an empty batch path',
      {},
      { splitToMerge: async () => '' },
      'Не удалось создать PDF для страниц 1-30.',
    ],
    [
      'a second batch that cannot be made, after the first was sent',
      {},
      {
        // Writes the first batch for real and returns no path for the second, so the failure comes
        // while the first batch's answer is already part of the run.
        splitToMerge: async (f: string, outpath: string, pages: number[]) =>
          outpath.endsWith('chunk_1.pdf') ? PdfSlicer.splitToMerge(f, outpath, pages) : undefined,
      },
      'Не удалось создать PDF для страниц 31-45.',
    ],
    [
      'a model failure',
      {},
      { responses: async () => ({ status: 500, json: {} }) },
      'Сервис OpenAI ответил ошибкой 500. Попробуйте позже.',
    ],
  ])('deletes the folder on %s', async (_name, requestChange, serviceChange, message) => {
    put(SOURCE, await numberedPdf(45));
    // Passing undefined picks the default size of 5 MiB, so the 45 pages still split into 30 and
    // 15 and the messages can name those ranges.
    const h = harness(requestChange, undefined, serviceChange);
    await expect(requestPdfSummary(h.ctx, h.file)).rejects.toThrow(message);
    expect(h.folders).toHaveLength(1);
    expect(h.deleted).toEqual(h.folders);
    expect(h.released).toContain(SOURCE);
    // Batches go one at a time: only those written before the failure were sent.
    if (serviceChange.responses === undefined) {
      // Just the row that fails on pages 31-45 has a message with that ending, and it alone got a
      // batch out. The model failure row is left out because its override records nothing in
      // `sent`.
      expect(h.sent.map((s) => s.filename)).toEqual(
        message.endsWith('31-45.') ? ['pages_1-30.pdf'] : [],
      );
    }
  });

  it('deletes the folder while the merge is under way, and passes its failure on', async () => {
    put(SOURCE, await numberedPdf(45));
    let failMerge: ((error: Error) => void) | undefined;
    const h = harness({}, undefined, {
      merge: () =>
        new Promise<FakeAnswer>((_resolve, reject) => {
          failMerge = reject;
        }),
    });
    const road = requestPdfSummary(h.ctx, h.file);
    // Yields to the event loop until the merge request arrives and sets failMerge; the merge then
    // hangs until the test rejects it, which leaves time to look at the folder.
    while (failMerge === undefined) await new Promise((r) => setTimeout(r, 0));
    await Promise.resolve();
    // Checked while the merge is still pending: the batch folder goes before the merge ends, since
    // the merge works from text alone.
    expect(h.deleted).toEqual(h.folders);
    failMerge(new AnalysisFailure(API_ERROR_MESSAGE));
    await expect(road).rejects.toThrow('OpenAI API вернул ошибку.');
  });

  it('only logs a folder that cannot be deleted', async () => {
    put(SOURCE, await numberedPdf(3));
    const failure = new Error('EBUSY');
    const h = harness({}, undefined, {
      deleteDirectory: async () => {
        throw failure;
      },
    });
    await expect(requestPdfSummary(h.ctx, h.file)).resolves.toBe('answer 1');
    // The answer does not wait for the deletion, so its failure may be caught after the promise
    // resolves; one timer turn lets the log entry land.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.logged).toEqual([['Failed to delete temp PDF directory', failure]]);
  });
});

describe('a PDF with page references', () => {
  it('ends each batch prompt with its pages and asks the merge for references', async () => {
    put(SOURCE, await numberedPdf(45));
    // Six pages at size 4 give [3, 4, 5, 9] and [31, 32]: batches are filled by count, and a gap
    // in the range does not start a new one.
    const h = harness({ sourceReferences: true, pageRange: '3-5, 9, 31-32', batchSize: 4 });
    await requestPdfSummary(h.ctx, h.file);
    // The pages paragraph is the prompt's last here because the request has no user instructions,
    // which would follow it.
    expect(h.sent.map((s) => [s.pages, s.prompt.split('\n\n').pop()])).toEqual([
      [
        [3, 4, 5, 9],
        'This file holds pages 3–5, 9 of the document, in this order: its first page is page 3 ' +
          'of the document. End each key point with the pages of the document it rests on, ' +
          'written [стр. 12] or [стр. 12–14].',
      ],
      [
        [31, 32],
        'This file holds pages 31–32 of the document, in this order: its first page is page 31 ' +
          'of the document. End each key point with the pages of the document it rests on, ' +
          'written [стр. 12] or [стр. 12–14].',
      ],
    ]);
    // The answered pages come back as inclusive runs, so page 9 alone is [9, 9]. The page count is
    // the whole document's 45, not the six chosen.
    expect(h.ctx.coverage.coverage('pdf')).toEqual({
      kind: 'pdf',
      pages: [
        [3, 5],
        [9, 9],
        [31, 32],
      ],
      pageCount: 45,
      chosen: true,
      references: 'pages',
    });
  });

  it('leaves the batch prompt as it was without them', async () => {
    put(SOURCE, await numberedPdf(3));
    const h = harness();
    await requestPdfSummary(h.ctx, h.file);
    // Without references the road passes no pages to the prompt, so nothing may follow the base
    // prompt's last sentence.
    expect(h.sent[0].prompt.endsWith('Do not translate or modify the [SPLIT] tag.')).toBe(true);
    expect(h.ctx.coverage.references).toBeUndefined();
  });
});
