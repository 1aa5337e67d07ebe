// What a run really sent and had answered, told by its roads as each piece is answered, and
// made into the result's coverage at the end. Only answered pieces count: a run that did
// not read all it was asked ends in a failure, never in a result.

import { pageSpans, type Coverage, type ReferenceKind } from '../results/coverage';
import type { SourceKind } from './messages';

export interface CoverageRecorder {
  /** The text summarized: its characters as sent, in `parts` pieces (1: not cut). */
  textSent(characters: number, parts: number): void;
  /** The PDF's page count, and whether the user chose the pages. */
  pdfDocument(pageCount: number, chosen: boolean): void;
  /** A batch of these pages was answered. */
  pagesAnswered(pages: readonly number[]): void;
  /** The recording was transcribed in `parts` parts, of `seconds` where the file says. */
  mediaTranscribed(parts: number, seconds: number | undefined): void;
  /** The answer was asked for references of this kind. */
  referencesAsked(kind: ReferenceKind): void;
  /** The kind asked for so far; undefined: none. */
  readonly references: ReferenceKind | undefined;
  /** The coverage of a run whose source was of this kind; undefined when nothing was told. */
  coverage(kind: SourceKind): Coverage | undefined;
}

export function coverageRecorder(): CoverageRecorder {
  let text: { characters: number; parts: number } | undefined;
  let document: { pageCount: number; chosen: boolean } | undefined;
  const pages = new Set<number>();
  let media: { parts: number; seconds: number | undefined } | undefined;
  let references: ReferenceKind | undefined;

  function read(kind: SourceKind): Coverage | undefined {
    switch (kind) {
      case 'pastedText':
      case 'textFile':
        return text && { kind: 'text', characters: text.characters, parts: text.parts };
      case 'article':
        return text && { kind: 'article', characters: text.characters };
      case 'pdf':
        if (document === undefined || pages.size === 0) return undefined;
        return {
          kind: 'pdf',
          pages: pageSpans(pages),
          pageCount: document.pageCount,
          chosen: document.chosen,
        };
      case 'media':
        if (media === undefined) return undefined;
        return {
          kind: 'media',
          ...(media.seconds !== undefined ? { seconds: media.seconds } : {}),
          parts: media.parts,
        };
      case 'image':
        return { kind: 'image' };
    }
  }

  return {
    textSent(characters, parts) {
      text = { characters, parts };
    },
    pdfDocument(pageCount, chosen) {
      document = { pageCount, chosen };
    },
    pagesAnswered(answered) {
      for (const page of answered) pages.add(page);
    },
    mediaTranscribed(parts, seconds) {
      media = { parts, seconds };
    },
    referencesAsked(kind) {
      references = kind;
    },
    get references() {
      return references;
    },
    coverage(kind) {
      const coverage = read(kind);
      return coverage && references !== undefined ? { ...coverage, references } : coverage;
    },
  };
}
