/*
 * Each test seeds the settings store with raw text or JSON, calls HistoryStore, and checks both
 * what the call gives and what text is left under the history key. Reading the stored value
 * directly matters because load sorts what it reads, which would hide the order a write left. The
 * blocks go from reading, through adding, removing and restoring, to unreadable values and their
 * backups, a store without room, and writers that overlap. The last of these replace the lock, the
 * clock or the store's methods with mocks, and have to put them back for the tests that follow.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { rememberSecret } from '../common/secrets';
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
  // The time wraps into hours, so entry(100) is made at 01:40 and sorts after entry(60) at 01:00.
  // Numbers below 1440 stay within the one day.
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

/**
 * Built from the same JSON that the tests store, so result(n) has the same id and content as a
 * stored entry(n), and add takes the two for one entry.
 */
function result(n: number, title?: string): AnalysisResult {
  return AnalysisResult.fromJson(entry(n, title));
}

/**
 * Both ends are included: range(1, 60) has 60 numbers, range(12, 60) has 49.
 */
const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * A string goes in as it is, so that broken JSON can be seeded. Anything else is serialised, which
 * drops members set to undefined: `id: undefined` in a test means a record with no id at all.
 */
async function store(value: unknown): Promise<void> {
  await settingsStore.setString(
    HISTORY_KEY,
    typeof value === 'string' ? value : JSON.stringify(value),
  );
}

/**
 * Gives the ids in stored order, without the sort of load. With nothing stored the parsed value is
 * null and the map throws, so a missing write fails the test instead of passing as an empty list.
 */
async function storedIds(): Promise<string[]> {
  const raw = await settingsStore.getString(HISTORY_KEY);
  return (JSON.parse(raw ?? 'null') as { id: string }[]).map((e) => e.id);
}

const ids = (list: AnalysisResult[]): string[] => list.map((e) => e.id);

beforeEach(async () => {
  // Backups are cleared together with the history. The store module's own variables, such as its
  // recent changes and its count of unkept entries, are not reset by this.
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
    // The null row skips the write, so the key stays absent and `before` is null too.
    if (raw !== null) await store(raw);
    const before = await settingsStore.getString(HISTORY_KEY);
    await expect(HistoryStore.load()).resolves.toEqual([]);
    // An unreadable value is backed up only when a write is about to replace it. Loading alone
    // must neither change nor clear it.
    expect(await settingsStore.getString(HISTORY_KEY)).toBe(before);
  });

  it('keeps only the objects of a mixed array', async () => {
    // The nested array counts as one unreadable element and is not flattened, so e9 must not
    // appear.
    await store(['x', entry(1), 3, null, [entry(9)], entry(2), true]);
    expect(ids(await HistoryStore.load())).toEqual(['e2', 'e1']);
  });

  it('sorts by createdAt, newest first, not by stored order', async () => {
    await store([entry(1), entry(3), entry(2)]);
    expect(ids(await HistoryStore.load())).toEqual(['e3', 'e2', 'e1']);
  });

  // What a record needs: a non-blank id, and every member present of its own type.
  it.each([
    ['an empty object', {}],
    ['no id', { ...entry(2), id: undefined }],
    ['a null id', { ...entry(2), id: null }],
    ['a blank id', { ...entry(2), id: ' ' }],
    ['a numeric id', { ...entry(2), id: 2 }],
    ['a title of the wrong type', { ...entry(2), title: 7 }],
    ['tasks of the wrong type', { ...entry(2), tasks: [1] }],
    ['a createdAt of the wrong type', { ...entry(2), createdAt: 20250101 }],
  ])('leaves out an entry with %s and keeps the others', async (_name, bad) => {
    // The bad record stands between two good ones, which shows that reading goes on after it.
    await store([entry(1), bad, entry(3)]);
    expect(ids(await HistoryStore.load())).toEqual(['e3', 'e1']);
  });

  // A member that is missing takes its default; the entry stays in the list.
  it.each([
    ['no createdAt', { createdAt: undefined }, {}],
    ['a createdAt that is no date', { createdAt: 'yesterday' }, {}],
    ['no title', { title: undefined }, { title: 'Анализ' }],
    ['a null essence', { essence: null }, { essence: '' }],
    ['no fullText', { fullText: undefined }, { fullText: '' }],
    ['no points and tasks', { points: undefined, tasks: undefined }, { points: '', tasks: '' }],
  ])('reads an entry with %s with the defaults', async (_name, change, read) => {
    await store([entry(1), { ...entry(2), ...change }, entry(3)]);
    const loaded = await HistoryStore.load();
    // Sorted by id, because a defaulted createdAt may put e2 anywhere in the list.
    expect(ids(loaded).sort()).toEqual(['e1', 'e2', 'e3']);
    // Only the members named in the row are compared. For the two createdAt rows this checks no
    // more than that e2 is there.
    expect(loaded.find((e) => e.id === 'e2')).toMatchObject(read);
  });

  // The limit is applied by add and restore, not on reading, so a longer history shows in full
  // until one of them writes.
  it('loads more than the limit whole', async () => {
    await store(range(1, 60).map((n) => entry(n)));
    expect(await HistoryStore.load()).toHaveLength(60);
  });

  it('lets a store failure reach the caller', async () => {
    // Only the next read fails. load does not catch it, so a store that is out of order is not
    // mistaken for an empty history.
    const spy = jest.spyOn(settingsStore, 'getString').mockRejectedValueOnce(new Error('disk'));
    await expect(HistoryStore.load()).rejects.toThrow('disk');
    spy.mockRestore();
  });
});

