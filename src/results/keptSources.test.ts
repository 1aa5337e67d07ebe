/*
 * Runs the kept sources over stores held in memory and checks what is kept, read back, pushed out
 * by size, written late and swept. The first three groups call createKeptSources themselves, so
 * each test has its own store and can pass in its own scheduler or clock. The last group goes
 * through HistoryStore and the shared keptSources, which sits on the mocked platform store and
 * keeps its state from one test to the next. Its setup therefore has to put the history and the
 * source back before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keptSourceStore } from '../platform/keptStore';
import { memoryKeptStore } from '../testing/runContext';
import { AnalysisResult } from './AnalysisResult';
import { HistoryStore } from './historyStore';
import { createKeptSources, keptSources } from './keptSources';

// Jest hoists this call above the imports, so the shared keptSources is built over the mock when
// its module loads. The factory makes its helper inside itself because a hoisted factory cannot
// use variables set up later in the file.
jest.mock('../platform/keptStore', () => {
  // A store in memory per name, as the device keeps one folder each.
  const memory = () => {
    const texts = new Map<string, { text: string; savedAt: number }>();
    return {
      // Size is counted in characters of the stored JSON, envelope included, and it is this number
      // that pruning adds up.
      list: async () =>
        [...texts].map(([key, { text, savedAt }]) => ({ key, size: text.length, savedAt })),
      read: async (key: string) => texts.get(key)?.text ?? null,
      write: async (key: string, text: string) => {
        texts.set(key, { text, savedAt: Date.now() });
      },
      remove: async (keys: readonly string[]) => keys.forEach((key) => texts.delete(key)),
    };
  };
  // Two separate maps, so removing a key from one store leaves the other as it was.
  return { keptStore: memory(), keptSourceStore: memory() };
});

describe('the kept sources', () => {
  it('give back what was kept, and nothing for a key never kept or removed', async () => {
    const sources = createKeptSources(memoryKeptStore());
    await expect(sources.keep('a', { kind: 'text', text: 'Текст' })).resolves.toBe(true);
    await sources.keep('b', { kind: 'summaries', parts: ['Страницы 1-2:\nX'] });
    await expect(sources.read('a')).resolves.toEqual({ kind: 'text', text: 'Текст' });
    await expect(sources.read('b')).resolves.toEqual({
      kind: 'summaries',
      parts: ['Страницы 1-2:\nX'],
    });
    await expect(sources.has('c')).resolves.toBe(false);
    await sources.remove(['a']);
    await expect(sources.has('a')).resolves.toBe(false);
    await expect(sources.read('a')).resolves.toBeNull();
  });

  it('let the oldest go once they take more room than they may', async () => {
    // Each reading of the clock is one higher than the last, so the order by savedAt is the order
    // of keeping, with no ties for the sort to settle.
    let clock = 1000;
    const store = memoryKeptStore(() => clock++);
    // Each source is stored as 116 characters: 80 of text and 36 of JSON around it. After the
    // third write the room goes from 250 to 134, 18 and then -98, newest first, so only 'first'
    // falls beyond it.
    const sources = createKeptSources(store, 250);
    for (const key of ['first', 'second', 'third']) {
      await sources.keep(key, { kind: 'text', text: 'x'.repeat(80) });
    }
    expect([...store.texts.keys()]).toEqual(['second', 'third']);
  });

  it.each([
    ['no JSON', '{'],
    ['another format', JSON.stringify({ format: 2, kind: 'text', text: 'x' })],
    ['parts that are not texts', JSON.stringify({ format: 1, kind: 'summaries', parts: [1] })],
  ])('read as none when what is stored is %s', async (_name, raw) => {
    const store = memoryKeptStore();
    // Written straight to the store, since keep() would wrap the value in a valid envelope. The
    // three rows fail at different steps of parse: the JSON itself, the format number, and the
    // check that each part is a string.
    await store.write('k', raw);
    await expect(createKeptSources(store).read('k')).resolves.toBeNull();
  });
});

describe('a source kept after its result is shown', () => {
  /** Sources whose deferred writes start only when `idle()` is called. */
  function deferred(now: () => number = Date.now) {
    const store = memoryKeptStore(now);
    const due: (() => void)[] = [];
    // The undefined takes the default room. The scheduler only collects the callbacks, so a
    // deferred write stays pending until the test lets it go.
    const sources = createKeptSources(store, undefined, (work) => due.push(work), now);
    // splice(0) empties the list before anything runs, so work queued by a callback would wait for
    // the next idle().
    const idle = () => due.splice(0).forEach((work) => work());
    return { store, sources, idle };
  }

  it('is not written until the page is idle, and a check or a read waits for it', async () => {
    const { store, sources, idle } = deferred();
    sources.keepLater('a', { kind: 'text', text: 'T' });
    // Gives a write that did not wait for the page one microtask turn to start, so the empty store
    // below means something.
    await Promise.resolve();
    expect(store.texts.size).toBe(0);
    // Both calls start before idle() and are awaited after it. Awaiting them here would hang,
    // because they wait for a write that only idle() releases.
    const checked = sources.has('a');
    const read = sources.read('a');
    idle();
    await expect(checked).resolves.toBe(true);
    await expect(read).resolves.toEqual({ kind: 'text', text: 'T' });
  });

  it('goes with its entry when that is removed before it was written', async () => {
    const { store, sources, idle } = deferred();
    sources.keepLater('a', { kind: 'text', text: 'T' });
    // The removal waits for the pending write and then deletes what it wrote. Were it to run at
    // once, it would find nothing, and the later write would bring the source back.
    const removed = sources.remove(['a']);
    idle();
    await removed;
    expect(store.texts.has('a')).toBe(false);
    await expect(sources.has('a')).resolves.toBe(false);
  });

  it('is not found when the store refuses it', async () => {
    const { store, sources, idle } = deferred();
    // Replacing the method works because the sources look up store.write at the moment of writing.
    // The error is caught there and becomes false, so has() finds no entry instead of rejecting.
    store.write = async () => {
      throw new Error('full');
    };
    sources.keepLater('a', { kind: 'text', text: 'T' });
    const checked = sources.has('a');
    idle();
    await expect(checked).resolves.toBe(false);
  });
});

