// Gesture handler's own mocks must be registered before it loads (the history rows swipe).
import 'react-native-gesture-handler/jestSetup';

import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  openScreen,
  type ScreenArgs,
  type ScreenName,
  type ScreenParams,
  type ScreenProps,
  type ScreenResult,
} from '../shell/navigation';
import { SnackHost, hideSnack, watchSnacks, type SnackMessage } from '../shell/snack';
import { navigationTheme, paperTheme } from '../shell/theme';

// The app's frame for screen tests: its providers, a native stack with a home screen at the
// bottom (a blank one unless a test brings its own), the screens a test registers, and the
// message bar host. Screens are opened as the app opens them, through `openScreen`.

export const HOME_TEST_ID = 'test-home';

/** A screen as the app registers it: it reads its arguments from the route. */
export type ScreenComponent<N extends ScreenName> = (props: ScreenProps<N>) => React.ReactNode;

/** Any component the navigator may mount, whatever navigator props it reads. */
type AnyScreen = React.ComponentType<never>;

export interface StackSetup {
  /** The lowest screen, "Home"; a blank view when not given. */
  readonly home?: AnyScreen;
  readonly homeOptions?: NativeStackNavigationOptions;
  /** The screens that can be opened on top, by their names in the app. */
  readonly screens: { readonly [N in ScreenName]?: AnyScreen };
  readonly screenOptions?: { readonly [N in ScreenName]?: NativeStackNavigationOptions };
  readonly onStateChange?: (state: NavigationState | undefined) => void;
  /** Renders under StrictMode, as development builds run. */
  readonly strict?: boolean;
  /** Wraps the app's frame: the providers of the dependencies the screens take. */
  readonly wrapper?: React.ComponentType<{ readonly children: React.ReactNode }>;
}

export interface OpenedScreen<R> {
  /** Settles when the screen closes: its value, or undefined after the back action. */
  readonly promise: Promise<R | undefined>;
  /** Waits, inside act, until the screen closes; gives its value (undefined after back). */
  readonly closed: () => Promise<R | undefined>;
  /** Whether the screen has closed yet, and with what. */
  readonly outcome: () => { readonly settled: boolean; readonly value: R | undefined };
}

export interface RenderedStack {
  readonly navigation: NavigationContainerRef<ScreenParams>;
  /** Opens `name` on top with `args`, as the app does. */
  readonly open: <N extends ScreenName>(
    name: N,
    args: ScreenArgs<N>,
  ) => Promise<OpenedScreen<ScreenResult<N>>>;
  /** The system back action. */
  readonly goBack: () => Promise<void>;
  /** The title the top screen set for its header. */
  readonly headerTitle: () => string | undefined;
  /** Every title handed to a native header (the native stack keeps them there). */
  readonly headerTitles: () => string[];
  /** The message bar's text now, or null when none is shown. */
  readonly snackText: () => string | null;
  /** The last message bar asked for since the render (icon and colour included), or null. */
  readonly lastSnack: () => SnackMessage | null;
  /** Every message bar asked for since the render, in order. */
  readonly snacksShown: () => SnackMessage[];
  /** Leaves everything (unmounts the tree). */
  readonly unmount: () => Promise<void>;
  readonly screen: typeof screen;
}

// Paper's animations (menus opening and closing) run at once, so none of them ends
// between two steps of a test, outside act.
const testPaperTheme = { ...paperTheme, animation: { ...paperTheme.animation, scale: 0 } };

let stopWatchingEarlier = (): void => undefined;

export async function renderStack(setup: StackSetup): Promise<RenderedStack> {
  const Stack = createNativeStackNavigator<ScreenParams>();
  const navigation = createNavigationContainerRef<ScreenParams>();
  const names = Object.keys(setup.screens) as ScreenName[];

  hideSnack();
  const snacks: SnackMessage[] = [];
  // One stack per test: the bars of an earlier render are no longer heard.
  stopWatchingEarlier();
  const stopWatching = watchSnacks((snack) => {
    if (snack === null) return;
    const { serial: _serial, ...asked } = snack as SnackMessage & { serial?: number };
    snacks.push(asked);
  });
  stopWatchingEarlier = stopWatching;
  const frame = (
    <SafeAreaProvider>
      <PaperProvider theme={testPaperTheme}>
        <NavigationContainer
          ref={navigation}
          theme={navigationTheme}
          onStateChange={setup.onStateChange}
        >
          <Stack.Navigator initialRouteName="Home">
            <Stack.Screen
              name="Home"
              component={(setup.home ?? BlankHome) as React.ComponentType}
              options={setup.homeOptions}
            />
            {names.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={setup.screens[name] as React.ComponentType}
                options={setup.screenOptions?.[name]}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <SnackHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
  const Wrapper = setup.wrapper ?? React.Fragment;
  const wrapped = <Wrapper>{frame}</Wrapper>;
  const view = await render(setup.strict ? <StrictMode>{wrapped}</StrictMode> : wrapped);

  return {
    navigation,
    open: async (name, args) => {
      let state: { settled: boolean; value: ScreenResult<typeof name> | undefined } = {
        settled: false,
        value: undefined,
      };
      let promise!: Promise<ScreenResult<typeof name> | undefined>;
      await act(async () => {
        promise = openScreen(navigation, name, args);
        void promise.then((value) => {
          state = { settled: true, value };
        });
      });
      return {
        promise,
        outcome: () => state,
        closed: async () => {
          let value: ScreenResult<typeof name> | undefined;
          await act(async () => {
            value = await promise;
          });
          return value;
        },
      };
    },
    goBack: async () => {
      await act(async () => {
        navigation.goBack();
      });
    },
    headerTitle: () => {
      const options = navigation.getCurrentOptions() as { title?: string } | undefined;
      return options?.title;
    },
    headerTitles: () =>
      view.container
        .queryAll((node) => node.type === 'RNSScreenStackHeaderConfig')
        .map((node) => node.props.title as string),
    snackText: () => {
      const bar = screen.queryByTestId('snack');
      // Icon glyphs are private-use characters; the message is what remains.
      return bar ? textContent(bar).replace(ICON_GLYPHS, '') : null;
    },
    lastSnack: () => snacks.at(-1) ?? null,
    snacksShown: () => [...snacks],
    unmount: view.unmount,
    screen,
  };
}

export type RenderedScreen<R> = RenderedStack & OpenedScreen<R>;

/**
 * Renders `Component` registered as `name` over a blank home screen, opens it with `args`
 * through `openScreen`, and checks that it is on top.
 */
export async function renderScreen<N extends ScreenName>(
  name: N,
  Component: ScreenComponent<N>,
  args: ScreenArgs<N>,
): Promise<RenderedScreen<ScreenResult<N>>> {
  const stack = await renderStack({ screens: { [name]: Component } });
  const opened = await stack.open(name, args);
  const routes = stack.navigation.getRootState()?.routes ?? [];
  if (routes[routes.length - 1]?.name !== name) {
    throw new Error(`renderScreen: ${name} did not open`);
  }
  return { ...stack, ...opened };
}

/** Hides a message bar an earlier test left up. */
export async function resetSnack(): Promise<void> {
  await act(() => hideSnack());
}

function BlankHome(): React.JSX.Element {
  return <View testID={HOME_TEST_ID} />;
}

const ICON_GLYPHS = /[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu;

type Node = { readonly children: readonly (Node | string)[] };

function textContent(node: Node): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textContent(c))).join('');
}
