import { languageByCode, LANGUAGES, type LanguageCode } from './languages';
import { fill, inLanguage, type StringKey, STRINGS } from './strings';

describe('the string table', () => {
  it.each([
    ['en', 'start', 'START ANALYSIS'],
    ['hy', 'or', 'ԿԱՄ'],
    ['ru', 'history', 'История'],
    ['EN', 'start', 'НАЧАТЬ АНАЛИЗ'],
    ['', 'start', 'НАЧАТЬ АНАЛИЗ'],
    ['de', 'result', 'Результат'],
    ['__proto__', 'start', 'НАЧАТЬ АНАЛИЗ'],
  ])('(%j, %j) gives %j', (code, key, text) => {
    // Codes from outside the types (a stored value) still fall back.
    expect(inLanguage(STRINGS[key as StringKey], code as LanguageCode)).toBe(text);
  });

  it('holds every text in exactly the languages of the list, none of them empty', () => {
    const codes = LANGUAGES.map((l) => l.code).sort();
    for (const [key, text] of Object.entries(STRINGS)) {
      expect([key, Object.keys(text).sort()]).toEqual([key, codes]);
      for (const code of codes)
        expect([key, code, text[code].length > 0]).toEqual([key, code, true]);
    }
  });

  it('ends Armenian sentences with the Armenian full stop', () => {
    expect(STRINGS.apiMissing.hy.endsWith('\u0589')).toBe(true);
    expect(STRINGS.textChars.hy).toBe('նիշ։ Սեղմեք խմբագրելու համար։');
  });
});

describe('inLanguage', () => {
  const text = { ru: 'да', en: 'yes', hy: 'այո' };
  it.each([
    ['ru', 'да'],
    ['en', 'yes'],
    ['hy', 'այո'],
    ['EN', 'да'],
    ['toString', 'да'],
  ])('%j gives %j', (code, shown) => {
    expect(inLanguage(text, code as LanguageCode)).toBe(shown);
  });
});

describe('fill', () => {
  it.each([
    ['{a} and {b}', { a: 1, b: 'two' }, '1 and two'],
    ['{a}{a}', { a: 'x' }, 'xx'],
    ['{missing} stays', {}, '{missing} stays'],
    ['{toString} stays', {}, '{toString} stays'],
    ['no names', { a: 1 }, 'no names'],
    ['{a}', { a: '{b}', b: 'no' }, '{b}'],
  ])('%j with %j gives %j', (template, values, filled) => {
    expect(fill(template, values)).toBe(filled);
  });
});

describe('languageByCode', () => {
  it.each([
    ['ru', 'Russian'],
    ['en', 'English'],
    ['hy', 'Armenian'],
    ['HY', 'Russian'],
    ['', 'Russian'],
  ])('%j is %s', (code, englishName) => {
    expect(languageByCode(code).englishName).toBe(englishName);
  });
});
