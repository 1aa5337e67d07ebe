import {
  AUTOMATIC_MODELS,
  automaticModel,
  isValidModelName,
  MODEL_OPERATIONS,
  type ModelChoices,
  type ModelOperation,
} from '../analysis/openai/models';
import type { ServerModelsCheck } from '../analysis/openai/serverModels';
import { REDIRECTED_MESSAGE } from '../analysis/messages';
import type { LanguageCode } from '../shell/languages';
import { fill, inLanguage, type StringKey, STRINGS } from '../shell/strings';
import { isBlank, trimText } from '../shell/text';

// The "Models" section of the settings screen, apart from its view.

export const MODEL_FIELD_LABELS: Readonly<Record<ModelOperation, StringKey>> = Object.freeze({
  chat: 'modelChat',
  files: 'modelFiles',
  transcription: 'modelTranscription',
});

/** "2027-01-14" → "14.01.2027". */
function dayMonthYear(isoDay: string): string {
  const [year, month, day] = isoDay.split('-');
  return `${day}.${month}.${year}`;
}

/** The line under a field: when the automatic model is replaced, and by what. */
function automaticModelNote(
  languageCode: LanguageCode,
  operation: ModelOperation,
  now: Date,
): string {
  const { model, shutdown, replacement } = AUTOMATIC_MODELS[operation];
  const date = dayMonthYear(shutdown);
  return automaticModel(operation, now) === model
    ? fill(inLanguage(STRINGS.modelUntil, languageCode), { model, date, next: replacement })
    : fill(inLanguage(STRINGS.modelSince, languageCode), { model: replacement, date });
}

/**
 * The line under a field, of the name in it: the automatic model's when blank; a name of
 * the calendar with its date; any other name without one.
 */
export function modelNote(
  languageCode: LanguageCode,
  operation: ModelOperation,
  text: string,
  now: Date,
): string {
  const name = trimText(text);
  if (name.length === 0) return automaticModelNote(languageCode, operation, now);
  for (const entry of Object.values(AUTOMATIC_MODELS)) {
    const date = dayMonthYear(entry.shutdown);
    if (name === entry.model) {
      return fill(inLanguage(STRINGS.modelUntil, languageCode), {
        model: name,
        date,
        next: entry.replacement,
      });
    }
    if (name === entry.replacement)
      return fill(inLanguage(STRINGS.modelSince, languageCode), { model: name, date });
  }
  return fill(inLanguage(STRINGS.modelOwn, languageCode), { model: name });
}

export type ModelFieldTexts = Readonly<Record<ModelOperation, string>>;

export type ModelChoicesCheck =
  | { readonly ok: true; readonly choices: ModelChoices }
  | { readonly ok: false; readonly message: string };

/** The choices the fields hold: blank ones mean automatic; the first bad name refuses them all. */
export function checkModelFields(
  languageCode: LanguageCode,
  texts: ModelFieldTexts,
): ModelChoicesCheck {
  const choices: Partial<Record<ModelOperation, string>> = {};
  for (const op of MODEL_OPERATIONS) {
    if (isBlank(texts[op])) continue;
    const name = trimText(texts[op]);
    if (!isValidModelName(name)) {
      return { ok: false, message: fill(inLanguage(STRINGS.modelInvalid, languageCode), { name }) };
    }
    choices[op] = name;
  }
  return { ok: true, choices: Object.freeze(choices) };
}

/** What the check button found out; "failed": the request could not even be made. */
export type ServerCheckOutcome = ServerModelsCheck | { readonly kind: 'failed' };

/** The most of a server's own message shown under the check button. */
export const SERVER_MESSAGE_SHOWN = 2000;

/** A server's message as shown: whole when short, else its beginning and its length. */
function shownServerMessage(languageCode: LanguageCode, message: string): string {
  const text = trimText(message);
  if (text.length <= SERVER_MESSAGE_SHOWN) return text;
  const code = text.charCodeAt(SERVER_MESSAGE_SHOWN - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? SERVER_MESSAGE_SHOWN - 1 : SERVER_MESSAGE_SHOWN;
  const note = fill(inLanguage(STRINGS.checkMessageCut, languageCode), {
    length: String(text.length),
  });
  return `${text.slice(0, end)}… ${note}`;
}

/** The one line under the check button. */
export function serverCheckLine(languageCode: LanguageCode, outcome: ServerCheckOutcome): string {
  switch (outcome.kind) {
    case 'listed':
      return outcome.total > outcome.names.length
        ? fill(inLanguage(STRINGS.checkListedCut, languageCode), {
            count: String(outcome.total),
            shown: String(outcome.names.length),
          })
        : fill(inLanguage(STRINGS.checkListed, languageCode), {
            count: String(outcome.names.length),
          });
    case 'refused':
      return isBlank(outcome.message)
        ? fill(inLanguage(STRINGS.checkRefusedBare, languageCode), {
            status: String(outcome.status),
          })
        : fill(inLanguage(STRINGS.checkRefused, languageCode), {
            status: String(outcome.status),
            message: shownServerMessage(languageCode, outcome.message),
          });
    case 'redirected':
      return inLanguage(REDIRECTED_MESSAGE, languageCode);
    case 'unreachable':
      return inLanguage(STRINGS.checkUnreachable, languageCode);
    case 'unreadable':
      return inLanguage(STRINGS.checkUnreadable, languageCode);
    case 'failed':
      return inLanguage(STRINGS.checkFailed, languageCode);
  }
}

// Names that say they transcribe, and names that say they are for something other than
// reading and writing text (speech, pictures, vectors, moderation).
const TRANSCRIPTION_NAME = /whisper|transcri/i;
const NOT_TEXT_NAME = /whisper|transcri|tts|embed|moderation|dall-e|gpt-image|image-gen/i;

/**
 * The server's names that can do `operation`, as far as a name tells: transcription
 * names for audio and video only, and never those (or speech, picture, vector and
 * moderation names) for text and files.
 */
export function namesForOperation(
  names: readonly string[],
  operation: ModelOperation,
): readonly string[] {
  return operation === 'transcription'
    ? names.filter((name) => TRANSCRIPTION_NAME.test(name))
    : names.filter((name) => !NOT_TEXT_NAME.test(name));
}

/** The most names a model menu draws; what the field holds narrows the rest down. */
export const MENU_NAMES_SHOWN = 200;

/**
 * The server's names offered for a model field: those that hold what is typed there
 * (letter case aside), or all of them when none does or nothing is typed.
 */
export function offeredModelNames(names: readonly string[], typed: string): readonly string[] {
  const part = trimText(typed).toLowerCase();
  if (part.length === 0) return names;
  const matching = names.filter((name) => name.toLowerCase().includes(part));
  return matching.length > 0 ? matching : names;
}
