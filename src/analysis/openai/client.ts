import {
  BodyTooLargeError,
  NetworkError,
  sealedBody,
  throwIfCancelled,
  type HttpRequest,
  type HttpResponse,
} from '../../platform/http';
import type { Translated } from '../../shell/languages';
import { AnalysisFailure } from '../errors';
import {
  ANSWER_TOO_LARGE_MESSAGE,
  KEY_REFUSED_LINE,
  modelNotFoundMessage,
  QUOTA_LINE,
  RATE_LIMIT_LINE,
  requestRefusedLine,
  serviceFailedMessage,
  unreadableAnswerMessage,
  unsupportedParameterMessage,
  waitTooLongMessage,
} from '../messages';
import type { ModelsInForce } from './models';
import { repeatDecision, type RepeatDecision, type TryFailure } from './repeats';
import {
  countOf,
  errorMessageOf,
  isJsonObject,
  isSuccessStatus,
  MAX_ANSWER_BYTES,
  parseJsonObject,
  type JsonObject,
} from './answers';
import { jsonBody } from './jsonBody';

// What every OpenAI call shares: the address, the key header, JSON bodies in
// member order, a strict UTF-8 + JSON-object answer read before the status.

export const CHAT_TIMEOUT_MS = 120_000;
export const RESPONSES_TIMEOUT_MS = 240_000;
export const TRANSCRIPTION_TIMEOUT_MS = 240_000;

interface OpenAiAnswer {
  readonly status: number;
  readonly json: JsonObject;
}

/**
 * The answer's JSON object. A body that is not one (a gateway's HTML page, an empty
 * body, bytes that are not UTF-8) fails with our words that name the status, never
 * with the parser's.
 */
function answerOf(response: HttpResponse): OpenAiAnswer {
  const { status } = response;
  let json: JsonObject;
  try {
    json = parseJsonObject(response.body);
  } catch {
    throw new AnalysisFailure(
      isSuccessStatus(status)
        ? unreadableAnswerMessage(status)
        : (statusLine(status) ?? serviceFailedMessage(status)),
      { status },
    );
  }
  return { status, json };
}

interface MultipartFile {
  readonly name: string;
  readonly filename: string;
  readonly contentType: string;
  /** The file's bytes, or the pieces they are made of, in order: they go out as they are. */
  readonly bytes: Uint8Array | readonly Uint8Array[];
}

// Quotes in a form-data name are percent-escaped, as browsers do.
function quoteFormValue(value: string): string {
  return value.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

// A field's value never carries a line break: none of ours has one, and one from a
// store could reach the part's boundary line and pass for parts of its own.
function fieldValue(value: string): string {
  return value.replace(/[\r\n]/g, '');
}

function randomBoundary(): string {
  let s = '----PithraFormBoundary';
  for (let i = 0; i < 24; i++) s += Math.floor(Math.random() * 36).toString(36);
  return s;
}

/**
 * multipart/form-data body: text fields in order, then the one file part. The file's bytes are
 * pieces of the body, not copied into it: a part of megabytes is copied once, as it is sent.
 */
function buildMultipartBody(
  fields: readonly (readonly [string, string])[],
  file: MultipartFile,
  boundary: string = randomBoundary(),
): { contentType: string; body: readonly Uint8Array[] } {
  const encoder = new TextEncoder();
  const head: string[] = [];
  for (const [name, value] of fields) {
    head.push(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quoteFormValue(name)}"\r\n\r\n${fieldValue(value)}\r\n`,
    );
  }
  head.push(
    `--${boundary}\r\nContent-Disposition: form-data; name="${quoteFormValue(file.name)}"; ` +
      `filename="${quoteFormValue(file.filename)}"\r\nContent-Type: ${file.contentType}\r\n\r\n`,
  );
  const before = encoder.encode(head.join(''));
  const after = encoder.encode(`\r\n--${boundary}--\r\n`);
  const bytes = file.bytes instanceof Uint8Array ? [file.bytes] : file.bytes;
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    body: [before, ...bytes, after],
  };
}

