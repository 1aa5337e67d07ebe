// A model answers in Markdown. What the user copies, shares and reads as a title is
// the text without its marks: read by marked's lexer (the same reading the result
// screen draws from), then written out plainly.

import { decode } from 'html-entities';
import { lexer, type Token, type Tokens } from 'marked';

import { collapseWhitespace, trimText } from '../shell/text';
import { markdownPart } from './markdownBounds';

// The title needs the first sentence only: no more than this is read for it.
const HEADLINE_SCAN = 4000;

// An inline HTML tag stands for no text of its own.
const HTML_TAG = /^<\/?[A-Za-z][^>]*>$/;

/** A link's address worth writing beside its words: one the reader can open. */
export function isOpenableLink(href: string): boolean {
  return /^(https?:|mailto:)/i.test(trimText(href));
}

/** How a link is written: its words alone (a title), or with its address beside them. */
type Links = 'words' | 'withAddress';

function inline(tokens: readonly Token[] | undefined, links: Links = 'withAddress'): string {
  if (tokens === undefined) return '';
  return tokens.map((token) => inlineToken(token, links)).join('');
}

function inlineToken(token: Token, links: Links): string {
  switch (token.type) {
    case 'text': {
      const text = token as Tokens.Text;
      return text.tokens ? inline(text.tokens, links) : decode(text.text);
    }
    case 'escape':
      return decode((token as Tokens.Escape).text);
    case 'strong':
    case 'em':
    case 'del':
      return inline((token as Tokens.Strong).tokens, links);
    case 'codespan':
      return decode((token as Tokens.Codespan).text);
    case 'br':
      return '\n';
    case 'link': {
      const link = token as Tokens.Link;
      const words = inline(link.tokens, links);
      const href = link.href;
      if (links === 'words' || !isOpenableLink(href)) return words;
      if (words === href || `mailto:${words}` === href) return words;
      return words.length > 0 ? `${words} (${href})` : href;
    }
    case 'image':
      return decode((token as Tokens.Image).text);
    case 'html': {
      const raw = (token as Tokens.HTML).text;
      return HTML_TAG.test(raw.trim()) ? '' : decode(raw);
    }
    case 'checkbox':
      return (token as Tokens.Checkbox).checked ? '☑ ' : '☐ ';
    default:
      return ownText(token);
  }
}

/** The text a token of no special kind carries, entities decoded. */
function ownText(token: Token): string {
  return 'text' in token && typeof token.text === 'string' ? decode(token.text) : '';
}

function listText(list: Tokens.List, depth: number): string {
  const indent = '  '.repeat(depth);
  const start = typeof list.start === 'number' ? list.start : 1;
  return list.items
    .map((item, i) => {
      const mark = list.ordered ? `${start + i}. ` : '• ';
      const parts: string[] = [];
      const nested: string[] = [];
      for (const child of item.tokens) {
        if (child.type === 'list') nested.push(listText(child as Tokens.List, depth + 1));
        else if (child.type !== 'space') parts.push(blockText(child, depth + 1).trim());
      }
      const line = indent + mark + parts.filter((p) => p.length > 0).join(' ');
      return [line, ...nested].join('\n');
    })
    .join('\n');
}

function blockText(token: Token, depth = 0): string {
  switch (token.type) {
    case 'heading':
    case 'paragraph':
      return inline((token as Tokens.Heading).tokens);
    // Read as they are inline.
    case 'text':
    case 'html':
    case 'checkbox':
      return inlineToken(token, 'withAddress');
    case 'list':
      return listText(token as Tokens.List, depth);
    case 'blockquote':
      return blocksText((token as Tokens.Blockquote).tokens);
    case 'code':
      return (token as Tokens.Code).text;
    case 'table': {
      const table = token as Tokens.Table;
      const row = (cells: readonly Tokens.TableCell[]) =>
        cells.map((cell) => inline(cell.tokens)).join('\t');
      return [row(table.header), ...table.rows.map(row)].join('\n');
    }
    case 'hr':
    case 'space':
    case 'def':
      return '';
    default:
      return ownText(token);
  }
}

function blocksText(tokens: readonly Token[]): string {
  return tokens
    .map((token) => blockText(token))
    .filter((text) => trimText(text).length > 0)
    .join('\n\n');
}

