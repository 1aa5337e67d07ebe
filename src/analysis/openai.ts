import { httpRequest, type HttpRequest, type HttpResponse } from '../platform/http';
import { modelNotFoundMessage } from './messages';
import type { ModelsInForce } from './models';

// What every OpenAI call shares: the address, the key header, JSON bodies in
// member order, a strict UTF-8 + JSON-object answer read before the status.

export const CHAT_TIMEOUT_MS = 120_000;
export const RESPONSES_TIMEOUT_MS = 240_000;
export const TRANSCRIPTION_TIMEOUT_MS = 240_000;

export type JsonObject = Record<string, unknown>;

export interface OpenAiAnswer {
  readonly status: number;
  readonly json: JsonObject;
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Strict UTF-8: a malformed sequence throws. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** Decodes and parses an answer body; anything but a JSON object fails. */
export function parseJsonObject(bytes: Uint8Array): JsonObject {
  const value: unknown = JSON.parse(decodeUtf8Strict(bytes));
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new SyntaxError('OpenAI API answer is not a JSON object');
  }
  return value as JsonObject;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The text at "error"."message", or the operation's fall-back when either is missing or null. */
export function errorMessageOf(json: JsonObject, fallback: string): string {
  const error = json.error;
  if (error === undefined || error === null) return fallback;
  if (!isJsonObject(error)) return fallback;
  const message = error.message;
  if (message === undefined || message === null) return fallback;
  return typeof message === 'string' ? message : String(message);
}

export interface MultipartFile {
  readonly name: string;
  readonly filename: string;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

// Quotes in a form-data name are percent-escaped, as browsers do.
function quoteFormValue(value: string): string {
  return value.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

function randomBoundary(): string {
  let s = '----PithraFormBoundary';
  for (let i = 0; i < 24; i++) s += Math.floor(Math.random() * 36).toString(36);
  return s;
}

/** multipart/form-data body: text fields in order, then the one file part. */
export function buildMultipartBody(
  fields: readonly (readonly [string, string])[],
  file: MultipartFile,
  boundary: string = randomBoundary(),
): { contentType: string; body: Uint8Array } {
  const encoder = new TextEncoder();
  const head: string[] = [];
  for (const [name, value] of fields) {
    head.push(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quoteFormValue(name)}"\r\n\r\n${value}\r\n`,
    );
  }
  head.push(
    `--${boundary}\r\nContent-Disposition: form-data; name="${quoteFormValue(file.name)}"; ` +
      `filename="${quoteFormValue(file.filename)}"\r\nContent-Type: ${file.contentType}\r\n\r\n`,
  );
  const before = encoder.encode(head.join(''));
  const after = encoder.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(before.length + file.bytes.length + after.length);
  body.set(before, 0);
  body.set(file.bytes, before.length);
  body.set(after, before.length + file.bytes.length);
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}

/** What one run talks to: the API's base address, the key and the models in force. */
export interface OpenAiClient {
  readonly baseUrl: string;
  readonly apiKey: string;
  readonly models: ModelsInForce;
  postJson(path: string, body: JsonObject, timeoutMs: number): Promise<OpenAiAnswer>;
  /** The time limit covers sending and the answer's head only. */
  postMultipart(
    path: string,
    fields: readonly (readonly [string, string])[],
    file: MultipartFile,
    timeoutMs: number,
  ): Promise<OpenAiAnswer>;
}

export interface OpenAiClientSettings {
  /** Without a trailing slash; operation paths begin with "/v1/". */
  readonly baseUrl: string;
  readonly apiKey: string;
  readonly models: ModelsInForce;
  readonly http?: (request: HttpRequest) => Promise<HttpResponse>;
}

export function createOpenAiClient(settings: OpenAiClientSettings): OpenAiClient {
  const { baseUrl, apiKey, models } = settings;
  const http = settings.http ?? httpRequest;
  const auth = { Authorization: `Bearer ${apiKey}` };
  return Object.freeze({
    baseUrl,
    apiKey,
    models,
    async postJson(path: string, body: JsonObject, timeoutMs: number): Promise<OpenAiAnswer> {
      const response = await http({
        method: 'POST',
        url: baseUrl + path,
        headers: { ...auth, 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(body),
        timeoutMs,
        timeoutCovers: 'whole',
      });
      return { status: response.status, json: parseJsonObject(response.body) };
    },
    async postMultipart(
      path: string,
      fields: readonly (readonly [string, string])[],
      file: MultipartFile,
      timeoutMs: number,
    ): Promise<OpenAiAnswer> {
      const { contentType, body } = buildMultipartBody(fields, file);
      const response = await http({
        method: 'POST',
        url: baseUrl + path,
        headers: { ...auth, 'Content-Type': contentType },
        body,
        timeoutMs,
        timeoutCovers: 'head',
      });
      return { status: response.status, json: parseJsonObject(response.body) };
    },
  });
}

/**
 * The user's words for a failed status: a model the key cannot use says what
 * to do about it; anything else is "error"."message" or the fall-back.
 */
export function failedStatusMessage(json: JsonObject, fallback: string, model: string): string {
  const error = json.error;
  if (isJsonObject(error) && error.code === 'model_not_found') return modelNotFoundMessage(model);
  return errorMessageOf(json, fallback);
}