/** What one run talks to: the API's base address, the key and the models in force. */
export interface OpenAiClient {
  readonly baseUrl: string;
  readonly models: ModelsInForce;
  /**
   * `body` written as a request carries it (`jsonBody`), in the buffer of the last body
   * sent when that is large enough; `postJson` takes it back after the request.
   */
  encodeJson(body: JsonObject): Promise<string | Uint8Array>;
  /**
   * A body `encodeJson` wrote, handed to the platform ahead of its request (a Blob in a
   * browser, for one of megabytes), its buffer then free for the next body.
   */
  sealJson(body: string | Uint8Array): string | Uint8Array | Blob;
  /** `body` as an object, or as `encodeJson` wrote it, or sealed. */
  postJson(
    path: string,
    body: JsonObject | string | Uint8Array | Blob,
    timeoutMs: number,
  ): Promise<OpenAiAnswer>;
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
  readonly http: (request: HttpRequest) => Promise<HttpResponse>;
  /** Every request carries it; aborted, it closes the connection and sends nothing more. */
  readonly signal?: AbortSignal;
  /** Waits before a request is sent again, after the try that failed as `failure` says. */
  readonly wait?: (ms: number, failure: TryFailure) => Promise<void>;
  /** Hears "usage"."total_tokens" of every successful answer. */
  readonly onUsage?: (tokens: number) => void;
  /** Hears every successful answer, with the operation path it answers. */
  readonly onAnswer?: (path: string, json: JsonObject) => void;
  /** The present moment in ms, for a retry-after given as a date. */
  readonly now?: () => number;
  /** In [0, 1), for the jitter of a back-off. */
  readonly random?: () => number;
}

/**
 * One try. An answer over 4 MiB is refused as broken before it is decoded or parsed:
 * reading and parsing many megabytes would hold the thread for seconds and fill the memory.
 */
async function boundedResponse(
  http: OpenAiClientSettings['http'],
  request: HttpRequest,
): Promise<HttpResponse> {
  let response: HttpResponse;
  try {
    response = await http({ ...request, maxBodyBytes: MAX_ANSWER_BYTES });
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw new AnalysisFailure(ANSWER_TOO_LARGE_MESSAGE);
    throw error;
  }
  // Whatever client read it: the limit holds here too.
  if (response.body.length > MAX_ANSWER_BYTES) throw new AnalysisFailure(ANSWER_TOO_LARGE_MESSAGE);
  return response;
}

/** "error"."code" (else "type") of a failed answer, when its body is a JSON object with one. */
function errorCodeOf(body: Uint8Array): unknown {
  try {
    const error = parseJsonObject(body).error;
    return isJsonObject(error) ? (error.code ?? error.type) : undefined;
  } catch {
    return undefined;
  }
}

/** "usage"."total_tokens" of an answer, when it is a count. */
function usageTokens(json: JsonObject): number | undefined {
  const usage = json.usage;
  return isJsonObject(usage) ? countOf(usage.total_tokens) : undefined;
}

const noWait = () => Promise.resolve();

function isSealed(body: unknown): body is Blob {
  return typeof Blob === 'function' && body instanceof Blob;
}

export function createOpenAiClient(settings: OpenAiClientSettings): OpenAiClient {
  const { baseUrl, apiKey, models, http, signal } = settings;
  const { wait = noWait, now = Date.now, random = Math.random } = settings;
  const auth = { Authorization: `Bearer ${apiKey}` };
  // The buffer of the last body built as bytes, taken by the next such request once the
  // last one is done: the batches of a PDF are megabytes each, and a new buffer for every
  // one leaves the old ones as garbage until the engine gets round to them.
  let spare: ArrayBuffer | undefined;
  const keep = (buffer: ArrayBuffer | undefined) => {
    if (buffer !== undefined && buffer.byteLength > (spare?.byteLength ?? 0)) spare = buffer;
  };

  async function encodeJson(body: JsonObject): Promise<string | Uint8Array> {
    const lent = spare;
    spare = undefined;
    const bytes = await jsonBody(body, lent);
    if (typeof bytes === 'string') keep(lent);
    return bytes;
  }

  /** Sends the same request until it is answered in a way that repeating cannot change. */
  async function send(request: HttpRequest, path: string): Promise<OpenAiAnswer> {
    let dropped = 0;
    for (let tryNumber = 1; ; tryNumber++) {
      throwIfCancelled(signal);
      let response: HttpResponse;
      let decision: RepeatDecision;
      try {
        response = await boundedResponse(
          http,
          signal === undefined ? request : { ...request, signal },
        );
      } catch (error) {
        if (!(error instanceof NetworkError)) throw error;
        const failure: TryFailure = { kind: 'connection' };
        decision = repeatDecision(failure, {
          tryNumber,
          droppedBefore: dropped,
          now: now(),
          random: random(),
        });
        dropped += 1;
        if (!decision.repeat) throw error;
        await wait(decision.waitMs, failure);
        continue;
      }
      if (!isSuccessStatus(response.status)) {
        const failure: TryFailure = {
          kind: 'status',
          status: response.status,
          code: errorCodeOf(response.body),
        };
        decision = repeatDecision(failure, {
          tryNumber,
          headers: response.headers,
          now: now(),
          random: random(),
        });
        if (decision.repeat) {
          await wait(decision.waitMs, failure);
          continue;
        }
        if ('tooLongMs' in decision) {
          throw new AnalysisFailure(waitTooLongMessage(decision.tooLongMs), {
            status: response.status,
          });
        }
      }
      const answer = answerOf(response);
      if (isSuccessStatus(answer.status)) {
        const tokens = usageTokens(answer.json);
        if (tokens !== undefined) settings.onUsage?.(tokens);
        settings.onAnswer?.(path, answer.json);
      }
      return answer;
    }
  }

  return Object.freeze({
    baseUrl,
    models,
    encodeJson,
    sealJson(body: string | Uint8Array): string | Uint8Array | Blob {
      if (typeof body === 'string') return body;
      const sealed = sealedBody(body);
      if (sealed !== body) keep(body.buffer as ArrayBuffer);
      return sealed;
    },
    async postJson(
      path: string,
      body: JsonObject | string | Uint8Array | Blob,
      timeoutMs: number,
    ): Promise<OpenAiAnswer> {
      const bytes =
        typeof body === 'string' || body instanceof Uint8Array || isSealed(body)
          ? body
          : await encodeJson(body);
      try {
        return await send(
          {
            method: 'POST',
            url: baseUrl + path,
            headers: { ...auth, 'Content-Type': 'application/json; charset=utf-8' },
            body: bytes,
            timeoutMs,
            timeoutCovers: 'whole',
          },
          path,
        );
      } finally {
        if (bytes instanceof Uint8Array) keep(bytes.buffer as ArrayBuffer);
      }
    },
    postMultipart(
      path: string,
      fields: readonly (readonly [string, string])[],
      file: MultipartFile,
      timeoutMs: number,
    ): Promise<OpenAiAnswer> {
      const { contentType, body } = buildMultipartBody(fields, file);
      return send(
        {
          method: 'POST',
          url: baseUrl + path,
          headers: { ...auth, 'Content-Type': contentType },
          body,
          timeoutMs,
          timeoutCovers: 'head',
        },
        path,
      );
    },
  });
}

