import AsyncStorage from '@react-native-async-storage/async-storage';

import * as locks from '../platform/locks';
import { settingsStore } from '../platform/settingsStore';
import { AnalysisResult } from './AnalysisResult';
import {
  BACKUP_DROPPED_LOG,
  HISTORY_BACKUP_KEY,
  HISTORY_KEY,
  HISTORY_LIMIT,
  HistoryStore,
  LOOK_BACK_FAILED_LOG,
} from './historyStore';

// Entry n was made n minutes after 2025-01-01T00:00; ids are "e<n>".
function entry(n: number, title = `t${n}`): Record<string, string> {
  const minutes = String(n % 60).padStart(2, '0');
  const hours = String(Math.floor(n / 60)).padStart(2, '0');
  return {
    id: `e${n}`,
    title,
    createdAt: `2025-01-01T${hours}:${minutes}:00.000`,
    essence: `essence ${n}`,
    points: 'p',
    tasks: 't',
    fullText: `full ${n}`,
  };
}

function result(n: number, title?: string): AnalysisResult {
  return AnalysisResult.fromJson(entry(n, title));
}

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

async function store(value: unknown): Promise<void> {
  await settingsStore.setString(
    HISTORY_KEY,
    typeof value === 'string' ? value : JSON.stringify(value),
  );
}

async function storedIds(): Promise<string[]> {
  const raw = await settingsStore.getString(HISTORY_KEY);
  return (JSON.parse(raw ?? 'null') as { id: string }[]).map((e) => e.id);
}

const ids = (list: AnalysisResult[]): string[] => list.map((e) => e.id);

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('HistoryStore.load', () => {
  it.each([
    ['nothing stored', null],
    ['an empty value', ''],
    ['a blank value', ' \n\u3000'],
    ['not JSON', '[{"id":'],
    ['an object', '{"id":"e1"}'],
    ['a number', '42'],
    ['JSON null', 'null'],
  ])('gives an empty list for %s and leaves the value alone', async (_name, raw) => {
    if (raw !== null) await store(raw);
    const before = await settingsStore.getString(HISTORY_KEY);
    await expect(HistoryStore.load()).resolves.toEqual([]);
    expect(await settingsStore.getString(HISTORY_KEY)).toBe(before);
  });

  it('gives an empty list when a member has the wrong type', async () => {
    await store([entry(1), { ...entry(2), title: 7 }]);
    await expect(HistoryStore.load()).resolves.toEqual([]);
  });

  it('keeps only the objects of a mixed array', async () => {
    await store(['x', entry(1), 3, null, [entry(9)], entry(2), true]);
    expect(ids(await HistoryStore.load())).toEqual(['e2', 'e1']);
  });

  it('sorts by createdAt, newest first, not by stored order', async () => {
    await store([entry(1), entry(3), entry(2)]);
    expect(ids(await HistoryStore.load())).toEqual(['e3', 'e2', 'e1']);
  });

  it('reads an entry that lacks members with the record defaults', async () => {
    await store([{ id: 'e1' }]);
    const [only] = await HistoryStore.load();
    expect(only.toJson()).toMatchObject({ id: 'e1', title: 'Анализ', essence: '', fullText: '' });
  });

  it('loads more than the limit whole', async () => {
    await store(range(1, 60).map((n) => entry(n)));
    expect(await HistoryStore.load()).toHaveLength(60);
  });

  it('lets a store failure reach the caller', async () => {
    const spy = jest.spyOn(settingsStore, 'getString').mockRejectedValueOnce(new Error('disk'));
    await expect(HistoryStore.load()).rejects.toThrow('disk');
    spy.mockRestore();
  });
});

describe('HistoryStore.add', () => {
  it('puts the new result first and writes the whole list', async () => {
    await store([entry(1), entry(2)]);
    await HistoryStore.add(result(0));
    expect(await storedIds()).toEqual(['e0', 'e2', 'e1']);
    const raw = JSON.parse((await settingsStore.getString(HISTORY_KEY)) ?? '');
    expect(raw[0]).toEqual(entry(0));
  });

  it('drops the oldest entry when the 51st is added', async () => {
    await store(range(1, HISTORY_LIMIT).map((n) => entry(n)));
    await HistoryStore.add(result(100));
    const list = await storedIds();
    expect(list).toHaveLength(HISTORY_LIMIT);
    expect(list[0]).toBe('e100');
    expect(list).not.toContain('e1');
    expect(list).toContain('e2');
  });

  it('cuts a longer stored history to the limit on the next add', async () => {
    await store(range(1, 60).map((n) => entry(n)));
    await HistoryStore.add(result(100));
    expect(await storedIds()).toEqual([
      'e100',
      ...range(12, 60)
        .reverse()
        .map((n) => `e${n}`),
    ]);
  });

  it('replaces an entry with the same id, at the front', async () => {
    await store([entry(1), entry(2), entry(3)]);
    await HistoryStore.add(AnalysisResult.fromJson({ ...entry(2), title: 'new', createdAt: null }));
    const list = await HistoryStore.load();
    expect(ids(list).filter((id) => id === 'e2')).toHaveLength(1);
    expect((await storedIds())[0]).toBe('e2');
    expect(list.find((e) => e.id === 'e2')?.title).toBe('new');
  });

  it('puts the new result first whatever its createdAt', async () => {
    await store([entry(5)]);
    await HistoryStore.add(result(1));
    expect(await storedIds()).toEqual(['e1', 'e5']);
  });

  it('writes nothing aside for a readable history', async () => {
    await store([entry(1)]);
    await HistoryStore.add(result(2));
    await HistoryStore.remove('e1');
    expect(await settingsStore.getString(HISTORY_BACKUP_KEY)).toBeNull();
  });
});

