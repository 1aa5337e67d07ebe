import { CHAT_PATH } from '../openai/paths';
import type { Translated } from '../../shell/languages';
import { CHUNK_MAX_LENGTH, splitTextIntoChunks, normalizeWhitespaceInSlices } from './chunking';
import { AnalysisFailure } from '../errors';
import { chatCompletionBody } from '../openai/models';
import { CHAT_TIMEOUT_MS, failedStatus } from '../openai/client';
import { isJsonObject, isSuccessStatus } from '../openai/answers';
import type { RunContext } from '../context';
import { inTurn } from '../inTurn';
import { stepKey } from '../steps';
import { answerLanguage } from '../request';
import { referenceSentence } from '../references';
import { beforeText, instructionParagraph } from '../userInstructions';
import {
  API_ERROR_MESSAGE,
  EMPTY_ANSWER_MESSAGE,
  STATUS_MERGING_STAGE,
  STATUS_FINAL,
  chunkStatus,
  NO_TEXT_MESSAGE,
} from '../messages';

// Text of any length → the model's three-block answer, through chat
// completions only. Long texts are compressed in stages, one request at a time.

export { CHUNK_MAX_LENGTH };
/** The merged summaries of a stage go to the final request once they are at most this long. */
export const MERGED_MAX_LENGTH = 60000;
const CHUNK_SUMMARY_MAX_TOKENS = 900;
const FINAL_SUMMARY_MAX_TOKENS = 2200;

const CHAT_TEMPERATURE = 0.2;

export interface ChatMessage {
  readonly role: string;
  readonly content: string;
}

function languageName(ctx: RunContext): string {
  return answerLanguage(ctx.request).englishName;
}

const FINAL_INSTRUCTIONS =
  '. Your answer MUST strictly consist of three blocks separated by the tag [SPLIT].\n\n' +
  'Block 1: Main essence. Write 2-4 meaningful paragraphs, not one sentence. Explain the topic, ' +
  'context, main idea, why it matters, and what the viewer/reader learns.\n\n' +
  'Block 2: Key points. Give 8-14 detailed bullet points. Each point should contain enough ' +
  'explanation to be useful, not just a keyword.\n\n' +
  'Block 3: Tasks and deadlines. Extract concrete tasks, dates, deadlines, names, links, or next ' +
  'steps if present. If none are present, explicitly say that no concrete tasks or deadlines ' +
  'were found.\n\n' +
  'Do not translate or modify the [SPLIT] tag. Avoid vague phrases. Preserve important names, ' +
  'dates, titles and examples.\n\nText:\n';

const OPENING_PARTIAL =
  'The text below is a merged set of intermediate summaries from parts of a large source. ' +
  'Build the final answer from all parts without losing cross-part context.';
const OPENING_ORIGINAL = 'The text below is the original source text.';

/** One stage's summaries as one text: "Часть i/n:\n…" pieces between blank lines. */
function mergeStage(summaries: readonly string[]): string {
  const count = summaries.length;
  return summaries
    .map((summary, i) => 'Часть ' + (i + 1) + '/' + count + ':\n' + summary)
    .join('\n\n');
}

/** The model's final answer for a text of any length. */
export async function createSummary(ctx: RunContext, text: string): Promise<string> {
  const normalized = await normalizeWhitespaceInSlices(text);
  if (normalized.length === 0) throw new AnalysisFailure(NO_TEXT_MESSAGE);
  const chunks = splitTextIntoChunks(normalized);
  const answer =
    chunks.length === 1
      ? await requestFinalSummary(ctx, chunks[0], false)
      : await summarizeInStages(ctx, chunks, 1, STATUS_FINAL);
  ctx.coverage.textSent(sentLength(chunks), chunks.length);
  return answer;
}

/** The characters the chunks carried to the model. */
function sentLength(chunks: readonly string[]): number {
  return chunks.reduce((sum, chunk) => sum + chunk.length, 0);
}

