import {
  appRegExp,
  collapseWhitespace,
  ellipsizeAtWord,
  isBlank,
  trimText,
  withoutBidiControls,
} from './text';

describe('trimText', () => {
  it('removes the whole trim set at both ends and nothing inside', () => {
    const ends =
      '\u0009\u000A\u000B\u000C\u000D\u0020\u0085\u00A0\u1680\u2000\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF';
    expect(trimText(`${ends}a \u0085 b${ends}`)).toBe('a \u0085 b');
  });

  it('keeps characters outside the set that JavaScript might treat differently', () => {
    expect(trimText('\u200Bx\u180E')).toBe('\u200Bx\u180E');
  });

  it.each([
    ['', true],
    ['\u0085\uFEFF ', true],
    ['\n\t x', false],
    [null, true],
    [undefined, true],
  ])('isBlank(%j) is %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });
});

describe('app \\s class', () => {
  it('collapses runs of white space but leaves U+0085 alone', () => {
    expect(collapseWhitespace('a\r\n\t b\u3000\uFEFFc\u0085d')).toBe('a b c\u0085d');
  });

  it('works inside and outside character classes', () => {
    expect(appRegExp('[.!?\\s]+').test('\u0085')).toBe(false);
    expect('a.\u00A0b'.replace(appRegExp('[.\\s]+', 'g'), '|')).toBe('a|b');
    expect(appRegExp('^\\s*#').test('\uFEFF #')).toBe(true);
    expect(appRegExp('\\\\s').test('\\s')).toBe(true);
  });
});

describe('ellipsizeAtWord', () => {
  // Each character is one unit wide: a text fits in `width` units.
  const within = (width: number) => (text: string) => text.length <= width;
  it.each([
    ['Տեղադրեք հոդվածի հղումը', 30, 'Տեղադրեք հոդվածի հղումը'],
    ['Տեղադրեք հոդվածի հղումը', 20, 'Տեղադրեք հոդվածի…'],
    ['Paste an article link', 12, 'Paste an…'],
    ['Например: 1-20, 35, 40-55', 18, 'Например: 1-20…'],
    ['Пусто = автоматически', 3, 'Пусто…'],
    ['Одно', 2, 'Одно…'],
  ])('%j in %d units is %j', (text, width, shown) => {
    const result = ellipsizeAtWord(text, within(width));
    expect(result).toBe(shown);
    // Never a piece of a word: what precedes the ellipsis is whole words of the text.
    const kept = result.replace(/[,;:.]?…$/, '');
    expect(
      text.startsWith(kept) && [' ', ',', ';', ':', '.', undefined].includes(text[kept.length]),
    ).toBe(true);
  });
});

describe('withoutBidiControls', () => {
  it.each([
    ['an override pair', '\u202Eevil\u202D title', 'evil title'],
    [
      'every embedding and override, not its neighbours',
      '\u2029a\u202Ab\u202Bc\u202Cd\u202De\u202Ff',
      '\u2029abcde\u202Ff',
    ],
    ['every isolate', '\u2066a\u2067b\u2068c\u2069', 'abc'],
  ])('drops %s', (_name, text, shown) => {
    expect(withoutBidiControls(text)).toBe(shown);
  });

  it('keeps the marks, joiners and letters of either direction', () => {
    const text = 'Итог \u200E\u200F\u200D שלום مرحبا Էություն';
    expect(withoutBidiControls(text)).toBe(text);
  });
});
