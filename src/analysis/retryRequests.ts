import { createRequestBus } from '../common/requestBus';
import type { AnalysisRequest } from './request';

// A failed run's message bar starts the same analysis again; the home screen, which
// opens the progress screen and keeps what it returns, does the starting.
const againBus = createRequestBus<AnalysisRequest>();

/** Starts `request` again from the home screen, as its start button would. */
export const requestAnalysisAgain = againBus.request;

/** `start` runs on every `requestAnalysisAgain` until the returned function is called. */
export const subscribeAnalysisAgain = againBus.subscribe;
