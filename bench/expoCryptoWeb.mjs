// expo-crypto as the web build has it: its random source is WebCrypto, which Node has too.
// (The package's own build names its modules without extensions, which Node refuses.)
export const getRandomValues = (array) => globalThis.crypto.getRandomValues(array);
