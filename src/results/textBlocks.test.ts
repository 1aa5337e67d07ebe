import { textBlocks } from './textBlocks';

describe('textBlocks', () => {
  it('keeps a text that fits as one block', () => {
    expect(textBlocks('a\nb', 10)).toEqual(['a\nb']);
  });

  it.each([
    ['whole lines together', 'aaa\nbbb\nccc\nddd', ['aaa\nbbb', 'ccc\nddd']],
    ['a long line at its last space', 'aaaa bbbb cccc', ['aaaa', 'bbbb', 'cccc']],
    ['a long word at the bound', 'abcdefghijklm', ['abcdefg', 'hijklm']],
    ['blank lines inside', 'aa\n\nbb\n\ncc', ['aa\n\nbb\n', 'cc']],
  ])('cuts %s', (_label, text, blocks) => {
    expect(textBlocks(text, 7)).toEqual(blocks);
    for (const block of blocks) expect(block.length).toBeLessThanOrEqual(7);
  });

  it('never splits a surrogate pair', () => {
    const blocks = textBlocks('abcdef🙂ghij', 7);
    expect(blocks).toEqual(['abcdef', '🙂ghij']);
  });

  it('cuts four megabytes into blocks that stay within the bound', () => {
    const text = ('слово '.repeat(300) + '\n').repeat(2300);
    const blocks = textBlocks(text);
    expect(blocks.length).toBeGreaterThan(1000);
    expect(Math.max(...blocks.map((b) => b.length))).toBeLessThanOrEqual(2000);
    expect(blocks.join('').replace(/[\s]/g, '')).toBe(text.replace(/[\s]/g, ''));
  });
});
