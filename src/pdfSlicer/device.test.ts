/*
 * Exercises the PDF slicer through its whole path: `PdfSlicer` sends a call over the 'pdf_slicer'
 * channel, the registered device reads and parses the source, and the pages it writes to the
 * in-memory files are loaded again and checked. Before each test a new device is registered with
 * an empty record of its reads and writes, so a test usually puts bytes at SOURCE, makes a call,
 * then looks at the answer, the stored output, `written` and the call count of `readBytes`. Some
 * tests call `device.handleCall` directly to see the raw answer or to send arguments the typed
 * front would not build. Pages are told apart by width or drawn text, and carried resources by
 * marker bytes or names found in the output.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFNull,
  PDFRawStream,
  type PDFRef,
  PDFString,
  decodePDFRawStream,
} from '@cantoo/pdf-lib';

import { handMadePdf } from '../../e2e/fixtures/handMadePdf';
import { deepTreePdf } from '../../e2e/fixtures/pdfHostile';
import { pdfPages } from '../../e2e/fixtures/pdfText';

import { addFolder, get, put } from '../platform/memoryFs';
import { MissingPluginException, PlatformException, setMethodCallHandler } from './channel';
import {
  MAX_SOURCE_BYTES,
  type PdfSlicerDevice,
  createPdfSlicerDevice,
  registerPdfSlicerDevice,
} from './device';
import {
  PDF_INCOMPLETE_MESSAGE,
  PDF_LOCKED_MESSAGE,
  PDF_TOO_LARGE_MESSAGE,
  PDF_UNREADABLE_MESSAGE,
} from './messages';
import { PdfSlicer, PdfSlicerArgs } from './PdfSlicer';

// The app's entry, loaded by the start-up test, registers no root component, and the
// platform's files are the in-memory ones.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// Jest hoists mock calls above the imports, so the factory has to fetch the memory files itself
// with `requireActual` instead of using the imported `get` and `put`. The device made in
// `beforeEach` is handed its own functions and does not go through this mock.
jest.mock('../platform/files', () => {
  const memory = jest.requireActual('../platform/memoryFs');
  return {
    files: {
      readFileBytes: async (path: string) => {
        const bytes = memory.get(path);
        // A missing file has to fail here. An empty one is a different case, a readable source of
        // zero bytes.
        if (bytes === undefined) throw new Error(`ENOENT: ${path}`);
        return bytes;
      },
      fileLength: async (path: string) => memory.get(path)?.length ?? 0,
    },
  };
});
jest.mock('../platform/tempFiles', () => ({
  tempFiles: {
    writeFileBytes: async (path: string, bytes: Uint8Array) =>
      jest.requireActual('../platform/memoryFs').put(path, bytes),
  },
}));

const FOLDER = 'memory://pithra_pdf_test';
const SOURCE = 'memory://picked/doc.pdf';

/** A PDF whose page n is 100 + n points wide, so pages can be told apart when read back. */
async function numberedPdf(pageCount: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  for (let n = 1; n <= pageCount; n++) doc.addPage([100 + n, 300]);
  return doc.save();
}

async function pagesOf(bytes: Uint8Array | undefined): Promise<number[]> {
  // Output that was not written fails here with a plain reason, before the parser is given
  // undefined.
  if (bytes === undefined) throw new Error('no file written');
  const doc = await PDFDocument.load(bytes);
  // Undoes the width coding of `numberedPdf`: a page 103 points wide comes back as 3. Rounding
  // absorbs any fraction left by writing and parsing the width.
  return doc.getPages().map((page) => Math.round(page.getWidth()) - 100);
}

function ascii(text: string): Uint8Array {
  // Takes one byte per character, so the text must stay within ASCII: a code above 255 would wrap
  // round inside the byte array.
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

/** A one-page PDF written by hand, with extra trailer entries. */
function oneHandMadePage(trailer: string, extraObjects: string[] = []): Uint8Array {
  // The page is 107 points wide, so `pagesOf` reports it as page 7. The three fixed objects refer
  // to each other by position as 1, 2 and 3, which gives the first extra object the number 4.
  return new Uint8Array(
    handMadePdf(
      [
        '<< /Type /Catalog /Pages 2 0 R >>',
        '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
        '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 107 300] >>',
        ...extraObjects,
      ],
      { trailer },
    ),
  );
}

/**
 * Each `repeat(32)` gives 64 hex digits, a 32-byte string, which is the length /O and /U have in
 * this revision of the standard handler. The /U entry is plain filler that an empty password does
 * not reproduce, and so the document counts as locked.
 */
const ENCRYPT_DICT = `<< /Filter /Standard /V 1 /R 2 /O <${'28'.repeat(32)}> /U <${'bf'.repeat(32)}> /P -4 >>`;

/**
 * A jest mock so that tests can count reads: the number of calls shows whether the device answered
 * from its cache.
 */
let readBytes: jest.Mock<Promise<Uint8Array>, [string]>;
// What the device is told of a file's length before reading it; a test may claim more.
let claimedLength: number | undefined;
/**
 * Paths the device wrote, in order. Sources that a test stores with `put` do not show up here, so
 * an empty list means the device itself wrote nothing.
 */
let written: string[];
let device: PdfSlicerDevice;

// A new device for each test also means an empty parse cache. The tests reuse the path SOURCE for
// different documents, so a device shared between them would answer with an earlier test's pages.
beforeEach(() => {
  written = [];
  readBytes = jest.fn(async (path: string) => {
    const bytes = get(path);
    if (bytes === undefined) throw new Error(`ENOENT: ${path}`);
    return bytes;
  });
  claimedLength = undefined;
  device = createPdfSlicerDevice({
    readBytes,
    // A claimed length wins over the real one, and a missing file counts as 0. This lets a test
    // reach the size limit without allocating that many bytes.
    fileLength: async (path) => claimedLength ?? get(path)?.length ?? 0,
    writeBytes: async (path, bytes) => {
      written.push(path);
      put(path, bytes);
    },
  });
  addFolder(FOLDER);
  // From here on, calls made through `PdfSlicer` reach this device. Without the registration they
  // would reject with `MissingPluginException`.
  registerPdfSlicerDevice(device);
});

// Takes the handler off the channel, including one that the app's entry installed during a
// start-up test.
afterEach(() => setMethodCallHandler('pdf_slicer', null));

/**
 * Output names are the prefix, the page number counted from 1 and the extension, so page 3 lands
 * in `page_3.pdf`.
 */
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
    // Goes to the device without the front, so the folder string arrives exactly as written here
    // and the raw answer object can be compared.
    const answer = await device.handleCall('split', {
      filePath: SOURCE,
      outDirectory: `${FOLDER}/`,
      outFileNamePrefix: 'p',
    });
    expect(answer).toEqual({ pageCount: 1, pagePaths: [`${FOLDER}/p1.pdf`] });
  });
});

