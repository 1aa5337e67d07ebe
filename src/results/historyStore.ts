import { settingsStore } from '../platform/settingsStore';
import { isBlank } from '../shell/text';
import { AnalysisResult } from './AnalysisResult';

export const HISTORY_KEY = 'analysis_history';
/** Where a stored history that could not be read is kept before it is overwritten. */
export const HISTORY_BACKUP_KEY = 'analysis_history_backup';
export const HISTORY_LIMIT = 50;

interface StoredHistory {
  /** Newest first. */
  readonly list: AnalysisResult[];
  /** The raw stored text when it could not be read whole (so writing would lose something). */
  readonly unreadable: string | null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function newestFirst(list: AnalysisResult[]): AnalysisResult[] {
  return list.sort((a, b) => b.createdAt.compareTo(a.createdAt));
}

function parse(raw: string): AnalysisResult[] | null {
  try {
    const json: unknown = JSON.parse(raw);
    if (!Array.isArray(json)) return null;
    if (!json.every(isObject)) return null;
    return json.map((item) => AnalysisResult.fromJson(item));
  } catch {
    return null;
  }
}

/** The history of finished summaries, newest first, as one JSON array in the settings store. */
export class HistoryStore {
  private constructor() {}

  private static async _read(): Promise<StoredHistory> {
    const raw = await settingsStore.getString(HISTORY_KEY);
    if (raw === null || isBlank(raw)) return { list: [], unreadable: null };
    const whole = parse(raw);
    if (whole !== null) return { list: newestFirst(whole), unreadable: null };
    // Not wholly readable: keep what can be read (objects only), remember the raw text.
    let list: AnalysisResult[] = [];
    try {
      const json: unknown = JSON.parse(raw);
      if (Array.isArray(json)) list = json.filter(isObject).map((o) => AnalysisResult.fromJson(o));
    } catch {
      list = [];
    }
    return { list: newestFirst(list), unreadable: raw };
  }

  /** Writes the raw value aside before a write replaces it, unless that copy is already there. */
  private static async _backUp(history: StoredHistory): Promise<void> {
    if (history.unreadable === null) return;
    const backup = await settingsStore.getString(HISTORY_BACKUP_KEY);
    if (backup !== history.unreadable) {
      await settingsStore.setString(HISTORY_BACKUP_KEY, history.unreadable);
    }
  }

  /** The stored results, newest first; empty when nothing usable is stored. */
  static async load(): Promise<AnalysisResult[]> {
    return (await HistoryStore._read()).list;
  }

  /** Puts `result` first (replacing any entry with its id) and keeps the newest 50. */
  static async add(result: AnalysisResult): Promise<void> {
    const history = await HistoryStore._read();
    const list = history.list.filter((entry) => entry.id !== result.id);
    list.unshift(result);
    await HistoryStore._backUp(history);
    await HistoryStore._save(list.slice(0, HISTORY_LIMIT));
  }

  /** Removes every entry with `id` and writes the history back, also when none matched. */
  static async remove(id: string): Promise<void> {
    const history = await HistoryStore._read();
    await HistoryStore._backUp(history);
    await HistoryStore._save(history.list.filter((entry) => entry.id !== id));
  }

  static async _save(list: readonly AnalysisResult[]): Promise<void> {
    await settingsStore.setString(HISTORY_KEY, JSON.stringify(list.map((entry) => entry.toJson())));
  }
}
