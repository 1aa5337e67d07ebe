import type { FillRandom } from './randomSource.types';

// The browser's own WebCrypto, which is all expo-crypto would call here: the home screen
// needs it at start and need not load that module for it.
export const fillRandom: FillRandom = (words) => {
  crypto.getRandomValues(words);
};
