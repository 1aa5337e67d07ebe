// Kept texts on phones: one file per key in a folder of the app's documents (not the cache,
// which the system may clear while a run waits to be taken up again).
import { Directory, File, Paths } from 'expo-file-system';

import type { KeptEntry, KeptStore } from './keptStore.types';

export type { KeptStore } from './keptStore.types';

const SUFFIX = '.txt';

/** The texts kept in the documents folder `name`. */
function keptStoreIn(name: string): KeptStore {
  const folder = (): Directory => {
    const dir = new Directory(Paths.document, name);
    if (!dir.exists) dir.create({ intermediates: true });
    return dir;
  };
  const fileOf = (key: string): File => new File(folder(), key + SUFFIX);
  const store: KeptStore = {
    async list() {
      const entries: KeptEntry[] = [];
      for (const item of folder().list()) {
        if (!(item instanceof File) || !item.name.endsWith(SUFFIX)) continue;
        entries.push({
          key: item.name.slice(0, -SUFFIX.length),
          size: item.size ?? 0,
          savedAt: item.modificationTime ?? 0,
        });
      }
      return entries;
    },
    async read(key) {
      const file = fileOf(key);
      return file.exists ? file.text() : null;
    },
    async write(key, text) {
      const file = fileOf(key);
      if (!file.exists) file.create();
      file.write(text);
    },
    async writeAll(entries) {
      for (const [key, text] of entries) await store.write(key, text);
    },
    async remove(keys) {
      for (const key of keys) {
        const file = fileOf(key);
        if (file.exists) file.delete();
      }
    },
  };
  return store;
}

/** The answered steps of runs. */
export const keptStore: KeptStore = keptStoreIn('pithra_steps');
/** The texts that results were made from, for questions about them. */
export const keptSourceStore: KeptStore = keptStoreIn('pithra_sources');
