/** The interface languages; the string table holds exactly these. */
export type LanguageCode = 'ru' | 'en' | 'hy';

/** One text in every interface language: a text that lacks one fails to compile. */
export type Translated = { readonly [L in LanguageCode]: string };

export interface AppLanguage {
  readonly code: LanguageCode;
  readonly nativeName: string;
  readonly englishName: string;
}

export const LANGUAGES: readonly AppLanguage[] = Object.freeze([
  Object.freeze({ code: 'ru', nativeName: 'Русский', englishName: 'Russian' }),
  Object.freeze({ code: 'en', nativeName: 'English', englishName: 'English' }),
  Object.freeze({ code: 'hy', nativeName: 'Հայերեն', englishName: 'Armenian' }),
]);

/** The languages as a drop-down offers them: by their own names, in the list's order. */
export const LANGUAGE_CHOICES: readonly { readonly value: LanguageCode; readonly label: string }[] =
  Object.freeze(LANGUAGES.map((l) => Object.freeze({ value: l.code, label: l.nativeName })));

export const DEFAULT_LANGUAGE_CODE: LanguageCode = 'ru';

/** The entry with exactly this code; Russian for anything else. */
export function languageByCode(code: string): AppLanguage {
  return LANGUAGES.find((l) => l.code === code) ?? LANGUAGES[0];
}

/** The language of a recording, or "auto": the transcription finds it out itself. */
export type RecordingLanguage = LanguageCode | 'auto';

export function isRecordingLanguage(value: unknown): value is RecordingLanguage {
  return value === 'auto' || LANGUAGES.some((l) => l.code === value);
}
