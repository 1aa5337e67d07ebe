import { DOCUMENT_AND_IMAGE_EXTENSIONS, MEDIA_EXTENSIONS } from '../common/fileKinds';
import { AnalysisResult } from '../results/AnalysisResult';
import { isBlank, trimText } from '../shell/text';
import { AnalysisFailure } from './errors';
import { requestFileSummary } from './sources/fileSummary';
import { requestPdfSummary } from './sources/pdfRoad';
import { MAX_MEDIA_FILE_BYTES, transcribeMediaFile } from './sources/mediaRoad';
import {
  decodeTextFile,
  fetchArticleText,
  fileSizeBeforeReading,
  isEmptyFile,
} from './sources/readers';
import type { RunContext } from './context';
import { answerStyleOf, fileExtension, hasNoExtension, type AnalysisRequest } from './request';
import type { SourceKind } from './errors';
import { createSummary } from './sources/summarizer';
import {
  STATUS_SENDING_FILE,
  STATUS_SUMMARIZING,
  STATUS_PASTED_TEXT,
  STATUS_ARTICLE,
  STATUS_READING_FILE,
  NO_SOURCE_MESSAGE,
  NO_TEXT_MESSAGE,
  emptyFileMessage,
  mediaTooLargeMessage,
  NO_EXTENSION_MESSAGE,
  unsupportedFormatMessage,
} from './messages';
import { loadMarkdownKit } from '../results/loadMarkdownKit';
import type { KeptSource } from '../results/keptSources';

// One analysis: picks the road by the source and ends in a result or a
// failure. It knows no screen; the progress screen shows what it reports.

const OPENAI_READS_ITSELF = new Set<string>(DOCUMENT_AND_IMAGE_EXTENSIONS);
const MEDIA = new Set<string>(MEDIA_EXTENSIONS);

/** True for the lower-case extensions the model reads itself: PDFs and pictures. */
export function isOpenAiDocumentOrImage(extension: string): boolean {
  return OPENAI_READS_ITSELF.has(extension);
}

/** What the run reads the request's text from: the first source its roads take. */
export function sourceKind(request: AnalysisRequest): SourceKind {
  const { file, pastedText, url } = request;
  const extension = file ? fileExtension(file.name) : '';
  if (file && isOpenAiDocumentOrImage(extension)) return extension === 'pdf' ? 'pdf' : 'image';
  if (pastedText !== undefined && !isBlank(pastedText)) return 'pastedText';
  if (url !== undefined && url.length > 0) return 'article';
  return file && MEDIA.has(extension) ? 'media' : 'textFile';
}

/**
 * One analysis: gives the result, or throws the failure whose message the user
 * sees (`humanizeError`). The run context carries the request, the run's
 * OpenAI client, the reader's address and the status callback.
 */
export async function runAnalysis(ctx: RunContext): Promise<AnalysisResult> {
  const { file, sourceTitle, languageCode } = ctx.request;
  const extension = file ? fileExtension(file.name) : '';
  const kind = sourceKind(ctx.request);
  const fileIsSource = file !== undefined && kind !== 'pastedText' && kind !== 'article';
  // Opened while the road works, so keeping its source at the end waits for no database.
  void ctx.services.sources.warm();
  // Before any road: an empty file would be sent, and billed, for nothing.
  if (fileIsSource && (await isEmptyFile(ctx, file))) {
    throw new AnalysisFailure(emptyFileMessage(file.name));
  }
  let answer: string;
  let source: KeptSource;
  if (file && isOpenAiDocumentOrImage(extension)) {
    ctx.setStatus(STATUS_SENDING_FILE);
    const partials: string[] = [];
    answer =
      extension === 'pdf'
        ? await requestPdfSummary(ctx, file, partials)
        : await requestFileSummary(ctx, file, extension);
    // One batch's summary, or a picture's, is the result itself.
    source = { kind: 'summaries', parts: partials.length > 1 ? partials : [] };
  } else {
    const text = await collectInputText(ctx);
    if (isBlank(text)) throw new AnalysisFailure(NO_TEXT_MESSAGE);
    ctx.setStatus(STATUS_SUMMARIZING);
    answer = await createSummary(ctx, text);
    source = { kind: 'text', text };
  }
  ctx.stepDone();
  const { resultFromAnswer } = await loadMarkdownKit();
  const result = resultFromAnswer(
    answer,
    sourceTitle,
    languageCode,
    ctx.services.random,
    ctx.tokens.total,
    ctx.cost.total,
    answerStyleOf(ctx.request),
    ctx.coverage.coverage(kind),
  );
  // Done: what was kept for a run taken up again is not needed any more.
  await ctx.steps.forgetAll();
  // Kept for questions about it once the result is shown; questions wait for the write,
  // and a source that cannot be kept only leaves them out.
  ctx.services.sources.keepLater(result.id, source);
  return result.withSourceKey(result.id);
}

/** The reading's text, once it is in: the run's first step is done. */
async function read(ctx: RunContext, reading: Promise<string>): Promise<string> {
  const text = await reading;
  ctx.stepDone();
  return text;
}

/**
 * The plain text to summarize: pasted text, else the article, else the file. Reading is
 * the run's first step; audio and video count their transcripts as steps of their own.
 */
async function collectInputText(ctx: RunContext): Promise<string> {
  const { pastedText, url, file } = ctx.request;
  if (pastedText !== undefined && !isBlank(pastedText)) {
    ctx.setStatus(STATUS_PASTED_TEXT);
    ctx.stepDone();
    return trimText(pastedText);
  }
  if (url !== undefined && url.length > 0) {
    ctx.setStatus(STATUS_ARTICLE);
    return read(ctx, fetchArticleText(ctx, url));
  }
  if (!file) throw new AnalysisFailure(NO_SOURCE_MESSAGE);

  const extension = fileExtension(file.name);
  if (MEDIA.has(extension)) {
    // Refused by its size before any byte is read.
    const size = await fileSizeBeforeReading(ctx, file);
    if (size > MAX_MEDIA_FILE_BYTES) throw new AnalysisFailure(mediaTooLargeMessage(size));
    return transcribeMediaFile(ctx, file, extension, size);
  }
  ctx.setStatus(STATUS_READING_FILE);
  if (extension === 'txt') return read(ctx, decodeTextFile(ctx, file));
  if (hasNoExtension(file.name)) throw new AnalysisFailure(NO_EXTENSION_MESSAGE);
  throw new AnalysisFailure(unsupportedFormatMessage(extension));
}
