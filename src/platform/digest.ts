import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

// SHA-256 by the platform: the system's on phones, WebCrypto in the browser, so a batch of
// many megabytes is hashed in native code, off the app's JavaScript.

/** The SHA-256 of `bytes`. */
export async function sha256(bytes: Uint8Array): Promise<Uint8Array> {
  // A browser's digest reads a view where it is, so a piece of a larger read is not copied.
  const subtle = globalThis.crypto?.subtle;
  if (subtle !== undefined) {
    return new Uint8Array(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  }
  // A view into a larger buffer goes as a copy of its own bytes: what a native side reads of
  // a view's offset is not ours to count on.
  const whole =
    bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
      ? (bytes as Uint8Array<ArrayBuffer>)
      : bytes.slice();
  return new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, whole));
}
