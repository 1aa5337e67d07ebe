/** One kept text as the store lists it. */
export interface KeptEntry {
  readonly key: string;
  /** Its size in bytes as stored. */
  readonly size: number;
  /** When it was written, in ms since the epoch. */
  readonly savedAt: number;
}

/**
 * Texts by key that survive restarts, listed with their size and age, for work that is
 * worth keeping but not worth the room of the settings store (which holds the history).
 * Keys are plain file-name-safe words ([0-9a-z_-]).
 */
export interface KeptStore {
  list(): Promise<KeptEntry[]>;
  /** The text under `key`, or null when there is none. */
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  /** Writes each text under its key, together (one transaction where the store has them). */
  writeAll(entries: readonly (readonly [key: string, text: string])[]): Promise<void>;
  /** Removes each of `keys` that is there. */
  remove(keys: readonly string[]): Promise<void>;
}
