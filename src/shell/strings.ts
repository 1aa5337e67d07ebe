import type { LanguageCode } from './languages';
import { STRING_TABLE, STRINGS, type StringKey } from './stringTable';

export { STRINGS, type StringKey };

function own<T extends object>(map: T, key: string): T[keyof T] | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key as keyof T] : undefined;
}

/**
 * Interface text in the given language. Both are typed, so every call names a
 * text that exists in all three; the Russian and key fall-backs remain for a
 * value that comes from outside the types (a stored code).
 */
export function t(languageCode: LanguageCode, key: StringKey): string {
  const lang = own(STRING_TABLE, languageCode);
  return (lang && own(lang, key)) ?? own(STRING_TABLE.ru, key) ?? key;
}