describe('splitToMerge on the device', () => {
  beforeEach(async () => put(SOURCE, await numberedPdf(6)));

  // The row [6, 1, 3] is the one that rules out sorting: the output has to follow the order of the
  // request, not that of the source.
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
    // The source has six pages, so only 1 to 6 are valid. 0, -1, 7 and 1000000 are passed over
    // without an error, and 2 and 6, the last page, remain.
    await PdfSlicer.splitToMerge(SOURCE, outpath, [0, -1, 2, 6, 7, 1000000]);
    expect(await pagesOf(get(outpath))).toEqual([2, 6]);
  });

  it('writes nothing and answers no path when no page is inside the document', async () => {
    const outpath = `${FOLDER}/chunk_3.pdf`;
    // The device answers a null `outpath` when there is nothing to write, and the front turns that
    // into undefined, as the empty request below shows.
    await expect(
      device.handleCall('splitToMerge', {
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
    // Replaces `console.warn` with a no-op so that expected parse failures do not fill the test
    // output. The `afterEach` puts the real one back for later tests.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  // The table holds functions, not bytes, because `it.each` needs its rows synchronously while
  // building a PDF is asynchronous. Each source is made inside its own test.
  const cases: [string, () => Promise<Uint8Array>][] = [
    ['empty', async () => new Uint8Array(0)],
    ['not a PDF', async () => ascii('hello, world')],
    ['a header and nothing else', async () => ascii('%PDF-1.4\ngarbage')],
    ['cut before its first page', async () => (await numberedPdf(4)).slice(0, 100)],
  ];

  it.each(cases)('a source that is %s fails with a clear message', async (_kind, make) => {
    put(SOURCE, await make());
    for (const call of [
      () => PdfSlicer.split(splitArgs()),
      () => PdfSlicer.splitToMerge(SOURCE, `${FOLDER}/chunk_1.pdf`, [1]),
    ]) {
      // Turns the rejection into a value so that its class, message and code can be checked one by
      // one. If the call resolved instead, its result would fail the class check.
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PlatformException);
      expect((error as PlatformException).message).toBe(PDF_UNREADABLE_MESSAGE.ru);
      expect((error as PlatformException).code).toBe('PDF_UNREADABLE');
    }
    expect(written).toEqual([]);
  });

  // The limit is inclusive. One byte over is refused from the claimed length alone, with no read,
  // while exactly the limit is read. The stored bytes are a short text, so that second row then
  // fails as unreadable, which shows that the size check let it pass.
  it.each([
    [MAX_SOURCE_BYTES + 1, 'fails with our message before reading it', 'PDF_TOO_LARGE'],
    [MAX_SOURCE_BYTES, 'is read', 'PDF_UNREADABLE'],
  ])('a source of %i bytes %s', async (length, _what, code) => {
    put(SOURCE, ascii('hello, world'));
    claimedLength = length;
    for (const call of [
      () => PdfSlicer.split(splitArgs()),
      () => PdfSlicer.splitToMerge(SOURCE, `${FOLDER}/chunk_1.pdf`, [1]),
    ]) {
      await expect(call()).rejects.toMatchObject({
        code,
        message: code === 'PDF_TOO_LARGE' ? PDF_TOO_LARGE_MESSAGE.ru : PDF_UNREADABLE_MESSAGE.ru,
      });
    }
    // At the limit both calls read the file, hence 2: the failed parse of the first is not kept
    // for the second.
    expect(readBytes).toHaveBeenCalledTimes(code === 'PDF_TOO_LARGE' ? 0 : 2);
    expect(written).toEqual([]);
  });

  it('calls a document locked when an empty password does not open it', async () => {
    // The extra object becomes number 4, the one /Encrypt refers to. Both entry points must report
    // the lock, since either may be the first to touch a source.
    put(SOURCE, oneHandMadePage(`/Encrypt 4 0 R /ID [<01> <01>]`, [ENCRYPT_DICT]));
    for (const call of [
      () => PdfSlicer.split(splitArgs()),
      () => PdfSlicer.splitToMerge(SOURCE, `${FOLDER}/chunk_1.pdf`, [1]),
    ]) {
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PlatformException);
      expect((error as PlatformException).message).toBe(PDF_LOCKED_MESSAGE.ru);
      expect((error as PlatformException).code).toBe('PDF_LOCKED');
    }
    expect(written).toEqual([]);
  });

  it('reads the hand-made fixture when it carries no /Encrypt', async () => {
    // The control for the locked case: the same hand-made file without its /Encrypt entry splits
    // normally, so the lock error comes from the encryption and not from a malformed fixture.
    put(SOURCE, oneHandMadePage(''));
    await expect(PdfSlicer.split(splitArgs())).resolves.toMatchObject({ pageCount: 1 });
    expect(await pagesOf(get(`${FOLDER}/page_1.pdf`))).toEqual([7]);
  });

  it('passes a failure of the reader on unchanged', async () => {
    const error = new Error('disk gone');
    // Only the next read fails. `toBe` then asks for the very same error object, so the device
    // must neither wrap it in a `PlatformException` nor report it as an unreadable PDF.
    readBytes.mockRejectedValueOnce(error);
    await expect(PdfSlicer.split(splitArgs())).rejects.toBe(error);
  });
});

describe('the parsed-source cache', () => {
  beforeEach(async () => put(SOURCE, await numberedPdf(9)));

  it('reads and parses the source once for a count and several batches', async () => {
    // The spy still runs the real `load` and only counts calls.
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
      // One split and three batches make four calls on the same path, yet there is one read and
      // one parse.
      expect(readBytes).toHaveBeenCalledTimes(1);
      expect(load).toHaveBeenCalledTimes(1);
      // Has to come after the two counts: `pagesOf` calls `PDFDocument.load` itself and would
      // raise the number of parses to 2.
      expect(await pagesOf(get(`${FOLDER}/chunk_3.pdf`))).toEqual([7, 8, 9]);
    } finally {
      load.mockRestore();
    }
  });

  it('reads the file afresh after it is released', async () => {
    await PdfSlicer.splitToMerge(SOURCE, `${FOLDER}/a.pdf`, [1]);
    // The replacement has two pages. Asking for 1, 2 and 3 and getting only 1 and 2 proves that
    // the new file was parsed, because the old nine-page document would have supplied page 3 as
    // well.
    put(SOURCE, await numberedPdf(2));
    device.releaseSource(SOURCE);
    await PdfSlicer.splitToMerge(SOURCE, `${FOLDER}/b.pdf`, [1, 2, 3]);
    expect(readBytes).toHaveBeenCalledTimes(2);
    expect(await pagesOf(get(`${FOLDER}/b.pdf`))).toEqual([1, 2]);
  });

  it('keeps no failed parse, so a fixed file is read again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      put(SOURCE, ascii('broken'));
      await expect(PdfSlicer.split(splitArgs())).rejects.toThrow(PDF_UNREADABLE_MESSAGE.ru);
      // Nothing is released between the two calls, so the second succeeds only because the failed
      // parse left no entry behind for this path.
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
    // Reading a, b and c costs three reads. Asking for c and b again adds none, while a needs a
    // fourth, so after three sources the cache still held the last two and had dropped the first.
    expect((await PdfSlicer.split(splitArgs(paths[2]))).pageCount).toBe(3);
    expect((await PdfSlicer.split(splitArgs(paths[1]))).pageCount).toBe(2);
    expect(readBytes).toHaveBeenCalledTimes(3);
    await PdfSlicer.split(splitArgs(paths[0]));
    expect(readBytes).toHaveBeenCalledTimes(4);
  });
});

