import { PdfSlicer, PdfSlicerArgs, type PdfSlicerResult } from '../pdfSlicer/PdfSlicer';
import { files } from '../platform/files';
import { logError } from '../platform/log';
import { createTempDirectory, deleteDirectory, deleteFile } from '../platform/tempFiles';
import { _languageByCode } from '../shell/languages';
import { AnalysisFailure } from './errors';
import { _filePrompt, _sendResponsesRequest } from './fileSummary';
import { AsciiJsonString, type JsonObject } from './openai';
import { _chunkPages, _pageLabel, _parsePageRange, _resolvePdfBatchSize } from './pdfPages';
import type { RunContext } from './context';
import type { PickedFile } from './request';
import { _requestFinalSummary } from './summarizer';
import {
  analysingPagesStatus,
  batchFailedMessage,
  FILE_UNAVAILABLE_MESSAGE,
  PAGE_COUNT_MESSAGE,
  pagesOutsideMessage,
  preparingPagesStatus,
  STATUS_COUNTING_PAGES,
  STATUS_MERGING_PAGES,
} from './messages';

export const PDF_TEMP_PREFIX = 'pithra_pdf_';
export const PAGE_FILE_PREFIX = 'page_';

/** The services the road uses; tests swap them for stand-ins. */
export interface PdfRoadServices {
  createTempDirectory(prefix: string): Promise<string>;
  deleteDirectory(path: string): Promise<void>;
  split(args: PdfSlicerArgs): Promise<PdfSlicerResult>;
  splitToMerge(
    filePath: string,
    outpath: string,
    pageNumbers: number[],
  ): Promise<string | undefined>;
  releaseSource(path: string): Promise<void>;
  readDataUrl(path: string, mimeType: string): Promise<string | AsciiJsonString>;
  deleteFile(path: string): Promise<void>;
  sendResponses(ctx: RunContext, parts: readonly JsonObject[]): Promise<string>;
  finalSummary(ctx: RunContext, text: string, sourceIsPartialSummaries: boolean): Promise<string>;
}

export const defaultPdfRoadServices: PdfRoadServices = {
  createTempDirectory,
  deleteDirectory,
  split: (args) => PdfSlicer.split(args),
  splitToMerge: (filePath, outpath, pageNumbers) =>
    PdfSlicer.splitToMerge(filePath, outpath, pageNumbers),
  releaseSource: (path) => PdfSlicer.releaseSource(path),
  // As bytes where the platform has them: a batch's body is then built without text.
  readDataUrl: async (path, mimeType) =>
    files.readFileDataUrlBytes !== undefined
      ? new AsciiJsonString(await files.readFileDataUrlBytes(path, mimeType))
      : files.readFileDataUrl(path, mimeType),
  deleteFile,
  sendResponses: _sendResponsesRequest,
  finalSummary: _requestFinalSummary,
};

function pageList(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i + 1);
}

/** Deletes the batch folder; a failure is only logged. */
export async function _deleteTempDirectory(
  folder: string,
  services: PdfRoadServices = defaultPdfRoadServices,
): Promise<void> {
  try {
    await services.deleteDirectory(folder);
  } catch (error) {
    logError('Failed to delete temp PDF directory', error);
  }
}

/** The model's answer for one batch file that holds the pages `label`. */
export async function _requestPdfDataSummary(
  ctx: RunContext,
  path: string,
  label: string,
  services: PdfRoadServices = defaultPdfRoadServices,
): Promise<string> {
  const language = _languageByCode(ctx.request.languageCode);
  const fileData = await services.readDataUrl(path, 'application/pdf');
  // The request carries the pages now; the file need not outlive it in memory (web) or on disk.
  await services.deleteFile(path).catch(() => {});
  return services.sendResponses(ctx, [
    { type: 'input_text', text: _filePrompt(language.englishName, 'pdf', label) },
    { type: 'input_file', filename: `pages_${label}.pdf`, file_data: fileData },
  ]);
}

export function _requestPdfChunkSummary(
  ctx: RunContext,
  path: string,
  label: string,
  services: PdfRoadServices = defaultPdfRoadServices,
): Promise<string> {
  return _requestPdfDataSummary(ctx, path, label, services);
}

/** Stops keeping the parsed source; only memory is at stake, so a failure changes nothing. */
function releaseSource(services: PdfRoadServices, path: string): void {
  services.releaseSource(path).catch(() => {});
}

/**
 * The pages to analyse: the chosen ones inside the document, or all of them. The
 * count is read first in every case (the document is parsed anyway), so a range
 * beyond the document costs no request.
 */
async function selectPages(
  ctx: RunContext,
  path: string,
  folder: string,
  services: PdfRoadServices,
): Promise<number[]> {
  const chosen = _parsePageRange(ctx.request.pageRange);
  ctx._setStatus(STATUS_COUNTING_PAGES);
  const { pageCount } = await services.split(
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

/** A PDF in batches of pages, each written as its own file, summarized and merged. */
export async function _requestPdfSummary(
  ctx: RunContext,
  file: PickedFile,
  services: PdfRoadServices = defaultPdfRoadServices,
): Promise<string> {
  const path = file.path;
  if (path == null || path === '') throw new AnalysisFailure(FILE_UNAVAILABLE_MESSAGE);
  const folder = await services.createTempDirectory(PDF_TEMP_PREFIX);
  // Not awaited: the answer doesn't wait for the folder to go.
  const cleanUp = () => {
    releaseSource(services, path);
    void _deleteTempDirectory(folder, services);
  };

  const partials: string[] = [];
  let lastAnswer = '';
  try {
    const batchSize = _resolvePdfBatchSize(ctx.request.batchSize, file.size);
    const batches = _chunkPages(await selectPages(ctx, path, folder, services), batchSize);
    // Every batch is written before the first request: one that cannot be made fails
    // before anything is paid for, and the parsed source is let go while the model works.
    const written: string[] = [];
    for (let n = 1; n <= batches.length; n++) {
      const label = _pageLabel(batches[n - 1]);
      ctx._setStatus(preparingPagesStatus(label, n, batches.length));
      const batchPath = await services.splitToMerge(
        path,
        `${folder}/chunk_${n}.pdf`,
        batches[n - 1],
      );
      if (batchPath === undefined || batchPath === '') {
        throw new AnalysisFailure(batchFailedMessage(label));
      }
      written.push(batchPath);
    }
    releaseSource(services, path);
    for (let n = 1; n <= batches.length; n++) {
      const label = _pageLabel(batches[n - 1]);
      ctx._setStatus(analysingPagesStatus(label));
      lastAnswer = await _requestPdfChunkSummary(ctx, written[n - 1], label, services);
      partials.push(`Страницы ${label}:\n${lastAnswer}`);
    }
  } catch (error) {
    cleanUp();
    throw error;
  }

  if (partials.length === 1) {
    cleanUp();
    return lastAnswer;
  }
  ctx._setStatus(STATUS_MERGING_PAGES);
  const merged = services.finalSummary(ctx, partials.join('\n\n'), true);
  cleanUp();
  return merged;
}
