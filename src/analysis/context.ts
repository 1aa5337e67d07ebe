import type { Files } from '../platform/files.types';
import type { OpenAiClient } from './openai';
import type { AnalysisRequest } from './request';

/**
 * What a road needs from the run: the request, the run's OpenAI client, the
 * article reader's base address, the file reads, and the status line of the
 * progress screen. Tests hand in their own of each.
 */
export interface RunContext {
  readonly request: AnalysisRequest;
  readonly openAi: OpenAiClient;
  readonly readerBaseUrl: string;
  readonly files: Files;
  _setStatus(text: string): void;
}