/**
 * Partial summaries joined into one text (a PDF's batches) → the final answer. Joined
 * summaries longer than one final request takes are compressed in stages first, as a
 * long text is; they count as its first stage.
 */
export function mergeSummaries(
  ctx: RunContext,
  joined: string,
  finalStatus: Translated,
): Promise<string> {
  if (joined.length <= MERGED_MAX_LENGTH) {
    ctx.setStatus(finalStatus);
    return requestFinalSummary(ctx, joined, true);
  }
  ctx.setStatus(STATUS_MERGING_STAGE);
  return summarizeInStages(ctx, splitTextIntoChunks(joined), 2, finalStatus);
}

/**
 * Each chunk summarized (a kept step each), the summaries merged, and again with the
 * merged text while it is too long for the final request; then the final answer.
 */
async function summarizeInStages(
  ctx: RunContext,
  firstChunks: readonly string[],
  firstStage: number,
  finalStatus: Translated,
): Promise<string> {
  let chunks = firstChunks;
  for (let stage = firstStage; ; stage++) {
    const count = chunks.length;
    ctx.addSteps(count);
    const stageChunks = chunks;
    // Chunk k+1's body is written and its key hashed while chunk k is on the wire.
    const summaries = await inTurn(count, {
      begin: (i) => ctx.setStatus(chunkStatus(i + 1, count)),
      prepare: (i) => prepareChunkSummary(ctx, stageChunks[i], i + 1, stage, count),
      send: async (prepared) => {
        const summary = await sendPreparedChat(ctx, prepared);
        ctx.stepDone();
        return summary;
      },
    });
    const merged = mergeStage(summaries);
    if (merged.length <= MERGED_MAX_LENGTH) {
      ctx.setStatus(finalStatus);
      return requestFinalSummary(ctx, merged, true);
    }
    // The merged text keeps its line breaks: no whitespace normalization here.
    chunks = splitTextIntoChunks(merged);
    ctx.setStatus(STATUS_MERGING_STAGE);
  }
}

/** One intermediate summary of one chunk of a stage. */
export async function requestChunkSummary(
  ctx: RunContext,
  chunk: string,
  part: number,
  stage: number,
  count: number,
): Promise<string> {
  return sendPreparedChat(ctx, await prepareChunkSummary(ctx, chunk, part, stage, count));
}

/** The request of one chunk's intermediate summary, ready to go. */
function prepareChunkSummary(
  ctx: RunContext,
  chunk: string,
  part: number,
  stage: number,
  count: number,
): Promise<PreparedChat> {
  const language = languageName(ctx);
  return prepareChatCompletion(
    ctx,
    CHUNK_SUMMARY_MAX_TOKENS,
    [
      {
        role: 'system',
        content:
          'You compress large documents in stages. Answer strictly in ' +
          language +
          '. Keep names, dates, facts and concrete details.' +
          referenceSentence(ctx),
      },
      {
        role: 'user',
        content:
          'This is stage ' +
          stage +
          ', part ' +
          part +
          ' of ' +
          count +
          beforeText(
            ' from a large source. Create a dense intermediate summary in ' +
              language +
              '. Include: main ideas, important facts, names, dates, examples, tasks and deadlines if ' +
              'present. Do not use [SPLIT] yet. Text:\n',
            instructionParagraph(ctx.request),
          ) +
          chunk,
      },
    ],
    CHAT_TIMEOUT_MS,
    // One of several: kept, so a run taken up again does not pay for it twice.
    true,
  );
}

