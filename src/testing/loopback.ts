import http from 'node:http';

// A loopback stand-in for the OpenAI API and the reader: records every request
// whole and answers from a queue. Jest runs with Expo's fetch, which has no
// network; Node's own fetch is put back for the tests that use this.

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
}

export interface CannedAnswer {
  readonly status?: number;
  readonly json?: unknown;
  readonly body?: string | Uint8Array;
}

export interface Loopback {
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  enqueue(answer: CannedAnswer): void;
  close(): Promise<void>;
}

export async function startLoopback(): Promise<Loopback> {
  const requests: RecordedRequest[] = [];
  const queue: CannedAnswer[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      const answer = queue.shift() ?? {
        status: 599,
        json: { error: { message: 'no answer queued' } },
      };
      const body = answer.body !== undefined ? answer.body : JSON.stringify(answer.json ?? {});
      res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as { port: number };
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    enqueue: (answer) => queue.push(answer),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

type Fetch = typeof fetch;

/** Node's fetch, which Expo's runtime set aside when it installed its own. */
function nodeFetch(): Fetch {
  const holder = globalThis as unknown as Record<string, unknown>;
  const found = holder.originalfetch ?? holder.originalFetch;
  if (typeof found !== 'function') throw new Error("Node's fetch is not reachable in this test");
  return found as Fetch;
}

/** Swaps in Node's fetch for the duration of a test file. */
export function withNodeFetch(): void {
  let saved: Fetch;
  beforeAll(() => {
    saved = globalThis.fetch;
    globalThis.fetch = nodeFetch();
  });
  afterAll(() => {
    globalThis.fetch = saved;
  });
}

/** The parts of a multipart/form-data body, in order, as the server received them. */
export interface FormPart {
  readonly headers: string;
  readonly name: string | undefined;
  readonly filename: string | undefined;
  readonly contentType: string | undefined;
  readonly data: Buffer;
}

export function parseMultipart(body: Buffer, contentTypeHeader: string): FormPart[] {
  const match = /boundary=(.+)$/.exec(contentTypeHeader);
  if (!match) throw new Error(`no boundary in ${contentTypeHeader}`);
  const delimiter = Buffer.from(`--${match[1]}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) throw new Error('unterminated multipart body');
    // Each part: CRLF, headers, CRLF CRLF, data, CRLF before the next delimiter.
    const part = body.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    const headers = part.subarray(0, split).toString('utf8');
    parts.push({
      headers,
      name: /;\s*name="([^"]*)"/.exec(headers)?.[1],
      filename: /filename="([^"]*)"/.exec(headers)?.[1],
      contentType: /Content-Type: (.+)/i.exec(headers)?.[1]?.trim(),
      data: part.subarray(split + 4),
    });
    at = next;
  }
  return parts;
}
