import { getChosen } from './memoryFs';
import type { OpenFilePages, PageOpener } from './filePages.types';

export type { OpenFilePages, PageOpener };

// The chosen file's path is its blob: address; the browser's PDF viewer opens it at a page
// given after "#page=". Once the page is reloaded the file is gone, and nothing opens.
export const filePages: OpenFilePages = (path) => {
  if (getChosen(path) === undefined) return undefined;
  return (page) => {
    window.open(`${path}#page=${page}`, '_blank', 'noopener');
  };
};
