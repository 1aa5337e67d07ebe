import AsyncStorage from '@react-native-async-storage/async-storage';

import { keptSourceStore } from '../platform/keptStore';
import { memoryKeptStore } from '../testing/runContext';
import { AnalysisResult } from './AnalysisResult';
import { HistoryStore } from './historyStore';
import { createKeptSources, keptSources } from './keptSources';

jest.mock('../platform/keptStore', () => {
  // A store in memory per name, as the device keeps one folder each.
  const memory = () => {
    const texts = new Map<string, { text: string; savedAt: number }>();
    return {
      list: async () =>
        [...texts].map(([key, { text, savedAt }]) => ({ key, size: text.length, savedAt })),
      read: async (key: string) => texts.get(key)?.text ?? null,
      write: async (key: string, text: string) => {
        texts.set(key, { text, savedAt: Date.now() });
      },
      remove: async (keys: readonly string[]) => keys.forEach((key) => texts.delete(key)),
    };
  };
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
    let clock = 1000;
    const store = memoryKeptStore(() => clock++);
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
    await store.write('k', raw);
    await expect(createKeptSources(store).read('k')).resolves.toBeNull();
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
    await HistoryStore.restore(entry);
    await expect(keptSources.read('s1')).resolves.toEqual({ kind: 'text', text: 'what was read' });
  });

  it('lets the source go of an entry that a new one pushes out of the history', async () => {
    for (let n = 2; n <= 50; n++) {
      await HistoryStore.add(
        AnalysisResult.fromJson({ ...entry.toJson(), id: `e${n}`, sourceKey: undefined }),
      );
    }
    await expect(keptSources.has('s1')).resolves.toBe(true);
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
    await HistoryStore.addQuestion('gone', question);
    const [stored] = await HistoryStore.load();
    expect(stored.questions).toEqual([question]);
    expect(await HistoryStore.load()).toHaveLength(1);
  });
});
