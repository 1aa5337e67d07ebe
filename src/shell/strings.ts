import type { LanguageCode, Translated } from './languages';
import { STRINGS, type StringKey } from './stringTable';

export { STRINGS, type StringKey, type Translated };

function own<T extends object>(map: T, key: string): T[keyof T] | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key as keyof T] : undefined;
}

/**
 * A text in the given language. The types hold every call to a code of the table;
 * the Russian fall-back remains for a value that comes from outside them (a stored code).
 */
export function inLanguage(text: Translated, languageCode: LanguageCode): string {
  return own(text, languageCode) ?? text.ru;
}

/**
 * Interface text in the given language. Both are typed, so every call names a
 * text that exists in all three; the Russian and key fall-backs remain for a
 * value that comes from outside the types (a stored code).
 */
export function t(languageCode: LanguageCode, key: StringKey): string {
  const text = own(STRINGS, key);
  return text === undefined ? key : inLanguage(text, languageCode);
}

/** `template` with every "{name}" replaced by its value; an unknown name stays as written. */
export function fill(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}
