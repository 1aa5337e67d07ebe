import { useCallback, useRef } from 'react';

/**
 * Wraps actions so that only one of them runs at a time: a press that lands while
 * another is under way (a quick second tap before the redraw) does nothing.
 */
export function useOneAtATime(): <A extends unknown[]>(
  action: (...args: A) => Promise<void>,
) => (...args: A) => Promise<void> {
  const busy = useRef(false);
  return useCallback(
    <A extends unknown[]>(action: (...args: A) => Promise<void>) =>
      async (...args: A) => {
        if (busy.current) return;
        busy.current = true;
        try {
          await action(...args);
        } finally {
          busy.current = false;
        }
      },
    [],
  );
}
