/*
 * Checks how a history entry's stored source string becomes a kind and a label, and which entries
 * a typed query finds. The source is plain text, so the kind has to be told from its form: an
 * address, a file extension or one of the pasted-text labels. Search is checked by ids over one
 * small shared list.
 */
import { AnalysisResult } from './AnalysisResult';
import { entrySource, searchHistory } from './historyRows';

describe('entrySource', () => {
  // A link is labelled by its host alone, without user, port or path, and needs no scheme. File
  // names keep their case and spaces in the label, while the extension matches in either case.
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
    ['Pasted text', 'pastedText', 'Вставленный текст'],
    ['Տեղադրված տեքստ', 'pastedText', 'Вставленный текст'],
  ])('%p is a %s shown in Russian as %p', (source, kind, label) => {
    expect(entrySource({ source }, 'ru')).toEqual({ kind, label });
  });

  // The label is stored in the language of its time, so it must be recognised in each and shown in
  // the current one.
  it.each([
    ['Вставленный текст', 'en', 'Pasted text'],
    ['Вставленный текст', 'hy', 'Տեղադրված տեքստ'],
    ['Pasted text', 'en', 'Pasted text'],
  ] as const)('a pasted text stored as %p reads in %s as %p', (source, languageCode, label) => {
    expect(entrySource({ source }, languageCode)).toEqual({ kind: 'pastedText', label });
  });

  it.each(['', '   '])('is nothing for a source of %p', (source) => {
    expect(entrySource({ source }, 'en')).toBeUndefined();
  });
});

describe('searchHistory', () => {
  const entry = (id: string, fields: Record<string, string>) =>
    AnalysisResult.fromJson({ id, createdAt: '2025-01-01T10:00:00', ...fields });
  const entries = [
    entry('a', { title: 'План ЗАПУСКА', source: 'https://ёлка.example/x' }),
    entry('b', { title: 'Other', points: 'Ёжики и ежи' }),
    entry('c', { title: 'Third', essence: 'Launch plan', tasks: 'Call the bank' }),
    entry('d', { title: 'Fourth', source: 'Вставленный текст' }),
  ];
  const ids = (found: readonly AnalysisResult[]) => found.map((e) => e.id);

  // A blank query keeps the whole list in order. Case and ё/е make no difference, and part of a
  // word is enough: "запуск" finds "ЗАПУСКА". Latin "plan" does not find Cyrillic "План". Entry d
  // is found both by its stored Russian label and by the English one.
  it.each([
    ['', ['a', 'b', 'c', 'd']],
    ['  ', ['a', 'b', 'c', 'd']],
    ['запуск', ['a']],
    ['ЁЛКА', ['a']],
    ['елка', ['a']],
    ['ежик', ['b']],
    ['LAUNCH', ['c']],
    ['bank', ['c']],
    ['plan', ['c']],
    ['nothing like it', []],
    ['вставленный', ['d']],
    ['pasted', ['d']],
  ])('%p finds %p', (query, found) => {
    expect(ids(searchHistory(entries, query, 'en'))).toEqual(found);
  });
});
