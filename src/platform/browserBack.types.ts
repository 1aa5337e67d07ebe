/** Keeps the browser's back button in step with the app's screen stack. */
export interface BrowserBack {
  /** The number of screens on the stack now (1 = home alone). */
  depthChanged(depth: number): void;
  dispose(): void;
}

export type CreateBrowserBack = (goBack: () => void) => BrowserBack;
