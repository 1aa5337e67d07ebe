import { maskSecrets } from '../common/secrets';

// The app's own notion of white space. JavaScript's trim() keeps U+0085, which
// the app trims; the \s class is spelled out here so that no pattern depends on
// the engine's. Every trim and every \s in the app goes through here.

/** Characters of the \s class used in the app's patterns (the trim set without U+0085). */
const WS_CLASS =
  '\\u0009-\\u000D\\u0020\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';

const WS_RUN_RE = new RegExp(`[${WS_CLASS}]+`, 'g');

const TRIM_CODES = new Set<number>([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004,
  0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);

/** A character of the \s class: the trim set without U+0085. */
export function isPatternSpace(code: number): boolean {
  return code !== 0x85 && TRIM_CODES.has(code);
}

/** Removes trim-set characters at both ends. Scans from the ends, so it is linear in the text. */
export function trimText(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && TRIM_CODES.has(text.charCodeAt(start))) start++;
  while (end > start && TRIM_CODES.has(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

export function isBlank(text: string | null | undefined): boolean {
  return text == null || trimText(text).length === 0;
}

/** Every run of \s-class characters becomes one space. */
export function collapseWhitespace(text: string): string {
  return text.replace(WS_RUN_RE, ' ');
}

/**
 * Builds a RegExp whose `\s` means the app's class instead of JavaScript's,
 * inside and outside character classes.
 */
export function appRegExp(source: string, flags = ''): RegExp {
  let out = '';
  let inClass = false;
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    if (c === '\\' && i + 1 < source.length) {
      const next = source[i + 1];
      out += next === 's' ? (inClass ? WS_CLASS : `[${WS_CLASS}]`) : c + next;
      i++;
    } else {
      if (c === '[') inClass = true;
      else if (c === ']') inClass = false;
      out += c;
    }
  }
  return new RegExp(out, flags);
}

const ELLIPSIS = '\u2026';

/**
 * `text` itself when it fits, else its longest run of whole words that fits
 * with an ellipsis after it; a first word too long alone still ends there,
 * so nothing is ever cut inside a word.
 */
export function ellipsizeAtWord(text: string, fits: (candidate: string) => boolean): string {
  if (fits(text)) return text;
  const words = text.split(' ');
  let best = words[0] + ELLIPSIS;
  for (let n = 2; n < words.length; n++) {
    const candidate =
      words
        .slice(0, n)
        .join(' ')
        .replace(/[,;:.]$/, '') + ELLIPSIS;
    if (!fits(candidate)) break;
    best = candidate;
  }
  return best;
}

// What a screen shows of a stored text or a file name. Bidirectional embedding,
// override and isolate controls can make a title or a name read backwards (a
// name that ends in ".exe" shown as if it ended in ".pdf"), so they are left out
// of what is drawn; what is stored and sent keeps them.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** `text` without the bidirectional embedding, override and isolate controls. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** A text as a screen draws it: without bidirectional controls, every key in force masked. */
export function shownText(text: string): string {
  return maskSecrets(withoutBidiControls(text));
}
