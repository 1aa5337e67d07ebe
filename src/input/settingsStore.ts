import { ANSWER_INSTRUCTIONS_MAX, isAnswerStyle, type AnswerStyle } from '../common/answerStyle';
import { rememberSecret } from '../common/secrets';
import {
  isValidModelName,
  MODEL_OPERATIONS,
  type ModelChoices,
  type ModelOperation,
} from '../analysis/openai/models';
import { checkServerAddress } from '../analysis/openai/serverAddress';
import { logError } from '../platform/log';
import { secureStore } from '../platform/secureStore';
import { settingsStore } from '../platform/settingsStore';
import {
  isRecordingLanguage,
  languageByCode,
  LANGUAGES,
  type LanguageCode,
  type RecordingLanguage,
} from '../shell/languages';
import { isBlank, trimText } from '../shell/text';
import type { AppSettings, StoredSetting } from './appSettings';
import { OPENAI_KEY_PREFIX } from './messages';

const API_KEY_NAME = 'open_ai_api_key';
const LANGUAGE_NAME = 'app_language';
/** The language answers are asked for; absent: the interface language. */
const ANSWER_LANGUAGE_NAME = 'answer_language';
const RECORDING_LANGUAGE_NAME = 'recording_language';
/** How answers are to be told: one of the styles' names; absent: as usual. */
const ANSWER_STYLE_NAME = 'answer_style';
/** The user's own instructions for the "custom" style. */
const ANSWER_INSTRUCTIONS_NAME = 'answer_instructions';
/** The user's own server address, stored beside the models; absent: the build's. */
const SERVER_ADDRESS_NAME = 'server_address';
/** Page and time references in answers: "true" when on, absent when off. */
const SOURCE_REFERENCES_NAME = 'source_references';
export const KEY_MOVE_FAILED_LOG = 'Failed to move the stored key into protected storage';

export type { AppSettings };

/**
 * The key (protected store first, then the old plain entry), the language, the
 * model choices and the server address, as read at start. Each is held to the rules a typed value keeps;
 * one that breaks them is not used and is named in `refusedStored`. A key still in
 * the plain store is moved into the protected one.
 */
export async function loadStoredSettings(): Promise<AppSettings> {
  const [
    secret,
    plain,
    language,
    answerLanguage,
    answerStyle,
    answerInstructions,
    models,
    serverAddress,
    recordingLanguage,
    references,
  ] = await Promise.all([
    secureStore.getItem(API_KEY_NAME),
    settingsStore.getString(API_KEY_NAME),
    settingsStore.getString(LANGUAGE_NAME),
    settingsStore.getString(ANSWER_LANGUAGE_NAME),
    settingsStore.getString(ANSWER_STYLE_NAME),
    settingsStore.getString(ANSWER_INSTRUCTIONS_NAME),
    loadModelChoices(),
    loadServerAddress(),
    settingsStore.getString(RECORDING_LANGUAGE_NAME),
    settingsStore.getString(SOURCE_REFERENCES_NAME),
  ]);
  const stored = secret ?? plain;
  if (plain !== null) await moveOutOfClear(secret === null ? plain : null);
  const key = stored == null ? '' : trimText(stored);
  const keyRefused = key.length > 0 && !isTypedKeyForm(key);
  rememberSecret(key);
  const refusedStored: StoredSetting[] = [
    ...(keyRefused ? ['apiKey' as const] : []),
    ...models.refused,
    ...(serverAddress.refused ? ['serverAddress' as const] : []),
  ];
  return Object.freeze({
    apiKey: keyRefused ? '' : key,
    // Any code the table lacks reads as Russian, as its texts and prompts would be.
    languageCode: languageByCode(language ?? '').code,
    ...(language === null ? { languageUnset: true as const } : {}),
    // Only a code of the list: anything else follows the interface language.
    ...(answerLanguage !== null && LANGUAGES.some((l) => l.code === answerLanguage)
      ? { answerLanguageCode: languageByCode(answerLanguage).code }
      : {}),
    // Anything but a code of the list or "auto" follows the interface language.
    ...(isRecordingLanguage(recordingLanguage) ? { recordingLanguage } : {}),
    // A name of no style (a later version's) reads as the usual one.
    ...(isAnswerStyle(answerStyle) && answerStyle !== 'usual' ? { answerStyle } : {}),
    ...(answerInstructions !== null && !isBlank(answerInstructions)
      ? { answerInstructions: answerInstructions.slice(0, ANSWER_INSTRUCTIONS_MAX) }
      : {}),
    models: models.choices,
    ...(refusedStored.length > 0 ? { refusedStored: Object.freeze(refusedStored) } : {}),
    ...(serverAddress.address !== '' ? { serverAddress: serverAddress.address } : {}),
    ...(references === 'true' ? { sourceReferences: true as const } : {}),
  });
}

/**
 * An older version kept the key in the plain store: `key` (when the protected store
 * had none) goes into the protected store, then the plain entry is removed. When the
 * protected store refuses, the plain entry stays, so the key is not lost; the next
 * start tries again.
 */
