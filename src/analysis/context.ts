import { rememberSecret } from '../common/secrets';
import { PdfSlicer } from '../pdfSlicer/PdfSlicer';
import { serviceAddresses, type ServiceAddresses } from '../platform/config';
import { files as platformFiles } from '../platform/files';
import type { Files } from '../platform/files.types';
import { keptStore } from '../platform/keptStore';
import { httpRequest, pause, type HttpRequest, type HttpResponse } from '../platform/http';
import { logError } from '../platform/log';
import { secureRandomBelow } from '../platform/random';
import { tempFiles } from '../platform/tempFiles';
import type { TempFiles } from '../platform/tempFiles.types';
import type { RandomBelow } from '../common/randomBelow';
import { keptSources, type KeptSources } from '../results/keptSources';
import type { Translated } from '../shell/languages';
import { inLanguage } from '../shell/strings';
import { costMeter, type CostMeter } from './openai/costMeter';
import { coverageRecorder, type CoverageRecorder } from './coverage';
import { modelsInForce, type ModelOperation } from './openai/models';
import { retryWaitStatus, STATUS_INITIAL, type RetryReason } from './messages';
import type { TryFailure } from './openai/repeats';
import { CHAT_PATH, RESPONSES_PATH, TRANSCRIPTION_PATH } from './openai/paths';
import { createStepStore, runSteps, type RunSteps, type StepStore } from './steps';
import { createOpenAiClient, type OpenAiClient } from './openai/client';
import type { AnalysisRequest } from './request';

/** The page splitter as the PDF road uses it (the app side of its channel). */
export type PdfSplitter = Pick<typeof PdfSlicer, 'split' | 'splitToMerge' | 'releaseSource'> &
  Partial<Pick<typeof PdfSlicer, 'splitToMergeWithDigest'>>;

/** Everything a run reaches outside itself. The app uses the platform's; tests hand in their own. */
export interface RunServices {
  /** The service base addresses: the OpenAI API (no trailing slash) and the article reader. */
  readonly addresses: ServiceAddresses;
  readonly http: (request: HttpRequest) => Promise<HttpResponse>;
  readonly files: Files;
  readonly tempFiles: TempFiles;
  readonly pdfSlicer: PdfSplitter;
  readonly logError: (message: string, error: unknown) => void;
  /** The clock that decides the models in force. */
  readonly now: () => Date;
  /** The secure random source: the digits of a new result's id below the millisecond. */
  readonly random: RandomBelow;
  /** Waits `ms` before a request is sent again; rejects with the cancel when `signal` aborts. */
  readonly wait: (ms: number, signal: AbortSignal) => Promise<void>;
  /** The answered steps of runs, kept on the device so a run taken up again reuses them. */
  readonly stepStore: StepStore;
  /** What results were made from, kept beside the history for questions about them. */
  readonly sources: KeptSources;
}

export const platformRunServices: RunServices = Object.freeze({
  addresses: serviceAddresses,
  http: httpRequest,
  files: platformFiles,
  tempFiles,
  pdfSlicer: PdfSlicer,
  logError,
  now: () => new Date(),
  random: secureRandomBelow,
  wait: pause,
  stepStore: createStepStore(keptStore),
  sources: keptSources,
});

/** The tokens the answers of one run used, as their "usage" gave them. */
interface TokenMeter {
  add(tokens: number): void;
  /** Undefined until an answer said what it used. */
  readonly total: number | undefined;
}

/**
 * What a road needs from the run: the request, the run's OpenAI client, the
 * services, the status line and step count of the progress screen, and the
 * signal that cancels the run.
 */
export interface RunContext {
  readonly request: AnalysisRequest;
  readonly openAi: OpenAiClient;
  readonly services: RunServices;
  /** Aborted when the user cancels: every request of the run carries it. */
  readonly signal: AbortSignal;
  readonly tokens: TokenMeter;
  /** What the run's answers cost at the price table's rates. */
  readonly cost: CostMeter;
  /** What the roads sent and had answered: the result's line of what was read. */
  readonly coverage: CoverageRecorder;
  /** The progress screen's status line, in whichever interface language is in force. */
  setStatus(text: Translated): void;
  /** Steps answered before, by this run or an earlier one of the same source, and kept. */
  readonly steps: RunSteps;
  /**
   * The run has `count` more steps than it knew of. A run starts with two: reading its
   * source and the final answer; each chunk, batch or transcript beyond them is added.
   */
  addSteps(count: number): void;
  /** One step of the run is done. */
  stepDone(): void;
}

/** What the progress screen hears from a run: its texts in the request's interface language. */
export interface RunReport {
  setStatus(text: string): void;
  /** `done` of the run's `total` steps known so far are done. */
  setSteps?(done: number, total: number): void;
  /** The tokens and dollars of the answers so far, each undefined while not known. */
  setUsage?(tokens: number | undefined, costUsd: number | undefined): void;
}