describe('calls the device does not take', () => {
  it('answers an unknown method like a missing implementation', async () => {
    // Rejects with the same exception that a channel without a handler gives, so a caller can
    // treat an unknown method and an absent device alike.
    await expect(device.handleCall('rotate', {})).rejects.toBeInstanceOf(MissingPluginException);
  });

  // The rows cover no argument at all, a missing key, a value of the wrong type and a list in
  // place of named arguments. Arguments are checked before any file access, which is why
  // `readBytes` must stay uncalled.
  it.each([
    ['split', null],
    ['split', { filePath: SOURCE, outDirectory: FOLDER }],
    ['split', { filePath: 3, outDirectory: FOLDER, outFileNamePrefix: 'page_' }],
    ['splitToMerge', { filePath: SOURCE, outpath: `${FOLDER}/x.pdf` }],
    ['splitToMerge', { filePath: SOURCE, outpath: '', pageNumbers: [1] }],
    ['splitToMerge', [SOURCE]],
  ])('refuses %s with the argument %j', async (method, arg) => {
    const error = await device.handleCall(method, arg).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe('INVALID_ARGUMENT');
    expect(readBytes).not.toHaveBeenCalled();
  });
});

describe('start-up registration', () => {
  it('has the entry answer the channel, loading the device side on the first call', async () => {
    // Removes the handler from `beforeEach`, or the test's own device would answer and hide
    // whether the entry registers one. The rejected call on the next line confirms that the
    // channel is empty.
    setMethodCallHandler('pdf_slicer', null);
    await expect(PdfSlicer.split(splitArgs())).rejects.toBeInstanceOf(MissingPluginException);
    put(SOURCE, await numberedPdf(2));
    // Registration is a side effect of loading the entry, so the import is dynamic and placed
    // after the empty-channel check. From here on reads go through the mocked platform files.
    await import('../../index');
    await expect(PdfSlicer.split(splitArgs())).resolves.toMatchObject({ pageCount: 2 });
  });

  it('lets the road release a parsed source through the channel', async () => {
    put(SOURCE, await numberedPdf(2));
    await PdfSlicer.split(splitArgs());
    await PdfSlicer.split(splitArgs());
    // The second split came from the cache. This count has to stand at 1 before the release, or
    // the 2 at the end would prove nothing.
    expect(readBytes).toHaveBeenCalledTimes(1);
    await PdfSlicer.releaseSource(SOURCE);
    await PdfSlicer.split(splitArgs());
    expect(readBytes).toHaveBeenCalledTimes(2);
  });
});