describe('an entry kept with the key in force in it', () => {
  const KEY = 'sk-history-0123456789wxyz';

  it('reads masked and is written back masked, other entries as they were', async () => {
    // The key has to be known before the load, since masking happens as entries are read. Nothing
    // in this file takes it back out, and no later test stores a text that holds it.
    rememberSecret(KEY);
    await store([
      { ...entry(2), essence: `Ключ ${KEY}.`, fullText: `Ключ ${KEY}.[SPLIT]`, title: KEY },
      entry(1),
    ]);
    // e2 is the newer of the two, so it comes first whatever the stored order.
    const [masked, plain] = await HistoryStore.load();
    expect([masked.title, masked.essence, masked.fullText]).toEqual([
      'sk-…wxyz',
      'Ключ sk-…wxyz.',
      'Ключ sk-…wxyz.[SPLIT]',
    ]);
    expect(plain.toJson()).toEqual(result(1).toJson());
    // load waits for the masked list to be written before it resolves, so the store can be checked
    // straight away.
    const raw = (await settingsStore.getString(HISTORY_KEY)) ?? '';
    expect(raw).not.toContain(KEY);
    expect(raw).toContain('Ключ sk-…wxyz.');
  });

  it('leaves a history without a key unwritten when loaded', async () => {
    // The extra space makes the text differ from what JSON.stringify gives, so even a rewrite of
    // the same entries would show.
    const raw = JSON.stringify([entry(1)]).replace('{', '{ ');
    await store(raw);
    await HistoryStore.load();
    expect(await settingsStore.getString(HISTORY_KEY)).toBe(raw);
  });
});

