/*
 * Checks how an HTTP request deals with oversized answers, megabyte bodies and answers from
 * another origin, without touching the network. A test puts a fake in globalThis.fetch, which
 * httpRequest looks up when called, then checks the outcome or what the fake recorded. The real
 * fetch is saved before a test and put back after it, so a fake never leaks into the next one.
 * Blob support is probed once per loaded module, so the test without Blobs loads its own copies.
 */
import { BodyTooLargeError, httpRequest, RedirectedError, sealedBody } from './http';

const MIB = 1024 * 1024;

/** A fetch whose answer streams `chunks` pieces of 1 MiB, without a declared length. */
function streamingFetch(chunks: number) {
  // Counts across calls of the fake, so one streamingFetch serves one request. It is handed out
  // through a getter, since a plain number would stay at 0.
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
    // A Response made from a stream declares no content-length, so the limit can only be noticed
    // while reading.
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
    // The fifth chunk brings the length to 5 MiB, over the 4 MiB limit, and the reader is
    // cancelled. The stream may have queued a chunk ahead by then, hence a bound of 8 rather than
    // exactly 5.
    expect(answer.pulled()).toBeLessThan(8);
  });

  it('refuses a declared length over the limit before reading', async () => {
    const arrayBuffer = jest.fn();
    // A plain object without a body stream: if the declared length were ignored, readBody would
    // fall back to arrayBuffer, and the spy would show it.
    globalThis.fetch = jest.fn(async () => ({
      status: 200,
      headers: new Headers({ 'content-length': String(20 * MIB) }),
      arrayBuffer,
    })) as unknown as typeof fetch;
    await expect(get(4 * MIB)).rejects.toBeInstanceOf(BodyTooLargeError);
    expect(arrayBuffer).not.toHaveBeenCalled();
  });

  // The limit is inclusive: four chunks make exactly 4 MiB, which is not greater than the limit.
  // Without a limit the body is read in one go by arrayBuffer.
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
  async function givenBody(body: string | Uint8Array | Blob, request = httpRequest) {
    let given: unknown;
    globalThis.fetch = jest.fn(async (_url: unknown, init?: RequestInit) => {
      given = init?.body;
      return new Response('{}', { status: 200 });
    }) as unknown as typeof fetch;
    await request({ method: 'POST', url: 'http://127.0.0.1:9/', body, timeoutMs: 5000 });
    return given;
  }

  // 7 shares no factor with 256, so all 256 byte values appear before the pattern repeats (0, 7,
  // 14, ... and 3 at index 37); shifted or zeroed bytes show up in a comparison.
  const bytes = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7) % 256);

  it('hands a body of megabytes to fetch as a Blob of the same bytes, smaller ones as they are', async () => {
    const large = bytes(2 * MIB + 3);
    const given = await givenBody(large);
    expect(given).toBeInstanceOf(Blob);
    expect(Buffer.from(await (given as Blob).arrayBuffer()).equals(Buffer.from(large))).toBe(true);
    expect((given as Blob).type).toBe('');
    const small = bytes(1000);
    // Under 1 MiB the single piece comes back from joinedBody uncopied, so identity is checked
    // here, not just equal bytes.
    await expect(givenBody(small)).resolves.toBe(small);
    await expect(givenBody('{"a":1}')).resolves.toBe('{"a":1}');
  });

  it('seals a body of megabytes ahead into a Blob that fetch is handed as it is', async () => {
    const large = bytes(2 * MIB + 3);
    const sealed = sealedBody(large);
    expect(sealed).toBeInstanceOf(Blob);
    expect(Buffer.from(await (sealed as Blob).arrayBuffer()).equals(Buffer.from(large))).toBe(true);
    // The Blob holds its own copy: the buffer may be written over for the next body.
    large.fill(0);
    await expect(givenBody(sealed)).resolves.toBe(sealed);
    // Looks for one non-zero byte because the pattern itself has a 0 at every 256th place.
    expect(Buffer.from(await (sealed as Blob).arrayBuffer()).some((b) => b !== 0)).toBe(true);
    const small = bytes(1000);
    expect(sealedBody(small)).toBe(small);
  });

  it('hands the bytes as they are where Blobs cannot be made of bytes', async () => {
    const savedBlob = globalThis.Blob;
    // Blob stays a function, so the typeof checks pass and it is the trial construction in
    // canMakeBlobs that throws and settles the answer as false.
    globalThis.Blob = class {
      constructor() {
        throw new Error(
          "Creating blobs from 'ArrayBuffer' and 'ArrayBufferView' are not supported",
        );
      }
    } as unknown as typeof Blob;
    try {
      let request!: typeof httpRequest;
      // The module imported at the top may already remember that Blobs work. A fresh copy probes
      // at its first large body, which must therefore be sent while the throwing Blob is in place.
      jest.isolateModules(() => {
        request = (jest.requireActual('./http') as typeof import('./http')).httpRequest;
      });
      const large = bytes(2 * MIB);
      await expect(givenBody(large, request)).resolves.toBe(large);
      let seal!: typeof sealedBody;
      jest.isolateModules(() => {
        seal = (jest.requireActual('./http') as typeof import('./http')).sealedBody;
      });
      expect(seal(large)).toBe(large);
    } finally {
      globalThis.Blob = savedBlob;
    }
  });
});

