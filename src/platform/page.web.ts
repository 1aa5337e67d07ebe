import type { FocusedControl, PageService } from './page.types';

export type { FocusedControl, PageService };

const FOCUS_STYLE_ID = 'pithra-focus-ring';

/** Shown on screen: neither hidden by a closed screen below nor by `display: none`. */
function isShown(element: Element): boolean {
  return element.isConnected && element.getClientRects().length > 0;
}

function nameOf(element: Element): string | null {
  return element.getAttribute('aria-label') ?? element.getAttribute('placeholder');
}

export const page: PageService = {
  setLanguage(code) {
    document.documentElement.lang = code;
  },

  installFocusRing(color) {
    if (document.getElementById(FOCUS_STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = FOCUS_STYLE_ID;
    // Text fields draw their own accent outline while focused; every other
    // control gets a ring outside its edge, so it stands on the background.
    style.textContent =
      `:focus-visible:not(input):not(textarea) { outline: 2px solid ${color} !important; ` +
      'outline-offset: 2px !important; }\n' +
      // A tab fills its bar, which clips what lies outside it: its ring goes inside.
      '[role="tab"]:focus-visible { outline-offset: -2px !important; }\n' +
      '[tabindex="-1"]:focus:not(:focus-visible) { outline: none !important; }';
    document.head.appendChild(style);
  },

  focusedControl() {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    return {
      element,
      role: element.getAttribute('role') ?? element.tagName,
      name: nameOf(element),
    };
  },

  restoreFocus(control: FocusedControl) {
    let target = control.element instanceof HTMLElement ? control.element : null;
    if (!target || !isShown(target)) {
      // Drawn anew while the screen above was open: the shown control of the same role and name.
      target =
        [...document.querySelectorAll<HTMLElement>('[aria-label], [placeholder]')].find(
          (element) =>
            isShown(element) &&
            nameOf(element) === control.name &&
            (element.getAttribute('role') ?? element.tagName) === control.role,
        ) ?? null;
    }
    target?.focus();
  },

  focusTitle() {
    const title = [...document.querySelectorAll<HTMLElement>('[role="heading"]')].find(isShown);
    if (!title) return;
    // A title is no tab stop; it takes the focus only when given it.
    title.tabIndex = -1;
    title.focus();
  },

  measureField(field) {
    if (!(field instanceof HTMLInputElement)) return null;
    const style = getComputedStyle(field);
    const width =
      field.clientWidth -
      parseFloat(style.paddingLeft || '0') -
      parseFloat(style.paddingRight || '0');
    const context = document.createElement('canvas').getContext('2d');
    if (!context || !(width > 0)) return null;
    context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    return { width, measure: (text) => context.measureText(text).width };
  },

  onEscape(handler) {
    const listener = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // An open menu closes on this key by itself; the screen under it stays.
      if ([...document.querySelectorAll('[role="menu"], [role="menuitem"]')].some(isShown)) return;
      handler();
    };
    // Caught on the way down: text fields stop their key events from bubbling.
    document.addEventListener('keydown', listener, true);
    return () => document.removeEventListener('keydown', listener, true);
  },

  onMenuEscape(handler) {
    const listener = (event: KeyboardEvent) => {
      if (event.key === 'Escape') handler();
    };
    document.addEventListener('keydown', listener, true);
    return () => document.removeEventListener('keydown', listener, true);
  },
};
