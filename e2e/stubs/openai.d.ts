import type { Stub } from './server';

export type { MultipartPart } from './multipart';
export type { RecordedRequest, Stub, StubAnswer } from './server';
export { parseMultipart } from './multipart';

/** "Essence text n[SPLIT]Points text n[SPLIT]Tasks text n" for the n-th request. */
export function defaultSummary(n: number): string;

export function startOpenAiStub(options?: { port?: number }): Promise<Stub>;
