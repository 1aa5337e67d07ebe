const files = new Map<string, Uint8Array>();
export function getMemoryFile(path: string): Uint8Array | undefined {
  return files.get(path);
}
export function putMemoryFile(path: string, bytes: Uint8Array): void {
  files.set(path, bytes);
}
