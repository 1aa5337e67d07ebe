import { RESPONSES_PATH } from '../openai/paths';
import { isBlank, trimText } from '../../shell/text';
import { AnalysisFailure } from '../errors';
import { responsesBody } from '../openai/models';
import { failedStatus, RESPONSES_TIMEOUT_MS } from '../openai/client';
import { isJsonObject, isSuccessStatus, type JsonObject } from '../openai/answers';
import {
  FILE_UNAVAILABLE_MESSAGE,
  imageTooLargeMessage,
  RESPONSES_EMPTY_MESSAGE,
  RESPONSES_ERROR_MESSAGE,
  STATUS_PREPARING_IMAGE,
  STATUS_READING_IMAGE,
} from '../messages';
import { fileSizeBeforeReading } from './readers';
import type { RunContext } from '../context';
import { answerLanguage, type PickedFile } from '../request';
import { stepKey, type HashedBytes, type StepKeyPart } from '../steps';
import { afterPrompt, instructionParagraph } from '../userInstructions';

// Pictures (and, through the PDF road, PDF batches) go to the model as they
// are, inline as Base64 data addresses in one responses request.

/** 20 MiB; a picture of exactly this size still passes. */
const IMAGE_SIZE_LIMIT = 20 * 1024 * 1024;

const RESPONSES_TEMPERATURE = 0.2;
const RESPONSES_MAX_OUTPUT_TOKENS = 3200;

export function imageMimeType(extension: string): string {
  switch (extension) {
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'png':
      return 'image/png';
    case 'webp':
      return 'image/webp';
    default:
      return 'application/octet-stream';
  }
}

export function filePrompt(languageName: string, kind: string, pageLabel?: string): string {
  return (
    'Analyze this ' +
    (kind === 'pdf' ? 'PDF document, including scanned pages/images if present' : 'image or scan') +
    ' in ' +
    languageName +
    '.' +
    (pageLabel !== undefined ? ' These are only PDF pages ' + pageLabel + '.' : '') +
    ' Your answer MUST strictly consist of three blocks separated by the tag [SPLIT].' +
    '\n\nBlock 1: Main essence. Write 2-4 meaningful paragraphs. Explain the topic, context, main idea, why it matters, and what the reader/viewer learns.' +
    '\n\nBlock 2: Key points. Give 8-14 detailed bullet points. Extract important text visible in the scan/image, names, dates, titles, tables, and examples.' +
    '\n\nBlock 3: Tasks and deadlines. Extract concrete tasks, dates, deadlines, names, links, or next steps if present. If none are present, explicitly say that no concrete tasks or deadlines were found.' +
    '\n\nAnswer strictly in ' +
    languageName +
    '. Do not translate or modify the [SPLIT] tag.'
  );
}

/** "output_text" when it has content, else every non-blank part text of "output", one per line. */
export function extractResponsesText(answer: JsonObject): string {
  const outputText = answer.output_text;
  if (typeof outputText === 'string' && !isBlank(outputText)) return outputText;
  const pieces: string[] = [];
  const output = answer.output;
  if (Array.isArray(output)) {
    for (const item of output) {
      if (!isJsonObject(item) || !Array.isArray(item.content)) continue;
      for (const part of item.content) {
        if (isJsonObject(part) && typeof part.text === 'string' && !isBlank(part.text)) {
          pieces.push(part.text, '\n');
        }
      }
    }
  }
  return trimText(pieces.join(''));
}

/** A responses request made ready to go: its body written, its kept step's key hashed. */
export interface PreparedResponses {
  readonly model: string;
  readonly body: string | Uint8Array | Blob;
  /** The kept step's key; none for a request whose answer is not kept. */
  readonly key?: string;
}

/**
 * Writes the body of a responses request and, for one whose answer is kept, its step's key:
 * from `keyParts` when given (what decides the body, some of it hashed already), else from
 * the body's own bytes (model, prompt, the pages themselves).
 */