/** The words of a wait for a try that failed this way: only 429 and 503 mean a busy server. */
export function retryReason(failure: TryFailure): RetryReason {
  if (failure.kind === 'connection') return 'connection';
  return failure.status === 429 || failure.status === 503 ? 'busy' : 'failed';
}

/** Waits `ms` in steps that end on whole seconds left, saying each new count. */
export async function countDown(
  ms: number,
  wait: (ms: number) => Promise<void>,
  say: (msLeft: number) => void,
): Promise<void> {
  let left = Math.max(0, ms);
  while (left > 0) {
    say(left);
    const step = left % 1000 === 0 ? 1000 : left % 1000;
    await wait(Math.min(step, left));
    left -= step;
  }
}

/** `meter`, telling `changed` after everything it counts. */
function watchedCost(meter: CostMeter, changed: () => void): CostMeter {
  return {
    answered(operation, answer) {
      meter.answered(operation, answer);
      changed();
    },
    add(dollars) {
      meter.add(dollars);
      changed();
    },
    get total() {
      return meter.total;
    },
    get mark() {
      return meter.mark;
    },
  };
}

/** The steps every run has: reading its source and the final answer. */
export const BASE_STEPS = 2;

function tokenMeter(changed: () => void): TokenMeter {
  let total: number | undefined;
  return {
    add(tokens) {
      total = (total ?? 0) + tokens;
      changed();
    },
    get total() {
      return total;
    },
  };
}

// The operation each path answers, for the model its answer is priced at.
const OPERATION_OF_PATH: Readonly<Record<string, ModelOperation>> = Object.freeze({
  [CHAT_PATH]: 'chat',
  [RESPONSES_PATH]: 'files',
  [TRANSCRIPTION_PATH]: 'transcription',
});

/** The OpenAI address a request goes to: the user's server, unless the build pins its own. */
export function openAiAddress(request: AnalysisRequest, addresses: ServiceAddresses): string {
  if (addresses.openAiPinned === true || request.serverAddress === undefined) {
    return addresses.openAi;
  }
  return request.serverAddress;
}

/**
 * The one place that builds a run: its own OpenAI client with the request's key, the
 * user's server or else the build's, and the models in force today, and the services it
 * reaches. The key goes to that server alone.
 */
export function createRunContext(
  request: AnalysisRequest,
  report: RunReport,
  services: RunServices = platformRunServices,
  signal: AbortSignal = new AbortController().signal,
): RunContext {
  // Whatever a run shows or logs, the key it sends is masked there.
  rememberSecret(request.apiKey);
  // What the answers used so far goes to the screen as each one comes (or a kept step counts).
  const usage = () => report.setUsage?.(tokens.total, cost.total);
  const tokens = tokenMeter(usage);
  const models = modelsInForce(request.models, services.now());
  const baseUrl = openAiAddress(request, services.addresses);
  // A server of the user's own has prices of its own: nothing is priced there.
  const cost = watchedCost(costMeter(models, baseUrl !== services.addresses.openAi), usage);
  // What the screen shows until a road says otherwise.
  let status = inLanguage(STATUS_INITIAL, request.languageCode);
  let done = 0;
  let total = BASE_STEPS;
  const setStatus = (text: Translated) => {
    status = inLanguage(text, request.languageCode);
    report.setStatus(status);
  };
  const steps = () => report.setSteps?.(done, total);
  return {
    request,
    openAi: createOpenAiClient({
      baseUrl,
      apiKey: request.apiKey,
      models,
      http: services.http,
      signal,
      // The wait is said on the status line, counting down each second, and what was
      // there comes back after it.
      wait: async (ms, failure) => {
        const before = status;
        const reason = retryReason(failure);
        await countDown(
          ms,
          (step) => services.wait(step, signal),
          (left) =>
            report.setStatus(inLanguage(retryWaitStatus(left, reason), request.languageCode)),
        );
        report.setStatus(before);
      },
      onUsage: (count) => tokens.add(count),
      onAnswer: (path, json) => {
        const operation = OPERATION_OF_PATH[path];
        // An answer of another operation has no model of the run to be priced at.
        if (operation === undefined) cost.add(undefined);
        else cost.answered(operation, json);
      },
    }),
    services,
    signal,
    tokens,
    cost,
    coverage: coverageRecorder(),
    steps: runSteps(services.stepStore, tokens, cost),
    setStatus,
    addSteps(count) {
      total += count;
      steps();
    },
    stepDone() {
      done = Math.min(done + 1, total);
      steps();
    },
  };
}
