// What a run read of its source, kept with the result so the user sees how much of it the
// summary rests on: the text's length and parts, the article's length, the pages, the
// recording's duration and parts. Pure: the record, its JSON form and its lines.

import type { LanguageCode } from '../shell/languages';

/** Which references the answer was asked to carry: pages of a PDF, times of a recording. */
export type ReferenceKind = 'pages' | 'times';

/** A run of pages, both ends included. */
export type PageSpan = readonly [number, number];

interface CoverageBase {
  /** Present when the answer was asked for references of this kind. */
  readonly references?: ReferenceKind;
  /** References outside what was read, taken out of the answer. */
  readonly referencesRemoved?: number;
}

export type Coverage = CoverageBase &
  (
    | { readonly kind: 'text'; readonly characters: number; readonly parts: number }
    | { readonly kind: 'article'; readonly characters: number }
    | {
        readonly kind: 'pdf';
        readonly pages: readonly PageSpan[];
        readonly pageCount: number;
        readonly chosen: boolean;
      }
    | { readonly kind: 'media'; readonly seconds?: number; readonly parts: number }
    | { readonly kind: 'image' }
  );

/** Under this many characters an article most likely did not load whole. */
const SHORT_ARTICLE = 500;

/** The pages, distinct and ascending, as runs of consecutive pages. */
export function pageSpans(pages: Iterable<number>): PageSpan[] {
  const sorted = [...new Set(pages)].sort((a, b) => a - b);
  const spans: [number, number][] = [];
  for (const page of sorted) {
    const last = spans[spans.length - 1];
    if (last !== undefined && page === last[1] + 1) last[1] = page;
    else spans.push([page, page]);
  }
  return spans;
}

/** True when `page` is among the spans. */
export function spansHold(spans: readonly PageSpan[], page: number): boolean {
  return spans.some(([first, last]) => page >= first && page <= last);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function isPageSpan(value: unknown): value is PageSpan {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    isCount(value[0]) &&
    isCount(value[1]) &&
    value[0] >= 1 &&
    value[1] >= value[0]
  );
}

function base(object: Record<string, unknown>): CoverageBase {
  const { references, referencesRemoved } = object;
  return {
    ...(references === 'pages' || references === 'times' ? { references } : {}),
    ...(isCount(referencesRemoved) && referencesRemoved > 0 ? { referencesRemoved } : {}),
  };
}

/** A stored coverage; anything that does not read as one is none, never a broken record. */
export function readCoverage(value: unknown): Coverage | undefined {
  if (!isObject(value)) return undefined;
  const more = base(value);
  switch (value.kind) {
    case 'text':
      return isCount(value.characters) && isCount(value.parts) && value.parts >= 1
        ? { kind: 'text', characters: value.characters, parts: value.parts, ...more }
        : undefined;
    case 'article':
      return isCount(value.characters)
        ? { kind: 'article', characters: value.characters, ...more }
        : undefined;
    case 'pdf': {
      const { pages, pageCount, chosen } = value;
      if (!Array.isArray(pages) || pages.length === 0 || !pages.every(isPageSpan)) return undefined;
      if (!isCount(pageCount) || typeof chosen !== 'boolean') return undefined;
      return {
        kind: 'pdf',
        pages: pages.map(([first, last]) => [first, last] as const),
        pageCount,
        chosen,
        ...more,
      };
    }
    case 'media': {
      const { seconds, parts } = value;
      if (!isCount(parts) || parts < 1) return undefined;
      const known = typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0;
      return { kind: 'media', ...(known ? { seconds } : {}), parts, ...more };
    }
    case 'image':
      return { kind: 'image', ...more };
    default:
      return undefined;
  }
}

function grouped(count: number, languageCode: LanguageCode): string {
  return new Intl.NumberFormat(languageCode).format(count);
}

/** The Russian noun form for a count: one, few (2–4) or many. */
function russianPlural(count: number, one: string, few: string, many: string): string {
  const tens = count % 100;
  const units = count % 10;
  if (tens >= 11 && tens <= 14) return many;
  if (units === 1) return one;
  if (units >= 2 && units <= 4) return few;
  return many;
}

function characters(count: number, languageCode: LanguageCode): string {
  const n = grouped(count, languageCode);
  switch (languageCode) {
    case 'en':
      return `${n} ${count === 1 ? 'character' : 'characters'}`;
    case 'hy':
      return `${n} նիշ`;
    default:
      return `${n} ${russianPlural(count, 'знак', 'знака', 'знаков')}`;
  }
}

/** " (4 части)" for a source read in several parts; nothing for one. */
function partsNote(parts: number, languageCode: LanguageCode): string {
  if (parts < 2) return '';
  const n = grouped(parts, languageCode);
  switch (languageCode) {
    case 'en':
      return ` (${n} parts)`;
    case 'hy':
      return ` (${n} մաս)`;
    default:
      return ` (${n} ${russianPlural(parts, 'часть', 'части', 'частей')})`;
  }
}

