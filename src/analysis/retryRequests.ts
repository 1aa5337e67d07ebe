import type { AnalysisRequest } from './request';

// A failed run's message bar starts the same analysis again; the home screen, which
// opens the progress screen and keeps what it returns, does the starting.
const starters = new Set<(request: AnalysisRequest) => void>();

/** Starts `request` again from the home screen, as its start button would. */
export function requestAnalysisAgain(request: AnalysisRequest): void {
  starters.forEach((start) => start(request));
}

/** `start` runs on every `requestAnalysisAgain` until the returned function is called. */
export function subscribeAnalysisAgain(start: (request: AnalysisRequest) => void): () => void {
  starters.add(start);
  return () => {
    starters.delete(start);
  };
}
