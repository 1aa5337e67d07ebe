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
export function automaticModelNote(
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

/** The one line under the check button. */
export function serverCheckLine(languageCode: LanguageCode, outcome: ServerCheckOutcome): string {
  switch (outcome.kind) {
    case 'listed':
      return fill(inLanguage(STRINGS.checkListed, languageCode), {
        count: String(outcome.names.length),
      });
    case 'refused':
      return isBlank(outcome.message)
        ? fill(inLanguage(STRINGS.checkRefusedBare, languageCode), {
            status: String(outcome.status),
          })
        : fill(inLanguage(STRINGS.checkRefused, languageCode), {
            status: String(outcome.status),
            message: trimText(outcome.message),
          });
    case 'unreachable':
      return inLanguage(STRINGS.checkUnreachable, languageCode);
    case 'unreadable':
      return inLanguage(STRINGS.checkUnreadable, languageCode);
    case 'failed':
      return inLanguage(STRINGS.checkFailed, languageCode);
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