describe('a sweep for sources no history entry names', () => {
  const HOUR = 3_600_000;

  // With the minute of grace, the orphan is compared with 3,600,000 - 60,000 = 3,540,000: saved at
  // 0, it is older and goes. For the fresh one the limit is 1,000 - 60,000 = -59,000, so it stays.
  // The named one is left out before its age counts.
  it.each<[string, boolean, number, boolean]>([
    // key, named by the history, age in ms, kept after the sweep
    ['named', true, HOUR, true],
    ['orphan', false, HOUR, false],
    ['fresh', false, 1_000, true],
  ])('%s (named %s, %d ms old) stays: %s', async (key, named, age, stays) => {
    let clock = 0;
    const store = memoryKeptStore(() => clock);
    await createKeptSources(store).keep(key, { kind: 'text', text: 'T' });
    clock = age;
    // Another tab's sources: this one kept none of them.
    const sources = createKeptSources(store, undefined, undefined, () => clock);
    await sources.sweep(new Set(named ? [key] : []));
    expect(store.texts.has(key)).toBe(stays);
  });

  it('spares what this tab kept, whose result may not be in the history yet', async () => {
    let clock = 0;
    const store = memoryKeptStore(() => clock);
    const sources = createKeptSources(store, undefined, undefined, () => clock);
    await sources.keep('mine', { kind: 'text', text: 'T' });
    clock = HOUR;
    // Same age and same lack of a name as the orphan above; the only difference is that this
    // instance did the keeping.
    await sources.sweep(new Set());
    expect(store.texts.has('mine')).toBe(true);
  });
});

describe('an entry deleted from the history', () => {
  const entry = AnalysisResult.fromJson({
    id: 'e1',
    title: 't',
    createdAt: '2025-01-01T00:00:00.000',
    essence: 'e',
    points: 'p',
    tasks: 't',
    fullText: 'f',
    sourceKey: 's1',
  });

  // Clearing AsyncStorage does not reach the mocked source store, which lives in its own map, so
  // 's1' is removed separately before it is kept anew.
  beforeEach(async () => {
    await AsyncStorage.clear();
    await keptSourceStore.remove(['s1']);
    await keptSources.keep('s1', { kind: 'text', text: 'what was read' });
    await HistoryStore.add(entry);
  });

  it('takes its kept source with it', async () => {
    await HistoryStore.remove('e1');
    await expect(keptSources.has('s1')).resolves.toBe(false);
  });

  it('brings it back when the deletion is undone', async () => {
    await HistoryStore.remove('e1');
    // The entry carries only the key of its source, not the text, so the text has to outlive the
    // removal for the undo to work.
    await HistoryStore.restore(entry);
    await expect(keptSources.read('s1')).resolves.toEqual({ kind: 'text', text: 'what was read' });
  });

  it('lets the source go of an entry that a new one pushes out of the history', async () => {
    // With e1 from the setup, these 49 make 50 entries, which the history still holds in full.
    // They name no source, so 's1' depends on e1 alone.
    for (let n = 2; n <= 50; n++) {
      await HistoryStore.add(
        AnalysisResult.fromJson({ ...entry.toJson(), id: `e${n}`, sourceKey: undefined }),
      );
    }
    await expect(keptSources.has('s1')).resolves.toBe(true);
    // The 51st entry, dated later than the rest, pushes e1 out, and the source has to go with it.
    await HistoryStore.add(
      AnalysisResult.fromJson({
        ...entry.toJson(),
        id: 'e51',
        createdAt: '2026-01-01T00:00:00.000',
        sourceKey: undefined,
      }),
    );
    await expect(keptSources.has('s1')).resolves.toBe(false);
  });

  it('keeps a question added to it, once, and an entry gone gets none', async () => {
    const question = { id: 'q1', question: 'Q?', answer: 'A.' };
    await HistoryStore.addQuestion('e1', question);
    await HistoryStore.addQuestion('e1', question);
    // No entry has this id; the length checked below shows that the question does not create one.
    await HistoryStore.addQuestion('gone', question);
    const [stored] = await HistoryStore.load();
    expect(stored.questions).toEqual([question]);
    expect(await HistoryStore.load()).toHaveLength(1);
  });
});
