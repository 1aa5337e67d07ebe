import type { GroupOrientation } from '../common/groupKeys';

/** How a group's keys behave: which items, which arrows, and what else a key does. */
export interface KeyGroupOptions {
  /** The role its items have in the page: "tab", "menuitemradio". */
  readonly itemRole: string;
  /** Left/Right (a tab list) or Up/Down (a menu); Home and End in both. */
  readonly orientation: GroupOrientation;
  /** Told after the focus moved, with the place of the item it went to. */
  readonly onMove?: (index: number) => void;
  /** Space presses the focused item as Enter does (the page does so for buttons alone). */
  readonly spacePresses?: boolean;
  /** Tab and Shift+Tab do this instead of moving the focus on (a menu closes). */
  readonly onTab?: () => void;
}

/** The keyboard of composite controls in a browser page; phones have none of it. */
export interface KeyGroups {
  /** Moves the focus among the items of the group under `container` by its keys; gives the unsubscribe. */
  follow(container: unknown, options: KeyGroupOptions): () => void;
  /**
   * Makes the selected tab under `container` the tab list's one tab stop (the
   * others are reached by the arrows), and has each tab name the panel it shows.
   */
  markTabs(container: unknown, selected: number, panels: readonly string[]): void;
}
