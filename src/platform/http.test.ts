import { BodyTooLargeError, httpRequest } from './http';

const MIB = 1024 * 1024;

/** A fetch whose answer streams `chunks` pieces of 1 MiB, without a declared length. */
function streamingFetch(chunks: number) {
  let pulled = 0;
  const fetch = jest.fn(async () => {
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (pulled === chunks) controller.close();
        else {
          pulled += 1;
          controller.enqueue(new Uint8Array(MIB));
        }
      },
    });
    return new Response(stream, { status: 200 });
  });
  return { fetch, pulled: () => pulled };
}

describe("an answer body over the caller's limit", () => {
  let saved: typeof fetch;
  beforeEach(() => {
    saved = globalThis.fetch;
  });
  afterEach(() => {
    globalThis.fetch = saved;
  });

  const get = (maxBodyBytes?: number) =>
    httpRequest({ method: 'GET', url: 'http://127.0.0.1:9/', timeoutMs: 5000, maxBodyBytes });

  it('stops reading a stream as soon as it passes the limit', async () => {
    const answer = streamingFetch(20);
    globalThis.fetch = answer.fetch as unknown as typeof fetch;
    await expect(get(4 * MIB)).rejects.toBeInstanceOf(BodyTooLargeError);
    expect(answer.pulled()).toBeLessThan(8);
  });

  it('refuses a declared length over the limit before reading', async () => {
    const arrayBuffer = jest.fn();
    globalThis.fetch = jest.fn(async () => ({
      status: 200,
      headers: new Headers({ 'content-length': String(20 * MIB) }),
      arrayBuffer,
    })) as unknown as typeof fetch;
    await expect(get(4 * MIB)).rejects.toBeInstanceOf(BodyTooLargeError);
    expect(arrayBuffer).not.toHaveBeenCalled();
  });

  it.each([
    ['a stream at the limit', 4, 4 * MIB],
    ['any stream without a limit', 6, undefined],
  ])('gives %s whole', async (_label, chunks, limit) => {
    globalThis.fetch = streamingFetch(chunks).fetch as unknown as typeof fetch;
    await expect(get(limit)).resolves.toMatchObject({
      status: 200,
      body: { length: chunks * MIB },
    });
  });
});

describe('request bodies', () => {
  let saved: typeof fetch;
  beforeEach(() => {
    saved = globalThis.fetch;
  });
  afterEach(() => {
    globalThis.fetch = saved;
  });

  /** What fetch was given as the body of a POST of `body`, with `request` the module. */
  async function givenBody(body: string | Uint8Array, request = httpRequest) {
    let given: unknown;
    globalThis.fetch = jest.fn(async (_url: unknown, init?: RequestInit) => {
      given = init?.body;
      return new Response('{}', { status: 200 });
    }) as unknown as typeof fetch;
    await request({ method: 'POST', url: 'http://127.0.0.1:9/', body, timeoutMs: 5000 });
    return given;
  }

  const bytes = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7) % 256);

  it('hands a body of megabytes to fetch as a Blob of the same bytes, smaller ones as they are', async () => {
    const large = bytes(2 * MIB + 3);
    const given = await givenBody(large);
    expect(given).toBeInstanceOf(Blob);
    expect(Buffer.from(await (given as Blob).arrayBuffer()).equals(Buffer.from(large))).toBe(true);
    expect((given as Blob).type).toBe('');
    const small = bytes(1000);
    await expect(givenBody(small)).resolves.toBe(small);
    await expect(givenBody('{"a":1}')).resolves.toBe('{"a":1}');
  });

  it('hands the bytes as they are where Blobs cannot be made of bytes', async () => {
    const savedBlob = globalThis.Blob;
    globalThis.Blob = class {
      constructor() {
        throw new Error(
          "Creating blobs from 'ArrayBuffer' and 'ArrayBufferView' are not supported",
        );
      }
    } as unknown as typeof Blob;
    try {
      let request!: typeof httpRequest;
      jest.isolateModules(() => {
        request = (jest.requireActual('./http') as typeof import('./http')).httpRequest;
      });
      const large = bytes(2 * MIB);
      await expect(givenBody(large, request)).resolves.toBe(large);
    } finally {
      globalThis.Blob = savedBlob;
    }
  });
});
