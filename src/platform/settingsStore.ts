import AsyncStorage from '@react-native-async-storage/async-storage';

// The persistent settings store: plain strings by name that survive restarts.
// AsyncStorage works the same on phones and on the web (localStorage).

export interface SettingsStore {
  getString(name: string): Promise<string | null>;
  setString(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export const settingsStore: SettingsStore = {
  getString: (name) => AsyncStorage.getItem(name),
  setString: (name, value) => AsyncStorage.setItem(name, value),
  remove: (name) => AsyncStorage.removeItem(name),
};

// What a full store says: the browser's quota error (Chromium, Firefox), SQLite's
// "database or disk is full" on Android, a full disk on iOS.
const FULL_NAMES = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);
const FULL_MESSAGE = /quota|SQLITE_FULL|disk is full|no space left|ENOSPC|out of space/i;

/** True when a write failed for lack of room rather than for another fault. */
export function isStoreFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return (
    (typeof name === 'string' && FULL_NAMES.has(name)) ||
    (typeof message === 'string' && FULL_MESSAGE.test(message))
  );
}
