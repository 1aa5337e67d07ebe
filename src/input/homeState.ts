// The home screen's source rules as pure functions over one plain value, so
// the screen only wires events to them and the rules are testable alone.

import type { ModelChoices } from '../analysis/openai/models';
import {
  fileExtension,
  isPdfName,
  type AnalysisRequest,
  type PickedFile,
} from '../analysis/request';
import { MEDIA_EXTENSIONS } from '../common/fileKinds';
import {
  ANSWER_INSTRUCTIONS_MAX,
  DEFAULT_ANSWER_STYLE,
  type AnswerStyle,
} from '../common/answerStyle';
import type { LanguageCode, RecordingLanguage } from '../shell/languages';
import { inLanguage } from '../shell/strings';
import { isBlank, trimText } from '../shell/text';
import { NO_SETTINGS, type AppSettings } from './appSettings';
import { PASTED_TEXT_TITLE } from '../results/messages';

export interface HomeState {
  /** Text of the link field, as typed. */
  readonly urlText: string;
  /** Text of the PDF page range field, as typed. */
  readonly pageRangeText: string;
  /** Text of the PDF pages-per-request field, as typed. */
  readonly batchSizeText: string;
  readonly pickedFile?: PickedFile;
  /** Always stored trimmed. */
  readonly pastedText: string;
  /** Always stored trimmed. */
  readonly apiKey: string;
  readonly languageCode: LanguageCode;
  /** The answer language chosen on home; absent: the interface language. */
  readonly answerLanguageCode?: LanguageCode;
  /** The recording language chosen on home; absent: the interface language. */
  readonly recordingLanguage?: RecordingLanguage;
  /** How the answer is to be told; "usual" adds nothing to the prompts. */
  readonly answerStyle: AnswerStyle;
  /** The text of the own-instructions field, as typed (kept while another style is chosen). */
  readonly answerInstructions: string;
  /** No interface language is stored yet: home offers the choice. */
  readonly languageUnset: boolean;
  readonly models: ModelChoices;
  /** Empty: the build's address. */
  readonly serverAddress: string;
  /** Answers name the pages and times their points rest on. */
  readonly sourceReferences: boolean;
  /** Stored settings that were refused when read, until the settings screen replaces them. */
  readonly refusedStored?: AppSettings['refusedStored'];
  readonly isLoadingSettings: boolean;
}

export const INITIAL_HOME_STATE: HomeState = Object.freeze({
  urlText: '',
  pageRangeText: '',
  batchSizeText: '',
  pickedFile: undefined,
  pastedText: '',
  apiKey: NO_SETTINGS.apiKey,
  languageCode: NO_SETTINGS.languageCode,
  languageUnset: false,
  answerStyle: DEFAULT_ANSWER_STYLE,
  answerInstructions: '',
  models: NO_SETTINGS.models,
  serverAddress: '',
  sourceReferences: false,
  isLoadingSettings: true,
});

function withoutOtherSources(state: HomeState): HomeState {
  return {
    ...state,
    pickedFile: undefined,
    pastedText: '',
    pageRangeText: '',
    batchSizeText: '',
  };
}

/** The stored settings are in: the screen switches to them. */
export function onSettingsLoaded(state: HomeState, settings: AppSettings): HomeState {
  return {
    ...onSettingsReturned(state, settings),
    answerLanguageCode: settings.answerLanguageCode,
    recordingLanguage: settings.recordingLanguage,
    answerStyle: settings.answerStyle ?? DEFAULT_ANSWER_STYLE,
    answerInstructions: settings.answerInstructions ?? '',
    isLoadingSettings: false,
  };
}

/** The settings screen returned a value. */
export function onSettingsReturned(state: HomeState, settings: AppSettings): HomeState {
  return {
    ...state,
    apiKey: trimText(settings.apiKey),
    languageCode: settings.languageCode,
    languageUnset: settings.languageUnset === true,
    models: settings.models,
    serverAddress: settings.serverAddress ?? '',
    sourceReferences: settings.sourceReferences === true,
    refusedStored: settings.refusedStored,
  };
}

/** The first start's language choice: stored by the caller, in force at once. */
export function onLanguageChosen(state: HomeState, languageCode: LanguageCode): HomeState {
  return { ...state, languageCode, languageUnset: false };
}

/** The answer language as the home screen's drop-down shows it: the choice, else the interface's. */
export function shownAnswerLanguage(state: HomeState): LanguageCode {
  return state.answerLanguageCode ?? state.languageCode;
}

/** A choice in the answer language drop-down; stored by the caller. */
export function onAnswerLanguageChosen(state: HomeState, code: LanguageCode): HomeState {
  return { ...state, answerLanguageCode: code };
}

/** A choice in the answer style drop-down; stored by the caller. */
export function onAnswerStyleChosen(state: HomeState, answerStyle: AnswerStyle): HomeState {
  return { ...state, answerStyle };
}

