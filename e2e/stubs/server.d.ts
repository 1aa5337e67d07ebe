import type { IncomingHttpHeaders } from 'node:http';

import type { MultipartPart } from './multipart';

export interface RecordedRequest {
  /** 1 for the first request since start or reset. */
  index: number;
  /** When its body was in, in ms since the epoch. */
  receivedAt: number;
  method: string;
  /** The request target as it arrived, query included. */
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** `body` decoded as UTF-8. */
  text: string;
  /** Set when the content type is application/json and the body parses. */
  json: unknown;
  /** Set when the content type is multipart/form-data. */
  parts: MultipartPart[] | undefined;
  /** The answer went out. */
  answered: boolean;
  /** The client closed the connection before the answer went out. */
  abandoned: boolean;
}

export interface RecordedPreflight {
  path: string;
  headers: IncomingHttpHeaders;
}

export interface StubAnswer {
  status?: number;
  /** Sent as JSON; wins over `body`. */
  json?: unknown;
  /** Sent as is: a string as UTF-8 text, bytes as application/octet-stream. */
  body?: string | Uint8Array;
  headers?: Record<string, string>;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Only for requests to this path (without query), or whose whole path matches. */
  path?: string | RegExp;
  /** Drop the connection instead of answering. */
  destroy?: boolean;
  /** Wait in `held` until `release()`. */
  hold?: boolean;
}

export interface Stub {
  port: number;
  /** http://127.0.0.1:<port> */
  url: string;
  requests: RecordedRequest[];
  /** Requests whose client went away before their answer, in that order. */
  abandoned: RecordedRequest[];
  /** CORS preflights (OPTIONS), kept apart from `requests`. */
  preflights: RecordedPreflight[];
  queue: StubAnswer[];
  /** Answers that wait for `release()`, in arrival order. */
  held: (() => void)[];
  /** Sends every held answer at the same moment; gives how many. */
  release(): number;
  /** Answers to give, in order, before the defaults. */
  enqueue(...answers: StubAnswer[]): Stub;
  /** Forgets requests, preflights, queued and held answers. */
  reset(): void;
  close(): Promise<void>;
}

export const CORS_HEADERS: Readonly<Record<string, string>>;

export function startStubServer(options: {
  port?: number;
  host?: string;
  defaultAnswer: (request: RecordedRequest, stub: Stub) => StubAnswer;
}): Promise<Stub>;
