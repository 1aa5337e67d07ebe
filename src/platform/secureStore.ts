import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore } from './secureStore.types';

export type { SecureStore };

// Keychain on iOS, Keystore-backed storage on Android.
export const secureStore: SecureStore = {
  getItem: (name) => SecureStoreModule.getItemAsync(name),
  setItem: (name, value) => SecureStoreModule.setItemAsync(name, value),
  deleteItem: (name) => SecureStoreModule.deleteItemAsync(name),
};
