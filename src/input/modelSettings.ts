import {
  AUTOMATIC_MODELS,
  automaticModel,
  isValidModelName,
  MODEL_OPERATIONS,
  type ModelChoices,
  type ModelOperation,
} from '../analysis/openai/models';
import type { ServerModelsCheck } from '../analysis/openai/serverModels';
import type { LanguageCode } from '../shell/languages';
import { fill, t, type StringKey } from '../shell/strings';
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
export function automaticModelNote(
  languageCode: LanguageCode,
  operation: ModelOperation,
  now: Date,
): string {
  const { model, shutdown, replacement } = AUTOMATIC_MODELS[operation];
  const date = dayMonthYear(shutdown);
  return automaticModel(operation, now) === model
    ? fill(t(languageCode, 'modelUntil'), { model, date, next: replacement })
    : fill(t(languageCode, 'modelSince'), { model: replacement, date });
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
      return fill(t(languageCode, 'modelUntil'), { model: name, date, next: entry.replacement });
    }
    if (name === entry.replacement)
      return fill(t(languageCode, 'modelSince'), { model: name, date });
  }
  return fill(t(languageCode, 'modelOwn'), { model: name });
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
      return { ok: false, message: fill(t(languageCode, 'modelInvalid'), { name }) };
    }
    choices[op] = name;
  }
  return { ok: true, choices: Object.freeze(choices) };
}

/** What the check button found out; "failed": the request could not even be made. */
export type ServerCheckOutcome = ServerModelsCheck | { readonly kind: 'failed' };

/** The one line under the check button. */
export function serverCheckLine(languageCode: LanguageCode, outcome: ServerCheckOutcome): string {
  switch (outcome.kind) {
    case 'listed':
      return fill(t(languageCode, 'checkListed'), { count: String(outcome.names.length) });
    case 'refused':
      return isBlank(outcome.message)
        ? fill(t(languageCode, 'checkRefusedBare'), { status: String(outcome.status) })
        : fill(t(languageCode, 'checkRefused'), {
            status: String(outcome.status),
            message: trimText(outcome.message),
          });
    case 'unreachable':
      return t(languageCode, 'checkUnreachable');
    case 'unreadable':
      return t(languageCode, 'checkUnreadable');
    case 'failed':
      return t(languageCode, 'checkFailed');
  }
}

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
