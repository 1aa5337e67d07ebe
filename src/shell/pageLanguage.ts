import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';

import { page } from '../platform/page';

/** While the screen is in view, the page is marked as being in its language. */
export function usePageLanguage(code: string): void {
  const focused = useIsFocused();
  useEffect(() => {
    if (focused) page.setLanguage(code);
  }, [focused, code]);
}
