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
