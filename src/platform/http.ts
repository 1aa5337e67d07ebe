// The HTTP seam: one fetch per request, a caller-set time limit, and failures
// sorted by kind so the app never has to guess from a TypeError's text.

export class NetworkError extends Error {
  readonly kind = 'network' as const;
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NetworkError';
  }
}

export class TimeoutError extends Error {
  readonly kind = 'timeout' as const;
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/** The answer's body was longer than the caller allows; reading stopped there. */
export class BodyTooLargeError extends Error {
  readonly kind = 'tooLarge' as const;
  constructor(readonly limit: number) {
    super(`Response body larger than ${limit} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/**
 * The answer came from another address than the one asked: a redirect, followed by the
 * platform or stopped in the browser. Its body is never read; the key and the user's
 * text must not reach, nor be answered by, a server that was not named.
 */
export class RedirectedError extends Error {
  readonly kind = 'redirected' as const;
  constructor() {
    super('The server redirected the request to another address');
    this.name = 'RedirectedError';
  }
}

export function isRedirected(error: unknown): error is RedirectedError {
  return error instanceof RedirectedError;
}

/** The run that sent the request was cancelled: nothing is wrong and nothing is shown. */
export class CancelledError extends Error {
  readonly kind = 'cancelled' as const;
  constructor() {
    super('Request cancelled');
    this.name = 'CancelledError';
  }
}

export function isNetworkOrTimeout(error: unknown): error is NetworkError | TimeoutError {
  return error instanceof NetworkError || error instanceof TimeoutError;
}

export function isCancelled(error: unknown): error is CancelledError {
  return error instanceof CancelledError;
}

/** Throws the cancel when `signal` has been aborted. */
export function throwIfCancelled(signal: AbortSignal | undefined): void {
  if (signal?.aborted === true) throw new CancelledError();
}

/** Resolves after `ms`; rejects with the cancel as soon as `signal` aborts. */
export function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted === true) {
      reject(new CancelledError());
      return;
    }
    const stop = () => {
      clearTimeout(timer);
      reject(new CancelledError());
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', stop);
      resolve();
    }, ms);
    signal?.addEventListener('abort', stop, { once: true });
  });
}

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Pieces go out one after another, as one body; a Blob is one `sealedBody` made ahead. */
  readonly body?: string | Uint8Array | readonly Uint8Array[] | Blob;
  readonly timeoutMs: number;
  /** 'whole': the limit covers the complete answer; 'head': only sending and the answer's head. */
  readonly timeoutCovers?: 'whole' | 'head';
  /** The longest body the caller takes; a longer one fails with BodyTooLargeError, unread. */
  readonly maxBodyBytes?: number;
  /** Aborting it closes the connection; the request then fails with `CancelledError`. */
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  readonly body: Uint8Array;
  /** The answer's headers by lower-case name, where the platform lets them be read. */
  readonly headers?: Readonly<Record<string, string>>;
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

/** Throws a plain Error (not a network failure) for what fetch would refuse as a TypeError. */
function checkRequest(request: HttpRequest): void {
  // Throws TypeError "Invalid URL" on its own; that is the link's fault, not the network's.
  new URL(request.url);
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    for (let i = 0; i < value.length; i++) {
      const c = value.charCodeAt(i);
      if (c > 0xff || c === 0x0a || c === 0x0d || c === 0) {
        // Never echo the value: it may be the API key.
        throw new Error(`Invalid character in HTTP header ${name}`);
      }
    }
  }
}

// A body of megabytes goes to fetch as a Blob where Blobs can be made of bytes (browsers,
// not React Native): fetch keeps a copy of bytes it is given until the request object is
// collected, while a Blob's copy goes to the browser's own store; the bytes sent are the same.
// A body in pieces is joined by the Blob itself, so a part's bytes are copied once.
const LARGE_BODY_BYTES = 1024 * 1024;
let blobsOfBytes: boolean | undefined;

function canMakeBlobs(): boolean {
  if (blobsOfBytes === undefined) {
    try {
      blobsOfBytes = typeof Blob === 'function' && new Blob([new Uint8Array(1)]).size === 1;
    } catch {
      blobsOfBytes = false;
    }
  }
  return blobsOfBytes;
}

/** The pieces as one array of bytes. */
export function joinedBody(pieces: readonly Uint8Array[]): Uint8Array {
  if (pieces.length === 1) return pieces[0];
  const body = new Uint8Array(pieces.reduce((n, piece) => n + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    body.set(piece, at);
    at += piece.length;
  }
  return body;
}

/**
 * A body of megabytes handed to the browser's store now, ahead of its request, so that
 * copying it is not between one request's answer and the next request; the bytes are
 * free again at once. Elsewhere (phones, small bodies) the bytes themselves.
 */
export function sealedBody(body: Uint8Array): Uint8Array | Blob {
  return body.length >= LARGE_BODY_BYTES && canMakeBlobs()
    ? new Blob([body as Uint8Array<ArrayBuffer>])
    : body;
}

function isBlob(body: unknown): body is Blob {
  return typeof Blob === 'function' && body instanceof Blob;
}

function fetchBody(body: HttpRequest['body']): BodyInit | undefined {
  if (body === undefined || typeof body === 'string' || isBlob(body)) return body;
  const pieces = body instanceof Uint8Array ? [body] : body;
  const length = pieces.reduce((n, piece) => n + piece.length, 0);
  if (length >= LARGE_BODY_BYTES && canMakeBlobs()) {
    return new Blob(pieces as Uint8Array<ArrayBuffer>[]);
  }
  return joinedBody(pieces) as BodyInit;
}

/**
 * True when `response` is not the answer of `url` itself: a browser that was told not to
 * follow gives an opaque redirect; a platform that follows anyway (phones) tells the
 * address it ended at, and another origin than the one asked is refused.
 */
function isRedirect(response: Response, url: string): boolean {
  if (response.type === 'opaqueredirect') return true;
  const asked = new URL(url).origin;
  const elsewhere = (address: string) => {
    try {
      return new URL(address, url).origin !== asked;
    } catch {
      return true;
    }
  };
  const final = typeof response.url === 'string' ? response.url : '';
  if (final !== '' && elsewhere(final)) return true;
  // A client that hands an unfollowed redirect over as it came (Node's).
  const location = response.status >= 300 && response.status < 400 ? locationOf(response) : null;
  return location !== null && elsewhere(location);
}

function locationOf(response: Response): string | null {
  return typeof response.headers?.get === 'function' ? response.headers.get('location') : null;
}

export async function httpRequest(request: HttpRequest): Promise<HttpResponse> {
  checkRequest(request);
  const { signal } = request;
  throwIfCancelled(signal);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  const cancel = () => controller.abort();
  signal?.addEventListener('abort', cancel);
  const fail = (error: unknown): never => {
    if (signal?.aborted === true) throw new CancelledError();
    if (timedOut) throw new TimeoutError(`Request timed out after ${request.timeoutMs} ms`);
    throw new NetworkError(error instanceof Error ? error.message : String(error), {
      cause: error,
    });
  };
  try {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: fetchBody(request.body),
        // A browser that followed a redirect would send the body (and a 307 the key's
        // header rules aside) to wherever the server points.
        redirect: 'manual',
        signal: controller.signal,
      });
    } catch (error) {
      return fail(error);
    }
    if (isRedirect(response, request.url)) {
      controller.abort();
      throw new RedirectedError();
    }
    if (request.timeoutCovers === 'head') clearTimeout(timer);
    let body: Uint8Array;
    try {
      body = await readBody(response, request.maxBodyBytes, () => controller.abort());
    } catch (error) {
      if (error instanceof BodyTooLargeError) throw error;
      return fail(error);
    }
    return { status: response.status, body, headers: headersOf(response) };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
}

/**
 * The whole body, or BodyTooLargeError as soon as it is known to pass `limit`: by its
 * declared length, else while it streams in (the rest is never read), else once read
 * where the platform gives no stream.
 */
async function readBody(
  response: Response,
  limit: number | undefined,
  abort: () => void,
): Promise<Uint8Array> {
  if (limit === undefined) return new Uint8Array(await response.arrayBuffer());
  const tooLarge = () => {
    abort();
    return new BodyTooLargeError(limit);
  };
  const declared = Number(response.headers?.get('content-length') ?? NaN);
  if (declared > limit) throw tooLarge();
  const reader = response.body?.getReader?.();
  if (reader === undefined) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > limit) throw new BodyTooLargeError(limit);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > limit) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}
