import type { ModelChoices, ModelOperation } from '../analysis/openai/models';
import type { ChosenAnswerStyle } from '../common/answerStyle';
import {
  DEFAULT_LANGUAGE_CODE,
  type LanguageCode,
  type RecordingLanguage,
} from '../shell/languages';

/** The user's settings: what the settings screen returns and the home screen holds. */
export interface AppSettings {
  /** Trimmed; empty after the key was cleared. */
  readonly apiKey: string;
  readonly languageCode: LanguageCode;
  /** The language answers are asked for, as chosen on home; absent: the interface language. */
  readonly answerLanguageCode?: LanguageCode;
  /** The language of recordings, as chosen on home; absent: the interface language. */
  readonly recordingLanguage?: RecordingLanguage;
  /** How answers are to be told, as chosen on home; absent: as usual. */
  readonly answerStyle?: ChosenAnswerStyle;
  /** The user's own instructions as last typed on home (kept also while another style is chosen). */
  readonly answerInstructions?: string;
  /** No interface language is stored yet (a first start): home offers the choice. */
  readonly languageUnset?: true;
  /** The user's own model per operation; an absent one is automatic. */
  readonly models: ModelChoices;
  /** The user's own OpenAI-compatible server, as checked; absent: the build's address. */
  readonly serverAddress?: string;
  /** Answers name the pages and times their points rest on; absent: off. */
  readonly sourceReferences?: true;
  /**
   * Stored values that broke the rules a typed value must keep, found when the
   * settings were read: they are not in force, and the settings screen says so.
   */
  readonly refusedStored?: readonly StoredSetting[];
}

/** A stored setting that can be refused when read: the key, one operation's model, the server. */
export type StoredSetting = 'apiKey' | ModelOperation | 'serverAddress';

export const NO_SETTINGS: AppSettings = Object.freeze({
  apiKey: '',
  languageCode: DEFAULT_LANGUAGE_CODE,
  models: Object.freeze({}),
});
