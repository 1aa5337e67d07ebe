/*
 * Drives the web splitter through the method channel, with a fake Worker that loads the real
 * worker module into the same realm. Each test registers a handler from createPdfSlicerHandler,
 * makes its calls, then compares the answers with the bytes that reached the page's in-memory
 * store. The counts of workers started and messages posted tell which road a call took: a posted
 * message means the worker, none means the page's own thread. The cases cover a working worker, a
 * failure inside it, a source or worker that forces the page road, and a worker that dies during a
 * call.
 */
import { PDFDocument } from '@cantoo/pdf-lib';
import { createHash } from 'node:crypto';

import { addFolder, get, put, putChosen } from '../platform/memoryFs';
import { MethodChannel, PlatformException, setMethodCallHandler } from './channel';
import { createPdfSlicerHandler } from './deviceHost.web';
import { PDF_UNREADABLE_MESSAGE } from './messages';

// The worker's own modules read files as the browser does.
jest.mock('../platform/files', () => jest.requireActual('../platform/files.web'));
jest.mock('../platform/tempFiles', () => jest.requireActual('../platform/tempFiles.web'));

const FOLDER = 'memory://pithra_pdf_host';
const CHOSEN = 'blob:http://127.0.0.1/chosen-pdf';
const LATER = 'blob:http://127.0.0.1/later-pdf';
const channel = new MethodChannel('pdf_slicer');

/** Page n is 100 + n points wide. */
async function numberedPdf(pageCount: number): Promise<Uint8Array<ArrayBuffer>> {
  const doc = await PDFDocument.create();
  for (let n = 1; n <= pageCount; n++) doc.addPage([100 + n, 300]);
  return new Uint8Array(await doc.save());
}

/** What the splitter says of a file it wrote: its length and SHA-256, in hex. */
function digestOf(bytes: Uint8Array) {
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  return { sha256, byteLength: bytes.length };
}

async function widths(bytes: Uint8Array): Promise<number[]> {
  // Undoes the widths of numberedPdf: a page 104 points wide reads back as 4, so the list shows
  // both which pages were taken and their order.
  return (await PDFDocument.load(bytes)).getPages().map((p) => p.getWidth() - 100);
}

/** A structured clone, as between threads; a Blob passes as itself (as it does there). */
function acrossThreads(message: unknown): unknown {
  const { source, ...rest } = message as { source?: Blob };
  return source === undefined ? structuredClone(rest) : { ...structuredClone(rest), source };
}

/**
 * The worker's module running in this realm behind a stand-in Worker, every message
 * cloned as between threads. With `failToStart`, its script fails.
 */
function standInWorker(failToStart = false) {
  const posted: unknown[] = [];
  let started = 0;
  let dead = false;
  let current:
    { onerror: ((event: { message: string; preventDefault(): void }) => void) | null } | undefined;
  const createWorker = () => {
    started++;
    // The worker module hangs its onmessage on globalThis and posts through it, so here the test's
    // own global object plays the worker's scope.
    const scope = globalThis as unknown as {
      onmessage: ((event: { data: unknown }) => void) | null;
      postMessage: (message: unknown) => void;
    };
    const worker = {
      onmessage: null as ((event: { data: unknown }) => void) | null,
      onerror: null as ((event: { message: string; preventDefault(): void }) => void) | null,
      postMessage(message: unknown) {
        // Recorded before the check for death, so a message sent to a dead worker would still show
        // in the count.
        posted.push(message);
        if (!dead) setTimeout(() => scope.onmessage?.({ data: acrossThreads(message) }), 0);
      },
      terminate() {},
    };
    // Set before the module is loaded, because loading it ends with posting "ready". The timeout
    // matters too: startWorker assigns worker.onmessage only after createWorker returns, and a
    // "ready" delivered at once would find null there and be lost, leaving the first call waiting
    // forever. The transfer list is ignored, so buffers are cloned.
    scope.postMessage = (message) =>
      setTimeout(() => worker.onmessage?.({ data: acrossThreads(message) }), 0);
    if (failToStart) {
      setTimeout(() => worker.onerror?.({ message: 'blocked', preventDefault() {} }), 0);
    } else {
      jest.isolateModules(() => jest.requireActual('./deviceWorker'));
    }
    current = worker;
    return worker as unknown as Worker;
  };
  return {
    createWorker,
    posted,
    started: () => started,
    /** The worker dies (as when its memory runs out): it answers nothing more. */
    die(message: string) {
      dead = true;
      current?.onerror?.({ message, preventDefault() {} });
    },
  };
}

beforeEach(() => addFolder(FOLDER));
afterEach(() => setMethodCallHandler('pdf_slicer', null));

