import { utf8Length } from './utf8Length';

describe('utf8Length', () => {
  it.each([
    ['', 0],
    ['plain ASCII', 11],
    ['Русский', 14],
    ['Հայերեն', 14],
    ['漢字', 6],
    ['😀 emoji', 10],
    ['a\ud800b', 5],
    ['\udc00', 3],
    ['\ud800', 3],
  ])('counts %j as TextEncoder writes it', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
    expect(new TextEncoder().encode(text).length).toBe(bytes);
  });
});
