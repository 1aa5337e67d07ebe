import { secureStore } from '../platform/secureStore';
import { settingsStore } from '../platform/settingsStore';
import { _languageByCode, type LanguageCode } from '../shell/languages';
import { trimText } from '../shell/text';

export const API_KEY_NAME = 'open_ai_api_key';
export const LANGUAGE_NAME = 'app_language';

/** What the settings screen hands back when it closes with a value. */
export interface AppSettings {
  readonly apiKey: string;
  readonly languageCode: LanguageCode;
}

/** The key (protected store first, then the old plain entry) and the language, as read at start. */
export async function loadStoredSettings(): Promise<AppSettings> {
  const [secret, language] = await Promise.all([
    secureStore.getItem(API_KEY_NAME),
    settingsStore.getString(LANGUAGE_NAME),
  ]);
  const key = secret ?? (await settingsStore.getString(API_KEY_NAME));
  return Object.freeze({
    apiKey: key == null ? '' : trimText(key),
    // Any code the table lacks reads as Russian, as its texts and prompts would be.
    languageCode: _languageByCode(language ?? '').code,
  });
}

/** Writes both settings; afterwards the key lives only in the protected store. */
export async function saveSettings(apiKey: string, languageCode: LanguageCode): Promise<void> {
  await secureStore.setItem(API_KEY_NAME, apiKey);
  await settingsStore.remove(API_KEY_NAME);
  await settingsStore.setString(LANGUAGE_NAME, languageCode);
}

/** Removes the key from both stores; the language stays. */
export async function clearStoredKey(): Promise<void> {
  await secureStore.deleteItem(API_KEY_NAME);
  await settingsStore.remove(API_KEY_NAME);
}