describe('HistoryStore.remove', () => {
  it('removes the entry with that id', async () => {
    await store([entry(1), entry(2), entry(3)]);
    await HistoryStore.remove('e2');
    expect(await storedIds()).toEqual(['e3', 'e1']);
  });

  it('rewrites the history newest first when the id is not stored', async () => {
    await store([entry(1), entry(3), entry(2)]);
    await HistoryStore.remove('nope');
    expect(await storedIds()).toEqual(['e3', 'e2', 'e1']);
  });

  it('does not cut a longer history', async () => {
    await store(range(1, 60).map((n) => entry(n)));
    await HistoryStore.remove('e1');
    expect(await storedIds()).toHaveLength(59);
  });
});

describe('an unreadable stored history', () => {
  const corrupt: [string, string][] = [
    ['not JSON', '[{"id":'],
    ['not an array', '{"id":"e1"}'],
    ['a member of the wrong type', JSON.stringify([entry(1), { ...entry(2), tasks: [1] }])],
    ['elements that are not objects', JSON.stringify([entry(1), 'x'])],
  ];

  it.each(corrupt)('is kept aside before add writes over %s', async (_name, raw) => {
    await store(raw);
    await HistoryStore.add(result(7));
    expect(await settingsStore.getString(HISTORY_BACKUP_KEY)).toBe(raw);
    expect((await storedIds())[0]).toBe('e7');
  });

  it.each(corrupt)('is kept aside before remove writes over %s', async (_name, raw) => {
    await store(raw);
    await HistoryStore.remove('e9');
    expect(await settingsStore.getString(HISTORY_BACKUP_KEY)).toBe(raw);
  });

  it('keeps the readable objects of a mixed array when adding', async () => {
    await store([entry(1), 'x', entry(2)]);
    await HistoryStore.add(result(7));
    expect(await storedIds()).toEqual(['e7', 'e2', 'e1']);
  });

  it('does not write the same backup twice', async () => {
    const raw = '[broken';
    await settingsStore.setString(HISTORY_BACKUP_KEY, raw);
    await store(raw);
    const spy = jest.spyOn(settingsStore, 'setString');
    await HistoryStore.add(result(7));
    expect(spy.mock.calls.map(([name]) => name)).toEqual([HISTORY_KEY]);
    spy.mockRestore();
  });
});

describe('a history with one bad entry', () => {
  const good = range(1, 49).map((n) => entry(n));
  const withBad = (bad: unknown) => JSON.stringify([...good.slice(0, 20), bad, ...good.slice(20)]);
  const readable = range(1, 49)
    .reverse()
    .map((n) => `e${n}`);

  it.each([
    ['a member of the wrong type', { ...entry(50), title: 7 }],
    ['an element that is not an object', 'x'],
  ])('keeps every readable entry through add and remove for %s', async (_name, bad) => {
    const raw = withBad(bad);
    await store(raw);
    await HistoryStore.add(result(100));
    expect(await storedIds()).toEqual(['e100', ...readable]);
    expect(await settingsStore.getString(HISTORY_BACKUP_KEY)).toBe(raw);
    await store(raw);
    await HistoryStore.remove('e3');
    expect(await storedIds()).toEqual(readable.filter((id) => id !== 'e3'));
  });

  it('keeps an earlier backup when a different unreadable value comes later', async () => {
    const first = withBad({ ...entry(50), tasks: [1] });
    const second = '[{"id":"e1"},';
    await store(first);
    await HistoryStore.add(result(100));
    await store(second);
    await HistoryStore.remove('e100');
    await store(first);
    await HistoryStore.add(result(101));
    expect(await settingsStore.getString(HISTORY_BACKUP_KEY)).toBe(first);
    expect(await settingsStore.getString(`${HISTORY_BACKUP_KEY}_2`)).toBe(second);
    expect(await settingsStore.getString(`${HISTORY_BACKUP_KEY}_3`)).toBeNull();
  });
});

