import { PdfSlicerArgs, type MergeResult } from '../../pdfSlicer/PdfSlicer';
import { CancelledError } from '../../platform/http';
import { AnalysisFailure } from '../errors';
import { inTurn } from '../inTurn';
import type { JsonObject } from '../openai/answers';
import type { HashedBytes } from '../steps';
import {
  filePrompt,
  prepareResponsesRequest,
  responsesKeyParts,
  sendPreparedResponses,
  type PreparedResponses,
} from './fileSummary';
import { AsciiJsonString } from '../openai/jsonBody';
import { chunkPages, pageLabel, parsePageRange, resolvePdfBatchSize } from './pdfPages';
import type { RunContext } from '../context';
import { answerLanguage, type PickedFile } from '../request';
import { afterPrompt, instructionParagraph } from '../userInstructions';
import { batchPagesParagraph, referencesWanted } from '../references';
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

const PDF_DATA_PREFIX = 'data:application/pdf;base64,';

/** The two content parts of a batch: the prompt, then the file itself. */
function batchParts(
  ctx: RunContext,
  label: string,
  fileData: unknown,
  pages?: readonly number[],
): JsonObject[] {
  const language = answerLanguage(ctx.request);
  const prompt = filePrompt(language.englishName, 'pdf', label);
  return [
    {
      type: 'input_text',
      text: afterPrompt(
        pages !== undefined ? afterPrompt(prompt, batchPagesParagraph(ctx, pages)) : prompt,
        instructionParagraph(ctx.request),
      ),
    },
    { type: 'input_file', filename: `pages_${label}.pdf`, file_data: fileData as string },
  ];
}

/**
 * The request for one batch file that holds the pages `label`, ready to go. `keep` for a
 * batch among several, whose answer is then kept as a step: keyed by the file's digest
 * when the splitter took one as it wrote the file, else by the body's bytes.
 */
async function prepareBatchRequest(
  ctx: RunContext,
  path: string,
  label: string,
  keep = false,
  digest?: HashedBytes,
  pages?: readonly number[],
): Promise<PreparedResponses> {
  const fileData = await readDataUrl(ctx, path);
  // The request carries the pages now; the file need not outlive it in memory (web) or on disk.
  await ctx.services.tempFiles.deleteFile(path).catch(() => {});
  const keyParts =
    keep && digest !== undefined
      ? // The body is this text with the file's Base64 after its data address's prefix.
        responsesKeyParts(ctx, batchParts(ctx, label, PDF_DATA_PREFIX, pages), digest)
      : keep;
  return prepareResponsesRequest(ctx, batchParts(ctx, label, fileData, pages), keyParts);
}

/** The model's answer for one batch file that holds the pages `label`. */
export async function requestPdfDataSummary(
  ctx: RunContext,
  path: string,
  label: string,
  keep = false,
): Promise<string> {
  return sendPreparedResponses(ctx, await prepareBatchRequest(ctx, path, label, keep));
}

/** Writes one batch file; with its digest where the splitter takes one as it writes. */
function splitBatch(
  ctx: RunContext,
  path: string,
  outpath: string,
  pages: readonly number[],
): Promise<MergeResult> {
  const splitter = ctx.services.pdfSlicer;
  if (splitter.splitToMergeWithDigest !== undefined) {
    return splitter.splitToMergeWithDigest(path, outpath, pages);
  }
  return splitter.splitToMerge(path, outpath, pages).then((written) => ({ outpath: written }));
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
  ctx.coverage.pdfDocument(pageCount, chosen.length > 0);
  if (chosen.length === 0) return pageList(pageCount);
  const inside = chosen.filter((page) => page <= pageCount);
  if (inside.length === 0) throw new AnalysisFailure(pagesOutsideMessage(pageCount));
  return inside;
}

/**
 * A PDF in batches of pages, each written as its own file, summarized and merged. With
 * several batches, each one's summary, under its page label, goes into `partials`.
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

  let answers: string[];
  let labels: string[];
  try {
    const batchSize = resolvePdfBatchSize(ctx.request.batchSize, file.size);
    const batches = chunkPages(await selectPages(ctx, path, folder), batchSize);
    if (referencesWanted(ctx)) ctx.coverage.referencesAsked('pages');
    // Read: each batch beyond the one answer is a step of its own, the merge the last.
    const several = batches.length > 1;
    if (several) ctx.addSteps(batches.length);
    ctx.stepDone();
    const count = batches.length;
    labels = batches.map(pageLabel);
    const labelOf = (index: number) => labels[index];
    // Batch k+1 is written and its body made while batch k is on the wire; the requests
    // still go one at a time, in order. So the memory held is the source's and two
    // batches', however long the document.
    answers = await inTurn(count, {
      begin: (index) => ctx.setStatus(preparingPagesStatus(labelOf(index), index + 1, count)),
      prepare: async (index, stopped) => {
        const label = labelOf(index);
        const made = await splitBatch(
          ctx,
          path,
          `${folder}/chunk_${index + 1}.pdf`,
          batches[index],
        );
        if (made.outpath === undefined || made.outpath === '') {
          throw new AnalysisFailure(batchFailedMessage(label));
        }
        // The last batch is written: the parsed source can go while the model works.
        if (index === count - 1) releaseSource(ctx, path);
        if (stopped.aborted || ctx.signal.aborted) {
          await ctx.services.tempFiles.deleteFile(made.outpath).catch(() => {});
          throw new CancelledError();
        }
        return prepareBatchRequest(
          ctx,
          made.outpath,
          label,
          several,
          made.digest,
          // With references, each batch's prompt names the pages it holds.
          referencesWanted(ctx) ? batches[index] : undefined,
        );
      },
      send: async (request, index) => {
        const label = labelOf(index);
        ctx.setStatus(analysingPagesStatus(label, index + 1, count));
        const answer = await sendPreparedResponses(ctx, request);
        ctx.coverage.pagesAnswered(batches[index]);
        if (several) ctx.stepDone();
        return answer;
      },
    });
  } catch (error) {
    cleanUp();
    throw error;
  }

  if (answers.length === 1) {
    cleanUp();
    return answers[0];
  }
  // The merge needs only the text: the folder goes as it starts.
  cleanUp();
  partials.push(...answers.map((answer, i) => `Страницы ${labels[i]}:\n${answer}`));
  return mergeSummaries(ctx, partials.join('\n\n'), STATUS_MERGING_PAGES);
}
