// The platform side of the channel "pdf_slicer", written in JavaScript with pdf-lib so
// that phones and the web share it. The entry loads it on the first call of the channel.
import { PDFDocument } from 'pdf-lib';

import { files } from '../platform/files';
import { writeFileBytes } from '../platform/tempFiles';
import {
  type ChannelValue,
  MissingPluginException,
  PlatformException,
  setMethodCallHandler,
} from './channel';
import { PDF_SLICER_CHANNEL } from './PdfSlicer';

export const PDF_UNREADABLE_MESSAGE =
  'Не удалось прочитать PDF: файл повреждён или защищён паролем.';

export type PdfSlicerDeviceIo = {
  /** Whole bytes of the file at `path`. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes the whole file at `path`. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
};

let io: PdfSlicerDeviceIo = {
  readBytes: (path) => files.readFileBytes(path),
  writeBytes: writeFileBytes,
};

// Parsed sources by path. An analysis makes many calls on one file, and parsing a big
// PDF is the slow part; two entries keep the memory bound if a caller forgets to release.
const MAX_CACHED_SOURCES = 2;
const sources = new Map<string, Promise<PDFDocument>>();

/** Sets how the splitter reads sources and writes its files; drops parsed sources. */
export function configurePdfSlicerDevice(options: Partial<PdfSlicerDeviceIo>): void {
  io = { ...io, ...options };
  sources.clear();
}

/** Forgets the parsed source at `path`; the PDF road calls it when it ends. */
export function releasePdfSource(path: string): void {
  sources.delete(path);
}

function unreadable(error: unknown): PlatformException {
  return new PlatformException(
    'PDF_UNREADABLE',
    PDF_UNREADABLE_MESSAGE,
    error instanceof Error ? error.message : String(error),
  );
}

async function parse(path: string): Promise<PDFDocument> {
  const bytes = await io.readBytes(path);
  try {
    // Default options: an encrypted document throws, and we cannot split it anyway.
    const doc = await PDFDocument.load(bytes);
    doc.getPageCount();
    return doc;
  } catch (error) {
    throw unreadable(error);
  }
}

function loadSource(path: string): Promise<PDFDocument> {
  const cached = sources.get(path);
  if (cached !== undefined) return cached;
  while (sources.size >= MAX_CACHED_SOURCES) {
    sources.delete(sources.keys().next().value as string);
  }
  const loading = parse(path);
  sources.set(path, loading);
  loading.catch(() => {
    if (sources.get(path) === loading) sources.delete(path);
  });
  return loading;
}

/** A new document made of the given zero-based pages of `source`, in that order. */
async function buildDocument(source: PDFDocument, indices: number[]): Promise<Uint8Array> {
  try {
    const out = await PDFDocument.create();
    const pages = await out.copyPages(source, indices);
    for (const page of pages) out.addPage(page);
    return await out.save();
  } catch (error) {
    throw unreadable(error);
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

function joinPath(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${name}`;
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
  const pageCount = source.getPageCount();
  const pagePaths: string[] = [];
  // One page at a time, so only one page file is in memory.
  for (let index = 0; index < pageCount; index++) {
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
  const pageCount = source.getPageCount();
  // Page ranges have no upper bound, so numbers past the end can come: they are skipped.
  const indices = pageNumbers
    .filter(
      (n): n is number => Number.isInteger(n) && (n as number) >= 1 && (n as number) <= pageCount,
    )
    .map((n) => n - 1);
  if (indices.length === 0) return { outpath: null };
  await io.writeBytes(outpath, await buildDocument(source, indices));
  return { outpath };
}

/** Answers one call on the channel "pdf_slicer". */
export async function handlePdfSlicerCall(
  method: string,
  arg: ChannelValue,
): Promise<ChannelValue> {
  switch (method) {
    case 'split':
      return split(arg);
    case 'splitToMerge':
      return splitToMerge(arg);
    case 'releaseSource':
      releasePdfSource(textArg(argMap(arg, method), 'filePath', method));
      return null;
    default:
      throw new MissingPluginException(method, PDF_SLICER_CHANNEL);
  }
}

export function registerPdfSlicerDevice(): void {
  setMethodCallHandler(PDF_SLICER_CHANNEL, handlePdfSlicerCall);
}
