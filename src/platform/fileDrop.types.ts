import type { PickedFile } from '../common/pickedFile';

/** What a drop of files on the page brought. */
export type FileDrop =
  /** One file, as the file chooser gives it (its content read from its path when needed). */
  | { readonly kind: 'file'; readonly file: PickedFile }
  /** More than one file or folder at once. */
  | { readonly kind: 'several' }
  | { readonly kind: 'folder' };

export interface FileDropHandlers {
  readonly onDrop: (drop: FileDrop) => void;
  /** Files are dragged over the page (true), or no longer (false). */
  readonly onDragging: (over: boolean) => void;
}

/**
 * Takes files dropped on the page while subscribed; gives the unsubscribe. Phones take
 * none. In a browser a file dropped while nobody listens does nothing: it never replaces
 * the app with the file.
 */
export type ListenForFileDrops = (handlers: FileDropHandlers) => () => void;
