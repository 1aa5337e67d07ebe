import { createSealedStore, generateStoreKey } from './secretCipher';
import type { SecureStore } from './secureStore.types';

export type { SecureStore };

// In the browser: values sealed with AES-GCM under a non-extractable key that
// lives only inside IndexedDB (a CryptoKey survives structured cloning there,
// its bytes never reach script or disk in the clear); the sealed text sits in
// localStorage. There is deliberately no plain-storage fall-back.

const DB_NAME = 'pithra_secure_store';
const KEY_TABLE = 'keys';
const KEY_ID = 'main';

function subtleCrypto(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) {
    throw new Error(
      'Protected storage is unavailable: this browser gives no WebCrypto here (it needs a secure https page).',
    );
  }
  return subtle;
}

function indexedDb(): IDBFactory {
  if (typeof indexedDB === 'undefined') {
    throw new Error('Protected storage is unavailable: this browser gives no IndexedDB here.');
  }
  return indexedDB;
}

function localStore(): Storage {
  if (typeof localStorage === 'undefined') {
    throw new Error('Protected storage is unavailable: this browser gives no localStorage here.');
  }
  return localStorage;
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDb().open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEY_TABLE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    request.onblocked = () => reject(new Error('IndexedDB open blocked by another tab'));
  });
}

function isAesKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

// The new key is made before the transaction (an IndexedDB transaction may not
// span an await of WebCrypto); the read-and-store then runs in one readwrite
// transaction, so two tabs starting together still end with one shared key.
async function loadOrCreateKey(): Promise<CryptoKey> {
  const subtle = subtleCrypto();
  const db = await openDb();
  try {
    const fresh = await generateStoreKey(subtle);
    return await new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(KEY_TABLE, 'readwrite');
      const table = tx.objectStore(KEY_TABLE);
      let chosen: CryptoKey = fresh;
      const read = table.get(KEY_ID);
      read.onsuccess = () => {
        if (isAesKey(read.result)) chosen = read.result;
        else table.put(fresh, KEY_ID);
      };
      tx.oncomplete = () => resolve(chosen);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB key transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB key transaction aborted'));
    });
  } finally {
    db.close();
  }
}

let keyPromise: Promise<CryptoKey> | null = null;

function storeKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadOrCreateKey().catch((error: unknown) => {
      keyPromise = null; // let a later call try again
      throw error;
    });
  }
  return keyPromise;
}

// Built on first use, so a browser without WebCrypto fails the call that needs
// it with a clear message instead of crashing at load; reading an absent entry
// or deleting one needs no key.
let sealed: SecureStore | null = null;

function store(): SecureStore {
  if (!sealed) {
    sealed = createSealedStore({
      get subtle() {
        return subtleCrypto();
      },
      loadKey: storeKey,
      storage: localStore(),
      randomBytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
    });
  }
  return sealed;
}

export const secureStore: SecureStore = {
  getItem: async (name) => store().getItem(name),
  setItem: async (name, value) => store().setItem(name, value),
  deleteItem: async (name) => store().deleteItem(name),
};
