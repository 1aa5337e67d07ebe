import type { OpenFilePages } from './filePages.types';

export type { OpenFilePages };

// A phone has no viewer to hand a page to: a page reference only shows.
export const filePages: OpenFilePages = () => undefined;
