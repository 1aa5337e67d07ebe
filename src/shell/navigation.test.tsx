import { createNavigationContainerRef } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native';

import { renderStack } from '../testing/navigator';
import {
  openScreen,
  useScreenArgs,
  useScreenResult,
  type ScreenParams,
  type ScreenProps,
} from './navigation';
import { STRINGS, t, type Translated } from './strings';

function TextScreen({ route }: ScreenProps<'TextInput'>): React.JSX.Element {
  const { initialText } = useScreenArgs(route);
  const close = useScreenResult(route);
  return <Button title={`close with ${initialText}`} onPress={() => close(`${initialText}!`)} />;
}

/** Opens the text screen with a text over a blank home; the test holds the wait. */
async function openUnder(strict: boolean) {
  const stack = await renderStack({ screens: { TextInput: TextScreen }, strict });
  return {
    ...stack,
    ...(await stack.open('TextInput', { initialText: 'given', languageCode: 'en' })),
  };
}

describe.each([false, true])('a screen opened for a value (StrictMode %s)', (strict) => {
  it('hands its arguments over and its value back', async () => {
    const opened = await openUnder(strict);
    // A development re-mount ran the clean-up of an unmount: the wait goes on.
    expect(opened.outcome().settled).toBe(false);
    await fireEvent.press(screen.getByText('close with given'));
    await expect(opened.closed()).resolves.toBe('given!');
  });

  it('ends the wait without a value when it is removed by the back action', async () => {
    const opened = await openUnder(strict);
    await opened.goBack();
    await expect(opened.closed()).resolves.toBeUndefined();
  });
});

// Only for the compile-time checks below.
const navigationRef = createNavigationContainerRef<ScreenParams>();

// Compile-time checks: each line below must fail to type-check, or tsc fails
// on its unused @ts-expect-error. The function is never called.
export function compileTimeChecks(): void {
  // @ts-expect-error a screen that does not exist
  void openScreen(navigationRef, 'Setings', { apiKey: '', languageCode: 'ru', models: {} });
  // @ts-expect-error arguments of another screen
  void openScreen(navigationRef, 'Settings', { initialText: '', languageCode: 'ru' });
  // @ts-expect-error a language the table lacks
  void openScreen(navigationRef, 'History', { languageCode: 'de' });
  void openScreen(navigationRef, 'Settings', { apiKey: '', languageCode: 'ru', models: {} }).then(
    (s) => {
      // @ts-expect-error the settings screen returns settings, not a text
      const text: string | undefined = s;
      return text;
    },
  );
  // @ts-expect-error a mistyped key
  t('en', 'strat');
  // @ts-expect-error a language code in other letter case
  t('EN', 'start');
  // @ts-expect-error a text that misses a translation
  const text: Translated = { ru: STRINGS.start.ru, en: STRINGS.start.en };
  void text;
}
