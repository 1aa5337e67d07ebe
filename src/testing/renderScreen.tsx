import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  openScreen,
  type ScreenArgs,
  type ScreenName,
  type ScreenProps,
  type ScreenResult,
} from '../shell/navigation';
import * as snackModule from '../shell/snack';
import { SnackHost, hideSnack, type SnackMessage } from '../shell/snack';
import { navigationTheme, paperTheme } from '../shell/theme';

// Opens one screen the way the app does: an opener screen at the bottom of a
// native stack calls `openScreen`, and the test holds the promise of the value
// the screen closes with. The app's theme and message bar host are around it.

export const OPENER_TEST_ID = 'test-opener';

/** A screen as the app registers it: it reads its arguments from the route. */
export type ScreenComponent<N extends ScreenName> = (props: ScreenProps<N>) => React.ReactNode;

export interface RenderedScreen<R> {
  /** Settles when the screen closes: its value, or undefined after the back action. */
  readonly promise: Promise<R | undefined>;
  /** Waits, inside act, until the screen closes; gives its value (undefined after back). */
  readonly closed: () => Promise<R | undefined>;
  /** Whether the screen has closed yet, and with what. */
  readonly outcome: () => { readonly settled: boolean; readonly value: R | undefined };
  /** The title the screen set for its header. */
  readonly headerTitle: () => string | undefined;
  /** The system back action. */
  readonly goBack: () => Promise<void>;
  /** The message bar's text now, or null when none is shown. */
  readonly snackText: () => string | null;
  /** The last message bar the screen asked for (icon and colour included), or null. */
  readonly lastSnack: () => SnackMessage | null;
  /** Leaves the screen without a value (unmounts everything). */
  readonly unmount: () => Promise<void>;
  readonly screen: typeof screen;
}

/**
 * Renders `Component` registered as `name`, opened with `args` through
 * `openScreen`, and waits until it is on top.
 */
export async function renderScreen<N extends ScreenName>(
  name: N,
  Component: ScreenComponent<N>,
  args: ScreenArgs<N>,
): Promise<RenderedScreen<ScreenResult<N>>> {
  type R = ScreenResult<N>;
  const Stack = createNativeStackNavigator();
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  let state: { settled: boolean; value: R | undefined } = { settled: false, value: undefined };
  let resolveOuter!: (value: R | undefined) => void;
  const promise = new Promise<R | undefined>((resolve) => {
    resolveOuter = resolve;
  });

  function Opener({ navigation }: NativeStackScreenProps<ParamListBase>): React.JSX.Element {
    useEffect(() => {
      void openScreen(navigation, name, args).then((value) => {
        state = { settled: true, value };
        resolveOuter(value);
      });
    }, [navigation]);
    return <View testID={OPENER_TEST_ID} />;
  }

  hideSnack();
  const snackSpy = jest.spyOn(snackModule, 'showSnack');
  const snackCallsBefore = snackSpy.mock.calls.length;
  const result = await render(
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme}>
        <NavigationContainer ref={navigationRef} theme={navigationTheme}>
          <Stack.Navigator initialRouteName="Opener">
            <Stack.Screen name="Opener" component={Opener} />
            <Stack.Screen name={name} component={Component as React.ComponentType} />
          </Stack.Navigator>
        </NavigationContainer>
        <SnackHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await act(async () => {
    await Promise.resolve();
  });
  if (navigationRef.getCurrentRoute()?.name !== name) {
    throw new Error(`renderScreen: ${name} did not open`);
  }

  return {
    promise,
    outcome: () => state,
    closed: async () => {
      let value: R | undefined;
      await act(async () => {
        value = await promise;
      });
      return value;
    },
    headerTitle: () => {
      const options = navigationRef.getCurrentOptions() as { title?: string } | undefined;
      return options?.title;
    },
    goBack: async () => {
      await act(async () => {
        navigationRef.goBack();
      });
    },
    snackText: () => {
      const bar = screen.queryByTestId('snack');
      // Icon glyphs are private-use characters; the message is what remains.
      return bar ? textContent(bar).replace(ICON_GLYPHS, '') : null;
    },
    lastSnack: () => {
      const calls = snackSpy.mock.calls;
      return calls.length > snackCallsBefore ? calls[calls.length - 1][0] : null;
    },
    unmount: result.unmount,
    screen,
  };
}

const ICON_GLYPHS = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu;

type Node = { readonly children: readonly (Node | string)[] };

function textContent(node: Node): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textContent(c))).join('');
}
