import { createContext, useContext } from 'react';

import type { LanguageCode } from '../shell/languages';
import type { AnalysisResult } from './AnalysisResult';

/** What one question about a result's source came to. */
export type AskOutcome =
  | {
      readonly ok: true;
      readonly answer: string;
      /** Answered from a document's part summaries, not from its text. */
      readonly fromSummaries: boolean;
      readonly totalTokens?: number;
      readonly costUsd?: number;
    }
  | {
      readonly ok: false;
      /** What the user reads, in the interface language, as a run's failure says it. */
      readonly message: string;
      /** The source is no longer kept: no question can be asked. */
      readonly sourceGone?: true;
      /** No key, or the key was refused: it is mended in the settings, not by asking again. */
      readonly keyRefused?: true;
    };

/** Questions about the source of a result, as the result screen asks them. */
export interface SourceQuestions {
  /** Whether the source of `result` is still kept on the device. */
  isKept(result: AnalysisResult): Promise<boolean>;
  /** `onWait` hears a wait before a repeat (its words), and undefined when it is over. */
  ask(
    result: AnalysisResult,
    question: string,
    languageCode: LanguageCode,
    signal: AbortSignal,
    onWait?: (status: string | undefined) => void,
  ): Promise<AskOutcome>;
}

/**
 * Provided from above (the app's root wires the pipeline in); with none, the result
 * screen offers no questions.
 */
export const SourceQuestionsContext = createContext<SourceQuestions | null>(null);

export function useSourceQuestions(): SourceQuestions | null {
  return useContext(SourceQuestionsContext);
}