async function moveOutOfClear(key: string | null): Promise<void> {
  try {
    if (key !== null) await secureStore.setItem(API_KEY_NAME, trimText(key));
    await settingsStore.remove(API_KEY_NAME);
  } catch (error) {
    logError(KEY_MOVE_FAILED_LOG, error);
  }
}

/** The form a typed key must have to be saved: the OpenAI secret-key prefix. */
export function isTypedKeyForm(key: string): boolean {
  return key.startsWith(OPENAI_KEY_PREFIX);
}

/**
 * Writes every setting of the settings screen; afterwards the key lives only in the
 * protected store, or, saved empty (the language chosen before any key), nowhere.
 */
export async function saveSettings(settings: AppSettings): Promise<void> {
  rememberSecret(settings.apiKey);
  if (settings.apiKey === '') await secureStore.deleteItem(API_KEY_NAME);
  else await secureStore.setItem(API_KEY_NAME, settings.apiKey);
  await settingsStore.remove(API_KEY_NAME);
  await settingsStore.setString(LANGUAGE_NAME, settings.languageCode);
  await saveModelChoices(settings.models);
  if (settings.serverAddress === undefined || settings.serverAddress === '') {
    await settingsStore.remove(SERVER_ADDRESS_NAME);
  } else {
    await settingsStore.setString(SERVER_ADDRESS_NAME, settings.serverAddress);
  }
  if (settings.sourceReferences === true) {
    await settingsStore.setString(SOURCE_REFERENCES_NAME, 'true');
  } else {
    await settingsStore.remove(SOURCE_REFERENCES_NAME);
  }
}

/** The interface language alone, as the first start's choice on home stores it. */
export async function saveLanguage(code: LanguageCode): Promise<void> {
  await settingsStore.setString(LANGUAGE_NAME, code);
}

/** The answer language chosen on home. */
export async function saveAnswerLanguage(code: LanguageCode): Promise<void> {
  await settingsStore.setString(ANSWER_LANGUAGE_NAME, code);
}

/** The recording language chosen on home. */
export async function saveRecordingLanguage(code: RecordingLanguage): Promise<void> {
  await settingsStore.setString(RECORDING_LANGUAGE_NAME, code);
}

/** The answer style chosen on home; the usual one is stored as no choice. */
export async function saveAnswerStyle(style: AnswerStyle): Promise<void> {
  if (style === 'usual') await settingsStore.remove(ANSWER_STYLE_NAME);
  else await settingsStore.setString(ANSWER_STYLE_NAME, style);
}

/** The user's own instructions as typed on home; blank ones are stored as none. */
export async function saveAnswerInstructions(text: string): Promise<void> {
  if (isBlank(text)) await settingsStore.remove(ANSWER_INSTRUCTIONS_NAME);
  else await settingsStore.setString(ANSWER_INSTRUCTIONS_NAME, text);
}

/** Removes the key from both stores; the language stays. */
export async function clearStoredKey(): Promise<void> {
  await secureStore.deleteItem(API_KEY_NAME);
  await settingsStore.remove(API_KEY_NAME);
}

/** Where each operation's own model choice is stored; absent means automatic. */
const MODEL_SETTING_NAMES: Readonly<Record<ModelOperation, string>> = Object.freeze({
  chat: 'model_chat',
  files: 'model_files',
  transcription: 'model_transcription',
});

/**
 * The stored model choices, trimmed; a blank entry counts as none, and a name that
 * breaks the rules of a typed one (a line break, 10 KB of text) is refused.
 */
async function loadModelChoices(): Promise<{
  choices: ModelChoices;
  refused: ModelOperation[];
}> {
  const values = await Promise.all(
    MODEL_OPERATIONS.map((op) => settingsStore.getString(MODEL_SETTING_NAMES[op])),
  );
  const choices: Partial<Record<ModelOperation, string>> = {};
  const refused: ModelOperation[] = [];
  MODEL_OPERATIONS.forEach((op, i) => {
    const value = values[i];
    if (value == null || isBlank(value)) return;
    const name = trimText(value);
    if (isValidModelName(name)) choices[op] = name;
    else refused.push(op);
  });
  return { choices: Object.freeze(choices), refused };
}

/** Writes every choice given; a blank or absent one is removed, so the model is automatic again. */
async function saveModelChoices(choices: ModelChoices): Promise<void> {
  for (const op of MODEL_OPERATIONS) {
    const value = choices[op];
    if (value === undefined || isBlank(value)) await settingsStore.remove(MODEL_SETTING_NAMES[op]);
    else await settingsStore.setString(MODEL_SETTING_NAMES[op], trimText(value));
  }
}

/**
 * The stored server address, held to the same rules as when it was saved: one they
 * refuse (an edited store, say) is not used, and the build's address applies.
 */
async function loadServerAddress(): Promise<{ address: string; refused: boolean }> {
  const stored = await settingsStore.getString(SERVER_ADDRESS_NAME);
  if (stored == null) return { address: '', refused: false };
  const checked = checkServerAddress(stored);
  return checked.ok ? { address: checked.address, refused: false } : { address: '', refused: true };
}
