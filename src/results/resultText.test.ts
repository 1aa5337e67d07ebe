/*
 * Checks the two texts made from a stored record, the plain one for sharing and the Markdown
 * document, and the file name the document is saved under. Each record is built through the same
 * JSON reader with a few fields replaced, then extended with questions or a coverage where a test
 * needs them. Both texts keep one order: the three parts, the questions, the source, the date and
 * what was read. They differ in that the plain text drops Markdown marks and the document keeps
 * them.
 */
import { AnalysisResult } from './AnalysisResult';
import { formatDate } from './dates';
import { markdownDocument, markdownFileName, shareableText } from './resultText';

/**
 * The given fields are spread last, so they win over the defaults, and an explicit undefined takes
 * a default away. The full text deliberately differs from the three parts: output built from it
 * would not match the expected strings.
 */
const record = (fields: Partial<Record<string, string>>) =>
  AnalysisResult.fromJson({
    id: '1',
    title: 'Итоги встречи',
    createdAt: '2025-03-05T09:07:00.000',
    essence: '**Суть** встречи.',
    points: '- раз\n- два',
    tasks: 'Нет задач.',
    fullText: 'x[SPLIT]y',
    source: 'notes.txt',
    ...fields,
  });

describe('shareableText', () => {
  it('holds the parts under their headings, then the source and the date', () => {
    // The bold marks are gone and each "- " has become a bullet.
    expect(shareableText(record({}), 'en')).toBe(
      'Essence\nСуть встречи.\n\nKey points\n• раз\n• два\n\nTasks\nНет задач.\n\n' +
        'Source: notes.txt\nDate: 05.03.2025 09:07',
    );
  });

  it.each([
    ['en', 'Source: Pasted text'],
    ['hy', 'Աղբյուր: Տեղադրված տեքստ'],
  ] as const)('names a pasted text in the language of the screen (%s)', (languageCode, line) => {
    // The record holds the Russian name whatever the language; it is recognised by this exact text
    // and translated when shown.
    const result = record({ source: 'Вставленный текст' });
    expect(shareableText(result, languageCode)).toContain(`\n\n${line}\n`);
    // The two blanks before the line break are a hard break in Markdown; without them the source
    // and the date would run together in one paragraph.
    expect(markdownDocument(result, languageCode)).toContain(`\n\n${line}  \n`);
  });

  it('leaves the source out of a record that has none', () => {
    const text = shareableText(record({ source: undefined }), 'ru');
    expect(text.endsWith('\n\nДата: 05.03.2025 09:07')).toBe(true);
    expect(text).not.toContain('Источник');
  });
});

describe('markdownDocument', () => {
  it('is the title, the parts as sections as the model wrote them, source and date', () => {
    const result = record({});
    expect(markdownDocument(result, 'hy')).toBe(
      '# Итоги встречи\n\n## Էությունը\n\n**Суть** встречи.\n\n## Թեզեր\n\n- раз\n- два\n\n' +
        `## Առաջադրանքներ\n\nНет задач.\n\nԱղբյուր: notes.txt  \nԱմսաթիվ: ${formatDate(result.createdAt)}\n`,
    );
  });
});

describe('the questions asked about the source', () => {
  // The doubled blank in the question is there on purpose: both texts are expected to show it as
  // one.
  const asked = record({}).withQuestion({
    id: 'q1',
    question: 'Кто  ведёт?',
    answer: '**Анна**.',
  });
  // Built on the record that withQuestion returned, so it carries both questions, in the order
  // they were added. Only this one is marked as answered from summaries, so the note must appear
  // once, under it.
  const withTwo = asked.withQuestion({
    id: 'q2',
    question: 'Когда?',
    answer: 'В пятницу.',
    fromSummaries: true,
  });

  it('follow the three parts in the shared text, before the source and date', () => {
    expect(shareableText(withTwo, 'ru')).toBe(
      'Суть\nСуть встречи.\n\nТезисы\n• раз\n• два\n\nЗадачи\nНет задач.\n\n' +
        'Вопросы об источнике\n\n— Кто ведёт?\nАнна.\n\n' +
        '— Когда?\nОтвет по сводкам частей документа\nВ пятницу.\n\n' +
        'Источник: notes.txt\nДата: 05.03.2025 09:07',
    );
  });

  it('follow the three parts in the Markdown file, each under its heading', () => {
    const document = markdownDocument(withTwo, 'en');
    expect(document).toContain(
      '## Tasks\n\nНет задач.\n\n## Questions about the source\n\n### Кто ведёт?\n\n**Анна**.\n\n' +
        "### Когда?\n\n*Answered from the document's part summaries*\n\nВ пятницу.\n\nSource: notes.txt",
    );
  });

  it('are not there, not even their heading, when none was asked', () => {
    // The word looked for is Russian, so the texts have to be made in Russian too; in another
    // language the check would pass whatever they held.
    expect(shareableText(record({}), 'ru')).not.toContain('Вопросы');
    expect(markdownDocument(record({}), 'ru')).not.toContain('Вопросы');
  });
});

