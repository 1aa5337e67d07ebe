// The platform side of the channel "pdf_slicer", written in JavaScript with pdf-lib so
// that phones and the web share it. The entry loads it on the first call of the channel.
//
// The library is @cantoo/pdf-lib, a maintained fork of pdf-lib with the same interface
// that also decrypts documents whose user password is empty (AES and RC4): many bank
// statements, tickets and forms are "protected" that way and open in every viewer.
import {
  type PDFContext,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFNumber,
  ParseSpeeds,
} from '@cantoo/pdf-lib';

import { sha256 } from '../platform/digest';
import { files } from '../platform/files';
import { tempFiles } from '../platform/tempFiles';
import {
  type ChannelValue,
  MissingPluginException,
  PlatformException,
  setMethodCallHandler,
} from './channel';
import { type SourceIndex, indexSource, writeBatch } from './batch';
import { escapeDecryptedStrings } from './decryptedStrings';
import {
  PDF_INCOMPLETE_MESSAGE,
  PDF_LOCKED_MESSAGE,
  PDF_TOO_LARGE_MESSAGE,
  PDF_UNREADABLE_MESSAGE,
} from './messages';
import { PDF_SLICER_CHANNEL } from './PdfSlicer';
import { viewSlicing } from './sourceBytes';
import { readStreamsByLength } from './streamLengths';

/** How the splitter reads its sources and writes its files. */
export type PdfSlicerDeviceIo = {
  /** Whole bytes of the file at `path`. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Length in bytes of the file at `path`, known before it is read. */
  fileLength(path: string): Promise<number>;
  /** Writes the whole file at `path`. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
};

/** The platform side of the channel "pdf_slicer" over one way of reading and writing files. */
export type PdfSlicerDevice = {
  /** Answers one call on the channel. */
  handleCall(method: string, arg: ChannelValue): Promise<ChannelValue>;
  /** Forgets the parsed source at `path`; the PDF road asks for it over the channel when done. */
  releaseSource(path: string): void;
};

// Parsed sources by path. An analysis makes many calls on one file, and parsing a big
// PDF is the slow part; two entries keep the memory bound if a caller forgets to release.
const MAX_CACHED_SOURCES = 2;

function failure(code: string, message: string, error: unknown): PlatformException {
  return new PlatformException(
    code,
    message,
    error instanceof Error ? error.message : String(error),
  );
}

// The largest source read: the whole file is held while its document is, and a browser
// tab fails to read one past 2 GiB at all.
export const MAX_SOURCE_BYTES = 1024 * 1024 * 1024;

// A quick parse keeps the whole document from being read twice when nothing is encrypted;
// an empty password opens what every viewer opens without asking. The parser hands the
// thread back every so many objects (ParseSpeeds.Fast's 1500 made tasks of 300 ms on a
// thousand text pages).
const LOAD_OPTIONS = { updateMetadata: false, parseSpeed: ParseSpeeds.Medium, password: '' };

// What the library says of an encrypted file that an empty password does not open.
const NEEDS_PASSWORD = 'NEEDS PASSWORD';

/** The length a linearized file says it has, or undefined for any other file. */
function linearizedLength(context: PDFContext): number | undefined {
  const linearized = PDFName.of('Linearized');
  for (const [, object] of context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFDict) || !object.has(linearized)) continue;
    const length = object.get(PDFName.of('L'));
    return length instanceof PDFNumber ? length.asNumber() : undefined;
  }
  return undefined;
}

/**
 * Whether the file lacks pages because it was cut short, as a partial download is: a
 * linearized file shorter than it says it is, or one that lacks most of its pages.
 */
function looksCut(source: SourceIndex, fileLength: number): boolean {
  const lacking = source.pages.filter((page) => !page.whole).length;
  if (lacking === 0) return false;
  if (lacking * 2 > source.pages.length) return true;
  const declared = linearizedLength(source.doc.context);
  return declared !== undefined && declared > fileLength;
}

async function parse(file: Uint8Array): Promise<SourceIndex> {
  const bytes = viewSlicing(file);
  let source: SourceIndex;
  try {
    const doc = await PDFDocument.load(bytes, LOAD_OPTIONS);
    readStreamsByLength(doc.context, bytes);
    await escapeDecryptedStrings(doc.context);
    source = indexSource(doc, bytes.length);
  } catch (error) {
    // Only a password opens such a file; any other failure is damage, encrypted or not.
    if (error instanceof Error && error.message === NEEDS_PASSWORD) {
      throw failure('PDF_LOCKED', PDF_LOCKED_MESSAGE.ru, error);
    }
    throw failure('PDF_UNREADABLE', PDF_UNREADABLE_MESSAGE.ru, error);
  }
  if (looksCut(source, bytes.length)) {
    throw failure('PDF_INCOMPLETE', PDF_INCOMPLETE_MESSAGE.ru, 'pages missing from the file');
  }
  return source;
}

/** A new document made of the given zero-based pages of `source`, in that order. */
async function buildDocument(source: SourceIndex, indices: number[]): Promise<Uint8Array> {
  try {
    return await writeBatch(source, indices);
  } catch (error) {
    throw failure('PDF_UNREADABLE', PDF_UNREADABLE_MESSAGE.ru, error);
  }
}

type ArgMap = Record<string, ChannelValue>;

function argMap(arg: ChannelValue, method: string): ArgMap {
  if (typeof arg !== 'object' || arg === null || Array.isArray(arg)) {
    throw new PlatformException('INVALID_ARGUMENT', `${method} needs an argument map`);
  }
  return arg;
}

