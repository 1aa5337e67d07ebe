import { STRINGS, type StringKey } from './stringTable';

export { STRINGS, type StringKey };

const table: Record<string, Record<string, string>> = STRINGS;

function own(map: Record<string, string> | undefined, key: string): string | undefined {
  return map !== undefined && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** Interface text in the given language; Russian, then the key itself, as fall-backs. */
export function _t(languageCode: string, key: string): string {
  const lang = Object.prototype.hasOwnProperty.call(table, languageCode)
    ? table[languageCode]
    : undefined;
  return own(lang, key) ?? own(table.ru, key) ?? key;
}
