import {
  AUTOMATIC_MODELS,
  automaticModel,
  isValidModelName,
  MODEL_OPERATIONS,
  type ModelChoices,
  type ModelOperation,
} from '../analysis/models';
import type { LanguageCode } from '../shell/languages';
import { t, type StringKey } from '../shell/strings';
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

function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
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