describe('the splitter on the web', () => {
  it('counts and writes batches of a chosen file in its worker, the batch files landing in the page', async () => {
    putChosen(CHOSEN, new Blob([await numberedPdf(5)]));
    const worker = standInWorker();
    setMethodCallHandler('pdf_slicer', createPdfSlicerHandler(worker.createWorker));
    const count = await channel.invokeMethod('split', {
      filePath: CHOSEN,
      outDirectory: FOLDER,
      outFileNamePrefix: 'page_',
      countOnly: true,
    });
    expect(count).toEqual({ pageCount: 5, pagePaths: [] });
    const outpath = `${FOLDER}/chunk_1.pdf`;
    const answer = await channel.invokeMethod('splitToMerge', {
      filePath: CHOSEN,
      outpath,
      pageNumbers: [2, 4],
    });
    // The hash was taken in the worker and is compared with the file in the page's store, so
    // equality shows that the bytes crossed over unchanged.
    expect(answer).toEqual({ outpath, ...digestOf(get(outpath)!) });
    await expect(widths(get(outpath)!)).resolves.toEqual([2, 4]);
    expect(worker.started()).toBe(1);
    // One message for the count and one for the batch, both to the single worker.
    expect(worker.posted).toHaveLength(2);
  });

  it("passes the worker's failures on with their code and message", async () => {
    putChosen(CHOSEN, new Blob([new TextEncoder().encode('%PDF-1.4 not really')]));
    setMethodCallHandler('pdf_slicer', createPdfSlicerHandler(standInWorker().createWorker));
    const error = await channel
      .invokeMethod('splitToMerge', {
        filePath: CHOSEN,
        outpath: `${FOLDER}/c.pdf`,
        pageNumbers: [1],
      })
      .catch((e: unknown) => e);
    // Only plain fields cross between threads; the page builds a new PlatformException from them
    // because the reply carries a code.
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'PDF_UNREADABLE', message: PDF_UNREADABLE_MESSAGE.ru });
  });

  it.each([
    ['an in-memory source, which the worker cannot see', false, 'memory://picked/a.pdf'],
    ['a worker that cannot start', true, CHOSEN],
  ])('splits %s on the page itself', async (_case, failToStart, path) => {
    const bytes = await numberedPdf(3);
    if (path === CHOSEN) putChosen(CHOSEN, new Blob([bytes]));
    else put(path, bytes);
    const worker = standInWorker(failToStart);
    const handler = createPdfSlicerHandler(worker.createWorker);
    setMethodCallHandler('pdf_slicer', handler);
    const outpath = `${FOLDER}/chunk_2.pdf`;
    const answer = await channel.invokeMethod('splitToMerge', {
      filePath: path,
      outpath,
      pageNumbers: [3],
    });
    expect(answer).toEqual({ outpath, ...digestOf(get(outpath)!) });
    await expect(widths(get(outpath)!)).resolves.toEqual([3]);
    expect(worker.posted).toEqual([]);
    // A memory path is sent to the local handler before a worker is ever made, hence 0. A blocked
    // script costs one attempt, after which the page's handler takes its place, hence 1.
    expect(worker.started()).toBe(failToStart ? 1 : 0);
  });

  it('fails the call under way when the worker dies, and runs the next ones on the page', async () => {
    // Its own address: the page's own splitter keeps what it parsed of the others.
    putChosen(LATER, new Blob([await numberedPdf(4)]));
    const worker = standInWorker();
    setMethodCallHandler('pdf_slicer', createPdfSlicerHandler(worker.createWorker));
    const args = { filePath: LATER, outDirectory: FOLDER, outFileNamePrefix: 'page_' };
    // Brings the worker up with a finished call, so the one that follows is the second message
    // posted.
    await channel.invokeMethod('split', { ...args, countOnly: true });
    const outpath = `${FOLDER}/chunk_3.pdf`;
    const call = () =>
      channel.invokeMethod('splitToMerge', { filePath: LATER, outpath, pageNumbers: [4] });
    const underWay = call();
    // The call passes through several promises before it posts. If the worker died earlier, the
    // handler would see the failure first and run the call on the page instead of rejecting it.
    while (worker.posted.length < 2) await new Promise((resolve) => setTimeout(resolve, 0));
    worker.die('out of memory');
    await expect(underWay).rejects.toThrow('The PDF worker failed: out of memory');
    const answer = await call();
    expect(answer).toEqual({ outpath, ...digestOf(get(outpath)!) });
    await expect(widths(get(outpath)!)).resolves.toEqual([4]);
    // Still the count and the failed call: the repeated one succeeded without a message to the
    // worker.
    expect(worker.posted).toHaveLength(2);
  });
});
