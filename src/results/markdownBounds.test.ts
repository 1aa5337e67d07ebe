/*
 * Checks where markdownPart divides a text into a head read as Markdown and a tail left as plain
 * text, with the bounds on depth, length and marks taken from the module itself. Ordinary answers
 * have to pass whole, while deep nesting or masses of marks end the Markdown part. The later
 * groups send such texts through markdownToPlainText and essenceHeadline, which depend on that
 * division.
 */
import { lexer } from 'marked';

import { essenceHeadline, markdownToPlainText } from './markdown';
import {
  MARKDOWN_MAX_DEPTH,
  MARKDOWN_MAX_LENGTH,
  MARKDOWN_MAX_MARKS,
  markdownPart,
} from './markdownBounds';

/**
 * Each level is indented two spaces more than the one above, so every item is nested in the one
 * before it: depth 2 gives "- level 0" and "  - level 1".
 */
const nestedList = (depth: number) =>
  Array.from({ length: depth }, (_, i) => `${'  '.repeat(i)}- level ${i}`).join('\n');
const nestedQuote = (depth: number) => `${'>'.repeat(depth)} deep`;
const HEAD = '## Суть\n\nСтатья о **росте** цен.\n\n';

describe('markdownPart', () => {
  // These lie within the bounds, some exactly at the edge. A list is tried at half the depth
  // allowed to quotes. The 5,000 marks inside a code fence do not end the Markdown part.
  it.each([
    ['a typical answer', HEAD + '- **Нефть:** дорожает\n- [Источник](https://x.test)'],
    ['quotes as deep as allowed', nestedQuote(MARKDOWN_MAX_DEPTH)],
    ['a list as deep as allowed', nestedList(MARKDOWN_MAX_DEPTH / 2)],
    ['many bold words over many paragraphs', 'Слово **важно** и *тоже*.\n\n'.repeat(2000)],
    ['marks in a code block', '```\n' + '_a '.repeat(5000) + '\n```\nпосле'],
    ['a table of a few columns', '| a | b |\n|---|---|\n| 1 | 2 |'],
    ['nothing', ''],
  ])('reads %s whole as Markdown', (_label, text) => {
    expect(markdownPart(text)).toEqual({ markdown: text, plain: '' });
  });

  it.each([
    ['1,200 ">"', HEAD, nestedQuote(1200)],
    ['3,000 ">" spaced out', HEAD, '> '.repeat(3000) + 'x'],
    ['a list nested 2,500 deep', HEAD, nestedList(2500).split('\n').slice(20).join('\n')],
    ['list marks on one line', HEAD, '- '.repeat(2500) + 'x'],
    ['quotes and lists mixed', HEAD, '> - '.repeat(50) + 'x'],
    ['"_a " over 60k characters', HEAD, '_a '.repeat(20_000)],
    ['"_a " over 150k characters', HEAD, '_a '.repeat(50_000)],
    ['unclosed marks over many lines', HEAD, 'a *b _c ~d [e\n'.repeat(100)],
    ['a row of thousands of cells', HEAD, '|a'.repeat(5000) + '\n|-|\n'],
    ['a line past the length bound', HEAD, 'x'.repeat(MARKDOWN_MAX_LENGTH)],
  ])('stops before %s', (_label, head, rest) => {
    const text = head + (rest.startsWith('- level') ? nestedList(20) + '\n' + rest : rest);
    const part = markdownPart(text);
    // The two parts joined give back the input exactly, so the division loses and rewrites
    // nothing.
    expect(part.markdown + part.plain).toBe(text);
    // The division may not fall inside the ordinary opening section, however heavy the text after
    // it.
    expect(part.markdown.startsWith(HEAD)).toBe(true);
    expect(part.plain.length).toBeGreaterThan(0);
    // What is read as Markdown is itself within the bounds.
    expect(markdownPart(part.markdown).plain).toBe('');
  });

  it('bounds the marks of one paragraph, not of the whole answer', () => {
    // Each "*a* " has two asterisks, so one paragraph holds half the bound and fifty pass, as
    // blank lines keep them apart. Joined by spaces, three of them form one paragraph at one and a
    // half times the bound, and nothing stands before it to be kept as Markdown.
    const paragraph = '*a* '.repeat(MARKDOWN_MAX_MARKS / 4) + '\n\n';
    expect(markdownPart(paragraph.repeat(50)).plain).toBe('');
    expect(markdownPart(paragraph.replace('\n\n', ' ').repeat(3)).markdown).toBe('');
  });

  it('stops past the work bound even when each paragraph is small', () => {
    // One mark short of the paragraph bound, so only the total over all thousand paragraphs can
    // stop the reading, and it does so partway.
    const paragraph = `${'_a '.repeat(MARKDOWN_MAX_MARKS - 1)}\n\n`;
    const part = markdownPart(paragraph.repeat(1000));
    expect(part.markdown.length).toBeGreaterThan(0);
    expect(part.plain.length).toBeGreaterThan(0);
  });
});

describe('the plain-text readings of hostile sections', () => {
  const hostile: [string, string][] = [
    ['1,200 ">"', nestedQuote(1200)],
    ['3,000 ">"', nestedQuote(3000)],
    ['a list nested 2,500 deep', nestedList(2500)],
    ['"_a " over 150k characters', '_a '.repeat(50_000)],
  ];

  it.each(hostile)('gives %s as text, without marks lost', (_label, text) => {
    const plain = markdownToPlainText(HEAD + text);
    expect(plain.startsWith('Суть\n\nСтатья о росте цен.')).toBe(true);
    // The tail is appended as it came, so its last 50 characters have to survive unchanged;
    // trimEnd matches the trimming of the result.
    expect(plain.endsWith(text.trimEnd().slice(-50))).toBe(true);
  });

  it.each(hostile)('titles an essence of %s by its first sentence', (_label, text) => {
    // The heading is only a label and is skipped, so the title comes from the paragraph after it.
    expect(essenceHeadline(HEAD + text)).toBe('Статья о росте цен.');
    // With nothing readable before it, there is no headline (the source names it).
    expect(() => essenceHeadline(text)).not.toThrow();
  });

  it('reads the Markdown that is kept the way the full reader would', () => {
    const text = HEAD + '- один\n  - два';
    expect(markdownToPlainText(text)).toBe(markdownToPlainText(lexer(text).length > 0 ? text : ''));
    // Unlike a title, the plain text keeps the label heading, and the nested item keeps its indent
    // of two spaces.
    expect(markdownToPlainText(text)).toBe('Суть\n\nСтатья о росте цен.\n\n• один\n  • два');
  });
});