// OpenAI's refusal of a member the model does not take: "Unsupported parameter: 'x' ...".
const UNSUPPORTED_PARAMETER_RE = /^Unsupported parameter: '([^']{1,100})'/;

/** The member a 400 answer says the model does not take, if it says so. */
function unsupportedParameter(status: number, error: JsonObject): string | undefined {
  if (status !== 400) return undefined;
  const message = typeof error.message === 'string' ? error.message : '';
  const quoted = UNSUPPORTED_PARAMETER_RE.exec(message)?.[1];
  if (error.code !== 'unsupported_parameter' && quoted === undefined) return undefined;
  const param = error.param;
  if (typeof param === 'string' && param.length > 0 && param.length <= 100) return param;
  return quoted;
}

// What a failed status says and what to do about it, where the status alone tells.
function statusLine(status: number, code?: unknown): Translated | undefined {
  if (status === 401) return KEY_REFUSED_LINE;
  if (status === 429) return code === 'insufficient_quota' ? QUOTA_LINE : RATE_LIMIT_LINE;
  if (status >= 500) return serviceFailedMessage(status);
  return undefined;
}

/** The most of a server's own message a failure carries to the message bar. */
export const DETAIL_MAX = 2000;

/** A server's message as a failure shows it: a message of megabytes would freeze the bar. */
function shownDetail(message: string | undefined): string | undefined {
  if (message === undefined || message.length <= DETAIL_MAX) return message;
  const code = message.charCodeAt(DETAIL_MAX - 1);
  return `${message.slice(0, code >= 0xd800 && code <= 0xdbff ? DETAIL_MAX - 1 : DETAIL_MAX)}…`;
}

/**
 * The failure of a failed status: a model the key cannot use, or a member the model
 * refuses, says what to do about it; otherwise a line of ours above the API's own
 * message ("error"."message"), or without one the line alone, or the operation's fall-back.
 */
export function failedStatus(
  status: number,
  json: JsonObject,
  fallback: Translated,
  model: string,
): AnalysisFailure {
  const error = isJsonObject(json.error) ? json.error : undefined;
  if (error !== undefined) {
    if (error.code === 'model_not_found') {
      return new AnalysisFailure(modelNotFoundMessage(model), { status });
    }
    const member = unsupportedParameter(status, error);
    if (member !== undefined) {
      return new AnalysisFailure(unsupportedParameterMessage(model, member), { status });
    }
  }
  const line = statusLine(status, error?.code ?? error?.type);
  const detail = shownDetail(errorMessageOf(json));
  if (detail === undefined) return new AnalysisFailure(line ?? fallback, { status });
  return new AnalysisFailure(line ?? requestRefusedLine(status), { status, detail });
}