export async function prepareResponsesRequest(
  ctx: RunContext,
  contentParts: readonly JsonObject[],
  keep: boolean | readonly StepKeyPart[] = false,
): Promise<PreparedResponses> {
  const model = ctx.openAi.models.files;
  const body = await ctx.openAi.encodeJson(
    responsesBody(model, RESPONSES_TEMPERATURE, RESPONSES_MAX_OUTPUT_TOKENS, [
      { role: 'user', content: contentParts },
    ]),
  );
  // Sealed once hashed: the copy into the browser's store is made here, not as it is sent.
  if (keep === false) return { model, body: ctx.openAi.sealJson(body) };
  const keyParts = keep === true ? [ctx.openAi.baseUrl, RESPONSES_PATH, body] : keep;
  const key = await stepKey(keyParts);
  ctx.steps.lookAhead(key);
  return { model, body: ctx.openAi.sealJson(body), key };
}

/** The key parts of a body whose one large member is hashed already: the rest, then its hash. */
export function responsesKeyParts(
  ctx: RunContext,
  contentParts: readonly JsonObject[],
  hashed: HashedBytes,
): StepKeyPart[] {
  const rest = JSON.stringify(
    responsesBody(ctx.openAi.models.files, RESPONSES_TEMPERATURE, RESPONSES_MAX_OUTPUT_TOKENS, [
      { role: 'user', content: contentParts },
    ]),
  );
  return [ctx.openAi.baseUrl, RESPONSES_PATH, rest, hashed];
}

/** Sends a prepared request; a kept answer is given without a request. */
export function sendPreparedResponses(
  ctx: RunContext,
  prepared: PreparedResponses,
): Promise<string> {
  const send = () => answerTextOf(ctx, prepared.model, prepared.body);
  return prepared.key === undefined ? send() : ctx.steps.once(prepared.key, send);
}

export async function sendResponsesRequest(
  ctx: RunContext,
  contentParts: readonly JsonObject[],
  keep = false,
): Promise<string> {
  return sendPreparedResponses(ctx, await prepareResponsesRequest(ctx, contentParts, keep));
}

async function answerTextOf(
  ctx: RunContext,
  model: string,
  body: string | Uint8Array | Blob,
): Promise<string> {
  const answer = await ctx.openAi.postJson(RESPONSES_PATH, body, RESPONSES_TIMEOUT_MS);
  if (!isSuccessStatus(answer.status)) {
    throw failedStatus(answer.status, answer.json, RESPONSES_ERROR_MESSAGE, model);
  }
  const text = extractResponsesText(answer.json);
  if (isBlank(text)) throw new AnalysisFailure(RESPONSES_EMPTY_MESSAGE);
  return text;
}

export async function requestImageSummary(
  ctx: RunContext,
  path: string,
  extension: string,
): Promise<string> {
  const language = answerLanguage(ctx.request);
  // Read straight into the data address: no separate byte or Base64 copy stays alive
  // next to the request body.
  const imageUrl = await ctx.services.files.readFileDataUrl(path, imageMimeType(extension));
  ctx.stepDone();
  ctx.setStatus(STATUS_READING_IMAGE);
  return sendResponsesRequest(ctx, [
    {
      type: 'input_text',
      text: afterPrompt(
        filePrompt(language.englishName, extension),
        instructionParagraph(ctx.request),
      ),
    },
    { type: 'input_image', image_url: imageUrl, detail: 'auto' },
  ]);
}

export async function requestFileSummary(
  ctx: RunContext,
  file: PickedFile,
  extension: string,
): Promise<string> {
  const path = file.path;
  if (path == null || path === '') throw new AnalysisFailure(FILE_UNAVAILABLE_MESSAGE);
  const size = await fileSizeBeforeReading(ctx, file);
  if (size > IMAGE_SIZE_LIMIT) {
    throw new AnalysisFailure(imageTooLargeMessage(IMAGE_SIZE_LIMIT, size));
  }
  ctx.setStatus(STATUS_PREPARING_IMAGE);
  return requestImageSummary(ctx, path, extension);
}
