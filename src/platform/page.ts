import type { FocusedControl, PageService } from './page.types';

export type { FocusedControl, PageService };

// Phones have no page: the system's screen reader follows screens and titles by itself.
export const page: PageService = {
  setLanguage: () => {},
  installFocusRing: () => {},
  focusedControl: () => null,
  restoreFocus: () => {},
  focusTitle: () => {},
  measureField: () => null,
  onEscape: () => () => {},
  onMenuEscape: () => () => {},
};