describe('a history too large to back up', () => {
  /** The settings store with room for `limit` characters of names and values in all. */
  function storeWithRoomFor(limit: number): Map<string, string> {
    const values = new Map<string, string>();
    const used = () => [...values].reduce((sum, [k, v]) => sum + k.length + v.length, 0);
    jest.spyOn(settingsStore, 'getString').mockImplementation(async (k) => values.get(k) ?? null);
    jest.spyOn(settingsStore, 'setString').mockImplementation(async (k, v) => {
      const old = values.get(k);
      if (used() - (old === undefined ? 0 : k.length + old.length) + k.length + v.length > limit) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      values.set(k, v);
    });
    return values;
  }

  // Big readable entries and one that cannot be read: a copy needs as much room again.
  const big = range(1, 10).map((n) => ({ ...entry(n), fullText: 'x'.repeat(30000) }));
  const raw = JSON.stringify([...big, { ...entry(11), title: 7 }]);
  let log: jest.SpyInstance;

  beforeEach(() => {
    log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('still saves the readable entries and the new result, and logs the loss', async () => {
    const values = storeWithRoomFor(raw.length * 1.5);
    values.set(HISTORY_KEY, raw);
    await HistoryStore.add(result(100));
    expect(await storedIds()).toEqual([
      'e100',
      ...range(1, 10)
        .reverse()
        .map((n) => `e${n}`),
    ]);
    expect(values.has(HISTORY_BACKUP_KEY)).toBe(false);
    expect(log).toHaveBeenCalledWith(BACKUP_DROPPED_LOG, expect.any(DOMException));
    // Every later save goes through too, and the history reads whole.
    await HistoryStore.add(result(101));
    expect(await HistoryStore.load()).toHaveLength(12);
  });

  it('fails, keeping the stored value, when even the new list has no room', async () => {
    const values = storeWithRoomFor(raw.length + HISTORY_KEY.length + 10);
    values.set(HISTORY_KEY, raw);
    await expect(
      HistoryStore.add(AnalysisResult.fromJson({ ...entry(100), fullText: 'y'.repeat(5000) })),
    ).rejects.toThrow('quota');
    expect(values.get(HISTORY_KEY)).toBe(raw);
    // Nothing was lost, so nothing says so.
    expect(log).not.toHaveBeenCalled();
  });

  it('does not write over the value when the backup failed for another reason', async () => {
    const values = storeWithRoomFor(Infinity);
    values.set(HISTORY_KEY, raw);
    const write = settingsStore.setString as jest.MockedFunction<typeof settingsStore.setString>;
    write.mockRejectedValueOnce(new Error('I/O error'));
    await expect(HistoryStore.add(result(100))).rejects.toThrow('I/O error');
    expect(values.get(HISTORY_KEY)).toBe(raw);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('writers at the same moment', () => {
  it('keep every change made inside one app', async () => {
    await store([entry(1), entry(2)]);
    await Promise.all([
      HistoryStore.add(result(7)),
      HistoryStore.add(result(8)),
      HistoryStore.remove('e1'),
      HistoryStore.add(result(9)),
    ]);
    expect((await storedIds()).sort()).toEqual(['e2', 'e7', 'e8', 'e9']);
  });
});

describe('without a lock across tabs', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(locks, 'withLock').mockImplementation((_name, task) => task(false));
  });

  afterEach(async () => {
    await jest.runAllTimersAsync();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['at once', 0],
    ['after our first look back', 200],
    ['seconds later', 3000],
  ])('both results stay when another tab writes over ours %s', async (_when, lateMs) => {
    // The other tab read [e1] before our write and writes [e9, e1] after it.
    await store([entry(1)]);
    const write = settingsStore.setString.bind(settingsStore);
    let overwritten = false;
    jest.spyOn(settingsStore, 'setString').mockImplementation(async (name, value) => {
      await write(name, value);
      if (name !== HISTORY_KEY || overwritten) return;
      overwritten = true;
      setTimeout(() => void write(HISTORY_KEY, JSON.stringify([entry(9), entry(1)])), lateMs);
    });
    await HistoryStore.add(result(7));
    await jest.advanceTimersByTimeAsync(5000);
    expect(await storedIds()).toEqual(['e7', 'e9', 'e1']);
  });

  it('does not bring back an entry removed here after it was added', async () => {
    await store([entry(1)]);
    await HistoryStore.add(result(7));
    await HistoryStore.remove('e7');
    await jest.advanceTimersByTimeAsync(5000);
    expect(await storedIds()).toEqual(['e1']);
  });

  it('lets a later change of another tab stand once the look-backs are over', async () => {
    await store([entry(1)]);
    await HistoryStore.add(result(7));
    await jest.advanceTimersByTimeAsync(5000);
    await store([entry(1)]);
    await HistoryStore.add(result(8));
    await jest.advanceTimersByTimeAsync(5000);
    expect(await storedIds()).toEqual(['e8', 'e1']);
  });

  it('logs a look-back that the store refused', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await store([entry(1)]);
    await HistoryStore.add(result(7));
    jest.spyOn(settingsStore, 'getString').mockRejectedValue(new Error('disk'));
    await jest.advanceTimersByTimeAsync(200);
    expect(log).toHaveBeenCalledWith(LOOK_BACK_FAILED_LOG, expect.any(Error));
  });
});
