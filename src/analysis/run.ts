import { AnalysisResult } from '../results/AnalysisResult';
import { isBlank, trimText } from '../shell/text';
import { AnalysisFailure } from './errors';
import { _requestFileSummary } from './fileSummary';
import { _requestPdfSummary } from './pdfRoad';
import {
  _decodeTextFile,
  _fetchArticleText,
  _fileSizeBeforeReading,
  _readFileBytes,
} from './readers';
import type { RunContext } from './context';
import { fileExtension, type PickedFile } from './request';
import { _createSummary } from './summarizer';
import { _transcribeMedia } from './transcription';
import {
  STATUS_SENDING_FILE,
  STATUS_SUMMARIZING,
  STATUS_PASTED_TEXT,
  STATUS_ARTICLE,
  STATUS_WHISPER,
  STATUS_READING_FILE,
  NO_SOURCE_MESSAGE,
  NO_TEXT_MESSAGE,
  mediaTooLargeMessage,
  unsupportedFormatMessage,
} from './messages';

// One analysis: picks the road by the source and ends in a result or a
// failure. It knows no screen; the progress screen shows what it reports.

/** The largest audio or video file the transcription operation accepts (25 MiB). */
export const MAX_MEDIA_BYTES = 26214400;

const OPENAI_READS_ITSELF = new Set(['pdf', 'jpg', 'jpeg', 'png', 'webp']);
const MEDIA_EXTENSIONS = new Set(['mp3', 'wav', 'mp4', 'm4a']);

/** True for the lower-case extensions the model reads itself: PDFs and pictures. */
export function _isOpenAiDocumentOrImage(extension: string): boolean {
  return OPENAI_READS_ITSELF.has(extension);
}

/** The roads the run calls out to; tests hand in their own. */
export interface RunServices {
  readonly fetchArticleText: (ctx: RunContext, url: string) => Promise<string>;
  readonly decodeTextFile: (ctx: RunContext, file: PickedFile) => Promise<string>;
  readonly fileSize: (ctx: RunContext, file: PickedFile) => Promise<number>;
  readonly readFileBytes: (ctx: RunContext, file: PickedFile) => Promise<Uint8Array>;
  readonly transcribeMedia: (
    ctx: RunContext,
    file: PickedFile,
    bytes: Uint8Array,
  ) => Promise<string>;
  readonly requestFileSummary: (
    ctx: RunContext,
    file: PickedFile,
    extension: string,
  ) => Promise<string>;
  readonly requestPdfSummary: (ctx: RunContext, file: PickedFile) => Promise<string>;
  readonly createSummary: (ctx: RunContext, text: string) => Promise<string>;
  readonly buildResult: (answer: string, sourceTitle: string) => AnalysisResult;
}

export const defaultRunServices: RunServices = Object.freeze({
  fetchArticleText: _fetchArticleText,
  decodeTextFile: _decodeTextFile,
  fileSize: _fileSizeBeforeReading,
  readFileBytes: _readFileBytes,
  transcribeMedia: _transcribeMedia,
  requestFileSummary: _requestFileSummary,
  requestPdfSummary: _requestPdfSummary,
  createSummary: (ctx: RunContext, text: string) => _createSummary(ctx, text),
  buildResult: (answer: string, sourceTitle: string) =>
    AnalysisResult.fromOpenAiAnswer(answer, sourceTitle),
});

/**
 * One analysis: gives the result, or throws the failure whose message the user
 * sees (`_humanizeError`). The run context carries the request, the run's
 * OpenAI client, the reader's address and the status callback.
 */
export async function _runAnalysis(
  ctx: RunContext,
  services: RunServices = defaultRunServices,
): Promise<AnalysisResult> {
  const { file, sourceTitle } = ctx.request;
  const extension = file ? fileExtension(file.name) : '';
  let answer: string;
  if (file && _isOpenAiDocumentOrImage(extension)) {
    ctx._setStatus(STATUS_SENDING_FILE);
    answer =
      extension === 'pdf'
        ? await services.requestPdfSummary(ctx, file)
        : await services.requestFileSummary(ctx, file, extension);
  } else {
    const text = await _collectInputText(ctx, services);
    if (isBlank(text)) throw new AnalysisFailure(NO_TEXT_MESSAGE);
    ctx._setStatus(STATUS_SUMMARIZING);
    answer = await services.createSummary(ctx, text);
  }
  return services.buildResult(answer, sourceTitle);
}

/** The plain text to summarize: pasted text, else the article, else the file. */
export async function _collectInputText(
  ctx: RunContext,
  services: RunServices = defaultRunServices,
): Promise<string> {
  const { pastedText, url, file } = ctx.request;
  if (pastedText !== undefined && !isBlank(pastedText)) {
    ctx._setStatus(STATUS_PASTED_TEXT);
    return trimText(pastedText);
  }
  if (url !== undefined && url.length > 0) {
    ctx._setStatus(STATUS_ARTICLE);
    return services.fetchArticleText(ctx, url);
  }
  if (!file) throw new AnalysisFailure(NO_SOURCE_MESSAGE);

  const extension = fileExtension(file.name);
  if (MEDIA_EXTENSIONS.has(extension)) {
    // Refused by its size before any byte is read: a large video would fill the memory.
    const size = await services.fileSize(ctx, file);
    if (size > MAX_MEDIA_BYTES) throw new AnalysisFailure(mediaTooLargeMessage(size));
    const bytes = await services.readFileBytes(ctx, file);
    // A file that grew after it was chosen is judged by what was read.
    if (bytes.length > MAX_MEDIA_BYTES) {
      throw new AnalysisFailure(mediaTooLargeMessage(bytes.length));
    }
    ctx._setStatus(STATUS_WHISPER);
    return services.transcribeMedia(ctx, file, bytes);
  }
  ctx._setStatus(STATUS_READING_FILE);
  if (extension === 'txt') return services.decodeTextFile(ctx, file);
  throw new AnalysisFailure(unsupportedFormatMessage(extension));
}
