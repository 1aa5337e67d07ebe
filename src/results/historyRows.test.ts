import { AnalysisResult } from './AnalysisResult';
import { entrySource, searchHistory } from './historyRows';

describe('entrySource', () => {
  it.each([
    ['https://news.example.org/a/b?c=1', 'link', 'news.example.org'],
    ['http://user@localhost:8080/x', 'link', 'localhost'],
    ['example.com/article', 'link', 'example.com'],
    ['Отчёт.PDF', 'pdf', 'Отчёт.PDF'],
    ['scan.jpeg', 'image', 'scan.jpeg'],
    ['talk.m4a', 'audio', 'talk.m4a'],
    ['clip.mp4', 'video', 'clip.mp4'],
    ['notes.txt', 'textFile', 'notes.txt'],
    ['README', 'file', 'README'],
    ['meeting notes.txt', 'textFile', 'meeting notes.txt'],
    ['Вставленный текст', 'pastedText', 'Вставленный текст'],
    ['Pasted text', 'pastedText', 'Pasted text'],
    ['Տեղադրված տեքստ', 'pastedText', 'Տեղադրված տեքստ'],
  ])('%p is a %s shown as %p', (source, kind, label) => {
    expect(entrySource({ source })).toEqual({ kind, label });
  });

  it.each(['', '   '])('is nothing for a source of %p', (source) => {
    expect(entrySource({ source })).toBeUndefined();
  });
});

describe('searchHistory', () => {
  const entry = (id: string, fields: Record<string, string>) =>
    AnalysisResult.fromJson({ id, createdAt: '2025-01-01T10:00:00', ...fields });
  const entries = [
    entry('a', { title: 'План ЗАПУСКА', source: 'https://ёлка.example/x' }),
    entry('b', { title: 'Other', points: 'Ёжики и ежи' }),
    entry('c', { title: 'Third', essence: 'Launch plan', tasks: 'Call the bank' }),
  ];
  const ids = (found: readonly AnalysisResult[]) => found.map((e) => e.id);

  it.each([
    ['', ['a', 'b', 'c']],
    ['  ', ['a', 'b', 'c']],
    ['запуск', ['a']],
    ['ЁЛКА', ['a']],
    ['елка', ['a']],
    ['ежик', ['b']],
    ['LAUNCH', ['c']],
    ['bank', ['c']],
    ['plan', ['c']],
    ['nothing like it', []],
  ])('%p finds %p', (query, found) => {
    expect(ids(searchHistory(entries, query))).toEqual(found);
  });
});
