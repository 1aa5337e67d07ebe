import { createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Button } from 'react-native';

import { HOME_TEST_ID, renderStack } from '../testing/navigator';
import {
  backFromTop,
  openScreen,
  useHoldRemoval,
  useScreenArgs,
  useScreenResult,
  type ScreenParams,
  type ScreenProps,
} from './navigation';
import { inLanguage, STRINGS, type Translated } from './strings';

function TextScreen({ route }: ScreenProps<'TextInput'>): React.JSX.Element {
  const { initialText } = useScreenArgs(route);
  const close = useScreenResult(route);
  return <Button title={`close with ${initialText}`} onPress={() => close(`${initialText}!`)} />;
}

/** Opens the text screen with a text over a blank home; the test holds the wait. */
async function openUnder(strict: boolean, Screen: typeof TextScreen = TextScreen) {
  const stack = await renderStack({ screens: { TextInput: Screen }, strict });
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

// What a holding screen was asked: each held removal's leave().
let asked: (() => void)[] = [];

/** Holds every removal through the shell's hook, as the text screen does. */
function HookHoldingScreen(props: ScreenProps<'TextInput'>): React.JSX.Element {
  useHoldRemoval(props.route, true, (leave) => asked.push(leave));
  return <TextScreen {...props} />;
}

/** Holds every removal with the toolkit's own event, and lets it go later. */
function EventHoldingScreen(props: ScreenProps<'TextInput'>): React.JSX.Element {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        e.preventDefault();
        asked.push(() => navigation.dispatch(e.data.action));
      }),
    [navigation],
  );
  return <TextScreen {...props} />;
}

describe.each([
  [false, 'the shell hook', HookHoldingScreen],
  [true, 'the shell hook', HookHoldingScreen],
  [false, 'beforeRemove', EventHoldingScreen],
  [true, 'beforeRemove', EventHoldingScreen],
])('a screen that holds its removal (StrictMode %s, %s)', (strict, _how, Screen) => {
  beforeEach(() => {
    asked = [];
  });

  it('stays, and the wait goes on, until it lets the removal go', async () => {
    const opened = await openUnder(strict, Screen);
    await opened.goBack();
    expect(asked).toHaveLength(1);
    expect(screen.getByText('close with given')).toBeOnTheScreen();
    expect(opened.outcome().settled).toBe(false);
    // Escape and the browser's back learn that nothing closed.
    let closed: boolean | undefined;
    await act(async () => {
      closed = backFromTop(opened.navigation);
    });
    expect(closed).toBe(false);
    expect(asked).toHaveLength(2);
    expect(opened.outcome().settled).toBe(false);
    await act(async () => asked[0]());
    await expect(opened.closed()).resolves.toBeUndefined();
    expect(screen.getByTestId(HOME_TEST_ID)).toBeOnTheScreen();
  });
});

describe('a removal held through the shell hook', () => {
  beforeEach(() => {
    asked = [];
  });

  it.each([false, true])(
    'closes nothing more on a second leave, from either ask (StrictMode %s)',
    async (strict) => {
      const opened = await openUnder(strict, HookHoldingScreen);
      await opened.goBack();
      await opened.goBack();
      await act(async () => asked[1]());
      await act(async () => asked[0]());
      await expect(opened.closed()).resolves.toBeUndefined();
      expect(opened.navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
    },
  );

  it.each([false, true])('closes with a value at once, unasked (StrictMode %s)', async (strict) => {
    const opened = await openUnder(strict, HookHoldingScreen);
    await fireEvent.press(screen.getByText('close with given'));
    await expect(opened.closed()).resolves.toBe('given!');
    expect(asked).toHaveLength(0);
    expect(screen.getByTestId(HOME_TEST_ID)).toBeOnTheScreen();
  });
});

describe('the back action from outside the screens', () => {
  it('closes a screen that does not hold, and does nothing at home', async () => {
    const opened = await openUnder(true);
    let closed: boolean[] = [];
    await act(async () => {
      closed = [backFromTop(opened.navigation), backFromTop(opened.navigation)];
    });
    expect(closed).toEqual([true, false]);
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
  inLanguage(STRINGS.strat, 'en');
  // @ts-expect-error a language code in other letter case
  inLanguage(STRINGS.start, 'EN');
  // @ts-expect-error a text that misses a translation
  const text: Translated = { ru: STRINGS.start.ru, en: STRINGS.start.en };
  void text;
}
