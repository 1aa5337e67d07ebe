import {
  StackActions,
  useNavigation,
  usePreventRemove,
  type NavigationAction,
} from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { page, type FocusedControl } from '../platform/page';

/**
 * Every screen of the app: what it is opened with and what it closes with.
 * `openScreen`, `useScreenArgs` and `useScreenResult` are checked against it.
 * Each screen's module adds its own row by declaration merging:
 *
 *     declare module '../shell/navigation' {
 *       interface Screens {
 *         readonly History: { readonly args: HistoryArgs; readonly result: void };
 *       }
 *     }
 */
/** @public Filled by each screen's module through declaration merging. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by each screen's module
export interface Screens {}

/** The shape every row of `Screens` has. */
interface ScreenRow {
  readonly args: unknown;
  readonly result: unknown;
}

/** A screen opened on top through `openScreen`. */
export type ScreenName = keyof Screens;
type RowOf<N extends ScreenName> = Screens[N] extends ScreenRow ? Screens[N] : never;
export type ScreenArgs<N extends ScreenName> = RowOf<N>['args'];
export type ScreenResult<N extends ScreenName> = RowOf<N>['result'];

/** The navigator's route params: the home screen has none, every other screen its token. */
export type ScreenParams = { Home: undefined } & {
  [N in ScreenName]: { readonly token: string };
};

// A screen's arguments and the opener's resolver live here, keyed by a token
// that is the only route param, so params stay serializable and the value
// can't be lost.

interface Pending {
  readonly args: unknown;
  resolve: ((value: unknown) => void) | null;
  /** The control that opened the screen; it gets the focus back when the screen goes. */
  readonly opener: FocusedControl | null;
}

const pending = new Map<string, Pending>();
let nextToken = 0;
// Focus on its way back to an opener: a screen opened before it lands (the
// result right after the progress screen) counts that control as its opener.
let returningTo: FocusedControl | null = null;

function giveFocusBack(opener: FocusedControl | null): void {
  if (opener === null) return;
  returningTo = opener;
  // After the screen's removal has been drawn, so the opener is shown again.
  setTimeout(() => {
    if (returningTo === opener) returningTo = null;
    page.restoreFocus(opener);
  }, 0);
}

export interface ScreenRoute<N extends ScreenName = ScreenName> {
  readonly name: N;
  readonly params?: { readonly token?: string };
}

/** The props the navigator hands a screen that reads them through this module. */
export interface ScreenProps<N extends ScreenName> {
  readonly route: ScreenRoute<N>;
}

/** Any navigation object of the stack, or the container's ref. */
interface Navigator {
  dispatch(action: NavigationAction): void;
}

/**
 * Opens `name` on top with `args`; the promise gives the value the screen
 * closes with, or undefined when it is left by the back action.
 */
export function openScreen<N extends ScreenName>(
  navigation: Navigator,
  name: N,
  args: ScreenArgs<N>,
): Promise<ScreenResult<N> | undefined> {
  nextToken += 1;
  const token = `s${nextToken}`;
  return new Promise<ScreenResult<N> | undefined>((resolve) => {
    const opener = page.focusedControl() ?? returningTo;
    pending.set(token, { args, resolve: resolve as (value: unknown) => void, opener });
    navigation.dispatch(StackActions.push(name, { token }));
  });
}

function settle(token: string | undefined, value: unknown): void {
  if (token === undefined) return;
  const entry = pending.get(token);
  if (!entry || !entry.resolve) return;
  const resolve = entry.resolve;
  entry.resolve = null;
  resolve(value);
}

/** The screen has given its value (or is gone): nothing of it is left to lose. */
function answered(token: string | undefined): boolean {
  const entry = token === undefined ? undefined : pending.get(token);
  return entry === undefined || entry.resolve === null;
}

