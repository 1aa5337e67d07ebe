/** Keeps the browser's back button in step with the app's screen stack. */
export interface BrowserBack {
  /** The number of screens on the stack now (1 = home alone). */
  depthChanged(depth: number): void;
  dispose(): void;
}

/**
 * `goBack` closes the top screen as the back action does; it is false when the screen
 * did not go (it holds its removal to ask the user first).
 */
export type CreateBrowserBack = (goBack: () => boolean) => BrowserBack;
