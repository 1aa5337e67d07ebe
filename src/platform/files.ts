import { File } from 'expo-file-system';

import type { Files } from './files.types';

export type { Files };

// The native reads run off the JS thread, so the screen keeps drawing while a
// large file comes in. Base64 is made natively: the bytes never enter JS.

export const files: Files = {
  readFileBytes: async (path) => new File(path).bytes(),
  readFileRange: async (path, offset, length) => {
    const handle = new File(path).open();
    try {
      const size = handle.size ?? 0;
      handle.offset = Math.min(offset, size);
      return handle.readBytes(Math.max(0, Math.min(length, size - offset)));
    } finally {
      handle.close();
    }
  },
  fileLength: async (path) => {
    const file = new File(path);
    // size is 0 for a missing file; that must not pass for an empty one.
    if (!file.exists) throw new Error(`File not found: ${path}`);
    return file.size;
  },
  readFileDataUrl: async (path, mimeType) =>
    `data:${mimeType};base64,` + (await new File(path).base64()),
};
