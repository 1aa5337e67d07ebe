/** A control that had the keyboard focus, remembered to give focus back to it. */
export interface FocusedControl {
  readonly element: unknown;
  /** Its role and name, to find it again when it was drawn anew meanwhile. */
  readonly role: string | null;
  readonly name: string | null;
}

/** What the app asks of the page it runs in (a browser's document); phones have none. */
export interface PageService {
  /** The language of the texts shown, so screen readers speak them in it. */
  setLanguage(code: string): void;
  /** Draws a focus ring that can be seen on the dark theme around every focused control. */
  installFocusRing(color: string): void;
  /** The control that has the keyboard focus now; null when none has it. */
  focusedControl(): FocusedControl | null;
  /** Puts the focus back on a remembered control, or on its like when it was drawn anew. */
  restoreFocus(control: FocusedControl): void;
  /** Puts the focus on the title of the screen in view. */
  focusTitle(): void;
  /**
   * The width a one-line text field's own text can take, and a measure of a
   * text in its font; null where it cannot be measured (phones).
   */
  measureField(
    field: unknown,
  ): { readonly width: number; readonly measure: (text: string) => number } | null;
  /** Calls `handler` when Escape is pressed outside an open menu; gives the unsubscribe. */
  onEscape(handler: () => void): () => void;
  /**
   * Calls `handler` when Escape is pressed anywhere while an open menu listens: from the
   * moment it is asked to open, before the toolkit's own key listener is in place.
   */
  onMenuEscape(handler: () => void): () => void;
}
