// When a failed OpenAI request is worth sending again, and after how long. The
// API's own SDKs repeat the same statuses and connection errors, and honour the
// server's retry-after headers; an empty balance or a bad request never changes
// by asking again.

/** Tries of one request in all: the first and two repeats. */
export const MAX_TRIES = 3;
/**
 * Tries after a dropped connection: the first and one repeat. The request may well have
 * arrived whole before the drop, and a browser sends a dropped request again once by
 * itself, so each try may arrive twice: four arrivals at most.
 */
export const MAX_CONNECTION_TRIES = 2;
/** The longest wait a server may ask for; a longer one fails at once. */
const MAX_WAIT_MS = 60_000;
/** The waits without a server's word, before the second and the third try. */
const BACKOFF_MS = [500, 1000] as const;
/** A back-off is shortened by up to this share, so many clients do not come back together. */
const JITTER = 0.25;

const REPEATED_STATUSES = new Set([408, 409, 429, 500, 502, 503, 504]);
const NOT_REPEATED_CODES = new Set(['insufficient_quota']);

/** What went wrong with one try. */
export type TryFailure =
  | { readonly kind: 'status'; readonly status: number; readonly code?: unknown }
  | { readonly kind: 'connection' };

export type RepeatDecision =
  | { readonly repeat: false }
  | { readonly repeat: true; readonly waitMs: number }
  /** The server asked for a wait beyond `MAX_WAIT_MS`. */
  | { readonly repeat: false; readonly tooLongMs: number };

export interface RepeatContext {
  /** The try that failed, from 1. */
  readonly tryNumber: number;
  /** How many tries before this one lost their connection. */
  readonly droppedBefore?: number;
  /** The answer's headers by lower-case name (none for a connection failure). */
  readonly headers?: Readonly<Record<string, string>>;
  /** The present moment in ms since the epoch, for a retry-after given as a date. */
  readonly now: number;
  /** A number in [0, 1) for the jitter. */
  readonly random: number;
}

/** True when a try that failed this way may be sent again. */
function isRepeatable(failure: TryFailure): boolean {
  if (failure.kind === 'connection') return true;
  if (!REPEATED_STATUSES.has(failure.status)) return false;
  return !(typeof failure.code === 'string' && NOT_REPEATED_CODES.has(failure.code));
}

/**
 * The wait the server asks for, in ms: "retry-after-ms", else "retry-after" in seconds
 * or as an HTTP date; undefined when neither is there or readable.
 */
export function serverWaitMs(
  headers: Readonly<Record<string, string>> | undefined,
  now: number,
): number | undefined {
  if (headers === undefined) return undefined;
  const ms = parseNumber(headers['retry-after-ms']);
  if (ms !== undefined) return ms;
  const after = headers['retry-after'];
  if (after === undefined) return undefined;
  const seconds = parseNumber(after);
  if (seconds !== undefined) return seconds * 1000;
  const date = Date.parse(after);
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}

function parseNumber(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!/^\d+(\.\d+)?$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

/** Whether to send the request again after `failure`, and how long to wait first. */
export function repeatDecision(failure: TryFailure, context: RepeatContext): RepeatDecision {
  if (context.tryNumber >= MAX_TRIES || !isRepeatable(failure)) return { repeat: false };
  if (failure.kind === 'connection' && (context.droppedBefore ?? 0) + 1 >= MAX_CONNECTION_TRIES) {
    return { repeat: false };
  }
  const asked = serverWaitMs(context.headers, context.now);
  if (asked !== undefined) {
    if (asked > MAX_WAIT_MS) return { repeat: false, tooLongMs: asked };
    return { repeat: true, waitMs: Math.ceil(asked) };
  }
  const base = BACKOFF_MS[Math.min(context.tryNumber, BACKOFF_MS.length) - 1];
  return { repeat: true, waitMs: Math.round(base * (1 - JITTER * context.random)) };
}
