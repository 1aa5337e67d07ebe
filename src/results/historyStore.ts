import { maskSecrets } from '../common/secrets';
import { withLock } from '../platform/locks';
import { logError } from '../platform/log';
import { isStoreFull, settingsStore } from '../platform/settingsStore';
import { isBlank } from '../shell/text';
import { secureRandomBelow } from '../platform/random';
import { readStoredEntry, type AnalysisResult, type SourceQuestion } from './AnalysisResult';
import { keptSources, type KeptSource } from './keptSources';

export const HISTORY_KEY = 'analysis_history';
/**
 * Where a stored history that could not be read whole is kept before it is
 * overwritten; later, different ones go to "analysis_history_backup_2", "_3", …
 */
export const HISTORY_BACKUP_KEY = 'analysis_history_backup';
export const HISTORY_LIMIT = 50;
export const BACKUP_DROPPED_LOG =
  'No room to back up the unreadable history; its unreadable entries stay where they were';

export const LOOK_BACK_FAILED_LOG = 'History look-back failed';
const MASK_WRITE_FAILED_LOG = 'Writing the history with its keys masked failed';

// Without a lock that holds across tabs, another tab may have read before our write
// and write after it, and a busy machine or a store that tells other tabs late can
// make that seconds. So every change made here is kept for a while, and after each
// of these times all kept changes are made again, in order, on what is stored.
const LOOK_BACK_MS = [150, 450, 1000, 2000, 4000];
const KEEP_CHANGES_MS = 5000;

interface StoredHistory {
  /** Every entry that could be read, newest first. */
  readonly list: AnalysisResult[];
  /** The raw stored text when something in it could not be read (writing would lose it). */
  readonly unreadable: string | null;
  /**
   * What could not be read, as it stood: the elements of the array, or the whole
   * text when it is no JSON array. Written back beside the list when no backup fits.
   */
  readonly unreadableItems: readonly unknown[];
  /** True when an entry held a key in force, masked in `list` but not yet where it is stored. */
  readonly masked: boolean;
}

type Change = (list: AnalysisResult[]) => AnalysisResult[];

function newestFirst(list: AnalysisResult[]): AnalysisResult[] {
  return list.sort((a, b) => b.createdAt.compareTo(a.createdAt));
}

function parseHistory(raw: string): StoredHistory {
  const whole = { list: [], unreadable: raw, unreadableItems: [raw], masked: false };
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    return whole;
  }
  if (!Array.isArray(json)) return whole;
  const list: AnalysisResult[] = [];
  const unreadableItems: unknown[] = [];
  let masked = false;
  for (const item of json) {
    const entry = readStoredEntry(item);
    if (entry === null) {
      unreadableItems.push(item);
      continue;
    }
    // Kept before keys were masked in answers: a key in force is masked as it is read.
    const safe = entry.withTexts(maskSecrets);
    if (safe !== entry) masked = true;
    list.push(safe);
  }
  return {
    list: newestFirst(list),
    unreadable: unreadableItems.length > 0 ? raw : null,
    unreadableItems,
    masked,
  };
}

function backupKey(n: number): string {
  return n === 1 ? HISTORY_BACKUP_KEY : `${HISTORY_BACKUP_KEY}_${n}`;
}

const sameIds = (a: readonly AnalysisResult[], b: readonly AnalysisResult[]): boolean => {
  const ids = new Set(b.map((entry) => entry.id));
  return a.length === b.length && a.every((entry) => ids.has(entry.id));
};

function sourceKeysOf(entries: readonly AnalysisResult[]): string[] {
  return entries.flatMap((entry) => (entry.sourceKey === undefined ? [] : [entry.sourceKey]));
}

/** How many unreadable entries the last write had to leave in place, until asked. */
let unkept = 0;

/** This tab's recent changes, oldest first, while they are looked back on. */
let recent: { readonly change: Change; readonly until: number }[] = [];

async function read(): Promise<StoredHistory> {
  const raw = await settingsStore.getString(HISTORY_KEY);
  if (raw === null || isBlank(raw)) {
    return { list: [], unreadable: null, unreadableItems: [], masked: false };
  }
  return parseHistory(raw);
}

/**
 * Keeps an unreadable raw value before a write replaces it: in the first backup
 * slot that is free, unless one already holds it; an earlier backup is never
 * overwritten. Gives the store's refusal when it had no room for the copy.
 */
async function backUp(history: StoredHistory): Promise<{ noRoom: unknown } | null> {
  if (history.unreadable === null) return null;
  for (let n = 1; ; n += 1) {
    const kept = await settingsStore.getString(backupKey(n));
    if (kept === history.unreadable) return null;
    if (kept !== null) continue;
    try {
      await settingsStore.setString(backupKey(n), history.unreadable);
    } catch (error) {
      if (!isStoreFull(error)) throw error;
      return { noRoom: error };
    }
    return null;
  }
}

/**
 * Writes `list` over `history`, unreadable parts backed up first. With no room for
 * the backup, they are written back beside the list as they stood rather than
 * lost, and the history screen is to say how many.
 */
async function write(history: StoredHistory, list: AnalysisResult[]): Promise<void> {
  const backup = await backUp(history);
  if (backup === null) {
    await save(list);
    return;
  }
  await save(list, history.unreadableItems);
  logError(BACKUP_DROPPED_LOG, backup.noRoom);
  unkept = history.unreadableItems.length;
}

/**
 * Reads, changes and writes the list as one step, one writer at a time. Where
 * the lock holds in this tab only, the change is also looked back on later.
 */
