// Browsers have no writable file system for us: temporary folders live in memoryFs.
import {
  MEMORY_SCHEME,
  addFolder,
  deletePrefix,
  hasFolder,
  put,
  remove,
  removeFolder,
} from './memoryFs';
import type { TempFiles } from './tempFiles.types';

export type { TempFiles } from './tempFiles.types';

let counter = 0;

function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

function withoutTrailingSlash(path: string): string {
  return path.replace(/\/+$/, '');
}

const createTempDirectory: TempFiles['createTempDirectory'] = async (prefix) => {
  let path: string;
  do {
    counter += 1;
    const ending = `${Date.now().toString(36)}${counter.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    path = `${MEMORY_SCHEME}${prefix}${ending}`;
  } while (hasFolder(path));
  addFolder(path);
  return path;
};

const writeFileBytes: TempFiles['writeFileBytes'] = async (path, bytes) => {
  if (!hasFolder(parentOf(path))) {
    throw new Error(`Cannot write ${path}: its folder does not exist`);
  }
  put(path, bytes);
};

const deleteFile: TempFiles['deleteFile'] = async (path) => {
  remove(path);
};

const deleteDirectory: TempFiles['deleteDirectory'] = async (path) => {
  const folder = withoutTrailingSlash(path);
  if (folder.length <= MEMORY_SCHEME.length) throw new Error(`Refusing to delete ${path}`);
  deletePrefix(`${folder}/`);
  removeFolder(folder);
};

export const tempFiles: TempFiles = {
  createTempDirectory,
  writeFileBytes,
  deleteFile,
  deleteDirectory,
};
