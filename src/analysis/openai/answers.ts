// An answer's body as the app reads it: strict UTF-8, one JSON object, at most so large.

import { decodeUtf8 } from '../../common/utf8';

/** The largest answer body read; no summary comes near it, and a longer answer is broken. */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

export type JsonObject = Record<string, unknown>;

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Strict UTF-8: a malformed sequence throws. A leading byte-order mark is dropped. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const text = decodeUtf8(bytes);
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** Decodes and parses an answer body; anything but a JSON object fails. */
export function parseJsonObject(bytes: Uint8Array): JsonObject {
  const value: unknown = JSON.parse(decodeUtf8Strict(bytes));
  if (!isJsonObject(value)) throw new SyntaxError('OpenAI API answer is not a JSON object');
  return value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A count or an amount as JSON gives it: a finite number, not below 0; else undefined. */
export function countOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** The text at "error"."message"; undefined when either is missing or null. */
export function errorMessageOf(json: JsonObject): string | undefined {
  const error = json.error;
  if (!isJsonObject(error)) return undefined;
  const message = error.message;
  if (message === undefined || message === null) return undefined;
  return typeof message === 'string' ? message : String(message);
}
