// A result as one text to hand on: plain for the share sheet, Markdown for a file.
// Both carry the three parts under their headings, the questions asked about the source
// with their answers, the source, the date and what was read, and never the "[SPLIT]" tags
// of the raw answer.

import type { LanguageCode } from '../shell/languages';
import { inLanguage, STRINGS } from '../shell/strings';
import { collapseWhitespace, shownText, trimText } from '../shell/text';
import type { AnalysisResult } from './AnalysisResult';
import { coverageLines } from './coverage';
import { formatDate } from './dates';
import { shownSource } from './historyRows';
import { markdownToPlainText } from './markdown';
import { DATE_LABEL, FROM_SUMMARIES_NOTE, QUESTIONS_HEADING, SOURCE_LABEL } from './messages';

const PARTS = ['essence', 'points', 'tasks'] as const;

function footer(result: AnalysisResult, languageCode: LanguageCode, lineEnd: string): string {
  const lines: string[] = [];
  if (result.source !== '') {
    lines.push(
      `${inLanguage(SOURCE_LABEL, languageCode)}: ${shownText(shownSource(result.source, languageCode))}`,
    );
  }
  lines.push(`${inLanguage(DATE_LABEL, languageCode)}: ${formatDate(result.createdAt)}`);
  if (result.coverage !== undefined) {
    lines.push(...coverageLines(result.coverage, languageCode).map((line) => line.text));
  }
  return lines.join(lineEnd);
}

const questionLine = (question: string) => trimText(collapseWhitespace(shownText(question)));

/** The questions and answers as plain text: a heading, then each question over its answer. */
function plainQuestions(result: AnalysisResult, languageCode: LanguageCode): string[] {
  const questions = result.questions ?? [];
  if (questions.length === 0) return [];
  return [
    inLanguage(QUESTIONS_HEADING, languageCode),
    ...questions.map((item) =>
      [
        `— ${questionLine(item.question)}`,
        ...(item.fromSummaries === true ? [inLanguage(FROM_SUMMARIES_NOTE, languageCode)] : []),
        markdownToPlainText(shownText(item.answer)),
      ].join('\n'),
    ),
  ];
}

/** The questions and answers as a Markdown section, one question per heading. */
function markdownQuestions(result: AnalysisResult, languageCode: LanguageCode): string[] {
  const questions = result.questions ?? [];
  if (questions.length === 0) return [];
  return [
    `## ${inLanguage(QUESTIONS_HEADING, languageCode)}`,
    ...questions.map((item) =>
      [
        `### ${questionLine(item.question)}`,
        ...(item.fromSummaries === true
          ? [`*${inLanguage(FROM_SUMMARIES_NOTE, languageCode)}*`]
          : []),
        trimText(shownText(item.answer)),
      ].join('\n\n'),
    ),
  ];
}

/**
 * What the share sheet gets: each part under its heading as plain text, the questions
 * asked about the source, then source and date.
 */
export function shareableText(result: AnalysisResult, languageCode: LanguageCode): string {
  const parts = PARTS.map(
    (key) =>
      `${inLanguage(STRINGS[key], languageCode)}\n${markdownToPlainText(shownText(result[key]))}`,
  );
  return [
    ...parts,
    ...plainQuestions(result, languageCode),
    footer(result, languageCode, '\n'),
  ].join('\n\n');
}

/** The result as a Markdown document: its title, the parts as sections, the questions, source and date. */
export function markdownDocument(result: AnalysisResult, languageCode: LanguageCode): string {
  const sections = PARTS.map(
    (key) => `## ${inLanguage(STRINGS[key], languageCode)}\n\n${trimText(shownText(result[key]))}`,
  );
  // Two blanks at a line's end keep the line break in Markdown.
  return (
    [
      `# ${shownText(result.title)}`,
      ...sections,
      ...markdownQuestions(result, languageCode),
      footer(result, languageCode, '  \n'),
    ].join('\n\n') + '\n'
  );
}

// Characters no file system takes in a name, and controls.
const UNSAFE_IN_NAME = /[\\/:*?"<>|\u0000-\u001f\u007f]+/g;
const NAME_MAX = 60;
// What a name cut at a word must not end in: a comma, a dash and the like before the cut.
const TRAILING_MARKS = /[\s,;.\-–—]+$/;

/** A file name for the result: its title made safe, short, ending in ".md". */
export function markdownFileName(result: AnalysisResult): string {
  let base = trimText(shownText(result.title).replace(UNSAFE_IN_NAME, ' ').replace(/\s+/g, ' '));
  base = base.replace(/^\.+/, '');
  if (base.length > NAME_MAX) {
    // At the last word that fits whole; a single word longer than that is cut.
    const space = base.lastIndexOf(' ', NAME_MAX);
    if (space > 0) {
      base = trimText(base.slice(0, space)).replace(TRAILING_MARKS, '');
    } else {
      const cut = /[\uD800-\uDBFF]/.test(base[NAME_MAX - 1]) ? NAME_MAX - 1 : NAME_MAX;
      base = trimText(base.slice(0, cut));
    }
  }
  // A sentence's full stop or a cut's "..." would meet the extension's dot.
  base = base.replace(/[.\s]+$/, '');
  return `${base.length > 0 ? base : 'Pithra AI'}.md`;
}

/** What a tab's copy button gives: the section without Markdown marks, as the user reads it. */
export function copiedText(body: string): string {
  return markdownToPlainText(body);
}