/** The own-instructions field changed: held as typed, cut at its limit. */
export function onAnswerInstructionsChanged(state: HomeState, text: string): HomeState {
  return { ...state, answerInstructions: text.slice(0, ANSWER_INSTRUCTIONS_MAX) };
}

/**
 * What the request carries of the style: nothing when as usual, or when the user's own
 * instructions are blank (nothing would be added).
 */
function styleOfRequest(
  state: HomeState,
): Pick<AnalysisRequest, 'answerStyle' | 'answerInstructions'> {
  const { answerStyle } = state;
  if (answerStyle === 'usual') return {};
  if (answerStyle !== 'custom') return { answerStyle };
  const answerInstructions = trimText(state.answerInstructions).slice(0, ANSWER_INSTRUCTIONS_MAX);
  return answerInstructions.length === 0 ? {} : { answerStyle, answerInstructions };
}

/** The recording language as home's drop-down shows it: the choice, else the interface's. */
export function shownRecordingLanguage(state: HomeState): RecordingLanguage {
  return state.recordingLanguage ?? state.languageCode;
}

/** A choice in the recording language drop-down; stored by the caller. */
export function onRecordingLanguageChosen(state: HomeState, code: RecordingLanguage): HomeState {
  return { ...state, recordingLanguage: code };
}

/** The chosen file is audio or video: home asks what language it speaks. */
export function isRecordingChosen(state: HomeState): boolean {
  return (
    state.pickedFile !== undefined &&
    MEDIA_EXTENSIONS.includes(fileExtension(state.pickedFile.name))
  );
}

/** The settings the home screen holds, as the settings screen is opened with them. */
export function currentSettings(state: HomeState): AppSettings {
  return Object.freeze({
    apiKey: state.apiKey,
    languageCode: state.languageCode,
    ...(state.answerLanguageCode !== undefined
      ? { answerLanguageCode: state.answerLanguageCode }
      : {}),
    ...(state.languageUnset ? { languageUnset: true as const } : {}),
    models: state.models,
    ...(state.serverAddress !== '' ? { serverAddress: state.serverAddress } : {}),
    ...(state.sourceReferences ? { sourceReferences: true as const } : {}),
    ...(state.refusedStored !== undefined ? { refusedStored: state.refusedStored } : {}),
  });
}

/**
 * The link listener: a link that is no longer blank replaces a chosen file or
 * pasted text. Blanks alone drop nothing, and blanking the link brings nothing back.
 */
export function onLinkChanged(state: HomeState, text: string): HomeState {
  const next = { ...state, urlText: text };
  if (!isBlank(text) && (next.pickedFile !== undefined || !isBlank(next.pastedText))) {
    return withoutOtherSources(next);
  }
  return next;
}

export function onPageRangeChanged(state: HomeState, text: string): HomeState {
  return { ...state, pageRangeText: text };
}

export function onBatchSizeChanged(state: HomeState, text: string): HomeState {
  return { ...state, batchSizeText: text };
}

/** A file came from the chooser. A second PDF keeps the options typed for the first. */
export function onFilePicked(state: HomeState, file: PickedFile): HomeState {
  const next = onLinkChanged(state, '');
  const keepOptions = isPdfName(file.name);
  return {
    ...next,
    pickedFile: file,
    pastedText: '',
    pageRangeText: keepOptions ? next.pageRangeText : '',
    batchSizeText: keepOptions ? next.batchSizeText : '',
  };
}

/** The clipboard's text, trimmed, or undefined when there is nothing usable on it. */
export function usableClipboardText(raw: string | null | undefined): string | undefined {
  if (raw == null) return undefined;
  const text = trimText(raw);
  return text.length === 0 ? undefined : text;
}

/** The paste button of the link field: the clipboard text becomes the link. */
export function onClipboardLink(state: HomeState, text: string): HomeState {
  return withoutOtherSources(onLinkChanged(state, trimText(text)));
}

/** The paste button of the text card, and the text input screen's value: it becomes the pasted text. */
export function onClipboardText(state: HomeState, text: string): HomeState {
  return { ...withoutOtherSources(onLinkChanged(state, '')), pastedText: trimText(text) };
}

/**
 * The text input screen returned a text. It returns only non-blank text; a
 * blank one is taken as no value rather than dropping the chosen source for nothing.
 */
export function onTextReturned(state: HomeState, text: string): HomeState {
  return isBlank(text) ? state : onClipboardText(state, text);
}

/** A file or text that a newer source replaced, kept so that it can come back. */
export interface SetAsideSource {
  readonly pickedFile?: PickedFile;
  readonly pastedText: string;
  readonly pageRangeText: string;
  readonly batchSizeText: string;
}

/**
 * What the change from `before` to `after` dropped: a chosen file, or a pasted text
 * that is not there any more. An edit of the text (`textEdited`) replaces nothing.
 */
