import { useEffect, useRef } from 'react';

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
