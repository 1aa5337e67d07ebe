import { useCallback, useEffect, useRef } from 'react';

/**
 * Gives a fresh abort signal for each request a screen makes; the request before is
 * aborted then, and the last one when the screen goes, so nothing stays open for a
 * screen nobody sees.
 */
export function useShownSignal(): () => AbortSignal {
  const current = useRef<AbortController | null>(null);
  useEffect(
    () => () => {
      current.current?.abort();
      current.current = null;
    },
    [],
  );
  return useCallback(() => {
    current.current?.abort();
    const controller = new AbortController();
    current.current = controller;
    return controller.signal;
  }, []);
}
