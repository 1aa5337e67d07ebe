import { MODEL_OPERATIONS, type ModelChoices, type ModelOperation } from '../analysis/models';
import { checkServerAddress } from '../analysis/serverAddress';
import { secureStore } from '../platform/secureStore';
import { settingsStore } from '../platform/settingsStore';
import { languageByCode } from '../shell/languages';
import { isBlank, trimText } from '../shell/text';
import type { AppSettings } from './appSettings';

export const API_KEY_NAME = 'open_ai_api_key';
export const LANGUAGE_NAME = 'app_language';
/** The user's own server address, stored beside the models; absent: the build's. */
export const SERVER_ADDRESS_NAME = 'server_address';

export type { AppSettings };

/**
 * The key (protected store first, then the old plain entry), the language, the
 * model choices and the server address, as read at start.
 */
export async function loadStoredSettings(): Promise<AppSettings> {
  const [secret, language, models, serverAddress] = await Promise.all([
    secureStore.getItem(API_KEY_NAME),
    settingsStore.getString(LANGUAGE_NAME),
    loadModelChoices(),
    loadServerAddress(),
  ]);
  const key = secret ?? (await settingsStore.getString(API_KEY_NAME));
  return Object.freeze({
    apiKey: key == null ? '' : trimText(key),
    // Any code the table lacks reads as Russian, as its texts and prompts would be.
    languageCode: languageByCode(language ?? '').code,
    models,
    ...(serverAddress !== '' ? { serverAddress } : {}),
  });
}

/** Writes every setting; afterwards the key lives only in the protected store. */
export async function saveSettings(settings: AppSettings): Promise<void> {
  await secureStore.setItem(API_KEY_NAME, settings.apiKey);
  await settingsStore.remove(API_KEY_NAME);
  await settingsStore.setString(LANGUAGE_NAME, settings.languageCode);
  await saveModelChoices(settings.models);
  if (settings.serverAddress === undefined || settings.serverAddress === '') {
    await settingsStore.remove(SERVER_ADDRESS_NAME);
  } else {
    await settingsStore.setString(SERVER_ADDRESS_NAME, settings.serverAddress);
  }
}

/** Removes the key from both stores; the language stays. */
export async function clearStoredKey(): Promise<void> {
  await secureStore.deleteItem(API_KEY_NAME);
  await settingsStore.remove(API_KEY_NAME);
}

/** Where each operation's own model choice is stored; absent means automatic. */
export const MODEL_SETTING_NAMES: Readonly<Record<ModelOperation, string>> = Object.freeze({
  chat: 'model_chat',
  files: 'model_files',
  transcription: 'model_transcription',
});

/** The stored model choices, trimmed; a blank entry counts as none. */
async function loadModelChoices(): Promise<ModelChoices> {
  const values = await Promise.all(
    MODEL_OPERATIONS.map((op) => settingsStore.getString(MODEL_SETTING_NAMES[op])),
  );
  const choices: Partial<Record<ModelOperation, string>> = {};
  MODEL_OPERATIONS.forEach((op, i) => {
    const value = values[i];
    if (value != null && !isBlank(value)) choices[op] = trimText(value);
  });
  return Object.freeze(choices);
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
async function loadServerAddress(): Promise<string> {
  const stored = await settingsStore.getString(SERVER_ADDRESS_NAME);
  if (stored == null) return '';
  const checked = checkServerAddress(stored);
  return checked.ok ? checked.address : '';
}
