import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { StrictMode, useState } from 'react';
import { Button, Text, View } from 'react-native';

import {
  openScreen,
  useScreenArgs,
  useScreenResult,
  type ScreenParams,
  type ScreenProps,
} from './navigation';
import { STRING_TABLE } from './stringTable';
import { STRINGS, _t } from './strings';

const Stack = createNativeStackNavigator<ScreenParams>();

/** Opens the text screen with a text and shows what came back. */
function Opener(): React.JSX.Element {
  const [outcome, setOutcome] = useState('waiting');
  return (
    <View>
      <Button
        title="open"
        onPress={() => {
          void openScreen(navigationRef, 'TextInput', {
            initialText: 'given',
            languageCode: 'en',
          }).then((text) => setOutcome(text === undefined ? 'no value' : `value: ${text}`));
        }}
      />
      <Text>{outcome}</Text>
    </View>
  );
}

function TextScreen({ route }: ScreenProps<'TextInput'>): React.JSX.Element {
  const { initialText } = useScreenArgs(route);
  const close = useScreenResult(route);
  return <Button title={`close with ${initialText}`} onPress={() => close(`${initialText}!`)} />;
}

const navigationRef = createNavigationContainerRef<ScreenParams>();

async function openUnder(strict: boolean): Promise<void> {
  const app = (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Opener} />
        <Stack.Screen name="TextInput" component={TextScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
  await render(strict ? <StrictMode>{app}</StrictMode> : app);
  await fireEvent.press(screen.getByText('open'));
}

describe.each([false, true])('a screen opened for a value (StrictMode %s)', (strict) => {
  it('hands its arguments over and its value back', async () => {
    await openUnder(strict);
    // A development re-mount ran the clean-up of an unmount: the wait goes on.
    expect(screen.getByText('waiting', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByText('close with given'));
    expect(await screen.findByText('value: given!')).toBeTruthy();
  });

  it('ends the wait without a value when it is removed by the back action', async () => {
    await openUnder(strict);
    await act(async () => navigationRef.goBack());
    expect(await screen.findByText('no value')).toBeTruthy();
  });
});

// Compile-time checks: each line below must fail to type-check, or tsc fails
// on its unused @ts-expect-error. The function is never called.
export function compileTimeChecks(): void {
  // @ts-expect-error a screen that does not exist
  void openScreen(navigationRef, 'Setings', { apiKey: '', languageCode: 'ru' });
  // @ts-expect-error arguments of another screen
  void openScreen(navigationRef, 'Settings', { initialText: '', languageCode: 'ru' });
  // @ts-expect-error a language the table lacks
  void openScreen(navigationRef, 'History', { languageCode: 'de' });
  void openScreen(navigationRef, 'Settings', { apiKey: '', languageCode: 'ru' }).then((s) => {
    // @ts-expect-error the settings screen returns settings, not a text
    const text: string | undefined = s;
    return text;
  });
  // @ts-expect-error a mistyped key
  _t('en', 'strat');
  // @ts-expect-error a language code in other letter case
  _t('EN', 'start');
  const { start: _start, ...englishWithoutStart } = STRINGS.en;
  // @ts-expect-error a language that misses a translation
  const table: typeof STRING_TABLE = { ...STRING_TABLE, en: englishWithoutStart };
  void table;
}
