import type { SecureStore } from './secureStore.types';

// The sealed value is a few dozen bytes: the browser's own Base64 through a binary string.
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Throws on a text that is not Base64. */
function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

// The browser's protected store, minus the part that finds the key: values are
// sealed with AES-GCM and kept as Base64 text (IV first) in a string storage.
// Kept apart from the IndexedDB key lookup so it runs under any WebCrypto.

const IV_BYTES = 12;
const TAG_BYTES = 16;

/** Prefix of the entries in localStorage, so they never meet the plain settings. */
export const SEALED_PREFIX = 'pithra_secure:';

export type StringStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface SealedStoreDeps {
  readonly subtle: SubtleCrypto;
  /** Gives the one AES-GCM key of the store; may create it on first use. */
  readonly loadKey: () => Promise<CryptoKey>;
  readonly storage: StringStorage;
  readonly randomBytes: (count: number) => Uint8Array<ArrayBuffer>;
}

const encoder = new TextEncoder();

function bytesOf(text: string): Uint8Array<ArrayBuffer> {
  return new Uint8Array(encoder.encode(text));
}

/**
 * Encrypts `plain` under `key`; the entry name goes in as associated data, so a
 * sealed value copied under another name no longer opens.
 */
export async function sealText(
  deps: Pick<SealedStoreDeps, 'subtle' | 'randomBytes'>,
  key: CryptoKey,
  name: string,
  plain: string,
): Promise<string> {
  const iv = deps.randomBytes(IV_BYTES);
  const data = await deps.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: bytesOf(name) },
    key,
    bytesOf(plain),
  );
  const out = new Uint8Array(IV_BYTES + data.byteLength);
  out.set(iv, 0);
  out.set(new Uint8Array(data), IV_BYTES);
  return toBase64(out);
}

/** The plain text of a sealed value, or null when it is damaged or was sealed under another key. */
export async function openText(
  subtle: SubtleCrypto,
  key: CryptoKey,
  name: string,
  sealed: string,
): Promise<string | null> {
  let bytes: Uint8Array;
  try {
    bytes = fromBase64(sealed);
  } catch {
    return null;
  }
  if (bytes.length < IV_BYTES + TAG_BYTES) return null;
  try {
    const plain = await subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData: bytesOf(name) },
      key,
      bytes.slice(IV_BYTES),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return null;
  }
}

/** A `SecureStore` over sealed entries in `storage`. */
export function createSealedStore(deps: SealedStoreDeps): SecureStore {
  const entry = (name: string) => SEALED_PREFIX + name;
  return {
    async getItem(name) {
      const sealed = deps.storage.getItem(entry(name));
      if (sealed === null) return null;
      // An entry that no longer opens (the key was wiped with the site's
      // databases) is as good as absent: the user enters the secret again.
      return openText(deps.subtle, await deps.loadKey(), name, sealed);
    },
    async setItem(name, value) {
      const sealed = await sealText(deps, await deps.loadKey(), name, value);
      deps.storage.setItem(entry(name), sealed);
    },
    async deleteItem(name) {
      deps.storage.removeItem(entry(name));
    },
  };
}

/** A fresh AES-GCM key whose bytes can never be read back out of WebCrypto. */
export function generateStoreKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}