/** Puts the committed fixture `name` (e2e/fixtures/pdf, npm run fixtures) at SOURCE. */
const load = (name: string) =>
  put(SOURCE, new Uint8Array(readFileSync(join(__dirname, '../../e2e/fixtures/pdf', name))));

describe('PDFs that qpdf wrote', () => {
  // Written by e2e/fixtures/pdfKinds.mjs; page n says "Page n".

  it.each(['plain.pdf', 'object-streams.pdf', 'owner-aes256.pdf', 'owner-rc4.pdf'])(
    '%s is counted and split with the text of every page kept, unencrypted',
    async (name) => {
      load(name);
      // With `countOnly` the pages are counted but not written, so `pagePaths` is empty although
      // `pageCount` is 5.
      const count = await PdfSlicer.split(
        new PdfSlicerArgs({
          filePath: SOURCE,
          outDirectory: FOLDER,
          outFileNamePrefix: 'page_',
          countOnly: true,
        }),
      );
      expect(count).toEqual({ pageCount: 5, pagePaths: [] });
      const outpath = `${FOLDER}/chunk_1.pdf`;
      await PdfSlicer.splitToMerge(SOURCE, outpath, [1, 3, 5]);
      const bytes = get(outpath) as Uint8Array;
      // Searching the raw bytes is enough, because the trailer entry that marks a document as
      // encrypted is itself never encrypted.
      expect(Buffer.from(bytes).includes('/Encrypt')).toBe(false);
      expect(await pdfPages(bytes)).toEqual([
        { width: 101, text: 'Page 1' },
        { width: 103, text: 'Page 3' },
        { width: 105, text: 'Page 5' },
      ]);
    },
  );

  // Each row ties a kind of damage to a code and a message. Locked, unreadable and incomplete have
  // to stay distinct, even where a file is both encrypted and damaged.
  it.each([
    ['user-password.pdf', 'PDF_LOCKED', PDF_LOCKED_MESSAGE.ru],
    ['damaged.pdf', 'PDF_UNREADABLE', PDF_UNREADABLE_MESSAGE.ru],
    // Encrypted for its owner only, with its page tree pointing at nothing: damaged, not locked.
    ['damaged-owner.pdf', 'PDF_UNREADABLE', PDF_UNREADABLE_MESSAGE.ru],
    // Linearized, then cut at 60 % as a partial download is, plain and encrypted.
    ['cut-linearized.pdf', 'PDF_INCOMPLETE', PDF_INCOMPLETE_MESSAGE.ru],
    ['cut-linearized-owner.pdf', 'PDF_INCOMPLETE', PDF_INCOMPLETE_MESSAGE.ru],
  ])('%s fails with its own message and writes nothing', async (name, code, message) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      load(name);
      const error = await PdfSlicer.split(splitArgs()).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PlatformException);
      expect(error).toMatchObject({ code, message });
      expect(written).toEqual([]);
    } finally {
      warn.mockRestore();
    }
  });
});

