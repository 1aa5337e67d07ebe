import { bytesReader, type RangedReader } from '../../common/rangedReader';
import { decodeUtf8, NotUtf8Error, Utf8Decoder } from '../../common/utf8';
import { yieldToUi } from '../../common/yieldToUi';
import { AnalysisFailure } from '../errors';
import { decodeUtf8Strict, isSuccessStatus } from '../openai/answers';
import type { RunContext } from '../context';
import type { PickedFile } from '../request';
import { FILE_UNAVAILABLE_MESSAGE, readerStatusMessage } from '../messages';
import { decodeWindows1251, readsAsWindows1251Cyrillic } from './windows1251';

// The readers behind the run's text sources: an article through the reader
// service, a text file, and the raw bytes of a media file.

const ARTICLE_TIMEOUT_MS = 45_000;

const SCHEME_RE = /^https?:\/\//;

// Below Hermes' limit on the number of arguments of one call.
const LATIN1_CHUNK = 4096;

export async function fetchArticleText(ctx: RunContext, url: string): Promise<string> {
  const link = SCHEME_RE.test(url) ? url : `https://${url}`;
  const response = await ctx.services.http({
    method: 'GET',
    url: ctx.services.addresses.reader + link,
    timeoutMs: ARTICLE_TIMEOUT_MS,
    timeoutCovers: 'whole',
    signal: ctx.signal,
  });
  if (!isSuccessStatus(response.status)) {
    throw new AnalysisFailure(readerStatusMessage(response.status));
  }
  return decodeUtf8Strict(response.body);
}

/** Each byte becomes the character with the same code; cannot fail. */
function decodeLatin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += LATIN1_CHUNK) {
    parts.push(
      String.fromCharCode.apply(null, bytes.subarray(i, i + LATIN1_CHUNK) as unknown as number[]),
    );
  }
  return parts.join('');
}

/** For bytes that are not UTF-8: Windows-1251 where they read as Cyrillic text, else ISO-8859-1. */
function fallbackDecoder(bytes: Uint8Array): (slice: Uint8Array) => string {
  return readsAsWindows1251Cyrillic(bytes) ? decodeWindows1251 : decodeLatin1;
}

/**
 * Strict UTF-8; else Windows-1251 where the bytes read as Cyrillic text, else ISO-8859-1.
 * A byte-order mark stays in the text as U+FEFF.
 */
export function decodeTextBytes(bytes: Uint8Array): string {
  try {
    return decodeUtf8(bytes);
  } catch (error) {
    if (!(error instanceof NotUtf8Error)) throw error;
    return fallbackDecoder(bytes)(bytes);
  }
}

export async function readFileBytesByPath(ctx: RunContext, path: string): Promise<Uint8Array> {
  return ctx.services.files.readFileBytes(path);
}

// Large files are decoded a slice at a time, handing the thread back between
// slices, so the progress screen keeps turning while a big text is decoded.
const DECODE_SLICE = 1 << 20;

/** `decodeTextBytes` in slices, yielding between them; the same text comes out. */
export async function decodeTextBytesInSlices(
  bytes: Uint8Array,
  sliceSize: number = DECODE_SLICE,
): Promise<string> {
  if (bytes.length <= sliceSize) return decodeTextBytes(bytes);
  const parts: string[] = [];
  try {
    const decoder = new Utf8Decoder();
    for (let at = 0; at < bytes.length; at += sliceSize) {
      const end = Math.min(at + sliceSize, bytes.length);
      parts.push(decoder.decode(bytes.subarray(at, end), end === bytes.length));
      await yieldToUi();
    }
    return parts.join('');
  } catch (error) {
    if (!(error instanceof NotUtf8Error)) throw error;
    parts.length = 0;
  }
  const decode = fallbackDecoder(bytes);
  for (let at = 0; at < bytes.length; at += sliceSize) {
    parts.push(decode(bytes.subarray(at, at + sliceSize)));
    await yieldToUi();
  }
  return parts.join('');
}

async function decodeTextFileByPath(ctx: RunContext, path: string): Promise<string> {
  return decodeTextBytesInSlices(await readFileBytesByPath(ctx, path));
}

/** The text-file road prefers the path: the chooser is asked not to load bytes. */
export async function decodeTextFile(ctx: RunContext, file: PickedFile): Promise<string> {
  if (file.path != null && file.path !== '') return decodeTextFileByPath(ctx, file.path);
  if (file.bytes == null) throw new AnalysisFailure(FILE_UNAVAILABLE_MESSAGE);
  return decodeTextBytesInSlices(file.bytes);
}

/**
 * How big a file is, learnt without reading it: what the chooser reported, else
 * the length of what it delivered, else the length of the file at its path. A
 * chooser that reports 0 may simply not know the size.
 */
export async function fileSizeBeforeReading(ctx: RunContext, file: PickedFile): Promise<number> {
  if (file.size >= 1) return file.size;
  if (file.bytes != null) return file.bytes.length;
  if (file.path == null || file.path === '') throw new AnalysisFailure(FILE_UNAVAILABLE_MESSAGE);
  return ctx.services.files.fileLength(file.path);
}

/**
 * True only for a file known to hold 0 bytes. A size that cannot be learnt here
 * counts as not empty: the road then meets the file and says what is wrong with it.
 */
export async function isEmptyFile(ctx: RunContext, file: PickedFile): Promise<boolean> {
  try {
    return (await fileSizeBeforeReading(ctx, file)) === 0;
  } catch {
    return false;
  }
}

/** The media road prefers bytes the chooser already delivered. */
export async function readFileBytes(ctx: RunContext, file: PickedFile): Promise<Uint8Array> {
  if (file.bytes != null) return file.bytes;
  if (file.path == null || file.path === '') throw new AnalysisFailure(FILE_UNAVAILABLE_MESSAGE);
  return readFileBytesByPath(ctx, file.path);
}

/** A media file read a slice at a time: bytes the chooser delivered, else the file at its path. */
export async function openMediaReader(ctx: RunContext, file: PickedFile): Promise<RangedReader> {
  if (file.bytes != null) return bytesReader(file.bytes);
  const path = file.path;
  if (path == null || path === '') throw new AnalysisFailure(FILE_UNAVAILABLE_MESSAGE);
  const { files } = ctx.services;
  const size = await files.fileLength(path);
  return { size, read: (offset, length) => files.readFileRange(path, offset, length) };
}
