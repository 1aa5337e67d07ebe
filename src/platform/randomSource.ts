import { getRandomValues } from 'expo-crypto';

import type { FillRandom } from './randomSource.types';

// Phones: the system's generator (Hermes has no secure random of its own).
export const fillRandom: FillRandom = (words) => {
  getRandomValues(words);
};