describe('HistoryStore.add', () => {
  it('puts the new result first and writes the whole list', async () => {
    await store([entry(1), entry(2)]);
    await HistoryStore.add(result(0));
    expect(await storedIds()).toEqual(['e0', 'e2', 'e1']);
    const raw = JSON.parse((await settingsStore.getString(HISTORY_KEY)) ?? '');
    // The whole record is compared, so a member lost or added on the way through fromJson and
    // toJson fails here.
    expect(raw[0]).toEqual(entry(0));
  });

  it('drops the oldest entry when the 51st is added', async () => {
    await store(range(1, HISTORY_LIMIT).map((n) => entry(n)));
    // 50 entries and the new one make 51. The stored ones are sorted newest first before the cut,
    // so the one beyond the limit is e1.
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
    // 61 entries are cut to 50: e100 and the 49 from e60 down to e12.
    expect(await storedIds()).toEqual([
      'e100',
      ...range(12, 60)
        .reverse()
        .map((n) => `e${n}`),
    ]);
  });

  it('replaces an entry with the same id and the same content, at the front', async () => {
    await store([entry(1), entry(2), entry(3)]);
    // Same id and same content means the same result saved again: it keeps its id, and its older
    // copy is filtered out rather than doubled.
    await expect(HistoryStore.add(result(2))).resolves.toEqual(result(2));
    expect(await storedIds()).toEqual(['e2', 'e3', 'e1']);
  });

  it('gives a newcomer whose id is taken by other content a fresh id, keeping both', async () => {
    await store([entry(1), entry(2), entry(3)]);
    // Only the title differs from the stored e2, which is enough for add to treat it as another
    // result and restamp it until its id is free.
    const newcomer = AnalysisResult.fromJson({ ...entry(2), title: 'new' });
    const stored = await HistoryStore.add(newcomer);
    expect(stored.id).toMatch(/^\d+$/);
    expect(stored.toJson()).toMatchObject({ title: 'new', essence: 'essence 2' });
    const list = await HistoryStore.load();
    // The front place is checked in the stored order, because load sorts by createdAt again.
    expect((await storedIds())[0]).toBe(stored.id);
    expect(new Set(ids(list)).size).toBe(4);
    expect(list.find((e) => e.id === 'e2')?.title).toBe('t2');
    expect(list.find((e) => e.id === stored.id)?.title).toBe('new');
  });

  it('keeps both results of two tabs whose clocks gave the same id', async () => {
    // The same microsecond on both sides: the random digits met too.
    const spy = jest.spyOn(Date, 'now').mockReturnValue(1_741_338_303_120);
    // A constant draw takes away the only other thing that could tell the two ids apart.
    const draw = () => 7;
    // Each tab has its own module state, so its own last id.
    const made = (answer: string): AnalysisResult => {
      let made: AnalysisResult | undefined;
      jest.isolateModules(() => {
        const tab = jest.requireActual<typeof import('./resultFromAnswer')>('./resultFromAnswer');
        // The result passes through plain JSON because the isolated module makes instances of its
        // own copy of the class. This turns them into instances of the class used here.
        made = AnalysisResult.fromJson({
          ...tab.resultFromAnswer(answer, 's', 'ru', draw).toJson(),
        });
      });
      return made!;
    };
    const [a, b] = [made('A[SPLIT]P[SPLIT]T'), made('B[SPLIT]P[SPLIT]T')];
    // The real clock is back before the adds, so only the making of the two results saw the frozen
    // time.
    spy.mockRestore();
    // Guards the set-up: if the ids already differed, the rest would pass without testing a clash.
    expect(a.id).toBe(b.id);
    await Promise.all([HistoryStore.add(a), HistoryStore.add(b)]);
    const list = await HistoryStore.load();
    expect(list.map((e) => e.essence).sort()).toEqual(['A', 'B']);
    expect(new Set(ids(list)).size).toBe(2);
  });

  it('puts the new result first whatever its createdAt', async () => {
    await store([entry(5)]);
    await HistoryStore.add(result(1));
    // e1 is older than e5 and still stands first as stored. The next read sorts them by time
    // again.
    expect(await storedIds()).toEqual(['e1', 'e5']);
  });

  it('writes nothing aside for a readable history', async () => {
    await store([entry(1)]);
    await HistoryStore.add(result(2));
    await HistoryStore.remove('e1');
    // With nothing unreadable, the write skips the backup slots altogether.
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
    // No entry matches, but the list is still written, and it was sorted when read.
    await HistoryStore.remove('nope');
    expect(await storedIds()).toEqual(['e3', 'e2', 'e1']);
  });

  it('does not cut a longer history', async () => {
    await store(range(1, 60).map((n) => entry(n)));
    // Removing does not apply the limit: 60 entries less one leave 59, not 50.
    await HistoryStore.remove('e1');
    expect(await storedIds()).toHaveLength(59);
  });
});

