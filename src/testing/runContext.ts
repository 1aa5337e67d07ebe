import {
  createRunContext,
  platformRunServices,
  type RunContext,
  type RunServices,
} from '../analysis/context';
import type { JsonObject } from '../analysis/openai/answers';
import type { AnalysisRequest } from '../analysis/request';
import { createStepStore } from '../analysis/steps';
import { createKeptSources } from '../results/keptSources';
import type { KeptEntry, KeptStore } from '../platform/keptStore.types';
import { files as memoryFiles } from '../platform/files.web';
import { joinedBody, pause, type HttpRequest, type HttpResponse } from '../platform/http';
import { tempFiles as memoryTempFiles } from '../platform/tempFiles.web';

export interface RecordingContext extends RunContext {
  /** Each status set, in its Russian form (the screen's language is the context's business). */
  readonly statuses: string[];
}

/** A day before any default model's shutdown: the defaults are today's models. */
const BEFORE_SHUTDOWNS = new Date('2026-06-01T12:00:00Z');

// Port 9 (discard) on loopback: a road that should not talk to a service fails fast.
const NOWHERE = 'http://127.0.0.1:9';

export interface ContextServices extends Partial<Omit<RunServices, 'addresses'>> {
  /** The OpenAI stand-in's address; the default reaches nothing. */
  readonly openAiUrl?: string;
  readonly readerUrl?: string;
}

/**
 * A run's services for a test: the web twins over the in-memory folder, the platform's
 * HTTP, no service reachable, and a clock before every shutdown day; each can be replaced.
 */
export function testRunServices(services: ContextServices = {}): RunServices {
  const { openAiUrl, readerUrl, ...given } = services;
  return {
    ...platformRunServices,
    files: memoryFiles,
    tempFiles: memoryTempFiles,
    now: () => BEFORE_SHUTDOWNS,
    // No real waits between tries; a cancel still ends one.
    wait: (_ms, signal) => pause(0, signal),
    stepStore: createStepStore(memoryKeptStore()),
    sources: createKeptSources(memoryKeptStore()),
    ...given,
    addresses: { openAi: openAiUrl ?? NOWHERE, reader: readerUrl ?? `${NOWHERE}/` },
  };
}

/** A run context built as the app builds it, that records the statuses set through it. */
export function recordingContext(
  overrides: Partial<AnalysisRequest> = {},
  services: ContextServices = {},
): RecordingContext {
  const statuses: string[] = [];
  const request: AnalysisRequest = {
    pageRange: '',
    apiKey: 'sk-test',
    languageCode: 'ru',
    models: {},
    sourceTitle: 'test',
    ...overrides,
  };
  const ctx = createRunContext(request, { setStatus: () => {} }, testRunServices(services));
  return {
    ...ctx,
    setStatus: (text) => {
      statuses.push(text.ru);
      ctx.setStatus(text);
    },
    statuses,
  };
}

/** One request a fake server got, its JSON body read. */
export interface FakeCall {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** The body as JSON, when it is. */
  readonly json?: JsonObject;
}

export interface FakeAnswer {
  readonly status?: number;
  readonly json?: unknown;
  /** The raw body, instead of `json`. */
  readonly body?: Uint8Array | string;
  /** By lower-case name. */
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * An HTTP service in memory for a run's `http`: it records every request and answers
 * with `answer(call, n)` (n counts from 1), 200 unless told otherwise.
 */
export function fakeHttp(answer: (call: FakeCall, n: number) => FakeAnswer | Promise<FakeAnswer>): {
  readonly http: (request: HttpRequest) => Promise<HttpResponse>;
  readonly calls: FakeCall[];
} {
  const calls: FakeCall[] = [];
  const http = async (request: HttpRequest): Promise<HttpResponse> => {
    const body =
      typeof request.body === 'string'
        ? new TextEncoder().encode(request.body)
        : request.body instanceof Uint8Array
          ? request.body
          : request.body instanceof Blob
            ? new Uint8Array(await request.body.arrayBuffer())
            : joinedBody(request.body ?? []);
    const contentType = request.headers?.['Content-Type'] ?? '';
    const call: FakeCall = {
      method: request.method,
      url: request.url,
      headers: request.headers ?? {},
      body,
      ...(contentType.startsWith('application/json')
        ? { json: JSON.parse(new TextDecoder().decode(body)) as JsonObject }
        : {}),
    };
    calls.push(call);
    const reply = await answer(call, calls.length);
    const raw =
      reply.body !== undefined
        ? reply.body
        : JSON.stringify(reply.json === undefined ? {} : reply.json);
    return {
      status: reply.status ?? 200,
      body: typeof raw === 'string' ? new TextEncoder().encode(raw) : raw,
      headers: reply.headers ?? {},
    };
  };
  return { http, calls };
}

/** A chat completions answer carrying `content`. */
export function chatAnswer(content: string): FakeAnswer {
  return { json: { choices: [{ message: { content } }] } };
}

/** A responses answer carrying `text`. */
export function responsesAnswer(text: string): FakeAnswer {
  return { json: { output_text: text } };
}

/** A kept store in memory, with its entries in view; `now` stamps what is written. */
export function memoryKeptStore(now: () => number = Date.now): KeptStore & {
  readonly texts: Map<string, string>;
  readonly entries: Map<string, KeptEntry>;
} {
  const texts = new Map<string, string>();
  const entries = new Map<string, KeptEntry>();
  return {
    texts,
    entries,
    list: async () => [...entries.values()],
    read: async (key) => texts.get(key) ?? null,
    write: async (key, text) => {
      texts.set(key, text);
      entries.set(key, { key, size: new TextEncoder().encode(text).length, savedAt: now() });
    },
    writeAll: async (group) => {
      for (const [key, text] of group) {
        texts.set(key, text);
        entries.set(key, { key, size: new TextEncoder().encode(text).length, savedAt: now() });
      }
    },
    remove: async (keys) => {
      for (const key of keys) {
        texts.delete(key);
        entries.delete(key);
      }
    },
  };
}
