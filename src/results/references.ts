// The page and time references an answer carries ("[стр. 12]", "[p. 12–14]", "[41:10]"),
// held against what the run read: one outside it (a page not sent, a time past the end) is
// taken out of the answer and counted; the others are shown as chips. Pure.

import { spansHold, type Coverage } from './coverage';

/** One reference found in a text. */
export interface FoundReference {
  /** Where it stands in the text, brackets included. */
  readonly start: number;
  readonly end: number;
  /** What a chip shows: the reference without its brackets. */
  readonly label: string;
  /** The first page a page reference names. */
  readonly page?: number;
  /** True when it lies within what was read. */
  readonly inside: boolean;
}

// "[стр. 12]", "[стр. 12–14]", "[p. 3]", "[pp. 3-5]", "[էջ 7]".
const PAGE_RE = /\[(стр\.|[Pp]p?\.|էջ)\s*(\d{1,6})(?:\s*[–—-]\s*(\d{1,6}))?\]/gu;
// "[12:05]", "[1:02:05]", "[12:05–13:10]".
const TIME = '(?:(\\d{1,2}):)?(\\d{1,3}):([0-5]\\d)';
const TIME_RE = new RegExp(`\\[${TIME}(?:\\s*[–—-]\\s*${TIME})?\\]`, 'g');

function seconds(hours: string | undefined, minutes: string, secs: string): number {
  return (hours === undefined ? 0 : Number(hours) * 3600) + Number(minutes) * 60 + Number(secs);
}

/** The references of the kind the run asked for, in order; none where it asked for none. */
export function findReferences(text: string, coverage: Coverage | undefined): FoundReference[] {
  if (coverage?.references === 'pages') {
    const pages = coverage.kind === 'pdf' ? coverage.pages : [];
    return [...text.matchAll(PAGE_RE)].map((match) => {
      const first = Number(match[2]);
      const last = match[3] === undefined ? first : Number(match[3]);
      return {
        start: match.index,
        end: match.index + match[0].length,
        label: match[0].slice(1, -1),
        page: first,
        inside: last >= first && spansHold(pages, first) && spansHold(pages, last),
      };
    });
  }
  if (coverage?.references === 'times') {
    const end = coverage.kind === 'media' ? coverage.seconds : undefined;
    return [...text.matchAll(TIME_RE)].map((match) => {
      const from = seconds(match[1], match[2], match[3]);
      const to = match[5] === undefined ? from : seconds(match[4], match[5], match[6]);
      // Marks are whole seconds, the length is not: a mark in the last second is inside.
      const within = (at: number) => end === undefined || at <= Math.floor(end) + 1;
      return {
        start: match.index,
        end: match.index + match[0].length,
        label: match[0].slice(1, -1),
        inside: to >= from && within(from) && within(to),
      };
    });
  }
  return [];
}

/** The text without the references outside what was read (and the blanks before them), and their count. */
export function withoutOutsideReferences(
  text: string,
  coverage: Coverage | undefined,
): { readonly text: string; readonly removed: number } {
  const outside = findReferences(text, coverage).filter((reference) => !reference.inside);
  if (outside.length === 0) return { text, removed: 0 };
  let kept = '';
  let at = 0;
  for (const reference of outside) {
    kept += text.slice(at, reference.start).replace(/[ \t]+$/, '');
    at = reference.end;
  }
  return { text: kept + text.slice(at), removed: outside.length };
}

// Either kind, with the blanks before it.
const ANY_REFERENCE_RE = new RegExp(`[ \\t]*(?:${PAGE_RE.source}|${TIME_RE.source})`, 'gu');

/** The text without any reference marks: a title is no place for "[p. 12]", whose dot ends no sentence. */
export function withoutReferenceMarks(text: string): string {
  return text.replace(ANY_REFERENCE_RE, '');
}

/**
 * What a link to a chip points at: "pithraref:page:12", "pithraref:time". Letters alone
 * before the colon, or the Markdown view takes it for a path under its base address.
 */
export const REFERENCE_LINK = 'pithraref:';

/** The page a chip's link names; undefined for a time. */
export function referenceLinkPage(href: string): number | undefined {
  const match = /^pithraref:page:(\d+)$/.exec(href);
  return match === null ? undefined : Number(match[1]);
}

/**
 * The text with each reference inside what was read written as a Markdown link of its own
 * kind, which the answer's view draws as a chip.
 */
export function withReferenceLinks(text: string, coverage: Coverage | undefined): string {
  const found = findReferences(text, coverage).filter((reference) => reference.inside);
  if (found.length === 0) return text;
  let out = '';
  let at = 0;
  for (const reference of found) {
    const target =
      reference.page !== undefined
        ? `${REFERENCE_LINK}page:${reference.page}`
        : `${REFERENCE_LINK}time`;
    out += `${text.slice(at, reference.start)}[${reference.label}](${target})`;
    at = reference.end;
  }
  return out + text.slice(at);
}
