import { PlatformException } from '../pdfSlicer/channel';
import { isNetworkOrTimeout } from '../platform/http';
import { CONTEXT_TOO_LONG_MESSAGE, NETWORK_MESSAGE } from './messages';

/** A failure of the analysis that carries the message the user sees. */
export class AnalysisFailure extends Error {
  /** The HTTP status of the answer that failed, when an answer did. */
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'AnalysisFailure';
    if (status !== undefined) this.status = status;
  }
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
export function failureText(failure: unknown): string {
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

/** The text the user sees for a failure of the analysis. */
export function humanizeError(failure: unknown): string {
  // By kind only: a TypeError's text says nothing reliable about the network.
  if (isNetworkOrTimeout(failure)) return NETWORK_MESSAGE;
  const text = failureText(failure);
  if (CONTEXT_LENGTH_MARKS.some((mark) => text.includes(mark))) return CONTEXT_TOO_LONG_MESSAGE;
  return text;
}