async function change(change: Change): Promise<void> {
  await withLock(HISTORY_KEY, async (everywhere) => {
    const history = await read();
    await write(history, change(history.list));
    if (everywhere) return;
    recent.push({ change, until: Date.now() + KEEP_CHANGES_MS });
    for (const ms of LOOK_BACK_MS) setTimeout(() => void lookBack(), ms);
  });
}

/**
 * Makes this tab's recent changes again, in order, on the stored list, and writes
 * it when that brings back (or takes out) an entry: merged by id with whatever
 * another tab wrote meanwhile. The caller does not wait for it, so a failure is logged.
 */
async function lookBack(): Promise<void> {
  try {
    await withLock(HISTORY_KEY, async () => {
      const now = Date.now();
      recent = recent.filter((kept) => kept.until > now);
      if (recent.length === 0) return;
      const history = await read();
      const merged = recent.reduce((list, kept) => kept.change(list), history.list);
      if (!sameIds(merged, history.list)) await write(history, merged);
    });
  } catch (error) {
    logError(LOOK_BACK_FAILED_LOG, error);
  }
}

/** Whether this tab has looked for kept sources that no entry names. */
let swept = false;

/** The stored results that can be read, newest first; empty when nothing usable is stored. */
async function load(): Promise<AnalysisResult[]> {
  const history = await read();
  // Once a tab, and only over a history read whole (an unreadable entry may name a source):
  // a run whose result never reached the history left its source behind. Not waited for.
  if (!swept && history.unreadable === null) {
    swept = true;
    void keptSources.sweep(new Set(sourceKeysOf(history.list)));
  }
  if (history.masked) {
    // The key leaves the store too, not just the screen.
    try {
      await change((list) => list);
    } catch (error) {
      logError(MASK_WRITE_FAILED_LOG, error);
    }
  }
  return history.list;
}

/**
 * How many unreadable entries a write since the last call left where they were for
 * want of room to back them up (0 when none); asking forgets it, so it is said once.
 */
function takeUnkeptCount(): number {
  const count = unkept;
  unkept = 0;
  return count;
}

/**
 * Puts `result` first and keeps the newest 50. An entry that has its id but other
 * content (another tab's, made in the same microsecond) stays: the newcomer gets a
 * fresh id instead. Every entry that can be read is written back; an unreadable
 * stored value is kept aside first. Gives the result as stored.
 */
async function add(result: AnalysisResult): Promise<AnalysisResult> {
  let stored = result;
  let dropped: AnalysisResult[] = [];
  await change((list) => {
    for (;;) {
      const same = list.find((entry) => entry.id === stored.id);
      if (same === undefined || same.sameAs(stored)) break;
      stored = stored.restamped(secureRandomBelow);
    }
    const next = [stored, ...list.filter((entry) => entry.id !== stored.id)];
    dropped = next.slice(HISTORY_LIMIT);
    return next.slice(0, HISTORY_LIMIT);
  });
  // The entries beyond the limit are gone for good: so are their kept sources.
  await keptSources.remove(sourceKeysOf(dropped));
  return stored;
}

/**
 * Adds an answered question to the entry `id`, as stored now (another tab's questions
 * stay); an entry gone meanwhile gets none.
 */
async function addQuestion(id: string, question: SourceQuestion): Promise<void> {
  await change((list) =>
    list.map((entry) => (entry.id === id ? entry.withQuestion(question) : entry)),
  );
}

/** The kept sources of entries removed lately, by entry id, for an undo to put back. */
const removedSources = new Map<string, { key: string; source: KeptSource }>();
const REMOVED_SOURCES_HELD = 5;

/**
 * Removes every entry with `id` and writes the history back, also when none matched.
 * Their kept sources go too; the last few are held in memory until an undo.
 */
async function remove(id: string): Promise<void> {
  let removed: AnalysisResult[] = [];
  await change((list) => {
    removed = list.filter((entry) => entry.id === id);
    return list.filter((entry) => entry.id !== id);
  });
  for (const entry of removed) {
    const key = entry.sourceKey;
    if (key === undefined) continue;
    const source = await keptSources.read(key);
    await keptSources.remove([key]);
    if (source === null) continue;
    const held = removedSources;
    held.delete(entry.id);
    held.set(entry.id, { key, source });
    while (held.size > REMOVED_SOURCES_HELD) {
      held.delete(held.keys().next().value as string);
    }
  }
}

/**
 * Puts back an entry that was removed, where its time puts it among the others (the
 * list is newest first), and keeps the newest 50. An entry already there stays as it is.
 */
async function restore(entry: AnalysisResult): Promise<void> {
  await change((list) => {
    if (list.some((kept) => kept.id === entry.id)) return list;
    return newestFirst([...list, entry]).slice(0, HISTORY_LIMIT);
  });
  const held = removedSources.get(entry.id);
  if (held === undefined) return;
  removedSources.delete(entry.id);
  await keptSources.keep(held.key, held.source);
}

async function save(
  list: readonly AnalysisResult[],
  unreadable: readonly unknown[] = [],
): Promise<void> {
  const entries: unknown[] = list.map((entry) => entry.toJson());
  await settingsStore.setString(HISTORY_KEY, JSON.stringify([...entries, ...unreadable]));
}

/**
 * The history of finished summaries, newest first, as one JSON array in the settings store;
 * one writer at a time.
 */
export const HistoryStore = { load, takeUnkeptCount, add, addQuestion, remove, restore };