describe('what was read, in the shared text and the document', () => {
  // Goes through JSON again so that the coverage is read as a stored one would be; undefined
  // leaves the record without any.
  const withCoverage = (coverage: unknown) =>
    AnalysisResult.fromJson({ ...record({}).toJson(), coverage });

  it('follows the date in both', () => {
    const result = withCoverage({ kind: 'article', characters: 120 });
    const date = formatDate(result.createdAt);
    // Matching the end of the text proves that nothing follows the coverage. At 120 characters an
    // article also brings the warning about its length.
    expect(
      shareableText(result, 'en').endsWith(
        `Date: ${date}\nRead: the article, 120 characters\n` +
          'The article is very short: the page may be closed or not fully loaded.',
      ),
    ).toBe(true);
    expect(
      markdownDocument(result, 'ru').endsWith(
        `Дата: ${date}  \nПрочитано: статья, 120 знаков  \n` +
          'Статья очень короткая: возможно, страница закрыта или не загрузилась целиком.\n',
      ),
    ).toBe(true);
  });

  it('is left out where the record has none', () => {
    expect(shareableText(withCoverage(undefined), 'ru')).not.toContain('Прочитано');
  });
});

describe('markdownFileName', () => {
  // The limit is 60 UTF-16 units, not counting ".md". The long title has 65, and its last word
  // would end past the limit, so the name stops after 57. A single word has no blank to stop at
  // and is cut at 60. The emoji takes units 60 and 61, so it is dropped whole rather than split in
  // half.
  it.each([
    ['a plain title', 'Итоги встречи', 'Итоги встречи.md'],
    ['marks no file system takes', 'a/b\\c:d*e?"f"<g>|h', 'a b c d e f g h.md'],
    ['leading dots', '...hidden', 'hidden.md'],
    [
      'a full stop at the end',
      'Встреча перенесена на пятницу.',
      'Встреча перенесена на пятницу.md',
    ],
    ['a cut title', 'x'.repeat(20) + '...', 'x'.repeat(20) + '.md'],
    ['nothing left', '///', 'Pithra AI.md'],
    ['a long word, cut', 'x'.repeat(100), 'x'.repeat(60) + '.md'],
    [
      'a long title, at the last word that fits',
      'Материал описывает план запуска нового сервиса доставки в Ереване',
      'Материал описывает план запуска нового сервиса доставки в.md',
    ],
    [
      'a word ending at the 60th unit stays',
      'a'.repeat(55) + ' bbbb cc',
      'a'.repeat(55) + ' bbbb.md',
    ],
    ['exactly 60 units, whole', 'a'.repeat(55) + ' bbbb', 'a'.repeat(55) + ' bbbb.md'],
    ['a space right after the 60th unit', 'a'.repeat(60) + ' b', 'a'.repeat(60) + '.md'],
    [
      'no comma or dash left at the end',
      'a'.repeat(50) + ' bbbb, — ccccccc',
      'a'.repeat(50) + ' bbbb.md',
    ],
    ['an emoji at the cut, kept whole', 'x'.repeat(59) + '😀y', 'x'.repeat(59) + '.md'],
  ])('%s', (_label, title, name) => {
    expect(markdownFileName(record({ title }))).toBe(name);
  });
});
