import type { OpenAiClient } from './openai';

// The analysis request: built once by the home screen, read by every road of the run.

import type { PickedFile } from '../common/pickedFile';
import type { LanguageCode } from '../shell/languages';

export type { PickedFile };

export interface AnalysisRequest {
  readonly url?: string;
  readonly file?: PickedFile;
  readonly pastedText?: string;
  readonly pageRange: string;
  readonly batchSize?: number;
  readonly apiKey: string;
  readonly languageCode: LanguageCode;
  readonly sourceTitle: string;
}

/** The part of the name after its last ".", lower-cased; a name without "." is its own extension. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
}

export function isPdfName(name: string): boolean {
  return fileExtension(name) === 'pdf';
}

/**
 * What a road needs from the run: the request, the run's OpenAI client, the
 * article reader's base address, and the status line of the progress screen.
 */
export interface RunContext {
  readonly request: AnalysisRequest;
  readonly openAi: OpenAiClient;
  readonly readerBaseUrl: string;
  _setStatus(text: string): void;
}
