import * as ExpoClipboard from 'expo-clipboard';

import { readClipboardText, writeClipboardText } from './clipboard';

jest.mock('expo-clipboard', () => ({ getStringAsync: jest.fn(), setStringAsync: jest.fn() }));

const getString = ExpoClipboard.getStringAsync as jest.Mock;
const setString = ExpoClipboard.setStringAsync as jest.Mock;

describe('readClipboardText', () => {
  it.each([
    ['passes a text through unchanged', () => Promise.resolve('  hello\n'), '  hello\n'],
    ['gives null for an empty clipboard', () => Promise.resolve(''), null],
    ['gives null for a refused read', () => Promise.reject(new Error('NotAllowedError')), null],
  ])('%s', async (_label, answer, expected) => {
    getString.mockImplementationOnce(answer);
    await expect(readClipboardText()).resolves.toBe(expected);
  });
});

describe('writeClipboardText', () => {
  it('hands the text over unchanged', async () => {
    setString.mockResolvedValueOnce(true);
    await writeClipboardText(' a\nb ');
    expect(setString).toHaveBeenLastCalledWith(' a\nb ');
  });

  it('fails when the platform reports that nothing was copied', async () => {
    setString.mockResolvedValueOnce(false);
    await expect(writeClipboardText('x')).rejects.toThrow('clipboard');
  });
});
