import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

// A screen that hands back a value is opened through `openScreen`: its
// arguments and the opener's resolver live here, keyed by a token that is the
// only route param, so params stay serializable and the value can't be lost.

interface Pending {
  readonly args: unknown;
  resolve: ((value: unknown) => void) | null;
}

const pending = new Map<string, Pending>();
let nextToken = 0;

export interface ScreenRoute {
  readonly params?: { readonly token?: string };
}

type Navigator = Pick<NavigationProp<ParamListBase>, 'navigate' | 'goBack'> & {
  push?: (name: string, params?: object) => void;
};

/**
 * Opens `name` on top with `args`; the promise gives the value the screen
 * closes with, or undefined when it is left by the back action.
 */
export function openScreen<R = void>(
  navigation: Navigator,
  name: string,
  args: unknown,
): Promise<R | undefined> {
  nextToken += 1;
  const token = `s${nextToken}`;
  return new Promise<R | undefined>((resolve) => {
    pending.set(token, { args, resolve: resolve as (value: unknown) => void });
    if (navigation.push) navigation.push(name, { token });
    else navigation.navigate(name, { token });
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

/**
 * The arguments the screen was opened with. Every screen opened through
 * `openScreen` reads them here, and its going away ends the opener's wait
 * (with no value, unless `useScreenResult` closed it with one).
 */
export function useScreenArgs<A>(route: ScreenRoute): A {
  const token = route.params?.token;
  const [args] = useState(() => {
    const entry = token === undefined ? undefined : pending.get(token);
    if (!entry) throw new Error(`Screen opened without arguments (${String(token)})`);
    return entry.args as A;
  });
  useEffect(
    () => () => {
      settle(token, undefined);
      if (token !== undefined) pending.delete(token);
    },
    [token],
  );
  return args;
}

/** A ref that is true while the component is mounted: the "still shown" test after every wait. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * For a screen that returns a value: `close(value)` resolves the opener's
 * promise and pops the screen. Leaving any other way resolves undefined
 * (see `useScreenArgs`).
 */
export function useScreenResult<R>(route: ScreenRoute): (value: R) => void {
  const navigation = useNavigation();
  const token = route.params?.token;
  return useCallback(
    (value: R) => {
      settle(token, value);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, token],
  );
}
