import type { KeyGroups } from './keyGroups.types';

export type { KeyGroups };

// Phones move between tabs and menu items by their own gestures and screen readers.
export const keyGroups: KeyGroups = {
  follow: () => () => {},
  markTabs: () => {},
};
