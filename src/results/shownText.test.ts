import { withoutBidiControls } from './shownText';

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
