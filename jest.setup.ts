/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => require('./src/testing/secureStoreMock'));

// The preset's stand-in gives zeros; ids drawn from it would all look alike.
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends ArrayBufferView>(array: T): T =>
    require('node:crypto').getRandomValues(array),
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digest: async (algorithm: string, data: Uint8Array): Promise<ArrayBuffer> => {
    const hash = require('node:crypto').createHash(algorithm.replace('-', '').toLowerCase());
    const out: Uint8Array = hash.update(data).digest();
    return out.buffer.slice(out.byteOffset, out.byteOffset + out.length) as ArrayBuffer;
  },
}));

// The worklets runtime's own stand-in: under jest there is no UI thread to hand work to.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// Nothing is laid out natively under jest, so the animation library cannot measure views:
// each measured view stands at the page's left edge (a full-width swipe panel's end marker).
jest.mock('react-native-reanimated', () => ({
  __esModule: true,
  ...jest.requireActual('react-native-reanimated'),
  measure: () => ({ x: 0, y: 0, width: 0, height: 0, pageX: 0, pageY: 0 }),
}));
