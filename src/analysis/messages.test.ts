/*
 * Pins the exact text formatBytes gives on both sides of the step from kilobytes to megabytes, in
 * Russian first and then in English and Armenian, where the unit names change but the decimal
 * point stays.
 */
import { formatBytes } from './messages';

describe('formatBytes', () => {
  it.each([
    [0, '0.0 КБ'],
    [512, '0.5 КБ'],
    [1023, '1.0 КБ'],
    [1048575, '1024.0 КБ'],
    [1048576, '1.0 МБ'],
    [1572864, '1.5 МБ'],
    [26214400, '25.0 МБ'],
    [26214401, '25.0 МБ'],
    [1073741824, '1024.0 МБ'],
  ])('%d bytes give %s', (bytes, text) => {
    expect(formatBytes(bytes, 'ru')).toBe(text);
  });
});

describe('formatBytes in the other languages', () => {
  it.each([
    ['en', 512, '0.5 KB'],
    ['en', 26214401, '25.0 MB'],
    ['hy', 512, '0.5 ԿԲ'],
    ['hy', 1048576, '1.0 ՄԲ'],
  ] as const)('%s: %d bytes give %s', (code, bytes, text) => {
    expect(formatBytes(bytes, code)).toBe(text);
  });
});
