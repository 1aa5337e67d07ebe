import { startOpenAiStub, type Stub as OpenAiStub } from '../../e2e/stubs/openai';
import { startReaderStub, type Stub as ReaderStub } from '../../e2e/stubs/reader';
import { MAX_TRIES } from '../analysis/openai/repeats';
import { withNodeFetch } from './nodeFetch';

// The loopback stand-ins for a test file or block: started once, reset before
// each test. Tests hand `stub.url` to the run context they build.

function lateBound<S extends object>(get: () => S): S {
  return new Proxy({} as S, {
    get: (_target, key) => {
      const stub = get();
      const value = Reflect.get(stub, key, stub);
      return typeof value === 'function' ? value.bind(stub) : value;
    },
  });
}

export function withOpenAiStub(): OpenAiStub {
  let stub: OpenAiStub | undefined;
  withNodeFetch();
  beforeAll(async () => {
    stub = await startOpenAiStub();
  });
  beforeEach(() => {
    stub!.reset();
  });
  afterAll(async () => {
    await stub?.close();
  });
  return lateBound(() => stub!);
}

export function withReaderStub(): ReaderStub {
  let stub: ReaderStub | undefined;
  withNodeFetch();
  beforeAll(async () => {
    stub = await startReaderStub();
  });
  beforeEach(() => {
    stub!.reset();
  });
  afterAll(async () => {
    await stub?.close();
  });
  return lateBound(() => stub!);
}

/** A promise with its settle functions, for holding a step of a run open. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The same answer for every try of one request: what a failure looks like after the last. */
export function onEveryTry<A>(answer: A): A[] {
  return Array.from({ length: MAX_TRIES }, () => answer);
}

/** Resolves once `check()` holds, looking every few milliseconds for at most `timeoutMs`. */
export async function until(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for a condition');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
