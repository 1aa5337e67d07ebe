// An answer comes from outside and the Markdown reader is not built for hostile text:
// it recurses once per level of nesting (a thousand ">" overflow the stack) and scans
// to the end of a paragraph for each mark that is never closed ("_a " repeated takes
// time in the square of its length). So a section is read as Markdown only up to the
// first line that nests too deep or would cost too much; the rest is plain text. The
// scan here is one pass over the characters, without recursion.

/** Levels of quotes and lists a line may sit under and still be read as Markdown. */
export const MARKDOWN_MAX_DEPTH = 20;

/** Longer than this, the rest of a section is plain text (a summary is a few thousand). */
export const MARKDOWN_MAX_LENGTH = 60_000;

/** Marks of emphasis and links one paragraph may hold. */
export const MARKDOWN_MAX_MARKS = 200;

/**
 * What reading the inline marks may cost in all, in marks times the length of their
 * paragraph: the reader's scan for a closing mark runs to the paragraph's end.
 */
const MARKDOWN_MAX_WORK = 4_000_000;

/**
 * The longest paragraph read as Markdown: it is drawn as one piece, and a longer one
 * freezes the page while it is laid out (plain text is drawn in blocks).
 */
const MARKDOWN_MAX_PARAGRAPH = 8000;

/** Cells a table row may have before it is text: each is laid out at once. */
const MAX_CELLS = 100;

export interface MarkdownPart {
  /** The beginning, safe to read as Markdown. */
  readonly markdown: string;
  /** The rest, shown as it is; empty when the whole text is Markdown. */
  readonly plain: string;
}

const SPACE = 0x20;
const TAB = 0x09;
const GT = 0x3e;

function isListMark(line: string, at: number): number {
  const c = line.charCodeAt(at);
  const after = (i: number) => {
    const next = line.charCodeAt(i);
    return Number.isNaN(next) || next === SPACE || next === TAB ? i - at : 0;
  };
  if (c === 0x2d || c === 0x2b || c === 0x2a) return after(at + 1);
  let i = at;
  while (i - at < 9 && line.charCodeAt(i) >= 0x30 && line.charCodeAt(i) <= 0x39) i++;
  if (i === at) return 0;
  const end = line.charCodeAt(i);
  return end === 0x2e || end === 0x29 ? after(i + 1) : 0;
}

/** How deep a line sits: its quote marks and list marks, and its indent two columns a level. */
function lineDepth(line: string): number {
  let marks = 0;
  let indent = 0;
  let i = 0;
  for (;;) {
    const c = line.charCodeAt(i);
    if (c === SPACE) {
      indent += 1;
      i += 1;
    } else if (c === TAB) {
      indent += 4;
      i += 1;
    } else if (c === GT) {
      marks += 1;
      i += 1;
    } else {
      const mark = isListMark(line, i);
      if (mark === 0) break;
      marks += 1;
      i += mark;
    }
    if (marks + (indent >> 1) > MARKDOWN_MAX_DEPTH) break;
  }
  return marks + (indent >> 1);
}

/** Runs of "*", "_" and "~", and "[", in `line`: each may open a scan to the paragraph's end. */
function countMarks(line: string): { marks: number; cells: number } {
  let marks = 0;
  let cells = 0;
  let previous = 0;
  for (let i = 0; i < line.length; i++) {
    const c = line.charCodeAt(i);
    if (c === 0x2a || c === 0x5f || c === 0x7e) {
      if (c !== previous) marks += 1;
    } else if (c === 0x5b) {
      marks += 1;
    } else if (c === 0x7c) {
      cells += 1;
    }
    previous = c;
  }
  return { marks, cells };
}

const FENCE = /^[ \t>]*(?:[-+*]\s+|\d{1,9}[.)]\s+)*(```|~~~)/;
const BLANK = /^[ \t>]*$/;
const BLOCK_START = /^[ \t>]*(?:[-+*][ \t]|\d{1,9}[.)][ \t]|#{1,6}(?:[ \t]|$))/;

/**
 * `text` cut where reading it as Markdown would stop being safe: before the first line
 * that nests deeper than `MARKDOWN_MAX_DEPTH`, that has too many table cells, that
 * starts a paragraph that is too long, has too many marks or goes past the work bound, or that ends past
 * `MARKDOWN_MAX_LENGTH`. Linear in the text.
 */
export function markdownPart(text: string): MarkdownPart {
  let work = 0;
  let fence: string | null = null;
  // The paragraph now open: where it starts, its marks and its length so far.
  let paragraphStart = 0;
  let paragraphMarks = 0;
  let paragraphLength = 0;
  let at = 0;
  const cut = (offset: number): MarkdownPart => ({
    markdown: text.slice(0, offset),
    plain: text.slice(offset),
  });
  while (at < text.length) {
    const newline = text.indexOf('\n', at);
    const end = newline === -1 ? text.length : newline;
    const next = newline === -1 ? text.length : newline + 1;
    if (end > MARKDOWN_MAX_LENGTH) return cut(at);
    const line = text.slice(at, end);
    const fenceMark = FENCE.exec(line);
    if (fence !== null) {
      // Code is not read for marks, but its lines still nest under their quotes.
      if (fenceMark !== null && fenceMark[1] === fence) fence = null;
      if (lineDepth(line) > MARKDOWN_MAX_DEPTH) return cut(at);
      at = next;
      continue;
    }
    if (lineDepth(line) > MARKDOWN_MAX_DEPTH) return cut(at);
    if (fenceMark !== null) {
      fence = fenceMark[1];
      work += paragraphMarks * paragraphLength;
      paragraphMarks = 0;
      paragraphLength = 0;
      at = next;
      continue;
    }
    const blank = BLANK.test(line);
    if (blank || BLOCK_START.test(line)) {
      work += paragraphMarks * paragraphLength;
      paragraphStart = blank ? next : at;
      paragraphMarks = 0;
      paragraphLength = 0;
      if (blank) {
        at = next;
        continue;
      }
    }
    const { marks, cells } = countMarks(line);
    if (cells > MAX_CELLS) return cut(at);
    paragraphMarks += marks;
    paragraphLength += line.length + 1;
    if (
      paragraphMarks > MARKDOWN_MAX_MARKS ||
      paragraphLength > MARKDOWN_MAX_PARAGRAPH ||
      work + paragraphMarks * paragraphLength > MARKDOWN_MAX_WORK
    ) {
      return cut(paragraphStart);
    }
    at = next;
  }
  return { markdown: text, plain: '' };
}
