import type { BrowserBack, CreateBrowserBack } from './browserBack.types';

export type { BrowserBack };

// Phones have a system back action of their own; nothing to keep in step.
export const createBrowserBack: CreateBrowserBack = () => ({
  depthChanged: () => {},
  dispose: () => {},
});
