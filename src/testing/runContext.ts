import type { AnalysisRequest, RunContext } from '../analysis/request';

export interface RecordingContext extends RunContext {
  readonly statuses: string[];
}

/** A run context that records the statuses set through it. */
export function recordingContext(overrides: Partial<AnalysisRequest> = {}): RecordingContext {
  const statuses: string[] = [];
  return {
    request: {
      pageRange: '',
      apiKey: 'sk-test',
      languageCode: 'ru',
      sourceTitle: 'test',
      ...overrides,
    },
    statuses,
    _setStatus: (text) => {
      statuses.push(text);
    },
  };
}
