import type { Sha256 } from './digest.types';

// SHA-256 by WebCrypto, which is all expo-crypto would call here; also in the PDF
// splitter's worker, which hashes each batch as it writes it.

/** The SHA-256 of `bytes`; a view is hashed where it lies, without a copy of its own. */
export const sha256: Sha256 = async (bytes) =>
  new Uint8Array(
    await globalThis.crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>),
  );
