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
