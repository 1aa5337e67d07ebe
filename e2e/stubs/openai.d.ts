import type { Stub } from './server';

export type { MultipartPart } from './multipart';
export type { RecordedRequest, Stub, StubAnswer } from './server';
export { parseMultipart } from './multipart';

/** "Essence text n[SPLIT]Points text n[SPLIT]Tasks text n" for the n-th request. */
export function defaultSummary(n: number): string;

/** The "usage" of the default answer to the n-th request: 1000 + n tokens in all. */
export function defaultUsage(n: number): {
  prompt_tokens: number;
  completion_tokens: number;
  total_tokens: number;
};

export function startOpenAiStub(options?: { port?: number }): Promise<Stub>;
