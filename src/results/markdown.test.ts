/*
 * Fixes how a model's Markdown reads once its marks are gone, mostly in tables of a label, an
 * input and the expected text. markdownToPlainText keeps the layout and writes a link's address
 * beside its words when isOpenableLink accepts it. essenceHeadline takes the first block that says
 * something, drops a section label and passes the rest to firstSentence.
 */
import { essenceHeadline, firstSentence, isOpenableLink, markdownToPlainText } from './markdown';

describe('markdownToPlainText', () => {
  // In the list row the change from "-" to "*" starts a new list in Markdown, hence the blank line
  // before the third item. The mail link shows no address because "mailto:" plus its words already
  // equals it.
  it.each([
    ['bold, italics and strike-through', '**Главная** *суть* ~~нет~~', 'Главная суть нет'],
    ['headings of every depth', '# Один\n\n### Два', 'Один\n\nДва'],
    ['a list', '- один\n- два\n* три', '• один\n• два\n\n• три'],
    ['a numbered list from its start', '3. три\n4. четыре', '3. три\n4. четыре'],
    ['a list in a list', '- один\n  - вложенный\n- два', '• один\n  • вложенный\n• два'],
    ['a task list', '- [ ] купить\n- [x] позвонить', '• ☐ купить\n• ☑ позвонить'],
    ['a link with its address', 'См. [отчёт](https://x.test/r)', 'См. отчёт (https://x.test/r)'],
    ['a link that is its address', '<https://x.test>', 'https://x.test'],
    ['a mail link', '<mail@x.test>', 'mail@x.test'],
    ['a link that cannot be opened, by its words', '[жми](javascript:alert(1))', 'жми'],
    ['a picture, by its words', '![схема сети](https://x.test/a.png)', 'схема сети'],
    ['inline code and a code block', '`npm ci`\n\n```\nnpm test\n```', 'npm ci\n\nnpm test'],
    ['a quote', '> сказано', 'сказано'],
    ['a table, cells apart by tabs', '| a | b |\n|---|---|\n| 1 | 2 |', 'a\tb\n1\t2'],
    ['entities', 'A &amp; B &lt;tag&gt; &#39;q&#39;', "A & B <tag> 'q'"],
    ['HTML tags without their marks', 'a <b>bold</b> word', 'a bold word'],
    ['a hard line break', 'one  \ntwo', 'one\ntwo'],
    ['a rule between paragraphs', 'one\n\n---\n\ntwo', 'one\n\ntwo'],
    ['plain text as it is', 'Просто текст.\nВторая строка.', 'Просто текст.\nВторая строка.'],
    ['nothing', '', ''],
  ])('%s', (_label, markdown, plain) => {
    expect(markdownToPlainText(markdown)).toBe(plain);
  });

  it('leaves no Markdown mark of a typical answer', () => {
    const answer =
      '## **Главная суть**\n\nСтатья о *росте* цен.\n\n- **Нефть:** дорожает\n- [Источник](https://x.test)';
    const plain = markdownToPlainText(answer);
    // Looks for leftover bold, heading and link marks; the exact text below also fixes the layout.
    expect(plain).not.toMatch(/\*\*|##|\]\(/);
    expect(plain).toBe(
      'Главная суть\n\nСтатья о росте цен.\n\n• Нефть: дорожает\n• Источник (https://x.test)',
    );
  });
});

describe('essenceHeadline', () => {
  // A label goes only when a separator, a line break or the end follows it: "Главная суть: текст."
  // loses it, "Суть дела" does not. A heading that is all label becomes empty, so the next block
  // gives the title.
  it.each([
    ['the first sentence', 'Первое. Второе.', 'Первое.'],
    ['a question and an exclamation end one too', 'Почему? Потому!', 'Почему?'],
    ['the whole text without an end', 'без точки в конце', 'без точки в конце'],
    ['a label with a colon', 'Главная суть: текст. Ещё.', 'текст.'],
    ['a label heading alone', '# Суть\n\nТекст идёт.', 'Текст идёт.'],
    ['an emphasized label', '*Main essence*: the text. More.', 'the text.'],
    ['the label in other words stays', 'Суть дела в том, что да.', 'Суть дела в том, что да.'],
    ['nothing but marks', '## \n- ', ''],
  ])('%s', (_label, essence, headline) => {
    expect(essenceHeadline(essence)).toBe(headline);
  });
});

describe('firstSentence', () => {
  // Whitespace is collapsed first, so a sentence may span lines. An end mark counts only before a
  // capital, a digit, an opening quote or bracket, or the end of the text, which is why "г.
  // компания" runs on.
  it.each([
    ['an ellipsis before a capital', 'Итак… Дальше', 'Итак…'],
    ['an end before a quote', 'Он сказал. «Да»', 'Он сказал.'],
    [
      'a lower-case word after a point runs on',
      'в 2024 г. компания выросла',
      'в 2024 г. компания выросла',
    ],
    ['line breaks as blanks', 'раз\nдва. Три', 'раз два.'],
  ])('%s', (_label, text, sentence) => {
    expect(firstSentence(text)).toBe(sentence);
  });
});

describe('isOpenableLink', () => {
  // The scheme is matched without regard to case and has to be present, so a relative address is
  // refused too.
  it.each([
    ['https://x.test', true],
    ['HTTP://x.test', true],
    ['mailto:a@x.test', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['/relative', false],
  ])('%s: %s', (href, openable) => {
    expect(isOpenableLink(href)).toBe(openable);
  });
});
