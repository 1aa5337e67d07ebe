// What a history row says of its entry beside the title, and which entries a search finds.

import {
  DOCUMENT_AND_IMAGE_EXTENSIONS,
  MEDIA_EXTENSIONS,
  SUPPORTED_EXTENSIONS,
} from '../common/fileKinds';
import { LANGUAGES, type LanguageCode } from '../shell/languages';
import { trimText } from '../shell/text';
import type { AnalysisResult } from './AnalysisResult';
import { PASTED_TEXT_TITLE } from './messages';

export type SourceKind =
  'link' | 'pdf' | 'image' | 'audio' | 'video' | 'textFile' | 'file' | 'pastedText';

export interface EntrySource {
  readonly kind: SourceKind;
  /** A link's host, a file's name, or the pasted text's title in the interface language. */
  readonly label: string;
}

const SCHEME_RE = /^https?:\/\//i;
const VIDEO_EXTENSIONS = new Set(['mp4']);
const PASTED_TITLES = new Set(LANGUAGES.map((l) => PASTED_TEXT_TITLE[l.code]));

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The host of a link, without a user's name or a port. */
function hostOf(link: string): string {
  const rest = link.replace(SCHEME_RE, '');
  const authority = rest.split(/[/?#]/, 1)[0];
  return authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
}

function fileKind(extension: string): SourceKind {
  if (extension === 'pdf') return 'pdf';
  if (extension === 'txt') return 'textFile';
  if (VIDEO_EXTENSIONS.has(extension)) return 'video';
  if (MEDIA_EXTENSIONS.includes(extension)) return 'audio';
  if (DOCUMENT_AND_IMAGE_EXTENSIONS.includes(extension)) return 'image';
  return 'file';
}

/**
 * What the entry was made from, read from its stored source: the pasted text's title,
 * a link (with a scheme, or a path or host without a file's extension), or a file.
 * Undefined for an entry stored without a source.
 */
export function entrySource(
  entry: Pick<AnalysisResult, 'source'>,
  languageCode: LanguageCode,
): EntrySource | undefined {
  const source = trimText(entry.source);
  if (source.length === 0) return undefined;
  if (PASTED_TITLES.has(source)) {
    return { kind: 'pastedText', label: PASTED_TEXT_TITLE[languageCode] };
  }
  if (SCHEME_RE.test(source)) return { kind: 'link', label: hostOf(source) || source };
  const extension = extensionOf(source);
  const looksLikeFile = SUPPORTED_EXTENSIONS.includes(extension) || /\s/.test(source);
  if (!looksLikeFile && /^[^\s/]+\.[^\s/.]+(?:[/?#:]|$)/.test(source)) {
    return { kind: 'link', label: hostOf(source) };
  }
  return { kind: fileKind(extension), label: source };
}

/**
 * The stored source as the interface names it: the pasted text's title is kept in the
 * language of the run, and reads in the language of the screen.
 */
export function shownSource(source: string, languageCode: LanguageCode): string {
  return PASTED_TITLES.has(trimText(source)) ? PASTED_TEXT_TITLE[languageCode] : source;
}

/** Lower case for a search that ignores it, "ё" as "е". */
function folded(text: string): string {
  return text.toLocaleLowerCase().replace(/ё/g, 'е');
}

/**
 * The entries whose title, source (as stored or as shown) or any of the three texts hold
 * the query, ignoring case, in their order; every entry for a blank query.
 */
export function searchHistory(
  entries: readonly AnalysisResult[],
  query: string,
  languageCode: LanguageCode,
): readonly AnalysisResult[] {
  const needle = folded(trimText(query));
  if (needle.length === 0) return entries;
  return entries.filter((entry) =>
    [
      entry.title,
      entry.source,
      shownSource(entry.source, languageCode),
      entry.essence,
      entry.points,
      entry.tasks,
    ].some((text) => folded(text).includes(needle)),
  );
}
