// The analysis request: built once by the home screen, read by every road of the run.

import type { AnswerStyleChoice, ChosenAnswerStyle } from '../common/answerStyle';
import type { PickedFile } from '../common/pickedFile';
import {
  languageByCode,
  type AppLanguage,
  type LanguageCode,
  type RecordingLanguage,
} from '../shell/languages';
import type { ModelChoices } from './openai/models';

export type { PickedFile };

export interface AnalysisRequest {
  readonly url?: string;
  readonly file?: PickedFile;
  readonly pastedText?: string;
  readonly pageRange: string;
  readonly batchSize?: number;
  readonly apiKey: string;
  /** The interface language: the run's statuses and failures speak it. */
  readonly languageCode: LanguageCode;
  /** The language the answer is asked for; absent: the interface language. */
  readonly answerLanguageCode?: LanguageCode;
  /** How the answer is to be told; absent: as usual, and the prompts are what they always were. */
  readonly answerStyle?: ChosenAnswerStyle;
  /** With the "custom" style: the user's own words, trimmed and not blank. */
  readonly answerInstructions?: string;
  /** The language a recording is transcribed in; absent: the interface language. */
  readonly recordingLanguage?: RecordingLanguage;
  /** The user's own model per operation; an absent one is automatic. */
  readonly models: ModelChoices;
  /** The user's own OpenAI-compatible server; absent: the build's address. */
  readonly serverAddress?: string;
  /** Answers name the pages and times their points rest on; absent: off. */
  readonly sourceReferences?: true;
  readonly sourceTitle: string;
}

/** The language every prompt of the run names: the one chosen for answers, else the interface's. */
export function answerLanguage(request: AnalysisRequest): AppLanguage {
  return languageByCode(request.answerLanguageCode ?? request.languageCode);
}

/** The style the run was asked for, as its result keeps it; undefined: as usual. */
export function answerStyleOf(request: AnalysisRequest): AnswerStyleChoice | undefined {
  const { answerStyle, answerInstructions } = request;
  if (answerStyle === undefined) return undefined;
  if (answerStyle !== 'custom') return { answerStyle };
  return answerInstructions === undefined ? undefined : { answerStyle, answerInstructions };
}

/** The language code the transcription is told, or undefined to let it find it out. */
export function recordingLanguageCode(request: AnalysisRequest): LanguageCode | undefined {
  const chosen = request.recordingLanguage ?? request.languageCode;
  return chosen === 'auto' ? undefined : chosen;
}

/** The part of the name after its last ".", lower-cased; a name without "." is its own extension. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
}

/** True for a name with nothing after a last "." (or no "." at all): its kind is not named. */
export function hasNoExtension(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot < 0 || dot === name.length - 1;
}

export function isPdfName(name: string): boolean {
  return fileExtension(name) === 'pdf';
}
