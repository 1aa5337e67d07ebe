import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

import type { Sha256 } from './digest.types';

// SHA-256 by the platform: the system's on phones, so a batch of many megabytes is hashed
// in native code, off the app's JavaScript.

/** The SHA-256 of `bytes`. */
export const sha256: Sha256 = async (bytes) => {
  // A view into a larger buffer goes as a copy of its own bytes: what a native side reads of
  // a view's offset is not ours to count on.
  const whole =
    bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
      ? (bytes as Uint8Array<ArrayBuffer>)
      : bytes.slice();
  return new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, whole));
};
