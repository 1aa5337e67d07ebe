// Page lists and batches of the PDF road. Pure: no React, no platform.
import { appRegExp, trimText } from '../../shell/text';
import { AnalysisFailure } from '../errors';
import { pageMessage, rangeMessage } from '../messages';

/** Most pages a page range may select; keeps "1-1000000000" from filling memory. */
export const MAX_SELECTED_PAGES = 10000;

/** Largest batch the user may ask for. */
const MAX_PDF_BATCH_SIZE = 80;

const MIB = 1048576;

const RANGE_RE = appRegExp('^(\\d+)\\s*-\\s*(\\d+)$');
// Phone keyboards turn a typed hyphen into an en dash; em dash and minus sign read the same.
const DASHES_RE = /[\u2013\u2014\u2212]/g;
// The app's ordinary integer: optional sign, then decimal digits or 0x and hex digits.
const INTEGER_RE = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/** Reads a whole integer the way the app does everywhere; undefined when it is not one or not exact. */
function readInteger(text: string): number | undefined {
  const match = INTEGER_RE.exec(text);
  if (match === null) return undefined;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? parseInt(hex, 16) : parseInt(decimal, 10);
  if (!Number.isSafeInteger(magnitude)) return undefined;
  return sign === '-' ? -magnitude : magnitude;
}

function addRange(part: string, first: number, last: number, pages: Set<number>): void {
  if (first < 1 || last < 1 || last < first) throw new AnalysisFailure(rangeMessage(part));
  if (!Number.isSafeInteger(first) || !Number.isSafeInteger(last)) {
    throw new AnalysisFailure(rangeMessage(part));
  }
  // Count before adding, so a huge range fails at once without building anything.
  if (last - first + 1 > MAX_SELECTED_PAGES) throw new AnalysisFailure(rangeMessage(part));
  let fresh = 0;
  for (let page = first; page <= last; page++) if (!pages.has(page)) fresh++;
  if (pages.size + fresh > MAX_SELECTED_PAGES) throw new AnalysisFailure(rangeMessage(part));
  for (let page = first; page <= last; page++) pages.add(page);
}

/**
 * The pages named by a range text such as "1-10, 15", distinct and ascending.
 * An empty list means all pages. The first bad part from the left decides the failure.
 */
export function parsePageRange(text: string): number[] {
  const trimmed = trimText(text);
  if (trimmed.length === 0) return [];
  const pages = new Set<number>();
  for (const rawPart of trimmed.split(',')) {
    const part = trimText(rawPart);
    if (part.length === 0) continue;
    const plain = part.replace(DASHES_RE, '-');
    const range = RANGE_RE.exec(plain);
    if (range !== null) {
      addRange(part, parseInt(range[1], 10), parseInt(range[2], 10), pages);
      continue;
    }
    const page = readInteger(plain);
    if (page === undefined || page < 1) throw new AnalysisFailure(pageMessage(part));
    pages.add(page);
  }
  return Array.from(pages).sort((a, b) => a - b);
}

/**
 * Pages per request: the user's size (capped) when it is at least 1, else smaller
 * batches for bigger files.
 */
export function resolvePdfBatchSize(batchSize: number | undefined, fileSize: number): number {
  if (batchSize !== undefined && batchSize >= 1) return Math.min(batchSize, MAX_PDF_BATCH_SIZE);
  const mib = fileSize / MIB;
  if (mib >= 35) return 8;
  if (mib >= 20) return 12;
  if (mib >= 10) return 20;
  return 30;
}

/** Slices of `size` pages from the start; the last slice holds what remains. */
export function chunkPages(pages: readonly number[], size: number): number[][] {
  if (!Number.isInteger(size) || size < 1) throw new RangeError(`Invalid batch size: ${size}`);
  const batches: number[][] = [];
  for (let start = 0; start < pages.length; start += size) {
    batches.push(pages.slice(start, start + size));
  }
  return batches;
}

/** "7" for one page, else first-last, spanning any gaps ("3-9" for 3, 5, 9). */
export function pageLabel(batch: readonly number[]): string {
  if (batch.length === 0) throw new RangeError('A batch holds at least one page');
  const first = batch[0];
  const last = batch[batch.length - 1];
  return batch.length === 1 ? String(first) : `${first}-${last}`;
}
