import { PlatformException } from '../pdfSlicer/channel';
import { SPLITTER_FAILURE_TEXTS } from '../pdfSlicer/messages';
import { isNetworkOrTimeout, isRedirected } from '../platform/http';
import type { LanguageCode, Translated } from '../shell/languages';
import { inLanguage } from '../shell/strings';
import {
  contextTooLongMessage,
  NETWORK_MESSAGE,
  REDIRECTED_MESSAGE,
  type SourceKind,
} from './messages';

export type { SourceKind };

export interface FailureDetails {
  /** The HTTP status of the answer that failed, when an answer did. */
  readonly status?: number;
  /** The service's own words, shown as they came under ours. */
  readonly detail?: string;
}

/**
 * A failure of the analysis that carries what the user reads, in every interface
 * language. Its `message` is the Russian text (the log's), with the detail under it.
 */
export class AnalysisFailure extends Error {
  readonly text: Translated;
  readonly status?: number;
  readonly detail?: string;

  constructor(text: Translated, details: FailureDetails = {}) {
    super(joinLines(text.ru, details.detail));
    this.name = 'AnalysisFailure';
    this.text = text;
    if (details.status !== undefined) this.status = details.status;
    if (details.detail !== undefined) this.detail = details.detail;
  }
}

function joinLines(line: string, detail: string | undefined): string {
  return detail === undefined || detail === '' ? line : `${line}\n${detail}`;
}

/** The OpenAI API refused the key (401): the user can mend it in the settings. */
export function isKeyRefused(failure: unknown): boolean {
  return failure instanceof AnalysisFailure && failure.status === 401;
}

// The OpenAI API's wordings for input beyond the model's context (matched with case).
const CONTEXT_LENGTH_MARKS = [
  'maximum context length',
  'context_length_exceeded',
  'context window',
];

/**
 * The failure's own text: the message alone for our failures; for anything
 * else (JSON reader, file system, a programming error) its whole description
 * as String() gives it, e.g. "SyntaxError: Unexpected token ...", so the kind
 * of a foreign failure is not lost.
 */
function failureText(failure: unknown): string {
  // The PDF splitter's errors carry a message written for the user.
  if (failure instanceof AnalysisFailure || failure instanceof PlatformException) {
    return failure.message;
  }
  try {
    return String(failure);
  } catch {
    // An object without a usable toString (e.g. made with a null prototype).
    return Object.prototype.toString.call(failure);
  }
}

/**
 * The text the user sees for a failure of the analysis, in the interface language;
 * an input too long for the model is worded for the kind of source it came from.
 */
export function humanizeError(
  failure: unknown,
  languageCode: LanguageCode,
  source: SourceKind,
): string {
  // By kind only: a TypeError's text says nothing reliable about the network.
  if (isNetworkOrTimeout(failure)) return inLanguage(NETWORK_MESSAGE, languageCode);
  if (isRedirected(failure)) return inLanguage(REDIRECTED_MESSAGE, languageCode);
  const text = failureText(failure);
  if (CONTEXT_LENGTH_MARKS.some((mark) => text.includes(mark))) {
    return inLanguage(contextTooLongMessage(source), languageCode);
  }
  if (failure instanceof AnalysisFailure) {
    return joinLines(inLanguage(failure.text, languageCode), failure.detail);
  }
  if (failure instanceof PlatformException) {
    const known = Object.prototype.hasOwnProperty.call(SPLITTER_FAILURE_TEXTS, failure.code);
    if (known) return inLanguage(SPLITTER_FAILURE_TEXTS[failure.code], languageCode);
  }
  return text;
}
