/*
 * Feeds short content streams to the name collector and compares the names found, covering
 * escapes, delimiters and the stretches that must be skipped.
 */
import { collectContentNames } from './contentNames';

function namesIn(content: string): string[] {
  const names = new Set<string>();
  collectContentNames(
    Uint8Array.from(content, (c) => c.charCodeAt(0)),
    names,
  );
  // The set keeps order of appearance, so sorting lets the expected lists ignore it; capitals sort
  // first, as in CS before Cs1.
  return [...names].sort();
}

// In the inline image case "EIx" does not end the data, as a regular character follows; the next
// "EI" does, so "/Bad" is never collected.
describe('the names a content stream uses', () => {
  it.each([
    [
      'takes the operands of any operator',
      'q /Im1 Do /F2 12 Tf /GS0 gs /CS0 cs Q',
      ['CS0', 'F2', 'GS0', 'Im1'],
    ],
    ['ends a name at a delimiter', '[/A/B]<</C 1>>/D(x)/E%c', ['A', 'B', 'C', 'D', 'E']],
    [
      'decodes escapes of either case, as the parser decodes resource names',
      '/A#20B Do /Im#2d1 Do /Im#2D2 Do /F#3a#3A Tf',
      ['A B', 'F::', 'Im-1', 'Im-2'],
    ],
    ['keeps a "#" that no two hex digits follow', '/A#2 /B#zz /C# Tf', ['A#2', 'B#zz', 'C#']],
    ['skips literal strings, nested or escaped', '(a /X (b /Y) \\) /Z) Tj /F1 Tf', ['F1']],
    ['skips hex strings and comments', '<2f58> Tj % /Y Do\n/F1 Tf', ['F1']],
    [
      'skips inline image data, which may hold any byte',
      'BI /W 2 /H 1 /CS /Cs1 ID \x00(/Bad\xff EIx EI /Im2 Do',
      ['CS', 'Cs1', 'H', 'Im2', 'W'],
    ],
    ['reads a token that only starts with ID as a token', '/IDX 1 IDs /Im3 Do', ['IDX', 'Im3']],
  ])('%s', (_kind, content, expected) => {
    expect(namesIn(content)).toEqual(expected);
  });
});
