import type { LanguageCode, Translated } from './languages';
import { STRINGS, type StringKey } from './stringTable';

export { STRINGS, type StringKey, type Translated };

function own<T extends object>(map: T, key: string): T[keyof T] | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key as keyof T] : undefined;
}

/**
 * A fixed text in the given language: every text of the app, from the string table
 * (`STRINGS.start`) or a subsystem's own messages, is one `Translated` value. The types
 * hold every call to a code of the table; the Russian fall-back remains for a value that
 * comes from outside them (a stored code).
 */
export function inLanguage<T extends Translated>(
  text: T,
  languageCode: LanguageCode,
): T[LanguageCode] {
  return (own(text, languageCode) ?? text.ru) as T[LanguageCode];
}

/** The names of a template's "{name}" placeholders. */
export type Placeholders<T extends string> = T extends `${string}{${infer Name}}${infer Rest}`
  ? Name | Placeholders<Rest>
  : never;

/**
 * `template` with every "{name}" replaced by its value. For a text of the tables the
 * compiler asks for exactly its placeholders; an unknown name stays as written.
 */
export function fill<T extends string>(
  template: T,
  values: Readonly<Record<Placeholders<T>, string | number>>,
): string {
  const given: Readonly<Record<string, string | number>> = values;
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(given, name) ? String(given[name]) : whole,
  );
}
