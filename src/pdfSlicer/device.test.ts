import { PDFDocument } from 'pdf-lib';

import { addFolder, get, put } from '../platform/memoryFs';
import { MissingPluginException, PlatformException, setMethodCallHandler } from './channel';
import {
  PDF_UNREADABLE_MESSAGE,
  configurePdfSlicerDevice,
  handlePdfSlicerCall,
  registerPdfSlicerDevice,
  releasePdfSource,
} from './device';
import { PdfSlicer, PdfSlicerArgs } from './PdfSlicer';

// The app's entry, loaded by the start-up test without the toolkit or the screens.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('../main', () => ({ __esModule: true, default: () => null }));

const FOLDER = 'memory://pithra_pdf_test';
const SOURCE = 'memory://picked/doc.pdf';

/** A PDF whose page n is 100 + n points wide, so pages can be told apart when read back. */
async function numberedPdf(pageCount: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  for (let n = 1; n <= pageCount; n++) doc.addPage([100 + n, 300]);
  return doc.save();
}

async function pagesOf(bytes: Uint8Array | undefined): Promise<number[]> {
  if (bytes === undefined) throw new Error('no file written');
  const doc = await PDFDocument.load(bytes);
  return doc.getPages().map((page) => Math.round(page.getWidth()) - 100);
}

