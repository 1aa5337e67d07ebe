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
  /**
   * Keeps `source` under `key` once the page is idle, so a result is shown without waiting
   * for the write; reads, checks and removals of `key` wait for it.
   */
  keepLater(key: string, source: KeptSource): void;
  /** Opens the store ahead of the first write, which would otherwise wait for it. */
  warm(): Promise<void>;
  /**
   * Removes what no entry of the history names any more (a run whose result never reached
   * it), except what this tab kept and what was kept in the last minute (another tab's run).
   */
  sweep(named: ReadonlySet<string>): Promise<void>;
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

/** A kept source younger than this may belong to another tab's run not yet in the history. */
const SWEEP_SPARES_MS = 60_000;

/** Runs `work` when the page has nothing else to do (after the result's first paint). */
function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (f: () => void, o: object) => void })
    .requestIdleCallback;
  // A page's idle callback; elsewhere the next turn (a phone's may wait for frames that never come).
  if (typeof document !== 'undefined' && typeof idle === 'function') idle(work, { timeout: 1000 });
  else setTimeout(work, 0);
}

/** Kept sources over a platform store. Keys are its plain words ([0-9a-z_-]). */
export function createKeptSources(
  store: KeptStore,
  maxBytes: number = SOURCES_MAX_BYTES,
  later: (work: () => void) => void = whenIdle,
  now: () => number = Date.now,
): KeptSources {
  /** Writes under way or waiting for the page to be idle, by key. */
  const pending = new Map<string, Promise<boolean>>();
  /** Keys this tab kept: the history may not name them yet. */
  const keptHere = new Set<string>();
  const settled = (key: string): Promise<unknown> => pending.get(key) ?? Promise.resolve();

  function track(key: string, writing: Promise<boolean>): Promise<boolean> {
    keptHere.add(key);
    pending.set(key, writing);
    void writing.finally(() => {
      if (pending.get(key) === writing) pending.delete(key);
    });
    return writing;
  }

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

  async function write(key: string, source: KeptSource): Promise<boolean> {
    try {
      await store.write(key, JSON.stringify({ format: FORMAT, ...source }));
      await prune();
      return (await store.list()).some((entry) => entry.key === key);
    } catch {
      return false;
    }
  }

  const read = async (key: string): Promise<KeptSource | null> => {
    await settled(key);
    try {
      const raw = await store.read(key);
      return raw === null ? null : parse(raw);
    } catch {
      return null;
    }
  };

  return {
    keep(key, source) {
      const before = settled(key);
      return track(
        key,
        before.then(() => write(key, source)),
      );
    },
    keepLater(key, source) {
      const before = settled(key);
      const due = new Promise<void>((resolve) => later(resolve));
      void track(
        key,
        Promise.all([before, due]).then(() => write(key, source)),
      );
    },
    async warm() {
      await store.list().catch(() => undefined);
    },
    async sweep(named) {
      try {
        const since = now() - SWEEP_SPARES_MS;
        const orphans = (await store.list())
          .filter((entry) => !named.has(entry.key) && !keptHere.has(entry.key))
          .filter((entry) => entry.savedAt < since && !pending.has(entry.key))
          .map((entry) => entry.key);
        if (orphans.length > 0) await store.remove(orphans);
      } catch {
        // Left behind, they go with the oldest when room is needed.
      }
    },
    read,
    async has(key) {
      await settled(key);
      try {
        return (await store.list()).some((entry) => entry.key === key);
      } catch {
        return false;
      }
    },
    async remove(keys) {
      if (keys.length === 0) return;
      await Promise.all(keys.map(settled));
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
