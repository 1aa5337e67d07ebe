import { appRegExp, collapseWhitespace, isBlank, trimText } from './text';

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
