// The web's stand-in for the file system: temporary files live in memory under
// "memory://" paths until their folder is deleted. File readers look here first.

export const MEMORY_SCHEME = 'memory://';

const files = new Map<string, Uint8Array>();
// Files the chooser gave, by their blob: address: sliced where they are, never copied whole.
const chosen = new Map<string, Blob>();
const folders = new Set<string>();

export function isMemoryPath(path: string): boolean {
  return path.startsWith(MEMORY_SCHEME);
}

export function hasFolder(path: string): boolean {
  return folders.has(path);
}

export function addFolder(path: string): void {
  folders.add(path);
}

export function removeFolder(path: string): void {
  folders.delete(path);
}

/**
 * Stores the bytes themselves, not a copy: a batch of scans can be tens of megabytes,
 * and a second copy would stay alive as long as the file. Writers hand them over.
 */
export function put(path: string, bytes: Uint8Array): void {
  files.set(path, bytes);
}

export function remove(path: string): void {
  files.delete(path);
}

/** The stored bytes; readers must not change them. */
export function get(path: string): Uint8Array | undefined {
  return files.get(path);
}

/** Drops every file and folder whose path starts with `prefix`. */
export function deletePrefix(prefix: string): void {
  for (const path of [...files.keys()]) if (path.startsWith(prefix)) files.delete(path);
  for (const path of [...folders]) if (path.startsWith(prefix)) folders.delete(path);
}

/** Names of the files and folders directly inside `folder`, sorted. */
export function list(folder: string): string[] {
  const inside = folder.endsWith('/') ? folder : `${folder}/`;
  const names = new Set<string>();
  for (const path of [...files.keys(), ...folders]) {
    if (!path.startsWith(inside)) continue;
    const rest = path.slice(inside.length);
    if (rest.length > 0) names.add(rest.split('/')[0]);
  }
  return [...names].sort();
}

/** Keeps the chooser's file under its address, so readers can slice it. */
export function putChosen(path: string, blob: Blob): void {
  chosen.set(path, blob);
}

export function getChosen(path: string): Blob | undefined {
  return chosen.get(path);
}
