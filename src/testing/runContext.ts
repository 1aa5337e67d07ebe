import { AUTOMATIC_MODELS, type ModelsInForce } from '../analysis/models';
import { createOpenAiClient } from '../analysis/openai';
import type { RunContext } from '../analysis/context';
import type { AnalysisRequest } from '../analysis/request';
import { files as memoryFiles } from '../platform/files.web';
import type { Files } from '../platform/files.types';

export interface RecordingContext extends RunContext {
  readonly statuses: string[];
}

/** The models in force before any shutdown day, with no choice of the user's. */
export const TODAYS_MODELS: ModelsInForce = Object.freeze({
  chat: AUTOMATIC_MODELS.chat.model,
  files: AUTOMATIC_MODELS.files.model,
  transcription: AUTOMATIC_MODELS.transcription.model,
});

export interface ContextServices {
  /** The OpenAI stand-in's address; the default reaches nothing. */
  readonly openAiUrl?: string;
  readonly readerUrl?: string;
  readonly models?: Partial<ModelsInForce>;
  /** The file reads; by default the web twin over the in-memory folder. */
  readonly files?: Files;
}

// Port 9 (discard) on loopback: a road that should not talk to a service fails fast.
const NOWHERE = 'http://127.0.0.1:9';

/** A run context that records the statuses set through it, with its own OpenAI client. */
export function recordingContext(
  overrides: Partial<AnalysisRequest> = {},
  services: ContextServices = {},
): RecordingContext {
  const statuses: string[] = [];
  const request: AnalysisRequest = {
    pageRange: '',
    apiKey: 'sk-test',
    languageCode: 'ru',
    sourceTitle: 'test',
    ...overrides,
  };
  return {
    request,
    openAi: createOpenAiClient({
      baseUrl: services.openAiUrl ?? NOWHERE,
      apiKey: request.apiKey,
      models: { ...TODAYS_MODELS, ...services.models },
    }),
    readerBaseUrl: services.readerUrl ?? `${NOWHERE}/`,
    files: services.files ?? memoryFiles,
    statuses,
    _setStatus: (text) => {
      statuses.push(text);
    },
  };
}
