// A question about the source of a result, answered through chat completions from what
// the run read: the text itself (or its parts most relevant to the question), or, for a
// document or picture, the part summaries and the result.
import type { AnalysisResult } from '../../results/AnalysisResult';
import {
  keptSources as deviceSources,
  type KeptSource,
  type KeptSources,
} from '../../results/keptSources';
import type { AskOutcome } from '../../results/sourceQuestions';
import type { LanguageCode } from '../../shell/languages';
import { inLanguage } from '../../shell/strings';
import { createRunContext, platformRunServices, type RunServices } from '../context';
import { humanizeError, isKeyRefused } from '../errors';
import { STATUS_INITIAL } from '../messages';
import { SOURCE_GONE_MESSAGE } from '../../results/messages';
import type { ModelChoices } from '../openai/models';
import { answerLanguage, type AnalysisRequest } from '../request';
import { normalizeWhitespaceInSlices, splitTextIntoChunks } from '../sources/chunking';
import {
  CHUNK_MAX_LENGTH,
  MERGED_MAX_LENGTH,
  sendChatCompletion,
  type ChatMessage,
} from '../sources/summarizer';
import { relevantParts } from './relevantParts';

const ANSWER_MAX_TOKENS = 1500;
/** Between two parts of a text where what lay between them is left out. */
const GAP = '\n\n[…]\n\n';
const BETWEEN_SUMMARIES = '\n\n';

/** The settings a question is asked with: those in force when it is asked. */
interface AskSettings {
  readonly apiKey: string;
  /** The interface language: failures speak it. */
  readonly languageCode: LanguageCode;
  readonly answerLanguageCode?: LanguageCode;
  readonly models: ModelChoices;
  readonly serverAddress?: string;
}

function systemMessage(language: string, fromSummaries: boolean): string {
  return (
    'You answer questions about one source. Answer only from the source given in the next ' +
    'message; add nothing from elsewhere. If the source does not hold the answer, say so ' +
    'plainly instead of guessing.' +
    (fromSummaries
      ? ' The source is a set of summaries of the parts of a document, each under its page ' +
        'label, followed by the summary of the whole; say so when the answer may need the ' +
        'document itself.'
      : '') +
    ' Answer strictly in ' +
    language +
    '.'
  );
}

/**
 * The chunks at `chosen` (ascending) as one text: chunks that followed each other were cut
 * at a space and join with one; between others, text is left out, and a mark says so.
 */
export function joinChunks(chunks: readonly string[], chosen: readonly number[]): string {
  return chosen
    .map((index, at) => (at === 0 ? '' : index === chosen[at - 1] + 1 ? ' ' : GAP) + chunks[index])
    .join('');
}

/** The text as the run summarized it, whole when it fits one request, else its relevant chunks. */
export async function textSourceFor(text: string, question: string): Promise<string> {
  const normalized = await normalizeWhitespaceInSlices(text);
  if (normalized.length <= CHUNK_MAX_LENGTH) return normalized;
  const chunks = splitTextIntoChunks(normalized);
  return joinChunks(chunks, relevantParts(chunks, question, CHUNK_MAX_LENGTH, GAP.length));
}

/** The part summaries (the relevant ones, when all do not fit) and then the whole's summary. */
export function summariesSourceFor(
  parts: readonly string[],
  result: string,
  question: string,
): string {
  if (parts.length === 0) return result;
  const opening = 'Summaries of the parts:\n\n';
  const closing = '\n\nSummary of the whole:\n' + result;
  const room = Math.max(0, MERGED_MAX_LENGTH - opening.length - closing.length);
  const chosen = relevantParts(parts, question, room, BETWEEN_SUMMARIES.length);
  return opening + chosen.map((i) => parts[i]).join(BETWEEN_SUMMARIES) + closing;
}

/** The messages of a question: ours, then the source, then the question as typed. */
async function questionMessages(
  source: KeptSource,
  result: AnalysisResult,
  question: string,
  language: string,
): Promise<ChatMessage[]> {
  const fromSummaries = source.kind === 'summaries';
  const text =
    source.kind === 'text'
      ? await textSourceFor(source.text, question)
      : summariesSourceFor(source.parts, result.fullText, question);
  return [
    { role: 'system', content: systemMessage(language, fromSummaries) },
    { role: 'user', content: 'Source:\n' + text },
    { role: 'user', content: question },
  ];
}

/** Asks `question` about the source of `result`; a failure comes back in the user's words. */
export async function askAboutSource(
  settings: AskSettings,
  result: AnalysisResult,
  question: string,
  signal: AbortSignal,
  onWait: (status: string | undefined) => void = () => undefined,
  services: RunServices = platformRunServices,
  sources: KeptSources = deviceSources,
): Promise<AskOutcome> {
  const { languageCode } = settings;
  const source = result.sourceKey === undefined ? null : await sources.read(result.sourceKey);
  if (source === null) {
    return { ok: false, message: inLanguage(SOURCE_GONE_MESSAGE, languageCode), sourceGone: true };
  }
  const request: AnalysisRequest = {
    pageRange: '',
    apiKey: settings.apiKey,
    languageCode,
    ...(settings.answerLanguageCode !== undefined
      ? { answerLanguageCode: settings.answerLanguageCode }
      : {}),
    models: settings.models,
    ...(settings.serverAddress !== undefined ? { serverAddress: settings.serverAddress } : {}),
    sourceTitle: result.title,
  };
  // The only statuses a question hears are a repeat's wait and, after it, the first again.
  const initial = inLanguage(STATUS_INITIAL, languageCode);
  const report = { setStatus: (text: string) => onWait(text === initial ? undefined : text) };
  const ctx = createRunContext(request, report, services, signal);
  try {
    const messages = await questionMessages(
      source,
      result,
      question,
      answerLanguage(request).englishName,
    );
    const answer = await sendChatCompletion(ctx, ANSWER_MAX_TOKENS, messages);
    return {
      ok: true,
      answer,
      fromSummaries: source.kind === 'summaries',
      ...(ctx.tokens.total !== undefined ? { totalTokens: ctx.tokens.total } : {}),
      ...(ctx.cost.total !== undefined ? { costUsd: ctx.cost.total } : {}),
    };
  } catch (failure) {
    const kind = source.kind === 'summaries' ? 'pdf' : 'pastedText';
    return {
      ok: false,
      message: humanizeError(failure, languageCode, kind),
      ...(isKeyRefused(failure) ? { keyRefused: true as const } : {}),
    };
  }
}