describe('PDFs that viewers open and parsers trip on', () => {
  // Written by e2e/fixtures/pdfQuirks.mjs with Ghostscript, qpdf or by hand.
  const PALETTE = [0x28, 0x29, 0x5c, 0x0d, 0x0a, 0x29, 0x5c, 0x5c, 0x28, 0x00, 0xff, 0x0d];
  // Unbalanced parentheses, a backslash and a carriage return are what PDF literal strings must
  // escape, so a writer that copied decrypted bytes straight between parentheses would end the
  // string early or change it. The second note is Cyrillic and cannot be stored in PDF's
  // single-byte text encoding.
  const NOTES = ['See items 1) and 2) (both), then \\done\r.', 'Заметка (важно)) \\'];

  // Loads the batch again from its written bytes, so the checks see what a reader of the file
  // would see. The `toBe` fails early if the device wrote nothing. Each call overwrites the same
  // path, so use the result before asking for the next batch.
  async function batchOf(pageNumbers: number[]): Promise<PDFDocument> {
    const outpath = `${FOLDER}/chunk_1.pdf`;
    await expect(PdfSlicer.splitToMerge(SOURCE, outpath, pageNumbers)).resolves.toBe(outpath);
    return PDFDocument.load(get(outpath) as Uint8Array);
  }

  /** The bytes of every Indexed palette the document holds. */
  function palettes(doc: PDFDocument): number[][] {
    // An Indexed colour space is an array of the name, the base space, the highest index and the
    // lookup table, hence item 3. The typed lookup accepts a table held as a literal or hex string
    // and throws for one held in a stream.
    return doc.context
      .enumerateIndirectObjects()
      .map(([, object]) => object)
      .filter((o): o is PDFArray => o instanceof PDFArray && o.get(0) === PDFName.of('Indexed'))
      .map((space) => [...doc.context.lookup(space.get(3), PDFString, PDFHexString).asBytes()]);
  }

  function notesOf(doc: PDFDocument): string[] {
    // Goes by page and then by position in /Annots, so the notes come in reading order. Pages
    // without annotations add nothing, and an annotation without /Contents makes the typed lookup
    // throw.
    return doc
      .getPages()
      .flatMap((page) =>
        (page.node.Annots()?.asArray() ?? []).map((annot) =>
          doc.context
            .lookup(annot, PDFDict)
            .lookup(PDFName.of('Contents'), PDFString, PDFHexString)
            .decodeText(),
        ),
      );
  }

  function contentOf(doc: PDFDocument, index: number): string {
    // /Contents may be a single stream or an array of them, so both shapes are brought to a list.
    // Decoding as latin1 maps each byte to one character, which keeps text searches exact.
    const contents = doc.getPage(index).node.Contents();
    const streams = contents instanceof PDFArray ? contents.asArray() : [contents];
    return streams
      .map((s) => doc.context.lookup(s) as PDFRawStream)
      .map((s) => Buffer.from(decodePDFRawStream(s).decode()).toString('latin1'))
      .join('\n');
  }

  // Gives the decoded names in one category of the page's resources, such as Font or XObject,
  // including resources inherited from a node above. It is an empty list when the page has none of
  // that kind.
  const namesIn = (doc: PDFDocument, index: number, kind: string) =>
    doc
      .getPage(index)
      .node.Resources()
      ?.lookupMaybe(PDFName.of(kind), PDFDict)
      ?.keys()
      .map((key) => key.decodeText()) ?? [];

  it.each(['gs-rc4-notes.pdf', 'qpdf-aes256-object-streams-notes.pdf'])(
    '%s, encrypted for its owner, keeps every byte of its decrypted palette and notes',
    async (name) => {
      load(name);
      const batch = await batchOf([1, 2]);
      // Exactly one palette across both pages: its bytes are intact, and it was not copied a
      // second time.
      expect(palettes(batch)).toEqual([PALETTE]);
      expect(notesOf(batch)).toEqual(NOTES);
    },
  );

  it('keeps the text of uncompressed pages that say "stream" and "endstream"', async () => {
    load('gs-uncompressed.pdf');
    // One inner list for each page. A parser that ends a stream at the first "endstream" it meets,
    // and not at the stated length, would cut page 2 in the middle of its text.
    const lines = [
      ['Page 1: upstream and downstream', 'Line 1 says stream', 'Line 3 says stream'],
      ['Page 2: the endstream keyword, alone'],
      ['Page 3: plain'],
    ];
    const batch = await batchOf([1, 2, 3]);
    for (const [i, page] of lines.entries()) {
      for (const line of page) expect(contentOf(batch, i)).toContain(`(${line})`);
      expect(namesIn(batch, i, 'Font')).toHaveLength(1);
    }
    // Takes page 2 without its neighbours. It becomes page index 0 of the new file, while its text
    // is still `lines[1]`.
    const alone = await batchOf([2]);
    expect(contentOf(alone, 0)).toContain(`(${lines[1][0]})`);
  });

  // In a PDF name, `#2d` and `#2D` are the same hyphen, so `/F#2d1` means F-1. If names were
  // compared as spelled, a drawn font or image would look unused and be cut.
  it('keeps resources whose names the content escapes in lower-case hex', async () => {
    load('name-escapes.pdf');
    const batch = await batchOf([1]);
    expect(namesIn(batch, 0, 'Font')).toEqual(['F-1']);
    expect(namesIn(batch, 0, 'XObject')).toEqual(['Im-1', 'Im-2']);
  });

  it.each(['pages-untyped.pdf', 'pages-xages.pdf'])(
    '%s, whose page tree says the wrong /Type or none, counts and keeps every page',
    async (name) => {
      load(name);
      await expect(PdfSlicer.split(splitArgs())).resolves.toMatchObject({ pageCount: 5 });
      const batch = await batchOf([1, 2, 3, 4, 5]);
      expect(await pdfPages(await batch.save())).toEqual(
        [1, 2, 3, 4, 5].map((n) => ({ width: 100 + n, text: `Page ${n}` })),
      );
      // The first three inherit their fonts from a node above them.
      for (const i of [0, 1, 2, 3, 4]) expect(namesIn(batch, i, 'Font')).not.toEqual([]);
      // The pages in the output must carry the proper /Type even where the source had a wrong one
      // or none. Comparing with `===` works because pdf-lib keeps one `PDFName` object for each
      // name.
      expect(
        batch.getPages().every((page) => page.node.get(PDFName.of('Type')) === PDFName.of('Page')),
      ).toBe(true);
    },
  );
});

