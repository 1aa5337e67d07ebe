// Temporary folders on phones, under the app's cache directory (the system may clear it
// when storage runs low, so nothing here outlives its use).
import { Directory, File, Paths } from 'expo-file-system';

import type { TempFiles } from './tempFiles.types';

export type { TempFiles } from './tempFiles.types';

let counter = 0;

function withoutTrailingSlash(path: string): string {
  return path.replace(/\/+$/, '');
}

const createTempDirectory: TempFiles['createTempDirectory'] = async (prefix) => {
  for (;;) {
    counter += 1;
    const ending = `${Date.now().toString(36)}${counter.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    const folder = new Directory(Paths.cache, prefix + ending);
    if (folder.exists) continue;
    folder.create();
    return withoutTrailingSlash(folder.uri);
  }
};

const writeFileBytes: TempFiles['writeFileBytes'] = async (path, bytes) => {
  new File(path).write(bytes);
};

const deleteFile: TempFiles['deleteFile'] = async (path) => {
  const file = new File(path);
  if (file.exists) file.delete();
};

const deleteDirectory: TempFiles['deleteDirectory'] = async (path) => {
  const folder = new Directory(path);
  if (withoutTrailingSlash(folder.uri) === withoutTrailingSlash(Paths.cache.uri)) {
    throw new Error(`Refusing to delete the cache directory itself: ${path}`);
  }
  if (folder.exists) folder.delete();
};

export const tempFiles: TempFiles = {
  createTempDirectory,
  writeFileBytes,
  deleteFile,
  deleteDirectory,
};