function ascii(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

/** A one-page PDF written by hand, with correct offsets, and extra trailer entries. */
function handMadePdf(trailerExtra: string, extraObjects: string[] = []): Uint8Array {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 107 300] >>',
    ...extraObjects,
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(text.length);
    text += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R ${trailerExtra} >>\n`;
  text += `startxref\n${xref}\n%%EOF\n`;
  return ascii(text);
}

const ENCRYPT_DICT = `<< /Filter /Standard /V 1 /R 2 /O <${'28'.repeat(32)}> /U <${'bf'.repeat(32)}> /P -4 >>`;

let readBytes: jest.Mock<Promise<Uint8Array>, [string]>;
let written: string[];

beforeEach(() => {
  written = [];
  readBytes = jest.fn(async (path: string) => {
    const bytes = get(path);
    if (bytes === undefined) throw new Error(`ENOENT: ${path}`);
    return bytes;
  });
  configurePdfSlicerDevice({
    readBytes,
    writeBytes: async (path, bytes) => {
      written.push(path);
      put(path, bytes);
    },
  });
  addFolder(FOLDER);
  registerPdfSlicerDevice();
});

afterEach(() => setMethodCallHandler('pdf_slicer', null));

const splitArgs = (filePath = SOURCE) =>
  new PdfSlicerArgs({ filePath, outDirectory: FOLDER, outFileNamePrefix: 'page_' });

describe('split on the device', () => {
  it('counts the pages and writes each one as its own file', async () => {
    put(SOURCE, await numberedPdf(5));
    const result = await PdfSlicer.split(splitArgs());
    expect(result.pageCount).toBe(5);
    expect(result.pagePaths).toEqual([1, 2, 3, 4, 5].map((n) => `${FOLDER}/page_${n}.pdf`));
    for (const [i, path] of result.pagePaths.entries()) {
      expect(await pagesOf(get(path))).toEqual([i + 1]);
    }
  });

  it('joins a folder given with a trailing slash without doubling it', async () => {
    put(SOURCE, await numberedPdf(1));
    const answer = await handlePdfSlicerCall('split', {
      filePath: SOURCE,
      outDirectory: `${FOLDER}/`,
      outFileNamePrefix: 'p',
    });
    expect(answer).toEqual({ pageCount: 1, pagePaths: [`${FOLDER}/p1.pdf`] });
  });
});

describe('splitToMerge on the device', () => {
  beforeEach(async () => put(SOURCE, await numberedPdf(6)));

  it.each([
    [
      [1, 2, 3],
      [1, 2, 3],
    ],
    [
      [2, 4, 6],
      [2, 4, 6],
    ],
    [[5], [5]],
    [
      [6, 1, 3],
      [6, 1, 3],
    ],
  ])('writes pages %j in that order', async (numbers, expected) => {
    const outpath = `${FOLDER}/chunk_1.pdf`;
    await expect(PdfSlicer.splitToMerge(SOURCE, outpath, numbers)).resolves.toBe(outpath);
    expect(await pagesOf(get(outpath))).toEqual(expected);
  });

  it('skips pages beyond the last one and below the first', async () => {
    const outpath = `${FOLDER}/chunk_2.pdf`;
    await PdfSlicer.splitToMerge(SOURCE, outpath, [0, -1, 2, 6, 7, 1000000]);
    expect(await pagesOf(get(outpath))).toEqual([2, 6]);
  });

  it('writes nothing and answers no path when no page is inside the document', async () => {
    const outpath = `${FOLDER}/chunk_3.pdf`;
    await expect(
      handlePdfSlicerCall('splitToMerge', {
        filePath: SOURCE,
        outpath,
        pageNumbers: [7, 8, 9],
      }),
    ).resolves.toEqual({ outpath: null });
    await expect(PdfSlicer.splitToMerge(SOURCE, outpath, [])).resolves.toBeUndefined();
    expect(written).toEqual([]);
    expect(get(outpath)).toBeUndefined();
  });
});

describe('unreadable sources', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  const cases: [string, () => Promise<Uint8Array>][] = [
    ['empty', async () => new Uint8Array(0)],
    ['not a PDF', async () => ascii('hello, world')],
    ['a header and nothing else', async () => ascii('%PDF-1.4\ngarbage')],
    ['cut in half', async () => (await numberedPdf(4)).slice(0, 300)],
    ['encrypted', async () => handMadePdf(`/Encrypt 4 0 R /ID [<01> <01>]`, [ENCRYPT_DICT])],
  ];

  it.each(cases)('a source that is %s fails with a clear message', async (_kind, make) => {
    put(SOURCE, await make());
    for (const call of [
      () => PdfSlicer.split(splitArgs()),
      () => PdfSlicer.splitToMerge(SOURCE, `${FOLDER}/chunk_1.pdf`, [1]),
    ]) {
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PlatformException);
      expect((error as PlatformException).message).toBe(PDF_UNREADABLE_MESSAGE);
      expect((error as PlatformException).code).toBe('PDF_UNREADABLE');
    }
    expect(written).toEqual([]);
  });

  it('refuses the encrypted fixture for its encryption, not for its form', async () => {
    put(SOURCE, handMadePdf(`/Encrypt 4 0 R /ID [<01> <01>]`, [ENCRYPT_DICT]));
    const error = await PdfSlicer.split(splitArgs()).catch((e: unknown) => e);
    expect((error as PlatformException).details).toMatch(/encrypted/);
  });

  it('reads the hand-made fixture when it carries no /Encrypt', async () => {
    put(SOURCE, handMadePdf(''));
    await expect(PdfSlicer.split(splitArgs())).resolves.toMatchObject({ pageCount: 1 });
    expect(await pagesOf(get(`${FOLDER}/page_1.pdf`))).toEqual([7]);
  });

  it('passes a failure of the reader on unchanged', async () => {
    const error = new Error('disk gone');
    readBytes.mockRejectedValueOnce(error);
    await expect(PdfSlicer.split(splitArgs())).rejects.toBe(error);
  });
});

describe('the parsed-source cache', () => {
  beforeEach(async () => put(SOURCE, await numberedPdf(9)));

  it('reads and parses the source once for a count and several batches', async () => {
    const load = jest.spyOn(PDFDocument, 'load');
    try {
      await PdfSlicer.split(splitArgs());
      for (const [n, batch] of [
        [1, 2, 3],
        [4, 5, 6],
        [7, 8, 9],
      ].entries()) {
        await PdfSlicer.splitToMerge(SOURCE, `${FOLDER}/chunk_${n + 1}.pdf`, batch);
      }
      expect(readBytes).toHaveBeenCalledTimes(1);
      expect(load).toHaveBeenCalledTimes(1);
      expect(await pagesOf(get(`${FOLDER}/chunk_3.pdf`))).toEqual([7, 8, 9]);
    } finally {
      load.mockRestore();
    }
  });

  it('reads the file afresh after it is released', async () => {
    await PdfSlicer.splitToMerge(SOURCE, `${FOLDER}/a.pdf`, [1]);
    put(SOURCE, await numberedPdf(2));
    releasePdfSource(SOURCE);
    await PdfSlicer.splitToMerge(SOURCE, `${FOLDER}/b.pdf`, [1, 2, 3]);
    expect(readBytes).toHaveBeenCalledTimes(2);
    expect(await pagesOf(get(`${FOLDER}/b.pdf`))).toEqual([1, 2]);
  });

  it('keeps no failed parse, so a fixed file is read again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      put(SOURCE, ascii('broken'));
      await expect(PdfSlicer.split(splitArgs())).rejects.toThrow(PDF_UNREADABLE_MESSAGE);
      put(SOURCE, await numberedPdf(3));
      await expect(PdfSlicer.split(splitArgs())).resolves.toMatchObject({ pageCount: 3 });
    } finally {
      warn.mockRestore();
    }
  });

  it('keeps sources apart by path and stays small', async () => {
    const paths = ['memory://p/a.pdf', 'memory://p/b.pdf', 'memory://p/c.pdf'];
    for (const [i, path] of paths.entries()) put(path, await numberedPdf(i + 1));
    for (const path of paths) await PdfSlicer.split(splitArgs(path));
    expect((await PdfSlicer.split(splitArgs(paths[2]))).pageCount).toBe(3);
    expect((await PdfSlicer.split(splitArgs(paths[1]))).pageCount).toBe(2);
    expect(readBytes).toHaveBeenCalledTimes(3);
    await PdfSlicer.split(splitArgs(paths[0]));
    expect(readBytes).toHaveBeenCalledTimes(4);
  });
});

describe('calls the device does not take', () => {
  it('answers an unknown method like a missing implementation', async () => {
    await expect(handlePdfSlicerCall('rotate', {})).rejects.toBeInstanceOf(MissingPluginException);
  });

  it.each([
    ['split', null],
    ['split', { filePath: SOURCE, outDirectory: FOLDER }],
    ['split', { filePath: 3, outDirectory: FOLDER, outFileNamePrefix: 'page_' }],
    ['splitToMerge', { filePath: SOURCE, outpath: `${FOLDER}/x.pdf` }],
    ['splitToMerge', { filePath: SOURCE, outpath: '', pageNumbers: [1] }],
    ['splitToMerge', [SOURCE]],
  ])('refuses %s with the argument %j', async (method, arg) => {
    const error = await handlePdfSlicerCall(method, arg).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe('INVALID_ARGUMENT');
    expect(readBytes).not.toHaveBeenCalled();
  });
});

describe('start-up registration', () => {
  it('has the entry answer the channel, loading the device side on the first call', async () => {
    setMethodCallHandler('pdf_slicer', null);
    await expect(PdfSlicer.split(splitArgs())).rejects.toBeInstanceOf(MissingPluginException);
    put(SOURCE, await numberedPdf(2));
    await import('../../index');
    await expect(PdfSlicer.split(splitArgs())).resolves.toMatchObject({ pageCount: 2 });
  });

  it('lets the road release a parsed source through the channel', async () => {
    registerPdfSlicerDevice();
    put(SOURCE, await numberedPdf(2));
    await PdfSlicer.split(splitArgs());
    await PdfSlicer.split(splitArgs());
    expect(readBytes).toHaveBeenCalledTimes(1);
    await PdfSlicer.releaseSource(SOURCE);
    await PdfSlicer.split(splitArgs());
    expect(readBytes).toHaveBeenCalledTimes(2);
  });
});
