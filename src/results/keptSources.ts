// What a result was made from, kept on the device beside the history so questions can be
// asked about it later: a text road's text, or a document's part summaries. Bounded in
// room, oldest first; a store that fails only makes questions impossible.
import { keptSourceStore } from '../platform/keptStore';
import type { KeptStore } from '../platform/keptStore.types';

/** The room all kept sources may take; beyond it the oldest go first. */
const SOURCES_MAX_BYTES = 100 * 1024 * 1024;

/**
 * A text (pasted, an article, a text file, a transcript) as it was read; or the summaries
 * of a document's parts, each under its page label (none beyond the result for one part).
 */
export type KeptSource =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'summaries'; readonly parts: readonly string[] };

export interface KeptSources {
  /** Keeps `source` under `key`, then lets the oldest go past the room; false when not kept. */
  keep(key: string, source: KeptSource): Promise<boolean>;
  /** The source under `key`; null when it is gone or cannot be read. */
  read(key: string): Promise<KeptSource | null>;
  has(key: string): Promise<boolean>;
  remove(keys: readonly string[]): Promise<void>;
}

const FORMAT = 1;

function parse(raw: string): KeptSource | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { format, kind, text, parts } = value as Record<string, unknown>;
  if (format !== FORMAT) return null;
  if (kind === 'text' && typeof text === 'string') return { kind, text };
  if (kind === 'summaries' && Array.isArray(parts) && parts.every((p) => typeof p === 'string')) {
    return { kind, parts: parts as string[] };
  }
  return null;
}

/** Kept sources over a platform store. Keys are its plain words ([0-9a-z_-]). */
export function createKeptSources(
  store: KeptStore,
  maxBytes: number = SOURCES_MAX_BYTES,
): KeptSources {
  async function prune(): Promise<void> {
    const entries = (await store.list()).sort((a, b) => b.savedAt - a.savedAt);
    let room = maxBytes;
    const beyond: string[] = [];
    for (const entry of entries) {
      room -= entry.size;
      if (room < 0) beyond.push(entry.key);
    }
    if (beyond.length > 0) await store.remove(beyond);
  }

  const read = async (key: string): Promise<KeptSource | null> => {
    try {
      const raw = await store.read(key);
      return raw === null ? null : parse(raw);
    } catch {
      return null;
    }
  };

  return {
    async keep(key, source) {
      try {
        await store.write(key, JSON.stringify({ format: FORMAT, ...source }));
        await prune();
        return (await store.list()).some((entry) => entry.key === key);
      } catch {
        return false;
      }
    },
    read,
    async has(key) {
      try {
        return (await store.list()).some((entry) => entry.key === key);
      } catch {
        return false;
      }
    },
    async remove(keys) {
      if (keys.length === 0) return;
      try {
        await store.remove(keys);
      } catch {
        // Left behind, it goes with the oldest when room is needed.
      }
    },
  };
}

/** The device's kept sources. */
export const keptSources: KeptSources = createKeptSources(keptSourceStore);