function textArg(map: ArgMap, key: string, method: string): string {
  const value = map[key];
  if (typeof value !== 'string' || value.length === 0) {
    throw new PlatformException('INVALID_ARGUMENT', `${method} needs the text "${key}"`);
  }
  return value;
}

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

function joinPath(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${name}`;
}

/** The splitter over `io`, with its own parsed sources. */
export function createPdfSlicerDevice(io: PdfSlicerDeviceIo): PdfSlicerDevice {
  const sources = new Map<string, Promise<SourceIndex>>();

  /** The whole file, unless it is larger than can be held: then our message, before reading. */
  async function readSource(path: string): Promise<Uint8Array> {
    const length = await io.fileLength(path);
    if (length > MAX_SOURCE_BYTES) {
      throw new PlatformException('PDF_TOO_LARGE', PDF_TOO_LARGE_MESSAGE.ru, `${length} bytes`);
    }
    return io.readBytes(path);
  }

  function loadSource(path: string): Promise<SourceIndex> {
    const cached = sources.get(path);
    if (cached !== undefined) return cached;
    while (sources.size >= MAX_CACHED_SOURCES) {
      sources.delete(sources.keys().next().value as string);
    }
    const loading = readSource(path).then(parse);
    sources.set(path, loading);
    loading.catch(() => {
      if (sources.get(path) === loading) sources.delete(path);
    });
    return loading;
  }

  async function split(arg: ChannelValue): Promise<ChannelValue> {
    const map = argMap(arg, 'split');
    const filePath = textArg(map, 'filePath', 'split');
    const outDirectory = textArg(map, 'outDirectory', 'split');
    const prefix = map.outFileNamePrefix;
    if (typeof prefix !== 'string') {
      throw new PlatformException('INVALID_ARGUMENT', 'split needs the text "outFileNamePrefix"');
    }
    const source = await loadSource(filePath);
    const pageCount = source.pages.length;
    // The road asks only for the count: the parsed document knows it, nothing is written.
    if (map.countOnly === true) return { pageCount, pagePaths: [] };
    const pagePaths: string[] = [];
    // One page at a time, so only one page file is in memory; a page the file does not
    // hold whole gets none.
    for (let index = 0; index < pageCount; index++) {
      if (!source.pages[index].whole) continue;
      const path = joinPath(outDirectory, `${prefix}${index + 1}.pdf`);
      await io.writeBytes(path, await buildDocument(source, [index]));
      pagePaths.push(path);
    }
    return { pageCount, pagePaths };
  }

  async function splitToMerge(arg: ChannelValue): Promise<ChannelValue> {
    const map = argMap(arg, 'splitToMerge');
    const filePath = textArg(map, 'filePath', 'splitToMerge');
    const outpath = textArg(map, 'outpath', 'splitToMerge');
    const pageNumbers = map.pageNumbers;
    if (!Array.isArray(pageNumbers)) {
      throw new PlatformException('INVALID_ARGUMENT', 'splitToMerge needs the list "pageNumbers"');
    }
    const source = await loadSource(filePath);
    const pageCount = source.pages.length;
    // Page ranges have no upper bound, so numbers past the end can come: they are skipped,
    // as are pages the file does not hold whole, which would come out blank.
    const indices = pageNumbers
      .filter(
        (n): n is number => Number.isInteger(n) && (n as number) >= 1 && (n as number) <= pageCount,
      )
      .map((n) => n - 1)
      .filter((index) => source.pages[index].whole);
    if (indices.length === 0) return { outpath: null };
    const bytes = await buildDocument(source, indices);
    // Hashed here, where it is made (the worker, on the web): the road keys the batch's
    // kept answer by it and never reads the file through a hash on the page.
    const digest = await sha256(bytes);
    await io.writeBytes(outpath, bytes);
    return { outpath, sha256: hex(digest), byteLength: bytes.length };
  }

  const releaseSource = (path: string): void => {
    sources.delete(path);
  };

  return {
    releaseSource,
    async handleCall(method, arg) {
      switch (method) {
        case 'split':
          return split(arg);
        case 'splitToMerge':
          return splitToMerge(arg);
        case 'releaseSource':
          releaseSource(textArg(argMap(arg, method), 'filePath', method));
          return null;
        default:
          throw new MissingPluginException(method, PDF_SLICER_CHANNEL);
      }
    },
  };
}

let platformDevice: PdfSlicerDevice | undefined;

/** The splitter over the platform's files, made on first use. */
function platformPdfSlicerDevice(): PdfSlicerDevice {
  return (platformDevice ??= createPdfSlicerDevice({
    readBytes: (path) => files.readFileBytes(path),
    fileLength: (path) => files.fileLength(path),
    writeBytes: tempFiles.writeFileBytes,
  }));
}

/** Answers one call on the channel "pdf_slicer" over the platform's files. */
export function handlePdfSlicerCall(method: string, arg: ChannelValue): Promise<ChannelValue> {
  return platformPdfSlicerDevice().handleCall(method, arg);
}

/** Has `device` (the platform's, unless given) answer the channel "pdf_slicer". */
export function registerPdfSlicerDevice(device: PdfSlicerDevice = platformPdfSlicerDevice()): void {
  setMethodCallHandler(PDF_SLICER_CHANNEL, (method, arg) => device.handleCall(method, arg));
}
