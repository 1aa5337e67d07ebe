/*
 * Gives groups of items in a page their keyboard: a keydown listener on the container moves the
 * focus, presses an item or hands Tab to the caller, and a separate pass sets which tab the Tab
 * key can reach. Items are looked up by role at each key press, so ones rendered later need no new
 * listener.
 */
import { movedFocus } from '../common/groupKeys';
import type { KeyGroupOptions, KeyGroups } from './keyGroups.types';

export type { KeyGroupOptions, KeyGroups };

function itemsOf(container: HTMLElement, role: string): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(`[role="${role}"]`)];
}

export const keyGroups: KeyGroups = {
  follow(container, options) {
    if (!(container instanceof HTMLElement)) return () => {};
    const listener = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key === 'Tab' && options.onTab) {
        event.preventDefault();
        options.onTab();
        return;
      }
      const items = itemsOf(container, options.itemRole);
      const active = document.activeElement;
      // The focus may be on a child of an item. When it is in none, this is -1 and Space clicks
      // nothing.
      const from = items.findIndex((item) => item === active || item.contains(active));
      if (event.key === ' ' && options.spacePresses) {
        // Also keeps the page from scrolling, as a native control does.
        event.preventDefault();
        items[from]?.click();
        return;
      }
      const to = movedFocus(event.key, options.orientation, from, items.length);
      if (to === null) return;
      event.preventDefault();
      items[to].focus();
      options.onMove?.(to);
    };
    container.addEventListener('keydown', listener);
    return () => container.removeEventListener('keydown', listener);
  },

  markTabs(container, selected, panels) {
    if (!(container instanceof HTMLElement)) return;
    itemsOf(container, 'tab').forEach((tab, i) => {
      // With -1 a tab leaves the Tab order but can still be focused by script, which the arrow
      // keys rely on.
      tab.tabIndex = i === selected ? 0 : -1;
      const panel = panels[i];
      if (panel !== undefined) tab.setAttribute('aria-controls', panel);
    });
  },
};
