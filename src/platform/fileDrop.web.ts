import type { PickedFile } from '../common/pickedFile';
import type { FileDrop, FileDropHandlers, ListenForFileDrops } from './fileDrop.types';
import { putChosen } from './memoryFs';
import { pickedFileRecord } from './pickerResult';

export type { FileDrop, ListenForFileDrops };

/** The part of a drag's `DataTransfer` this reads; tests hand in a stand-in. */
export interface DroppedData {
  readonly types: readonly string[];
  readonly files: ArrayLike<File>;
  readonly items: ArrayLike<{
    readonly kind: string;
    webkitGetAsEntry?(): { readonly isDirectory: boolean } | null;
  }>;
  dropEffect: string;
}

interface DragLike {
  readonly dataTransfer: DroppedData | null;
  preventDefault(): void;
}

export interface DropTarget {
  addEventListener(type: DragType, listener: (event: DragLike) => void): void;
}

type DragType = 'dragenter' | 'dragover' | 'dragleave' | 'drop';

/** The chosen file as the web chooser keeps it: under a blob: address, sliced where it is. */
function keepAsChosen(file: File): PickedFile {
  const path = URL.createObjectURL(file);
  putChosen(path, file);
  return pickedFileRecord(file.name, path, file.size);
}

/**
 * What a drop brought: one file, several, or a folder (which a drop lists as a file of
 * its own). Nothing when it held no file after all.
 */
export function dropOf(data: DroppedData, keep: (file: File) => PickedFile): FileDrop | null {
  const entries = Array.from(data.items).filter((item) => item.kind === 'file');
  const count = Math.max(data.files.length, entries.length);
  if (count === 0) return null;
  if (count > 1) return { kind: 'several' };
  // Read during the drop: the browser forgets the entries once it is handled.
  if (entries[0]?.webkitGetAsEntry?.()?.isDirectory) return { kind: 'folder' };
  return { kind: 'file', file: keep(data.files[0]) };
}

const QUIET_MS = 1500;

const carriesFiles = (event: DragLike) => event.dataTransfer?.types.includes('Files') ?? false;

/**
 * Drops of files on `target`, for one listener at a time. Once set up, a file dragged
 * over the page never replaces the app with itself (the browser's own way with a
 * dropped file), whether someone listens or not.
 */
export function fileDropsOver(
  target: DropTarget,
  keep: (file: File) => PickedFile,
): ListenForFileDrops {
  let current: FileDropHandlers | null = null;
  let set = false;
  // Entered minus left: a drag moving from one element to the next enters the next first.
  let depth = 0;
  // A drag over the page brings a dragover every few hundred milliseconds; when they stop
  // without a leave or a drop (a drag cancelled where the browser tells nobody), it is over.
  let quiet: ReturnType<typeof setTimeout> | undefined;
  const setDepth = (next: number) => {
    const was = depth > 0;
    depth = Math.max(0, next);
    clearTimeout(quiet);
    if (depth > 0) quiet = setTimeout(() => setDepth(0), QUIET_MS);
    if (was !== depth > 0) current?.onDragging(depth > 0);
  };

  const setUp = () => {
    set = true;
    target.addEventListener('dragenter', (event) => {
      if (carriesFiles(event)) setDepth(depth + 1);
    });
    target.addEventListener('dragleave', (event) => {
      if (carriesFiles(event)) setDepth(depth - 1);
    });
    target.addEventListener('dragover', (event) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      setDepth(Math.max(depth, 1));
      event.dataTransfer!.dropEffect = current ? 'copy' : 'none';
    });
    target.addEventListener('drop', (event) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      setDepth(0);
      const drop = current ? dropOf(event.dataTransfer!, keep) : null;
      if (drop) current?.onDrop(drop);
    });
  };

  return (handlers) => {
    if (!set) setUp();
    current = handlers;
    return () => {
      if (current !== handlers) return;
      if (depth > 0) handlers.onDragging(false);
      current = null;
    };
  };
}

let onPage: ListenForFileDrops | null = null;

export const listenForFileDrops: ListenForFileDrops = (handlers) => {
  onPage ??= fileDropsOver(document, keepAsChosen);
  return onPage(handlers);
};