describe('a file that lacks some of its pages', () => {
  /** Pages 1..count, each drawing "Page n"; the content of the pages in `lacking` is gone. */
  async function lackingPdf(count: number, lacking: number[]): Promise<Uint8Array> {
    const doc = await PDFDocument.create();
    for (let n = 1; n <= count; n++) {
      const content = doc.context.register(doc.context.stream(`BT (Page ${n}) Tj ET`));
      doc.addPage([100 + n, 300]).node.set(PDFName.of('Contents'), content);
      // The page already refers to the stream when it is deleted, so its /Contents points at an
      // object that does not exist. The page itself stays in the tree and is still counted.
      if (lacking.includes(n)) doc.context.delete(content);
    }
    return doc.save({ useObjectStreams: false });
  }

  it('counts them, but sends none of them blank and moves no other page', async () => {
    put(SOURCE, await lackingPdf(5, [3]));
    // `pageCount` and the length of `pagePaths` differ here, 5 against 4. The files keep their
    // source numbers, so page 4 is still `page_4.pdf` and does not move into the gap.
    await expect(PdfSlicer.split(splitArgs())).resolves.toEqual({
      pageCount: 5,
      pagePaths: [1, 2, 4, 5].map((n) => `${FOLDER}/page_${n}.pdf`),
    });
    await PdfSlicer.splitToMerge(SOURCE, `${FOLDER}/chunk_1.pdf`, [2, 3, 4]);
    expect(await pdfPages(get(`${FOLDER}/chunk_1.pdf`) as Uint8Array)).toEqual([
      { width: 102, text: 'Page 2' },
      { width: 104, text: 'Page 4' },
    ]);
    // With the lacking page as the whole request there is nothing left to write, so the answer is
    // the same as for numbers outside the document.
    await expect(
      PdfSlicer.splitToMerge(SOURCE, `${FOLDER}/only_3.pdf`, [3]),
    ).resolves.toBeUndefined();
    expect(get(`${FOLDER}/only_3.pdf`)).toBeUndefined();
  });

  it('fails as incomplete when most pages are not there whole', async () => {
    // Three of five pages lack their content, and the whole call fails with no partial output.
    // With one of five, in the test above, only that page is left out.
    put(SOURCE, await lackingPdf(5, [2, 4, 5]));
    const error = await PdfSlicer.split(splitArgs()).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'PDF_INCOMPLETE', message: PDF_INCOMPLETE_MESSAGE.ru });
    expect(written).toEqual([]);
  });
});

describe('PDFs made to cost a reader time and memory', () => {
  // Written by e2e/fixtures/pdfHostile.js; the deep tree is made here.
  const picturesIn = async (pageNumber: number) => {
    const outpath = `${FOLDER}/chunk_1.pdf`;
    await PdfSlicer.splitToMerge(SOURCE, outpath, [pageNumber]);
    const doc = await PDFDocument.load(get(outpath) as Uint8Array);
    return doc
      .getPage(0)
      .node.Resources()
      ?.lookup(PDFName.of('XObject'), PDFDict)
      .keys()
      .map((key) => key.decodeText());
  };

  it('carries the resources whole of a page whose content inflates past the bound', async () => {
    // To cut unused pictures the content must be read for the names it draws. When inflating it
    // would pass the bound, the names stay unknown and every picture is kept, since dropping one
    // might lose something the page shows.
    load('flate-bomb.pdf');
    // Page 1 inflates to 2 GiB; page 2, beside it, has its names read and cut.
    expect(await picturesIn(1)).toEqual(['Im1', 'Im2']);
    expect(await picturesIn(2)).toEqual(['Im2']);
  });

  it('counts and cuts a tree of 5,000 pages 5,000 levels deep, each inheriting from the root', async () => {
    // A tree walk that recursed once per level would need 5,000 nested calls and could exhaust the
    // stack. The same goes for looking up attributes that sit on the root.
    put(SOURCE, new Uint8Array(deepTreePdf(5000)));
    const args = new PdfSlicerArgs({
      filePath: SOURCE,
      outDirectory: FOLDER,
      outFileNamePrefix: 'page_',
      countOnly: true,
    });
    await expect(PdfSlicer.split(args)).resolves.toEqual({ pageCount: 5000, pagePaths: [] });
    const outpath = `${FOLDER}/chunk_1.pdf`;
    // Takes the first, the middle and the deepest page. All are 200 points wide, so here only the
    // text tells them apart.
    await PdfSlicer.splitToMerge(SOURCE, outpath, [1, 2500, 5000]);
    expect(await pdfPages(get(outpath) as Uint8Array)).toEqual(
      [1, 2500, 5000].map((n) => ({ width: 200, text: `Page ${n}` })),
    );
  });
});

describe('the count alone', () => {
  it('comes from the parsed document and writes no page file', async () => {
    put(SOURCE, await numberedPdf(7));
    const args = new PdfSlicerArgs({
      filePath: SOURCE,
      outDirectory: FOLDER,
      outFileNamePrefix: 'page_',
      countOnly: true,
    });
    await expect(PdfSlicer.split(args)).resolves.toEqual({ pageCount: 7, pagePaths: [] });
    expect(written).toEqual([]);
  });

  it('is released over the channel, so the next call reads the file afresh', async () => {
    put(SOURCE, await numberedPdf(2));
    await PdfSlicer.split(splitArgs());
    // The file changes before the release. Without the release the cached parse would still answer
    // 2.
    put(SOURCE, await numberedPdf(4));
    await PdfSlicer.releaseSource(SOURCE);
    await expect(PdfSlicer.split(splitArgs())).resolves.toMatchObject({ pageCount: 4 });
    expect(readBytes).toHaveBeenCalledTimes(2);
  });
});

