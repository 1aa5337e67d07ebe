/*
 * Checks that a section stays readable whether its Markdown is drawn, throws while drawing, or
 * goes past the reading bounds. The real library does the drawing, and a switch shared with the
 * mock makes its hook throw for one test.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { MARKDOWN_FAILED_LOG, MarkdownView } from './MarkdownView';

/**
 * An object, because the mocked hook reads `on` at each call: a test can flip it after the module
 * is loaded.
 */
const failing = { on: false };

jest.mock('react-native-marked', () => {
  const actual = jest.requireActual<typeof import('react-native-marked')>('react-native-marked');
  return {
    ...actual,
    useMarkdown: (...args: Parameters<typeof actual.useMarkdown>) => {
      if (failing.on) throw new RangeError('Maximum call stack size exceeded');
      return actual.useMarkdown(...args);
    },
  };
});

afterEach(() => {
  failing.on = false;
  jest.restoreAllMocks();
});

describe('MarkdownView', () => {
  it('draws Markdown without its marks', async () => {
    await render(<MarkdownView text={'Рост **цен**.'} />);
    expect(screen.getByText('цен')).toBeOnTheScreen();
    expect(screen.queryByText(/\*\*/)).toBeNull();
  });

  it('shows a section it cannot draw as plain text, and logs why', async () => {
    failing.on = true;
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(<MarkdownView text={'Рост **цен**.'} />);
    expect(screen.getByText('Рост **цен**.')).toBeOnTheScreen();
    // React may report the caught error through `console.error` too, so one matching call among
    // several is enough.
    expect(log.mock.calls.some(([message]) => message === MARKDOWN_FAILED_LOG)).toBe(true);
  });

  it('draws the rest of a section past its bounds as plain text after the Markdown', async () => {
    // 1200 nested quotes go past the bounds, so their marks are expected back untouched.
    const deep = '>'.repeat(1200) + ' x';
    await render(<MarkdownView text={`Начало **важно**.\n\n${deep}`} />);
    expect(screen.getByText('важно')).toBeOnTheScreen();
    expect(screen.getByText(deep)).toBeOnTheScreen();
  });
});
