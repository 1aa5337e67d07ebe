// expo-crypto as the web build has it: its random source and its digests are WebCrypto,
// which Node has too. (The package's own build names its modules without extensions,
// which Node refuses.)
export const getRandomValues = (array) => globalThis.crypto.getRandomValues(array);

export const CryptoDigestAlgorithm = { SHA256: 'SHA-256' };

export const digest = (algorithm, data) => globalThis.crypto.subtle.digest(algorithm, data);
