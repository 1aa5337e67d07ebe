import type { LanguageCode } from './languages';
import { t } from './strings';

/** "Токенов: 12 345": the count with the interface language's digit grouping. */
export function tokensLine(languageCode: LanguageCode, totalTokens: number): string {
  return t(languageCode, 'tokens').replace(
    '{count}',
    new Intl.NumberFormat(languageCode).format(totalTokens),
  );
}
