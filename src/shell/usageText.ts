import type { LanguageCode } from './languages';
import { inLanguage, STRINGS } from './strings';

/** "Токенов: 12 345": the count with the interface language's digit grouping. */
export function tokensLine(languageCode: LanguageCode, totalTokens: number): string {
  return inLanguage(STRINGS.tokens, languageCode).replace(
    '{count}',
    new Intl.NumberFormat(languageCode).format(totalTokens),
  );
}
