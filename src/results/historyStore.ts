import { withLock } from '../platform/locks';
import { logError } from '../platform/log';
import { isStoreFull, settingsStore } from '../platform/settingsStore';
import { isBlank } from '../shell/text';
import { AnalysisResult } from './AnalysisResult';

export const HISTORY_KEY = 'analysis_history';
/**
 * Where a stored history that could not be read whole is kept before it is
 * overwritten; later, different ones go to "analysis_history_backup_2", "_3", …
 */
export const HISTORY_BACKUP_KEY = 'analysis_history_backup';
export const HISTORY_LIMIT = 50;
export const BACKUP_DROPPED_LOG =
  'No room to back up the unreadable history; its unreadable part is lost';

export const LOOK_BACK_FAILED_LOG = 'History look-back failed';

// Without a lock that holds across tabs, another tab may have read before our write
// and write after it, and a busy machine or a store that tells other tabs late can
// make that seconds. So every change made here is kept for a while, and after each
// of these times all kept changes are made again, in order, on what is stored.
const LOOK_BACK_MS = [150, 450, 1000, 2000, 4000];
const KEEP_CHANGES_MS = 5000;

interface StoredHistory {
  /** Every entry that could be read, newest first. */
  readonly list: AnalysisResult[];
  /** False when `load` gives nothing: not JSON, not an array, or a member of a wrong type. */
  readonly loadable: boolean;
  /** The raw stored text when something in it could not be read (writing would lose it). */
  readonly unreadable: string | null;
}

type Change = (list: AnalysisResult[]) => AnalysisResult[];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function newestFirst(list: AnalysisResult[]): AnalysisResult[] {
  return list.sort((a, b) => b.createdAt.compareTo(a.createdAt));
}

function parseHistory(raw: string): StoredHistory {
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    return { list: [], loadable: false, unreadable: raw };
  }
  if (!Array.isArray(json)) return { list: [], loadable: false, unreadable: raw };
  const list: AnalysisResult[] = [];
  let skipped = false;
  let refused = false;
  for (const item of json) {
    if (!isObject(item)) {
      skipped = true;
      continue;
    }
    try {
      list.push(AnalysisResult.fromJson(item));
    } catch {
      refused = true;
    }
  }
  return {
    list: newestFirst(list),
    loadable: !refused,
    unreadable: skipped || refused ? raw : null,
  };
}

function backupKey(n: number): string {
  return n === 1 ? HISTORY_BACKUP_KEY : `${HISTORY_BACKUP_KEY}_${n}`;
}

const sameIds = (a: readonly AnalysisResult[], b: readonly AnalysisResult[]): boolean => {
  const ids = new Set(b.map((entry) => entry.id));
  return a.length === b.length && a.every((entry) => ids.has(entry.id));
};

/** The history of finished summaries, newest first, as one JSON array in the settings store. */
export class HistoryStore {
  private constructor() {}

  /** This tab's recent changes, oldest first, while they are looked back on. */
  private static recent: { readonly change: Change; readonly until: number }[] = [];

  private static async read(): Promise<StoredHistory> {
    const raw = await settingsStore.getString(HISTORY_KEY);
    if (raw === null || isBlank(raw)) return { list: [], loadable: true, unreadable: null };
    return parseHistory(raw);
  }

  /**
   * Keeps an unreadable raw value before a write replaces it: in the first backup
   * slot that is free, unless one already holds it; an earlier backup is never
   * overwritten. Gives the store's refusal when it had no room for the copy.
   */
  private static async backUp(history: StoredHistory): Promise<{ noRoom: unknown } | null> {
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
   * Writes `list` over `history`, unreadable parts backed up first. With no room
   * for the backup the write still goes ahead, and once it is done the loss is logged.
   */
  private static async write(history: StoredHistory, list: AnalysisResult[]): Promise<void> {
    const backup = await HistoryStore.backUp(history);
    await HistoryStore.save(list);
    if (backup !== null) logError(BACKUP_DROPPED_LOG, backup.noRoom);
  }

  /**
   * Reads, changes and writes the list as one step, one writer at a time. Where
   * the lock holds in this tab only, the change is also looked back on later.
   */
  private static async change(change: Change): Promise<void> {
    await withLock(HISTORY_KEY, async (everywhere) => {
      const history = await HistoryStore.read();
      await HistoryStore.write(history, change(history.list));
      if (everywhere) return;
      HistoryStore.recent.push({ change, until: Date.now() + KEEP_CHANGES_MS });
      for (const ms of LOOK_BACK_MS) setTimeout(() => void HistoryStore.lookBack(), ms);
    });
  }

  /**
   * Makes this tab's recent changes again, in order, on the stored list, and writes
   * it when that brings back (or takes out) an entry: merged by id with whatever
   * another tab wrote meanwhile. The caller does not wait for it, so a failure is logged.
   */
  private static async lookBack(): Promise<void> {
    try {
      await withLock(HISTORY_KEY, async () => {
        const now = Date.now();
        HistoryStore.recent = HistoryStore.recent.filter((kept) => kept.until > now);
        if (HistoryStore.recent.length === 0) return;
        const history = await HistoryStore.read();
        const merged = HistoryStore.recent.reduce((list, kept) => kept.change(list), history.list);
        if (!sameIds(merged, history.list)) await HistoryStore.write(history, merged);
      });
    } catch (error) {
      logError(LOOK_BACK_FAILED_LOG, error);
    }
  }

  /** The stored results, newest first; empty when nothing usable is stored. */
  static async load(): Promise<AnalysisResult[]> {
    const history = await HistoryStore.read();
    return history.loadable ? history.list : [];
  }

  /**
   * Puts `result` first (replacing any entry with its id) and keeps the newest 50.
   * Every entry that can be read is written back; an unreadable stored value is
   * kept aside first.
   */
  static async add(result: AnalysisResult): Promise<void> {
    await HistoryStore.change((list) =>
      [result, ...list.filter((entry) => entry.id !== result.id)].slice(0, HISTORY_LIMIT),
    );
  }

  /** Removes every entry with `id` and writes the history back, also when none matched. */
  static async remove(id: string): Promise<void> {
    await HistoryStore.change((list) => list.filter((entry) => entry.id !== id));
  }

  private static async save(list: readonly AnalysisResult[]): Promise<void> {
    await settingsStore.setString(HISTORY_KEY, JSON.stringify(list.map((entry) => entry.toJson())));
  }
}