/** Whether the route of `token` is still on the stack (or the stack can't say). */
function onStack(
  navigation: {
    getState(): { readonly routes: readonly { readonly params?: object }[] } | undefined;
  },
  token: string,
): boolean {
  const routes = navigation.getState()?.routes;
  return (
    routes === undefined ||
    routes.some((r) => (r.params as { token?: unknown } | undefined)?.token === token)
  );
}

/**
 * The arguments the screen was opened with. Every screen opened through
 * `openScreen` reads them here, and its removal from the stack ends the
 * opener's wait (with no value, unless `useScreenResult` closed it with one).
 */
export function useScreenArgs<N extends ScreenName>(route: ScreenRoute<N>): ScreenArgs<N> {
  const token = route.params?.token;
  const navigation = useNavigation();
  const [args] = useState(() => {
    const entry = token === undefined ? undefined : pending.get(token);
    if (!entry) throw new Error(`Screen opened without arguments (${String(token)})`);
    return entry.args as ScreenArgs<N>;
  });
  // The wait ends when the route has left the stack, not when its removal is
  // asked for: a screen may hold that (`useHoldRemoval`) and stay. Nor on an
  // unmount alone: a development re-mount runs the clean-up of an unmount that
  // never happened, and the route is still there then.
  useEffect(() => {
    if (token === undefined) return;
    const endIfRemoved = () => {
      if (!pending.has(token) || onStack(navigation, token)) return;
      const entry = pending.get(token);
      settle(token, undefined);
      pending.delete(token);
      giveFocusBack(entry?.opener ?? null);
    };
    const stop = navigation.addListener('state', endIfRemoved);
    return () => {
      stop();
      endIfRemoved();
    };
  }, [navigation, token]);
  return args;
}

/**
 * While `hold` is true, every way of leaving the screen (the system's back, the header's,
 * Escape, the browser's back) is held and `ask(leave)` is called instead; `leave()` lets
 * that removal go on, and the opener's wait goes on until it does. A screen that has
 * given its value through `useScreenResult` is not held.
 */
export function useHoldRemoval<N extends ScreenName>(
  route: ScreenRoute<N>,
  hold: boolean,
  ask: (leave: () => void) => void,
): void {
  const navigation = useNavigation();
  const token = route.params?.token;
  usePreventRemove(hold, ({ data }) => {
    let left = false;
    const leave = () => {
      if (left || (token !== undefined && !onStack(navigation, token))) return;
      left = true;
      navigation.dispatch(data.action);
    };
    if (answered(token)) leave();
    else ask(leave);
  });
}

/**
 * The back action from outside the screens (Escape, the browser's back): closes the top
 * screen unless it holds its removal. True when a screen went.
 */
export function backFromTop(navigation: {
  canGoBack(): boolean;
  goBack(): void;
  getRootState(): { routes: readonly unknown[] } | undefined;
}): boolean {
  if (!navigation.canGoBack()) return false;
  const before = navigation.getRootState()?.routes.length ?? 0;
  // The stack's state changes at once, or not at all when the screen holds its removal.
  navigation.goBack();
  return (navigation.getRootState()?.routes.length ?? 0) < before;
}

/**
 * In a browser, puts the keyboard focus on the screen's first field once it
 * is shown, or on its title when it has none (`field` absent). Phones' screen
 * readers move to a new screen by themselves, and a focused field there would
 * raise the keyboard unasked.
 */
export function useFocusOnOpen(field?: { readonly current: { focus(): void } | null }): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const timer = setTimeout(() => {
      if (field?.current) field.current.focus();
      else page.focusTitle();
    }, 0);
    return () => clearTimeout(timer);
  }, [field]);
}

/**
 * For a screen that returns a value: `close(value)` resolves the opener's
 * promise and pops the screen; `close(undefined)` pops it without one, as the
 * back action does.
 */
export function useScreenResult<N extends ScreenName>(
  route: ScreenRoute<N>,
): (value: ScreenResult<N> | undefined) => void {
  const navigation = useNavigation();
  const token = route.params?.token;
  return useCallback(
    (value: ScreenResult<N> | undefined) => {
      settle(token, value);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, token],
  );
}