describe('HistoryStore.restore', () => {
  it.each([
    ['the newest', 3],
    ['one in the middle', 2],
    ['the oldest', 1],
  ])('puts %s back where its time puts it', async (_label, n) => {
    await store([entry(1), entry(2), entry(3)]);
    await HistoryStore.remove(`e${n}`);
    // The entry is added to the list and the list sorted again, so for n = 2 the stored e3, e1
    // become e3, e2, e1.
    await HistoryStore.restore(result(n));
    expect(await storedIds()).toEqual(['e3', 'e2', 'e1']);
  });

  it('leaves an entry that is there already as it is', async () => {
    await store([entry(1), entry(2, 'kept')]);
    // The same id with another title: the stored entry wins, unlike in add, where both would be
    // kept.
    await HistoryStore.restore(result(2, 'other'));
    expect((await HistoryStore.load()).map((e) => e.title)).toEqual(['kept', 't1']);
  });

  it('keeps the newest 50 when the history filled up meanwhile', async () => {
    await store(range(2, 51).map((n) => entry(n)));
    // e1 is the oldest of 51, so the cut takes out the very entry being restored.
    await HistoryStore.restore(result(1));
    expect(await storedIds()).toEqual(
      range(2, 51)
        .reverse()
        .map((n) => `e${n}`),
    );
    await HistoryStore.remove('e2');
    // Removing e2 left 49, so this one fits without pushing anything out.
    await HistoryStore.restore(result(52));
    expect((await storedIds())[0]).toBe('e52');
  });
});

describe('an unreadable stored history', () => {
  // In the first two rows nothing can be read. In the last two e1 can, yet the backup must still
  // be the full original text, not just the bad element.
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
    // e9 is not stored, but remove writes all the same, so the backup has to come first here too.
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
    // The first slot already holds this very text, so the search for a slot ends there and the
    // only write is the history itself.
    expect(spy.mock.calls.map(([name]) => name)).toEqual([HISTORY_KEY]);
    spy.mockRestore();
  });
});

describe('entries that lack what a record needs', () => {
  const real = range(1, 50).map((n) => entry(n));
  // 60 blank objects spread among the 50 real entries.
  const mixed = real.flatMap((e, i) => (i < 30 ? [{}, e, {}] : [e]));

  it('never push real entries out: all 50 load, a remove keeps them, an add the newest 49', async () => {
    const raw = JSON.stringify(mixed);
    await store(raw);
    expect(await HistoryStore.load()).toHaveLength(50);
    await HistoryStore.remove('none');
    // Removing an unknown id still writes, and this leaves out the 60 blank objects while all 50
    // real entries stay.
    expect((await storedIds()).sort()).toEqual(real.map((e) => e.id).sort());
    expect(await settingsStore.getString(HISTORY_BACKUP_KEY)).toBe(raw);
    await HistoryStore.add(result(100));
    // The limit counts readable entries only: 50 and the new one make 51, so just e1 goes.
    expect(await storedIds()).toEqual([
      'e100',
      ...range(2, 50)
        .reverse()
        .map((n) => `e${n}`),
    ]);
  });

  it('leave 50 real entries among 1000 garbage elements readable and kept', async () => {
    // The remainder picks the kind, 200 of each: n = 5 gives `{ id: 5 }`, n = 6 gives `{ title:
    // 'x' }`. None has an id that is text, so none can be read.
    const garbage = range(1, 1000).map((n) => [{ id: n }, { title: 'x' }, [], 'x', n][n % 5]);
    await store([...garbage.slice(0, 500), ...real, ...garbage.slice(500)]);
    expect(await HistoryStore.load()).toHaveLength(50);
    await HistoryStore.add(result(100));
    expect(await storedIds()).toHaveLength(50);
    expect((await storedIds()).slice(0, 2)).toEqual(['e100', 'e50']);
  });
});

