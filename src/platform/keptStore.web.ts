// Kept texts in the browser: IndexedDB, whose room is far beyond localStorage's few
// megabytes (which the history needs). Entries are listed from a table of their own,
// so a listing never reads the texts.
import type { KeptEntry, KeptStore } from './keptStore.types';
import { utf8Length } from './utf8Length';

export type { KeptEntry, KeptStore } from './keptStore.types';

const ENTRIES = 'entries';
const TEXTS = 'texts';

/** The texts kept in the IndexedDB database `dbName`. */
function keptStoreIn(dbName: string): KeptStore {
  let opened: Promise<IDBDatabase> | null = null;

  function openDb(): Promise<IDBDatabase> {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const request = indexedDB.open(dbName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(ENTRIES, { keyPath: 'key' });
        request.result.createObjectStore(TEXTS);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  }

  /** Runs `work` in one transaction over both tables; resolves when it has committed. */
  async function inTransaction<T>(
    mode: IDBTransactionMode,
    work: (entries: IDBObjectStore, texts: IDBObjectStore) => IDBRequest<T> | void,
  ): Promise<T | undefined> {
    const db = await openDb();
    return new Promise<T | undefined>((resolve, reject) => {
      const tx = db.transaction([ENTRIES, TEXTS], mode);
      const request = work(tx.objectStore(ENTRIES), tx.objectStore(TEXTS));
      tx.oncomplete = () => resolve(request ? request.result : undefined);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  const store: KeptStore = {
    async list() {
      const all = await inTransaction<KeptEntry[]>('readonly', (entries) => entries.getAll());
      return all ?? [];
    },
    async read(key) {
      const text = await inTransaction<unknown>('readonly', (_entries, texts) => texts.get(key));
      return typeof text === 'string' ? text : null;
    },
    write(key, text) {
      return store.writeAll([[key, text]]);
    },
    async writeAll(group) {
      const savedAt = Date.now();
      await inTransaction('readwrite', (entries, texts) => {
        for (const [key, text] of group) {
          const entry: KeptEntry = { key, size: utf8Length(text), savedAt };
          entries.put(entry);
          texts.put(text, key);
        }
      });
    },
    async remove(keys) {
      await inTransaction('readwrite', (entries, texts) => {
        for (const key of keys) {
          entries.delete(key);
          texts.delete(key);
        }
      });
    },
  };
  return store;
}

/** The answered steps of runs. */
export const keptStore: KeptStore = keptStoreIn('pithra_steps');
/** The texts that results were made from, for questions about them. */
export const keptSourceStore: KeptStore = keptStoreIn('pithra_sources');