/**
 * The text of `markdown` without its marks: headings and paragraphs as lines, list
 * items after "•" or their number, links as their words (with an address that can
 * be opened beside them), entities decoded; blocks apart by one blank line.
 */
export function markdownToPlainText(markdown: string): string {
  const { markdown: head, plain } = markdownPart(markdown);
  let text: string;
  try {
    text = trimText(blocksText(lexer(head, { gfm: true })));
  } catch {
    // What cannot be read is given as it came, marks and all.
    return trimText(markdown);
  }
  const rest = trimText(plain);
  if (rest.length === 0) return text;
  return text.length === 0 ? rest : `${text}\n\n${rest}`;
}

/** The beginning of `essence` that holds its title, cut at a line's end where it can be. */
function headlineSource(essence: string): string {
  if (essence.length <= HEADLINE_SCAN) return essence;
  const lineEnd = essence.lastIndexOf('\n', HEADLINE_SCAN);
  return essence.slice(0, lineEnd > 0 ? lineEnd : HEADLINE_SCAN);
}

// A section label the model may begin the essence with, alone on its line or before a
// separator: "Главная суть", "Block 1: Main essence", "Էությունը" and the like.
const LABEL =
  '(?:(?:блок|block|բլոկ)\\s*1\\s*[.:\\-–—]?\\s*)?' +
  '(?:главная суть|основная суть|суть|main essence|the essence|essence|էությունը|հիմնական էությունը)';
// What ends a label in any language: a colon (also the full-width one), a full stop (also
// the Armenian one), a dash, or the Armenian comma-like mark "՝".
const LABEL_END = ':\\uFF1A.\\u0589\\-–—\\u055D';
const LABEL_ONLY = new RegExp(`^\\s*${LABEL}\\s*[${LABEL_END}]?\\s*$`, 'i');
const SEPARATOR = new RegExp(`^\\s*[${LABEL_END}]?\\s*`);
const LEADING_LABEL = new RegExp(`^\\s*${LABEL}\\s*(?:[${LABEL_END}]|\\n|$)\\s*`, 'i');

// A sentence ends at ".", "!", "?", "…" or the Armenian full stop, before white
// space and a capital letter, a digit or an opening quote (so "т. е." runs on).
const SENTENCE_END = /[.!?…\u0589](?=\s+(?:[\p{Lu}\p{N}«"„“(]|$))/u;

/** The words of a list's first item, going into a list nested at its start. */
function firstItemText(list: Tokens.List): string {
  const [item] = list.items;
  if (item === undefined) return '';
  for (const child of item.tokens) {
    if (child.type === 'list') return firstItemText(child as Tokens.List);
    const text = blockText(child);
    if (trimText(text).length > 0) return text;
  }
  return '';
}

/** The words of the first block that says something, without a leading section label. */
function firstBlockText(essence: string): string {
  let blocks: Token[];
  try {
    blocks = lexer(markdownPart(headlineSource(essence)).markdown, { gfm: true });
  } catch {
    return '';
  }
  for (const token of blocks) {
    let tokens: readonly Token[] | undefined;
    if (token.type === 'heading' || token.type === 'paragraph') {
      tokens = (token as Tokens.Paragraph).tokens;
    }
    // A bold or emphasized label in front of the text goes with its separator.
    let labelled = false;
    if (tokens && tokens.length > 0 && (tokens[0].type === 'strong' || tokens[0].type === 'em')) {
      if (LABEL_ONLY.test(inline((tokens[0] as Tokens.Strong).tokens, 'words'))) {
        tokens = tokens.slice(1);
        labelled = true;
      }
    }
    let text: string;
    if (tokens) text = inline(tokens, 'words');
    else if (token.type === 'list') text = firstItemText(token as Tokens.List);
    else text = blockText(token);
    text = labelled ? text.replace(SEPARATOR, '') : text.replace(LEADING_LABEL, '');
    if (trimText(text).length > 0) return text;
  }
  return '';
}

/** The first sentence of `text`, with its full stop; the whole text when it has none. */
export function firstSentence(text: string): string {
  const oneLine = trimText(collapseWhitespace(text));
  const end = SENTENCE_END.exec(oneLine);
  return end === null ? oneLine : oneLine.slice(0, end.index + 1);
}

/** The essence's first plain sentence, without Markdown marks or a leading section label. */
export function essenceHeadline(essence: string): string {
  return firstSentence(firstBlockText(essence));
}
