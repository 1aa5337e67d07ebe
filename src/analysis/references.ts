// References to where a point came from, as the prompts ask for them when the user has them
// on: pages of a PDF, written in the answer language's own word, and times of a recording,
// marked in the transcript the summary is made from.

import { pageSpans } from '../results/coverage';
import type { LanguageCode } from '../shell/languages';
import type { RunContext } from './context';
import { answerLanguage } from './request';

/** How a page reference is written in each answer language: [стр. 12], [p. 12], [էջ 12]. */
const PAGE_WORD: Readonly<Record<LanguageCode, string>> = Object.freeze({
  ru: 'стр.',
  en: 'p.',
  hy: 'էջ',
});

/** True when the user asked for page and time references. */
export function referencesWanted(ctx: RunContext): boolean {
  return ctx.request.sourceReferences === true;
}

function examples(word: string): string {
  return `[${word} 12] or [${word} 12–14]`;
}

/**
 * The paragraph a PDF batch's prompt ends with: which pages of the document the file holds,
 * that its first page is the first of them, and how each key point names its pages.
 */
export function batchPagesParagraph(ctx: RunContext, pages: readonly number[]): string {
  const word = PAGE_WORD[answerLanguage(ctx.request).code];
  const held = pageSpans(pages)
    .map(([first, last]) => (first === last ? `${first}` : `${first}–${last}`))
    .join(', ');
  return (
    `This file holds pages ${held} of the document, in this order: its first page is page ` +
    `${pages[0]} of the document. End each key point with the pages of the document it rests ` +
    `on, written ${examples(word)}.`
  );
}

/** A "[12:05]" mark of a transcript's segment, "[1:02:05]" from an hour on. */
export function timeMark(totalSeconds: number): string {
  const whole = Math.max(0, Math.floor(totalSeconds));
  const hours = Math.floor(whole / 3600);
  const minutes = String(Math.floor((whole % 3600) / 60)).padStart(2, '0');
  const seconds = String(whole % 60).padStart(2, '0');
  return hours > 0 ? `[${hours}:${minutes}:${seconds}]` : `[${minutes}:${seconds}]`;
}

/**
 * What the summary prompts' system message adds once a road asked for references: keep the
 * pages the batch summaries name, or give the time marks of the transcript; nothing else.
 */
export function referenceSentence(ctx: RunContext): string {
  switch (ctx.coverage.references) {
    case 'pages': {
      const word = PAGE_WORD[answerLanguage(ctx.request).code];
      return ` Keep the page references written ${examples(word)} at the end of the key points they rest on.`;
    }
    case 'times':
      return (
        ' The text carries time marks such as [12:05] at the start of its segments. End each ' +
        'key point with the time it rests on, written [12:05] (or [1:02:05] from an hour on), ' +
        'and keep such marks in every summary.'
      );
    default:
      return '';
  }
}