/** "41:10" under an hour, "1:02:13" from one on. */
export function clockTime(totalSeconds: number): string {
  const whole = Math.max(0, Math.floor(totalSeconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const seconds = String(whole % 60).padStart(2, '0');
  return hours > 0
    ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}`
    : `${minutes}:${seconds}`;
}

const AND: Readonly<Record<LanguageCode, string>> = { ru: 'и', en: 'and', hy: 'և' };

/** "3–5 и 9", "1–3, 5 и 9": the runs, the last after the language's "and". */
function spanList(spans: readonly PageSpan[], languageCode: LanguageCode): string {
  const words = spans.map(([first, last]) => (first === last ? `${first}` : `${first}–${last}`));
  if (words.length === 1) return words[0];
  return `${words.slice(0, -1).join(', ')} ${AND[languageCode]} ${words[words.length - 1]}`;
}

const READ: Readonly<Record<LanguageCode, string>> = {
  ru: 'Прочитано: ',
  en: 'Read: ',
  hy: 'Կարդացվել է՝ ',
};

function pagesText(coverage: Extract<Coverage, { kind: 'pdf' }>, lang: LanguageCode): string {
  const { pages, pageCount, chosen } = coverage;
  const single = pages.length === 1 && pages[0][0] === pages[0][1];
  const list = spanList(pages, lang);
  switch (lang) {
    case 'en':
      return `${single ? 'page' : 'pages'} ${list} of ${pageCount}${chosen ? ' (chosen)' : ''}`;
    case 'hy':
      return `${single ? 'էջ' : 'էջեր'} ${list}՝ ${pageCount}-ից${chosen ? ' (ընտրված)' : ''}`;
    default:
      return `${single ? 'страница' : 'страницы'} ${list} из ${pageCount}${chosen ? ' (выбранные)' : ''}`;
  }
}

/** What was read, after "Прочитано: ". */
function readText(coverage: Coverage, lang: LanguageCode): string {
  switch (coverage.kind) {
    case 'text': {
      const whole = { ru: 'весь текст', en: 'the whole text', hy: 'ամբողջ տեքստը' }[lang];
      return `${whole}, ${characters(coverage.characters, lang)}${partsNote(coverage.parts, lang)}`;
    }
    case 'article': {
      const article = { ru: 'статья', en: 'the article', hy: 'հոդվածը' }[lang];
      return `${article}, ${characters(coverage.characters, lang)}`;
    }
    case 'pdf':
      return pagesText(coverage, lang);
    case 'media': {
      const whole = {
        ru: 'запись целиком',
        en: 'the whole recording',
        hy: 'ձայնագրությունն ամբողջությամբ',
      }[lang];
      const duration = coverage.seconds !== undefined ? `, ${clockTime(coverage.seconds)}` : '';
      return `${whole}${duration}${partsNote(coverage.parts, lang)}`;
    }
    case 'image':
      return { ru: 'изображение', en: 'the picture', hy: 'պատկերը' }[lang];
  }
}

const SHORT_ARTICLE_LINE: Readonly<Record<LanguageCode, string>> = {
  ru: 'Статья очень короткая: возможно, страница закрыта или не загрузилась целиком.',
  en: 'The article is very short: the page may be closed or not fully loaded.',
  hy: 'Հոդվածը շատ կարճ է. հնարավոր է՝ էջը փակ է կամ ամբողջությամբ չի բեռնվել։',
};

function removedLine(count: number, lang: LanguageCode): string {
  const n = grouped(count, lang);
  switch (lang) {
    case 'en':
      return `References outside the source removed: ${n}`;
    case 'hy':
      return `Աղբյուրից դուրս հղումները հեռացվեցին՝ ${n}`;
    default:
      return `Ссылки вне источника убраны: ${n}`;
  }
}

/** One line under the result's source and date; a warning is shown as one. */
export interface CoverageLine {
  readonly text: string;
  readonly warning: boolean;
}

/** The line of what was read, and the warnings that go with it, in the interface language. */
export function coverageLines(coverage: Coverage, lang: LanguageCode): CoverageLine[] {
  const lines: CoverageLine[] = [{ text: READ[lang] + readText(coverage, lang), warning: false }];
  if (coverage.kind === 'article' && coverage.characters < SHORT_ARTICLE) {
    lines.push({ text: SHORT_ARTICLE_LINE[lang], warning: true });
  }
  if (coverage.referencesRemoved !== undefined && coverage.referencesRemoved > 0) {
    lines.push({ text: removedLine(coverage.referencesRemoved, lang), warning: false });
  }
  return lines;
}
