import { fromByteArray } from 'base64-js';

import type { Files } from './files.types';
import { get, isMemoryPath } from './memoryFs';

export type { Files };

// On the web a path is either the chooser's blob: address or a "memory://"
// file of the in-memory temp folder.

// A multiple of 3, so only the last chunk can carry padding.
const BASE64_CHUNK_BYTES = 3 * 65536;

async function fetchOk(path: string): Promise<Response> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Cannot read file ${path}: status ${response.status}`);
  return response;
}

function memoryFile(path: string): Uint8Array {
  const bytes = get(path);
  if (bytes === undefined) throw new Error(`File not found: ${path}`);
  return bytes;
}

async function readFileBytes(path: string): Promise<Uint8Array> {
  if (isMemoryPath(path)) return memoryFile(path);
  return new Uint8Array(await (await fetchOk(path)).arrayBuffer());
}

/** prefix + Base64 of bytes. */
function base64With(prefix: string, bytes: Uint8Array): string {
  // The browser's own encoder makes one string and no garbage; older browsers lack it.
  const native = (bytes as { toBase64?: () => string }).toBase64;
  if (typeof native === 'function') return prefix + native.call(bytes);
  // Joined once with the prefix, so no separate Base64 copy gets concatenated.
  const parts = [prefix];
  for (let i = 0; i < bytes.length; i += BASE64_CHUNK_BYTES) {
    parts.push(fromByteArray(bytes.subarray(i, i + BASE64_CHUNK_BYTES)));
  }
  return parts.join('');
}

export const files: Files = {
  readFileBytes,
  fileLength: async (path) => {
    if (isMemoryPath(path)) return memoryFile(path).length;
    return (await (await fetchOk(path)).blob()).size;
  },
  readFileDataUrl: async (path, mimeType) =>
    base64With(`data:${mimeType};base64,`, await readFileBytes(path)),
};
