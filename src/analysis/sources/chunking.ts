import { yieldToUi } from '../../common/yieldToUi';
import { collapseWhitespace, isPatternSpace, trimText } from '../../shell/text';

// Cutting long texts into pieces the chat model takes in one request. Pure and
// linear: each round looks back at most CHUNK_MIN_CUT code units from its end
// and then moves on by more than that, so no position is read twice per round.

/** The longest chunk, in UTF-16 code units. */
export const CHUNK_MAX_LENGTH = 14000;
/** A soft cut must fall beyond start + this, or the chunk is cut hard at its maximum. */
const CHUNK_MIN_CUT = 7000;

const LINE_BREAK = 0x0a;
const SPACE = 0x20;

function isSentenceMark(code: number): boolean {
  // . ! ? and the ideographic and Armenian full stops
  return code === 0x2e || code === 0x21 || code === 0x3f || code === 0x3002 || code === 0x0589;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** Every run of white space becomes one space, then the ends are trimmed. */
export function normalizeWhitespace(text: string): string {
  return trimText(collapseWhitespace(text));
}

/** Code units per slice of the whitespace pass: a few milliseconds of work, even on a phone. */
export const WHITESPACE_SLICE_LENGTH = 1 << 17;
// Code units per string made at once from the collapsed slice.
const STRING_PIECE = 8192;

function isSpaceCode(code: number): boolean {
  if (code <= SPACE) return code === SPACE || (code >= 0x09 && code <= 0x0d);
  return code >= 0xa0 && (code === 0xa0 || code >= 0x1680) && isPatternSpace(code);
}

/**
 * `normalizeWhitespace` for texts of any size, in slices with a wait between them, so a
 * pasted book does not freeze the screen. Each slice is collapsed by one scan into a
 * code-unit buffer, not by a regular expression, whose garbage costs long collections on
 * texts of megabytes. A run of white space across a border is still one space.
 */
export async function normalizeWhitespaceInSlices(
  text: string,
  sliceLength = WHITESPACE_SLICE_LENGTH,
): Promise<string> {
  if (text.length <= sliceLength) return normalizeWhitespace(text);
  const parts: string[] = [];
  const out = new Uint16Array(sliceLength);
  let inRun = false;
  for (let start = 0; start < text.length; start += sliceLength) {
    if (start > 0) await yieldToUi();
    const end = Math.min(start + sliceLength, text.length);
    let length = 0;
    for (let i = start; i < end; i++) {
      const code = text.charCodeAt(i);
      if (!isSpaceCode(code)) {
        out[length++] = code;
        inRun = false;
      } else if (!inRun) {
        out[length++] = SPACE;
        inRun = true;
      }
    }
    for (let from = 0; from < length; from += STRING_PIECE) {
      const piece = out.subarray(from, Math.min(from + STRING_PIECE, length));
      parts.push(String.fromCharCode.apply(null, piece as unknown as number[]));
    }
  }
  return trimText(parts.join(''));
}

/**
 * The greatest cut position in (floor, end] where a space, a line break or a
 * sentence mark followed by white space begins; -1 when there is none. The
 * greatest of the three kinds is simply the first one met going backwards.
 * The white space after a mark may lie beyond `end`.
 */
function lastCutBefore(text: string, end: number, floor: number): number {
  for (let p = end; p > floor; p--) {
    const c = text.charCodeAt(p);
    if (c === SPACE || c === LINE_BREAK) return p;
    if (isSentenceMark(c) && p + 1 < text.length && isPatternSpace(text.charCodeAt(p + 1))) {
      return p;
    }
  }
  return -1;
}

/**
 * Cuts a text into trimmed, non-empty chunks of at most CHUNK_MAX_LENGTH code
 * units, preferring the last space, line break or sentence end beyond the
 * chunk's middle. The cut falls where that thing begins, so it opens the next
 * chunk (and a space or line break is trimmed away there).
 */
export function splitTextIntoChunks(text: string): string[] {
  const n = text.length;
  const chunks: string[] = [];
  let start = 0;
  while (start < n) {
    let end = start + CHUNK_MAX_LENGTH;
    if (end >= n) {
      chunks.push(trimText(text.slice(start)));
      break;
    }
    const cut = lastCutBefore(text, end, start + CHUNK_MIN_CUT);
    if (cut >= 0) {
      end = cut;
    } else if (isHighSurrogate(text.charCodeAt(end - 1)) && isLowSurrogate(text.charCodeAt(end))) {
      // A hard cut never splits a surrogate pair: the chunk ends one unit
      // early and the whole character opens the next one, so no chunk carries
      // half a character to the model.
      end -= 1;
    }
    chunks.push(trimText(text.slice(start, end)));
    start = end;
  }
  return chunks.filter((chunk) => chunk.length > 0);
}
