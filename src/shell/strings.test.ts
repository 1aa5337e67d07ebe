import { languageByCode, LANGUAGES, type LanguageCode } from './languages';
import { t, STRINGS, type StringKey } from './strings';

describe('t', () => {
  it.each([
    ['en', 'start', 'START ANALYSIS'],
    ['hy', 'or', 'ԿԱՄ'],
    ['ru', 'history', 'История'],
    ['EN', 'start', 'НАЧАТЬ АНАЛИЗ'],
    ['', 'start', 'НАЧАТЬ АНАЛИЗ'],
    ['de', 'result', 'Результат'],
    ['en', 'noSuchKey', 'noSuchKey'],
    ['hy', 'toString', 'toString'],
    ['__proto__', 'start', 'НАЧАТЬ АНАЛИЗ'],
  ])('(%j, %j) gives %j', (code, key, text) => {
    // Codes and keys from outside the types (a stored value) still fall back.
    expect(t(code as LanguageCode, key as StringKey)).toBe(text);
  });

  it('has the same 54 keys in every language', () => {
    const keys = Object.keys(STRINGS.ru);
    expect(keys).toHaveLength(54);
    expect(Object.keys(STRINGS.en)).toEqual(keys);
    expect(Object.keys(STRINGS.hy)).toEqual(keys);
    expect(Object.keys(STRINGS).sort()).toEqual(LANGUAGES.map((l) => l.code).sort());
  });

  it('ends Armenian sentences with the Armenian full stop', () => {
    expect(STRINGS.hy.apiMissing.endsWith('\u0589')).toBe(true);
    expect(STRINGS.hy.textChars).toBe('նիշ։ Սեղմեք խմբագրելու համար։');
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
