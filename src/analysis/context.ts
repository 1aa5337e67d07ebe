import { rememberSecret } from '../common/secrets';
import { PdfSlicer } from '../pdfSlicer/PdfSlicer';
import { serviceAddresses, type ServiceAddresses } from '../platform/config';
import { files as platformFiles } from '../platform/files';
import type { Files } from '../platform/files.types';
import { httpRequest, type HttpRequest, type HttpResponse } from '../platform/http';
import { logError } from '../platform/log';
import { secureRandomBelow } from '../platform/random';
import {
  createTempDirectory,
  deleteDirectory,
  deleteFile,
  writeFileBytes,
} from '../platform/tempFiles';
import type { TempFiles } from '../platform/tempFiles.types';
import type { RandomBelow } from '../results/dates';
import type { Translated } from '../shell/languages';
import { inLanguage } from '../shell/strings';
import { modelsInForce } from './models';
import { createOpenAiClient, type OpenAiClient } from './openai';
import type { AnalysisRequest } from './request';

/** The page splitter as the PDF road uses it (the app side of its channel). */
export type PdfSplitter = Pick<typeof PdfSlicer, 'split' | 'splitToMerge' | 'releaseSource'>;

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
}

export const platformRunServices: RunServices = Object.freeze({
  addresses: serviceAddresses,
  http: httpRequest,
  files: platformFiles,
  tempFiles: { createTempDirectory, writeFileBytes, deleteFile, deleteDirectory },
  pdfSlicer: PdfSlicer,
  logError,
  now: () => new Date(),
  random: secureRandomBelow,
});

/**
 * What a road needs from the run: the request, the run's OpenAI client, the
 * services, and the status line of the progress screen.
 */
export interface RunContext {
  readonly request: AnalysisRequest;
  readonly openAi: OpenAiClient;
  readonly services: RunServices;
  /** The progress screen's status line, in whichever interface language is in force. */
  setStatus(text: Translated): void;
}

/** What the progress screen hears from a run: its texts in the request's interface language. */
export interface RunReport {
  setStatus(text: string): void;
}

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
): RunContext {
  // Whatever a run shows or logs, the key it sends is masked there.
  rememberSecret(request.apiKey);
  return {
    request,
    openAi: createOpenAiClient({
      baseUrl: openAiAddress(request, services.addresses),
      apiKey: request.apiKey,
      models: modelsInForce(request.models, services.now()),
      http: services.http,
    }),
    services,
    setStatus: (text) => report.setStatus(inLanguage(text, request.languageCode)),
  };
}