/** The three-block answer, from the source itself or from merged partial summaries. */
export function requestFinalSummary(
  ctx: RunContext,
  text: string,
  sourceIsPartialSummaries = false,
): Promise<string> {
  const language = languageName(ctx);
  const messages: ChatMessage[] = [
    {
      role: 'system',
      content:
        'You are a precise analyst and lecture/video summarizer. Answer strictly in ' +
        language +
        '. Keep the required [SPLIT] separators unchanged. Do not make the summary too short: ' +
        'the user must understand what the material is about without opening the original.' +
        referenceSentence(ctx),
    },
    {
      role: 'user',
      content:
        (sourceIsPartialSummaries ? OPENING_PARTIAL : OPENING_ORIGINAL) +
        '\n\nAnalyze the material in ' +
        language +
        beforeText(FINAL_INSTRUCTIONS, instructionParagraph(ctx.request)) +
        text,
    },
  ];
  // The last of several steps is kept too: another tab running the same source takes it.
  return sendChatCompletion(
    ctx,
    FINAL_SUMMARY_MAX_TOKENS,
    messages,
    CHAT_TIMEOUT_MS,
    sourceIsPartialSummaries,
  );
}

function unexpectedAnswer(what: string): TypeError {
  return new TypeError('Unexpected OpenAI API answer: ' + what);
}

/** A chat completion made ready to go: its body written, its kept step's key hashed. */
interface PreparedChat {
  readonly model: string;
  readonly body: string | Uint8Array;
  readonly timeoutMs: number;
  /** The kept step's key; none for a request whose answer is not kept. */
  readonly key?: string;
}

async function prepareChatCompletion(
  ctx: RunContext,
  maxTokens: number,
  messages: readonly ChatMessage[],
  timeoutMs: number,
  keep: boolean,
): Promise<PreparedChat> {
  const model = ctx.openAi.models.chat;
  const body = await ctx.openAi.encodeJson(
    chatCompletionBody(
      model,
      CHAT_TEMPERATURE,
      maxTokens,
      messages.map((m) => ({ role: m.role, content: m.content })),
    ),
  );
  if (!keep) return { model, body, timeoutMs };
  // The body's bytes (model, prompts, text) decide the answer, and so key the kept step.
  const key = await stepKey([ctx.openAi.baseUrl, CHAT_PATH, body]);
  // Read from the device's store while the step before this one is on the wire.
  ctx.steps.lookAhead(key);
  return { model, body, timeoutMs, key };
}

function sendPreparedChat(ctx: RunContext, prepared: PreparedChat): Promise<string> {
  const send = () => chatAnswerText(ctx, prepared.model, prepared.body, prepared.timeoutMs);
  return prepared.key === undefined ? send() : ctx.steps.once(prepared.key, send);
}

/** One chat completion; gives the first choice's content as it came. */
export async function sendChatCompletion(
  ctx: RunContext,
  maxTokens: number,
  messages: readonly ChatMessage[],
  timeoutMs: number = CHAT_TIMEOUT_MS,
  keep = false,
): Promise<string> {
  return sendPreparedChat(
    ctx,
    await prepareChatCompletion(ctx, maxTokens, messages, timeoutMs, keep),
  );
}

async function chatAnswerText(
  ctx: RunContext,
  model: string,
  body: string | Uint8Array,
  timeoutMs: number,
): Promise<string> {
  const { status, json } = await ctx.openAi.postJson(CHAT_PATH, body, timeoutMs);
  if (!isSuccessStatus(status)) {
    throw failedStatus(status, json, API_ERROR_MESSAGE, model);
  }

  const choices = json.choices ?? [];
  if (!Array.isArray(choices)) throw unexpectedAnswer('"choices" is not an array');
  if (choices.length === 0) throw new AnalysisFailure(EMPTY_ANSWER_MESSAGE);
  const first: unknown = choices[0];
  if (!isJsonObject(first)) throw unexpectedAnswer('the first choice is not an object');
  const message = first.message;
  if (message === undefined || message === null) return '';
  if (!isJsonObject(message)) throw unexpectedAnswer('"message" is not an object');
  const content = message.content;
  if (content === undefined || content === null) return '';
  if (typeof content !== 'string') throw unexpectedAnswer('"content" is not a string');
  return content;
}