describe('a history with one bad entry', () => {
  // 49 good entries and the new one make exactly 50, so none may fall to the limit. If the bad
  // element took a place, e1 would be lost.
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
    // The raw value is put back so that remove meets the bad element as well; the add before it
    // had already written a list without it.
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
    // The first value comes back a third time round. It matches the first slot, so no third slot
    // is used.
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
    // Tests put their starting value straight into this map, which passes by the limit; only
    // writes through setString are measured.
    const values = new Map<string, string>();
    const used = () => [...values].reduce((sum, [k, v]) => sum + k.length + v.length, 0);
    jest.spyOn(settingsStore, 'getString').mockImplementation(async (k) => values.get(k) ?? null);
    jest.spyOn(settingsStore, 'setString').mockImplementation(async (k, v) => {
      const old = values.get(k);
      // A pair being replaced is taken off before the new one is counted, so rewriting a value
      // needs room only for its growth.
      if (used() - (old === undefined ? 0 : k.length + old.length) + k.length + v.length > limit) {
        // The store takes only a full-store error as a reason to go on without a backup, so the
        // refusal has to be of that kind.
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      values.set(k, v);
    });
    return values;
  }

  // Big readable entries and one that cannot be read: a copy needs as much room again.
  const big = range(1, 10).map((n) => ({ ...entry(n), fullText: 'x'.repeat(30000) }));
  // A little over 300,000 characters. With room for one and a half times that, the history fits
  // once with some to spare, but a copy beside it does not.
  const raw = JSON.stringify([...big, { ...entry(11), title: 7 }]);
  let log: jest.SpyInstance;

  beforeEach(() => {
    log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // This gives the settings store its real methods back as well as the console; otherwise later
    // tests would still write to the map.
    jest.restoreAllMocks();
  });

  it('saves the readable entries and the new result, leaving the unreadable entry in place', async () => {
    const values = storeWithRoomFor(raw.length * 1.5);
    values.set(HISTORY_KEY, raw);
    expect(HistoryStore.takeUnkeptCount()).toBe(0);
    await HistoryStore.add(result(100));
    const stored = JSON.parse(values.get(HISTORY_KEY) ?? '') as Record<string, unknown>[];
    expect(stored.map((e) => e.id)).toEqual([
      'e100',
      ...range(1, 10)
        .reverse()
        .map((n) => `e${n}`),
      'e11',
    ]);
    // The new entry and ten readable ones take places 0 to 10, so the unreadable one follows at
    // 11, exactly as it stood.
    expect(stored[11]).toEqual({ ...entry(11), title: 7 });
    expect(values.has(HISTORY_BACKUP_KEY)).toBe(false);
    expect(log).toHaveBeenCalledWith(BACKUP_DROPPED_LOG, expect.any(DOMException));
    // Said once.
    expect(HistoryStore.takeUnkeptCount()).toBe(1);
    expect(HistoryStore.takeUnkeptCount()).toBe(0);
    // Every later save goes through too, and every readable entry reads.
    await HistoryStore.add(result(101));
    // Ten big entries and the two added. e11 is not among them, but it is still stored, as the
    // next line checks.
    expect(await HistoryStore.load()).toHaveLength(12);
    expect(JSON.parse(values.get(HISTORY_KEY) ?? '')).toContainEqual({ ...entry(11), title: 7 });
  });

  it('keeps a whole value that is no JSON array in place as text', async () => {
    // The outer brackets are cut off and only the opening one is put back, so the text does not
    // parse and no entry in it can be read.
    const broken = '[' + JSON.stringify(big).slice(1, -1);
    const values = storeWithRoomFor(broken.length * 1.5);
    values.set(HISTORY_KEY, broken);
    await HistoryStore.add(result(100));
    // The whole text becomes one string element after the new entry, which is why it counts as one
    // unkept item.
    expect(JSON.parse(values.get(HISTORY_KEY) ?? '')).toEqual([entry(100), broken]);
    expect(HistoryStore.takeUnkeptCount()).toBe(1);
    // Once there is room, it is backed up as it now stands and leaves the list.
    const kept = values.get(HISTORY_KEY);
    values.delete('other');
    // The limit is gone from here on, while the map and what it holds stay the same.
    jest.spyOn(settingsStore, 'setString').mockImplementation(async (k, v) => {
      values.set(k, v);
    });
    await HistoryStore.add(result(101));
    // What is backed up is the array as now stored, with the broken text inside it as a string,
    // not the first broken text alone.
    expect(values.get(HISTORY_BACKUP_KEY)).toBe(kept);
    expect(await storedIds()).toEqual(['e101', 'e100']);
  });

  it('fails, keeping the stored value, when even the new list has no room', async () => {
    // Only ten characters are spare. The backup is refused first, and then the list, which the new
    // entry makes over 5,000 characters longer.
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
    // The first write of an add over an unreadable history is the backup, so that is the one that
    // fails. The error is not about room, so it is passed on before the history is touched.
    write.mockRejectedValueOnce(new Error('I/O error'));
    await expect(HistoryStore.add(result(100))).rejects.toThrow('I/O error');
    expect(values.get(HISTORY_KEY)).toBe(raw);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('writers at the same moment', () => {
  it('keep every change made inside one app', async () => {
    await store([entry(1), entry(2)]);
    // None waits for the one before. Each change reads the list inside the lock; if all four read
    // e2 and e1 first, the last write would wipe out the others.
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
    // The task runs at once and is told that the lock does not hold across tabs, which makes each
    // change be kept and looked back on later.
    jest.spyOn(locks, 'withLock').mockImplementation((_name, task) => task(false));
  });

  afterEach(async () => {
    // Look-backs still due are run while the clock and the lock are still mocked, so that they do
    // not fire during a later test.
    await jest.runAllTimersAsync();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Look-backs come 150, 450, 1000, 2000 and 4000 ms after the write. An overwrite at 0 ms is met
  // by the first, one at 200 by the second, and one at 3000 only by the last.
  it.each([
    ['at once', 0],
    ['after our first look back', 200],
    ['seconds later', 3000],
  ])('both results stay when another tab writes over ours %s', async (_when, lateMs) => {
    // The other tab read [e1] before our write and writes [e9, e1] after it.
    await store([entry(1)]);
    // The real method is taken before the spy is set, so the other tab's write does not pass
    // through the mock.
    const write = settingsStore.setString.bind(settingsStore);
    let overwritten = false;
    jest.spyOn(settingsStore, 'setString').mockImplementation(async (name, value) => {
      await write(name, value);
      // Only the first write of the history sets off the other tab. Without the flag, each repair
      // by a look-back would be overwritten again.
      if (name !== HISTORY_KEY || overwritten) return;
      overwritten = true;
      setTimeout(() => void write(HISTORY_KEY, JSON.stringify([entry(9), entry(1)])), lateMs);
    });
    await HistoryStore.add(result(7));
    await jest.advanceTimersByTimeAsync(5000);
    // The add is made again on the other tab's list, so e7 goes in front of e9 and e1 rather than
    // replacing them.
    expect(await storedIds()).toEqual(['e7', 'e9', 'e1']);
  });

  it('does not bring back an entry removed here after it was added', async () => {
    await store([entry(1)]);
    await HistoryStore.add(result(7));
    await HistoryStore.remove('e7');
    await jest.advanceTimersByTimeAsync(5000);
    // Changes are made again in order, the add and then the removal, so they cancel out. Repeating
    // the add alone would bring e7 back.
    expect(await storedIds()).toEqual(['e1']);
  });

  it('lets a later change of another tab stand once the look-backs are over', async () => {
    await store([entry(1)]);
    await HistoryStore.add(result(7));
    await jest.advanceTimersByTimeAsync(5000);
    // Another tab takes e7 out after its 5000 ms are over. The look-backs of the next add drop the
    // old change first, so only e8 is made again.
    await store([entry(1)]);
    await HistoryStore.add(result(8));
    await jest.advanceTimersByTimeAsync(5000);
    expect(await storedIds()).toEqual(['e8', 'e1']);
  });

  it('logs a look-back that the store refused', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await store([entry(1)]);
    await HistoryStore.add(result(7));
    // Set after the add has finished, so only the look-back meets the failing store.
    jest.spyOn(settingsStore, 'getString').mockRejectedValue(new Error('disk'));
    // 200 ms is enough for the first look-back alone. Nobody waits for it, so its failure can only
    // show in the log.
    await jest.advanceTimersByTimeAsync(200);
    expect(log).toHaveBeenCalledWith(LOOK_BACK_FAILED_LOG, expect.any(Error));
  });
});
