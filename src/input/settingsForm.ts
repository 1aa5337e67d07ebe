import { MODEL_OPERATIONS } from '../analysis/openai/models';
import { checkServerAddress } from '../analysis/openai/serverAddress';
import type { LanguageCode } from '../shell/languages';
import { inLanguage, STRINGS } from '../shell/strings';
import { trimText } from '../shell/text';
import type { AppSettings } from './appSettings';
import { KEY_PREFIX_MESSAGE } from './messages';
import { checkModelFields, type ModelFieldTexts } from './modelSettings';
import { isTypedKeyForm } from './settingsStore';

/** What the settings screen's fields hold, as typed. */
export interface SettingsForm {
  readonly apiKeyText: string;
  readonly languageCode: LanguageCode;
  readonly modelTexts: ModelFieldTexts;
  readonly serverText: string;
  readonly references: boolean;
  /** A build that pins its server offers no other: the server field is not there. */
  readonly pinned: boolean;
}

/** The fields as the screen opens with the settings in force. */
export function initialModelTexts(args: AppSettings): ModelFieldTexts {
  return {
    chat: args.models.chat ?? '',
    files: args.models.files ?? '',
    transcription: args.models.transcription ?? '',
  };
}

/** True when leaving would lose a change: the screen asks first. */
export function isFormChanged(form: SettingsForm, args: AppSettings): boolean {
  return (
    trimText(form.apiKeyText) !== trimText(args.apiKey) ||
    form.languageCode !== args.languageCode ||
    MODEL_OPERATIONS.some((op) => trimText(form.modelTexts[op]) !== (args.models[op] ?? '')) ||
    (!form.pinned && trimText(form.serverText) !== (args.serverAddress ?? '')) ||
    form.references !== (args.sourceReferences === true)
  );
}

type Checked<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

/**
 * The settings to save from the fields, or the message that says what stops them. Without
 * a key the rest is saved all the same: the language comes first.
 */
export function settingsToSave(form: SettingsForm, args: AppSettings): Checked<AppSettings> {
  const lang = form.languageCode;
  const key = trimText(form.apiKeyText);
  if (key.length > 0 && !isTypedKeyForm(key)) {
    return { ok: false, message: inLanguage(KEY_PREFIX_MESSAGE, lang) };
  }
  const models = checkModelFields(lang, form.modelTexts);
  if (!models.ok) return { ok: false, message: models.message };
  const server = checkServerAddress(form.pinned ? '' : form.serverText);
  if (!server.ok) return { ok: false, message: inLanguage(STRINGS.serverInvalid, lang) };
  return {
    ok: true,
    value: Object.freeze({
      apiKey: key,
      languageCode: lang,
      ...(args.answerLanguageCode !== undefined
        ? { answerLanguageCode: args.answerLanguageCode }
        : {}),
      models: models.choices,
      ...(server.address !== '' ? { serverAddress: server.address } : {}),
      ...(form.references ? { sourceReferences: true as const } : {}),
    }),
  };
}

/**
 * The key and the server address (blank: the build's) to ask for the models, or the
 * message that says what is missing.
 */
export function serverToCheck(
  form: SettingsForm,
): Checked<{ readonly key: string; readonly address: string }> {
  const lang = form.languageCode;
  const key = trimText(form.apiKeyText);
  if (key.length === 0) return { ok: false, message: inLanguage(STRINGS.apiKey, lang) };
  const server = checkServerAddress(form.pinned ? '' : form.serverText);
  if (!server.ok) return { ok: false, message: inLanguage(STRINGS.serverInvalid, lang) };
  return { ok: true, value: { key, address: server.address } };
}
