import { PdfSlicerArgs } from '../../pdfSlicer/PdfSlicer';
import { AnalysisFailure } from '../errors';
import { filePrompt, sendResponsesRequest } from './fileSummary';
import { AsciiJsonString } from '../openai/client';
import { chunkPages, pageLabel, parsePageRange, resolvePdfBatchSize } from './pdfPages';
import type { RunContext } from '../context';
import { answerLanguage, type PickedFile } from '../request';
import { afterPrompt, instructionParagraph } from '../userInstructions';
import { mergeSummaries } from './summarizer';
import {
  analysingPagesStatus,
  batchFailedMessage,
  FILE_UNAVAILABLE_MESSAGE,
  PAGE_COUNT_MESSAGE,
  pagesOutsideMessage,
  preparingPagesStatus,
  STATUS_COUNTING_PAGES,
  STATUS_MERGING_PAGES,
} from '../messages';

const PDF_TEMP_PREFIX = 'pithra_pdf_';
const PAGE_FILE_PREFIX = 'page_';

// Written straight into the body where the platform can: a batch's body is then built
// once, without text.
async function readDataUrl(ctx: RunContext, path: string): Promise<string | AsciiJsonString> {
  const { files } = ctx.services;
  return files.readFileDataUrlSource !== undefined
    ? new AsciiJsonString(await files.readFileDataUrlSource(path, 'application/pdf'))
    : files.readFileDataUrl(path, 'application/pdf');
}

function pageList(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i + 1);
}

/** Deletes the batch folder; a failure is only logged. */
async function deleteTempDirectory(ctx: RunContext, folder: string): Promise<void> {
  try {
    await ctx.services.tempFiles.deleteDirectory(folder);
  } catch (error) {
    ctx.services.logError('Failed to delete temp PDF directory', error);
  }
}

/** The model's answer for one batch file that holds the pages `label`. */
export async function requestPdfDataSummary(
  ctx: RunContext,
  path: string,
  label: string,
  keep = false,
): Promise<string> {
  const language = answerLanguage(ctx.request);
  const fileData = await readDataUrl(ctx, path);
  // The request carries the pages now; the file need not outlive it in memory (web) or on disk.
  await ctx.services.tempFiles.deleteFile(path).catch(() => {});
  return sendResponsesRequest(
    ctx,
    [
      {
        type: 'input_text',
        text: afterPrompt(
          filePrompt(language.englishName, 'pdf', label),
          instructionParagraph(ctx.request),
        ),
      },
      { type: 'input_file', filename: `pages_${label}.pdf`, file_data: fileData },
    ],
    keep,
  );
}

/** One batch's answer; `keep` for a batch among several, whose answer is then kept as a step. */
function requestPdfChunkSummary(
  ctx: RunContext,
  path: string,
  label: string,
  keep = false,
): Promise<string> {
  return requestPdfDataSummary(ctx, path, label, keep);
}

/** Stops keeping the parsed source; only memory is at stake, so a failure changes nothing. */
function releaseSource(ctx: RunContext, path: string): void {
  ctx.services.pdfSlicer.releaseSource(path).catch(() => {});
}

/**
 * The pages to analyse: the chosen ones inside the document, or all of them. The
 * count is read first in every case (the document is parsed anyway), so a range
 * beyond the document costs no request.
 */
async function selectPages(ctx: RunContext, path: string, folder: string): Promise<number[]> {
  const chosen = parsePageRange(ctx.request.pageRange);
  ctx.setStatus(STATUS_COUNTING_PAGES);
  const { pageCount } = await ctx.services.pdfSlicer.split(
    new PdfSlicerArgs({
      filePath: path,
      outDirectory: folder,
      outFileNamePrefix: PAGE_FILE_PREFIX,
      countOnly: true,
    }),
  );
  if (pageCount === undefined || pageCount < 1) throw new AnalysisFailure(PAGE_COUNT_MESSAGE);
  if (chosen.length === 0) return pageList(pageCount);
  const inside = chosen.filter((page) => page <= pageCount);
  if (inside.length === 0) throw new AnalysisFailure(pagesOutsideMessage(pageCount));
  return inside;
}

/**
 * A PDF in batches of pages, each written as its own file, summarized and merged. Each
 * batch's summary, under its page label, goes into `partials` as it comes.
 */
export async function requestPdfSummary(
  ctx: RunContext,
  file: PickedFile,
  partials: string[] = [],
): Promise<string> {
  const path = file.path;
  if (path == null || path === '') throw new AnalysisFailure(FILE_UNAVAILABLE_MESSAGE);
  const folder = await ctx.services.tempFiles.createTempDirectory(PDF_TEMP_PREFIX);
  // Not awaited: the answer doesn't wait for the folder to go.
  const cleanUp = () => {
    releaseSource(ctx, path);
    void deleteTempDirectory(ctx, folder);
  };

  let lastAnswer = '';
  try {
    const batchSize = resolvePdfBatchSize(ctx.request.batchSize, file.size);
    const batches = chunkPages(await selectPages(ctx, path, folder), batchSize);
    // Read: each batch beyond the one answer is a step of its own, the merge the last.
    const several = batches.length > 1;
    if (several) ctx.addSteps(batches.length);
    ctx.stepDone();
    // One batch at a time: written, sent, and let go before the next is written, so the
    // memory held is the source's and one batch's, however long the document.
    for (let n = 1; n <= batches.length; n++) {
      const label = pageLabel(batches[n - 1]);
      ctx.setStatus(preparingPagesStatus(label, n, batches.length));
      const batchPath = await ctx.services.pdfSlicer.splitToMerge(
        path,
        `${folder}/chunk_${n}.pdf`,
        batches[n - 1],
      );
      if (batchPath === undefined || batchPath === '') {
        throw new AnalysisFailure(batchFailedMessage(label));
      }
      // The last batch is written: the parsed source can go while the model works.
      if (n === batches.length) releaseSource(ctx, path);
      ctx.setStatus(analysingPagesStatus(label, n, batches.length));
      lastAnswer = await requestPdfChunkSummary(ctx, batchPath, label, several);
      partials.push(`Страницы ${label}:\n${lastAnswer}`);
      if (several) ctx.stepDone();
    }
  } catch (error) {
    cleanUp();
    throw error;
  }

  if (partials.length === 1) {
    cleanUp();
    return lastAnswer;
  }
  // The merge needs only the text: the folder goes as it starts.
  cleanUp();
  return mergeSummaries(ctx, partials.join('\n\n'), STATUS_MERGING_PAGES);
}