describe('an answer from another address than the one asked', () => {
  let saved: typeof fetch;
  beforeEach(() => {
    saved = globalThis.fetch;
  });
  afterEach(() => {
    globalThis.fetch = saved;
  });

  const URL_ASKED = 'https://gateway.example/v1/chat/completions';

  /** A fetch that answers with `fields`; its body, if read, is counted. */
  function answering(fields: Record<string, unknown>) {
    const arrayBuffer = jest.fn(async () => new ArrayBuffer(2));
    // A plain object, as the Response constructor takes no type or url and refuses status 0. The
    // fields are spread last so that a case overrides the defaults.
    const fetch = jest.fn(async (_url: string, _init: RequestInit) => ({
      type: 'basic',
      status: 200,
      url: URL_ASKED,
      headers: new Headers(),
      arrayBuffer,
      ...fields,
    }));
    globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
    return { fetch, arrayBuffer };
  }

  const post = () => httpRequest({ method: 'POST', url: URL_ASKED, body: 'text', timeoutMs: 5000 });

  // Scheme, host and port each count as part of the origin. In the last case the url is still the
  // one asked, and the Location header alone gives the redirect away.
  it.each([
    ['a redirect the browser stopped', { type: 'opaqueredirect', status: 0, url: '' }],
    ['one followed to another host', { url: 'https://elsewhere.example/v1/chat/completions' }],
    ['one followed to another port', { url: 'https://gateway.example:8443/v1/chat/completions' }],
    ['one followed to plain http', { url: 'http://gateway.example/v1/chat/completions' }],
    [
      'one handed over unfollowed',
      { status: 307, headers: new Headers({ location: 'https://elsewhere.example/x' }) },
    ],
  ])('fails for %s, its body unread', async (_label, fields) => {
    const { arrayBuffer } = answering(fields);
    await expect(post()).rejects.toBeInstanceOf(RedirectedError);
    expect(arrayBuffer).not.toHaveBeenCalled();
  });

  it.each([
    ['the address asked', {}],
    ['another path of the same server', { url: 'https://gateway.example/v1/other' }],
    ['a platform that does not say', { url: '' }],
    [
      'an unfollowed redirect on the same server, as its status',
      { status: 302, headers: new Headers({ location: '/v1/other' }) },
    ],
  ])('takes an answer from %s', async (_label, fields) => {
    answering(fields);
    await expect(post()).resolves.toMatchObject({ body: { length: 2 } });
  });

  it('asks the browser not to follow redirects', async () => {
    const { fetch } = answering({});
    await post();
    expect(fetch.mock.calls[0][1]).toMatchObject({ redirect: 'manual' });
  });
});