export function droppedSource(
  before: HomeState,
  after: HomeState,
  textEdited = false,
): SetAsideSource | undefined {
  const fileDropped = before.pickedFile !== undefined && after.pickedFile !== before.pickedFile;
  const textDropped =
    !textEdited && !isBlank(before.pastedText) && after.pastedText !== before.pastedText;
  if (!fileDropped && !textDropped) return undefined;
  return Object.freeze({
    ...(before.pickedFile !== undefined ? { pickedFile: before.pickedFile } : {}),
    pastedText: before.pastedText,
    pageRangeText: before.pageRangeText,
    batchSizeText: before.batchSizeText,
  });
}

/** The set-aside source comes back in place of whatever replaced it; the link field empties. */
export function onSourceRestored(state: HomeState, aside: SetAsideSource): HomeState {
  return {
    ...state,
    urlText: '',
    pickedFile: aside.pickedFile,
    pastedText: aside.pastedText,
    pageRangeText: aside.pageRangeText,
    batchSizeText: aside.batchSizeText,
  };
}

/** The card's remove button: no file and no text, as at the start. */
export function onSourceRemoved(state: HomeState): HomeState {
  return withoutOtherSources(state);
}

// A host is a name with a dot in it (between two labels), "localhost", or an address in brackets.
const SCHEME_RE = /^https?:\/\//;
const DOTTED_HOST_RE = /^[^.]+(?:\.[^.]+)+\.?$/;

/**
 * True when the trimmed link can be an address: no white space inside, and a host with a dot
 * once "https://" is put before a link without a scheme ("localhost" and IP addresses count).
 */
export function isLinkLike(text: string): boolean {
  const link = trimText(text);
  if (link.length === 0 || /\s/.test(link)) return false;
  const rest = SCHEME_RE.test(link) ? link.replace(SCHEME_RE, '') : link;
  const authority = rest.split(/[/?#]/, 1)[0];
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  if (/^\[[0-9a-fA-F:.]+\](?::\d*)?$/.test(host)) return true;
  const name = host.replace(/:\d*$/, '');
  return name.toLowerCase() === 'localhost' || DOTTED_HOST_RE.test(name);
}

export function isPdfChosen(state: HomeState): boolean {
  return state.pickedFile !== undefined && isPdfName(state.pickedFile.name);
}

/** Some source is present; the key plays no part. */
export function canAnalyze(state: HomeState): boolean {
  return !isBlank(state.urlText) || state.pickedFile !== undefined || !isBlank(state.pastedText);
}

/** The count shown on the text card: the trimmed text's length in UTF-16 code units. */
export function pastedTextLength(text: string): number {
  return trimText(text).length;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const WHOLE_NUMBER_RE = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * A whole number from the trimmed text: decimal digits or hexadecimal after
 * "0x", with an optional sign. Undefined for anything else and for numbers
 * outside the signed 64-bit range.
 */
export function parseBatchSize(text: string): number | undefined {
  const match = WHOLE_NUMBER_RE.exec(trimText(text));
  if (!match) return undefined;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal);
  const value = sign === '-' ? -magnitude : magnitude;
  if (value < INT64_MIN || value > INT64_MAX) return undefined;
  return Number(value);
}

/** The request for the loading screen; the caller has made sure a key is present. */
export function buildAnalysisRequest(state: HomeState): AnalysisRequest {
  const url = trimText(state.urlText);
  const pastedText = trimText(state.pastedText);
  const file = state.pickedFile;
  const batchSize = parseBatchSize(state.batchSizeText);
  // Absent fields are left out, not set to undefined, in the table's order.
  const request: AnalysisRequest = {
    ...(url.length > 0 ? { url } : {}),
    ...(file !== undefined ? { file } : {}),
    ...(pastedText.length > 0 ? { pastedText } : {}),
    pageRange: trimText(state.pageRangeText),
    ...(batchSize !== undefined ? { batchSize } : {}),
    apiKey: trimText(state.apiKey),
    languageCode: state.languageCode,
    // Only a choice of the user's: with none, the request is what it always was.
    ...(state.answerLanguageCode !== undefined
      ? { answerLanguageCode: state.answerLanguageCode }
      : {}),
    ...styleOfRequest(state),
    // Only a choice of the user's: with none, a recording is heard in the interface language.
    ...(state.recordingLanguage !== undefined
      ? { recordingLanguage: state.recordingLanguage }
      : {}),
    models: state.models,
    ...(state.serverAddress !== '' ? { serverAddress: state.serverAddress } : {}),
    // Only when on: with it off, the request is what it always was.
    ...(state.sourceReferences ? { sourceReferences: true as const } : {}),
    sourceTitle:
      url.length > 0
        ? url
        : file !== undefined
          ? file.name
          : inLanguage(PASTED_TEXT_TITLE, state.languageCode),
  };
  return Object.freeze(request);
}
