import type { Stub } from './server';

export type { RecordedRequest, Stub, StubAnswer } from './server';

/** The default article text for the n-th request to `path`. */
export function defaultArticle(n: number, path: string): string;

export function startReaderStub(options?: { port?: number }): Promise<Stub>;
