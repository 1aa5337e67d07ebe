import { base64Length, encodeBase64, encodeBase64Into } from './base64';
import type { AsciiSource, Files } from './files.types';
import { get, getChosen, isMemoryPath } from './memoryFs';

export type { Files };

// On the web a path is either the chooser's blob: address or a "memory://"
// file of the in-memory temp folder.

async function fetchOk(path: string, headers?: Record<string, string>): Promise<Response> {
  const response = await fetch(path, headers === undefined ? undefined : { headers });
  if (!response.ok) throw new Error(`Cannot read file ${path}: status ${response.status}`);
  return response;
}

function memoryFile(path: string): Uint8Array {
  const bytes = get(path);
  if (bytes === undefined) throw new Error(`File not found: ${path}`);
  return bytes;
}

// A chosen file is read straight into one buffer where the browser's streams let us lend
// it (a byte stream read with our own buffer), else a slice at a time: a read of the whole
// Blob (or a fetch of its address) holds its parts beside the result until it ends.
const READ_SLICE_BYTES = 4 * 1024 * 1024;

async function readIntoOwnBuffer(blob: Blob): Promise<Uint8Array | undefined> {
  let reader: ReadableStreamBYOBReader;
  try {
    reader = blob.stream().getReader({ mode: 'byob' });
  } catch {
    return undefined;
  }
  let buffer = new ArrayBuffer(blob.size);
  let at = 0;
  while (at < blob.size) {
    const { value, done } = await reader.read(new Uint8Array(buffer, at, blob.size - at));
    if (value === undefined || done) break;
    buffer = value.buffer as ArrayBuffer;
    at += value.byteLength;
  }
  reader.releaseLock();
  if (at !== blob.size) throw new Error('The file changed while it was read');
  return new Uint8Array(buffer);
}

async function readChosen(blob: Blob): Promise<Uint8Array> {
  const read = await readIntoOwnBuffer(blob);
  if (read !== undefined) return read;
  const bytes = new Uint8Array(blob.size);
  for (let at = 0; at < blob.size; at += READ_SLICE_BYTES) {
    bytes.set(new Uint8Array(await blob.slice(at, at + READ_SLICE_BYTES).arrayBuffer()), at);
  }
  return bytes;
}

async function readFileBytes(path: string): Promise<Uint8Array> {
  if (isMemoryPath(path)) return memoryFile(path);
  const chosen = getChosen(path);
  if (chosen !== undefined) return readChosen(chosen);
  return new Uint8Array(await (await fetchOk(path)).arrayBuffer());
}

async function readFileRange(path: string, offset: number, length: number): Promise<Uint8Array> {
  const end = offset + length;
  if (isMemoryPath(path)) return memoryFile(path).subarray(offset, end);
  const chosen = getChosen(path);
  if (chosen !== undefined) return new Uint8Array(await chosen.slice(offset, end).arrayBuffer());
  if (length <= 0) return new Uint8Array(0);
  // An address that answers a range with the whole file is cut here.
  const response = await fetchOk(path, { Range: `bytes=${offset}-${end - 1}` });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return response.status === 206 ? bytes : bytes.subarray(offset, end);
}

/** prefix + Base64 of bytes. */
async function base64With(prefix: string, bytes: Uint8Array): Promise<string> {
  // The browser's own encoder makes one string and no garbage; older browsers lack it.
  const native = (bytes as { toBase64?: () => string }).toBase64;
  if (typeof native === 'function') return prefix + native.call(bytes);
  return encodeBase64(bytes, prefix);
}

/**
 * prefix + Base64 of bytes, made by our byte encoder straight where it is written. Written
 * once: the bytes are let go then, so a batch's file is not held while its request is out.
 */
function dataUrlSource(prefix: string, file: Uint8Array): AsciiSource {
  let bytes: Uint8Array | undefined = file;
  const encoded = base64Length(file.length);
  return {
    length: prefix.length + encoded,
    alignedFrom: prefix.length,
    async writeInto(out, at) {
      if (bytes === undefined) throw new Error('A data address source is written once');
      const from = bytes;
      bytes = undefined;
      for (let i = 0; i < prefix.length; i++) out[at + i] = prefix.charCodeAt(i) & 0x7f;
      const start = at + prefix.length;
      await encodeBase64Into(from, out.subarray(start, start + encoded));
    },
  };
}

export const files: Files = {
  readFileBytes,
  readFileRange,
  fileLength: async (path) => {
    if (isMemoryPath(path)) return memoryFile(path).length;
    const chosen = getChosen(path);
    if (chosen !== undefined) return chosen.size;
    return (await (await fetchOk(path)).blob()).size;
  },
  readFileDataUrl: async (path, mimeType) =>
    base64With(`data:${mimeType};base64,`, await readFileBytes(path)),
  // Our encoder writes bytes; the browser's makes a string that would then be encoded
  // into bytes again, which takes longer than our whole encoding.
  readFileDataUrlSource: async (path, mimeType) =>
    dataUrlSource(`data:${mimeType};base64,`, await readFileBytes(path)),
};
