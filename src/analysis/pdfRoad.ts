import { PdfSlicer, PdfSlicerArgs, type PdfSlicerResult } from '../pdfSlicer/PdfSlicer';
import { files } from '../platform/files';
import { logError } from '../platform/log';
import { createTempDirectory, deleteDirectory } from '../platform/tempFiles';
import { _languageByCode } from '../shell/languages';
import { AnalysisFailure } from './errors';
import { _filePrompt, _sendResponsesRequest } from './fileSummary';
import { type JsonObject } from './openai';
import { _chunkPages, _pageLabel, _parsePageRange, _resolvePdfBatchSize } from './pdfPages';
import { FILE_UNAVAILABLE_MESSAGE } from './readers';
import type { PickedFile, RunContext } from './request';
import { _requestFinalSummary } from './summarizer';

export const PDF_TEMP_PREFIX = 'pithra_pdf_';
export const PAGE_FILE_PREFIX = 'page_';
export const PAGE_COUNT_MESSAGE = 'Не удалось определить количество страниц PDF.';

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
  releaseSource(path: string): void;
  readDataUrl(path: string, mimeType: string): Promise<string>;
  sendResponses(ctx: RunContext, parts: readonly JsonObject[]): Promise<string>;
  finalSummary(ctx: RunContext, text: string, sourceIsPartialSummaries: boolean): Promise<string>;
}

export const defaultPdfRoadServices: PdfRoadServices = {
  createTempDirectory,
  deleteDirectory,
  split: (args) => PdfSlicer.split(args),
  splitToMerge: (filePath, outpath, pageNumbers) =>
    PdfSlicer.splitToMerge(filePath, outpath, pageNumbers),
  releaseSource: (path) => void PdfSlicer.releaseSource(path),
  readDataUrl: (path, mimeType) => files.readFileDataUrl(path, mimeType),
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
    services.releaseSource(path);
    void _deleteTempDirectory(folder, services);
  };

  const partials: string[] = [];
  let lastAnswer = '';
  try {
    const batchSize = _resolvePdfBatchSize(ctx.request.batchSize, file.size);
    let pages = _parsePageRange(ctx.request.pageRange);
    if (pages.length === 0) {
      ctx._setStatus('Определяем количество страниц PDF...');
      const split = await services.split(
        new PdfSlicerArgs({
          filePath: path,
          outDirectory: folder,
          outFileNamePrefix: PAGE_FILE_PREFIX,
        }),
      );
      if (split.pageCount === undefined || split.pageCount < 1) {
        throw new AnalysisFailure(PAGE_COUNT_MESSAGE);
      }
      pages = pageList(split.pageCount);
    }
    const batches = _chunkPages(pages, batchSize);
    for (let n = 1; n <= batches.length; n++) {
      const batch = batches[n - 1];
      const label = _pageLabel(batch);
      ctx._setStatus(`Готовим страницы ${label} (${n}/${batches.length})...`);
      const written = await services.splitToMerge(path, `${folder}/chunk_${n}.pdf`, batch);
      if (written === undefined || written === '') {
        throw new AnalysisFailure(`Не удалось создать PDF для страниц ${label}.`);
      }
      ctx._setStatus(`OpenAI анализирует страницы ${label}...`);
      lastAnswer = await _requestPdfChunkSummary(ctx, written, label, services);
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
  ctx._setStatus('ИИ объединяет результаты по страницам...');
  const merged = services.finalSummary(ctx, partials.join('\n\n'), true);
  cleanUp();
  return merged;
}
