// The parts of a source that a question is about, when the whole does not fit in one
// request: ranked by full-text search, the best taken while they fit, in their own order.
import MiniSearch from 'minisearch';

interface Part {
  readonly id: number;
  readonly text: string;
}

/**
 * The indexes, in ascending order, of the parts to send for `question`: the most
 * relevant first while the parts and a separator of `separatorLength` between each two
 * stay within `limit`. With no part matching any word of the question, the parts from
 * the start, as many as fit.
 */
export function relevantParts(
  parts: readonly string[],
  question: string,
  limit: number,
  separatorLength: number,
): number[] {
  const search = new MiniSearch<Part>({ fields: ['text'], storeFields: [] });
  search.addAll(parts.map((text, id) => ({ id, text })));
  const ranked = search
    .search(question, { prefix: true, fuzzy: 0.2, combineWith: 'OR' })
    .map((hit) => hit.id as number);
  const order = ranked.length > 0 ? ranked : parts.map((_, i) => i);
  const chosen: number[] = [];
  let used = 0;
  for (const index of order) {
    const length = parts[index].length + (chosen.length > 0 ? separatorLength : 0);
    if (used + length > limit) continue;
    chosen.push(index);
    used += length;
  }
  return chosen.sort((a, b) => a - b);
}
