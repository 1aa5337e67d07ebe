import { startOpenAiStub, type Stub as OpenAiStub } from '../../e2e/stubs/openai';
import { startReaderStub, type Stub as ReaderStub } from '../../e2e/stubs/reader';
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