describe('what a batch carries', () => {
  const IMAGES = 4;
  // The trailing hyphen keeps the markers distinct. The bytes are stored as they are, so finding
  // them in an output file shows that the image travelled with the batch.
  const marker = (k: number) => `IMAGE-${k}-`.repeat(50);

  /** Image k, a JPEG as scanners write them, whose bytes say which image it is. */
  function image(doc: PDFDocument, k: number): PDFRef {
    // The text is no real JPEG, and nothing here decodes it. Since the stream goes into the file
    // uncompressed, the marker can be found by a plain search.
    return doc.context.register(
      doc.context.stream(marker(k), {
        Type: 'XObject',
        Subtype: 'Image',
        Width: 1,
        Height: 1,
        ColorSpace: 'DeviceGray',
        BitsPerComponent: 8,
        Filter: 'DCTDecode',
      }),
    );
  }

  function content(doc: PDFDocument, text: string): PDFRef {
    return doc.context.register(doc.context.stream(text));
  }

  /** Page k draws `draw(k)`; every page has the one resources dictionary `resources`. */
  async function sharedResourcesPdf(
    build: (
      doc: PDFDocument,
      images: PDFRef[],
    ) => { resources: object; draw: (k: number) => string },
  ): Promise<Uint8Array> {
    const doc = await PDFDocument.create();
    const images = Array.from({ length: IMAGES }, (_, i) => image(doc, i + 1));
    const { resources, draw } = build(doc, images);
    // Registered once and set on every page by reference, so all pages share a single object.
    // Copying a page with everything it refers to would therefore bring all four images along.
    const shared = doc.context.register(doc.context.obj(resources as never));
    for (let k = 1; k <= IMAGES; k++) {
      const page = doc.addPage([100 + k, 300]);
      page.node.set(PDFName.of('Resources'), shared);
      page.node.set(PDFName.of('Contents'), content(doc, draw(k)));
    }
    return doc.save({ useObjectStreams: false });
  }

  async function imagesIn(pageNumbers: number[]): Promise<number[]> {
    const outpath = `${FOLDER}/chunk_1.pdf`;
    await PdfSlicer.splitToMerge(SOURCE, outpath, pageNumbers);
    // Looks through the raw file and not through the page resources, so an image that is left in
    // the output without any reference to it is found too.
    const text = Buffer.from(get(outpath) as Uint8Array).toString('latin1');
    return Array.from({ length: IMAGES }, (_, i) => i + 1).filter((k) => text.includes(marker(k)));
  }

  const xobjects = (images: PDFRef[]) =>
    Object.fromEntries(images.map((ref, i) => [`Im${i + 1}`, ref]));

  it('keeps of a shared resources dictionary only the images its pages draw', async () => {
    put(
      SOURCE,
      await sharedResourcesPdf((_doc, images) => ({
        resources: { XObject: xobjects(images), ProcSet: ['PDF', 'ImageC'] },
        draw: (k) => `q 100 0 0 300 0 0 cm /Im${k} Do Q`,
      })),
    );
    // Page 2 draws only Im2, so the other three images of the shared dictionary must be absent.
    // The batch of 1 and 3 needs the union of what its pages draw.
    expect(await imagesIn([2])).toEqual([2]);
    expect(await imagesIn([1, 3])).toEqual([1, 3]);
    expect(await pagesOf(get(`${FOLDER}/chunk_1.pdf`))).toEqual([1, 3]);
  });

  it('follows forms: their own resources are cut the same way, borrowed ones count for the page', async () => {
    put(
      SOURCE,
      await sharedResourcesPdf((doc, images) => {
        const all = doc.context.register(doc.context.obj({ XObject: xobjects(images) }));
        // Fm1 has resources of its own (all images) and draws image 1 through a nested
        // form with none, which borrows from Fm1's; Fm2 has none and borrows from the page.
        const nested = doc.context.register(
          doc.context.stream('/Im1 Do', { Type: 'XObject', Subtype: 'Form', BBox: [0, 0, 1, 1] }),
        );
        const withOwn = doc.context.register(
          doc.context.stream('/Nested Do', {
            Type: 'XObject',
            Subtype: 'Form',
            BBox: [0, 0, 1, 1],
            Resources: all,
          }),
        );
        // The lookup returns the dictionary held by the document, not a copy, so setting `Nested`
        // on it changes the resources that Fm1 refers to.
        const xobject = doc.context.lookup(all, PDFDict).lookup(PDFName.of('XObject'), PDFDict);
        xobject.set(PDFName.of('Nested'), nested);
        const borrowing = doc.context.register(
          doc.context.stream('/Im4 Do', { Type: 'XObject', Subtype: 'Form', BBox: [0, 0, 1, 1] }),
        );
        return {
          resources: { XObject: { ...xobjects(images), Fm1: withOwn, Fm2: borrowing } },
          // Page 1 goes from Fm1 to Nested to Im1, and so carries image 1 alone. Page 2 names /Im3
          // only inside a text string, which draws nothing, and reaches Im4 through Fm2. Pages 3
          // and 4 draw their image directly.
          draw: (k) =>
            k === 1 ? '/Fm1 Do' : k === 2 ? '(a /Im3 in a string) Tj /Fm2 Do' : `/Im${k} Do`,
        };
      }),
    );
    expect(await imagesIn([1])).toEqual([1]);
    expect(await imagesIn([2])).toEqual([4]);
    expect(await imagesIn([3])).toEqual([3]);
  });

  it('drops links to pages outside the batch instead of carrying those pages along', async () => {
    const doc = await PDFDocument.create();
    const pages = [1, 2, 3].map((k) => {
      const page = doc.addPage([100 + k, 300]);
      // Each page has an image of its own, so the marker of image 3 in the output would betray
      // that page 3 was carried along behind the link.
      page.node.set(PDFName.of('Resources'), doc.context.obj({ XObject: { Im: image(doc, k) } }));
      page.node.set(PDFName.of('Contents'), content(doc, '/Im Do'));
      return page;
    });
    // Page 1 links to page 3 and to itself.
    pages[0].node.set(
      PDFName.of('Annots'),
      doc.context.obj([
        doc.context.obj({
          Type: 'Annot',
          Subtype: 'Link',
          Rect: [0, 0, 1, 1],
          Dest: [pages[2].ref, 'Fit'],
        }),
        doc.context.obj({
          Type: 'Annot',
          Subtype: 'Link',
          Rect: [0, 0, 1, 1],
          Dest: [pages[0].ref, 'Fit'],
        }),
      ]),
    );
    put(SOURCE, await doc.save());
    expect(await imagesIn([1, 2])).toEqual([1, 2]);
    const out = await PDFDocument.load(get(`${FOLDER}/chunk_1.pdf`) as Uint8Array);
    const [first] = out.getPages();
    const links = first.node.Annots()!;
    // Reads the target with `get`, which leaves a reference unresolved, so it can be compared with
    // the reference of the page itself.
    const dest = (i: number) =>
      out.context.lookup(links.lookup(i, PDFDict).get(PDFName.of('Dest')), PDFArray).get(0);
    // The link to page 3 stays as an annotation, but its target is null. The link from page 1 to
    // itself must point at the new copy of the page.
    expect(dest(0)).toBe(PDFNull);
    expect(dest(1)).toBe(first.ref);
  });

  it('carries a few small dictionaries whole, but still cuts fonts with programs', async () => {
    const doc = await PDFDocument.create();
    // With `program` the font gets a descriptor that refers to an embedded font file, and that
    // stream is what makes it costly to carry. Without it the font is just a small dictionary.
    const font = (name: string, program?: PDFRef) =>
      doc.context.obj({
        Type: 'Font',
        Subtype: 'Type1',
        BaseFont: name,
        ...(program ? { FontDescriptor: doc.context.obj({ FontFile: program }) } : {}),
      });
    const page = doc.addPage([101, 300]);
    page.node.set(
      PDFName.of('Resources'),
      doc.context.obj({ Font: { F1: font('Plain-One'), F2: font('Plain-Two') } }),
    );
    page.node.set(PDFName.of('Contents'), content(doc, 'BT /F1 9 Tf (x) Tj ET'));
    // F3 embeds a program and is not drawn on this page. Any stream will do as the program, so
    // `image` supplies one.
    const second = doc.addPage([102, 300]);
    second.node.set(
      PDFName.of('Resources'),
      doc.context.obj({
        Font: { F1: font('Plain-One'), F3: font('Embedded-Three', image(doc, 3)) },
      }),
    );
    second.node.set(PDFName.of('Contents'), content(doc, 'BT /F1 9 Tf (x) Tj ET'));
    put(SOURCE, await doc.save());
    const outpath = `${FOLDER}/chunk_1.pdf`;
    const fontsOf = async (page: number) => {
      await PdfSlicer.splitToMerge(SOURCE, outpath, [page]);
      // The search relies on the output keeping its font dictionaries uncompressed. Inside
      // compressed object streams these names could not be found.
      const text = Buffer.from(get(outpath) as Uint8Array).toString('latin1');
      return ['Plain-One', 'Plain-Two', 'Embedded-Three'].filter((n) => text.includes(n));
    };
    // F2 is not drawn on page 1, yet it stays because both fonts are small. On page 2 the undrawn
    // F3 is cut on account of its program.
    expect(await fontsOf(1)).toEqual(['Plain-One', 'Plain-Two']);
    expect(await fontsOf(2)).toEqual(['Plain-One']);
  });

  it('keeps every resource of a page whose content it cannot read', async () => {
    const doc = await PDFDocument.create();
    const images = [image(doc, 1), image(doc, 2)];
    const page = doc.addPage([101, 300]);
    page.node.set(
      PDFName.of('Resources'),
      doc.context.obj({ XObject: { Im1: images[0], Im2: images[1] } }),
    );
    // pdf-lib has no decoder for JBIG2Decode, so the names drawn by this content cannot be
    // learned. As with content too large to inflate, both images have to be kept.
    page.node.set(
      PDFName.of('Contents'),
      doc.context.register(doc.context.stream('not really', { Filter: 'JBIG2Decode' })),
    );
    put(SOURCE, await doc.save());
    expect(await imagesIn([1])).toEqual([1, 2]);
  });
});
