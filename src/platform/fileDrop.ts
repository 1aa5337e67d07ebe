import type { FileDrop, ListenForFileDrops } from './fileDrop.types';

export type { FileDrop, ListenForFileDrops };

// A phone's files come through its chooser or its share sheet; nothing is dropped on an app.
export const listenForFileDrops: ListenForFileDrops = () => () => {};
