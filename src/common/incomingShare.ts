// What another app shares into this one, as the platform hands it over: shared by the
// platform's intake and the home screen's rules, so it lives below both.

/** One file of a share, where the platform put it for the app. */
export interface SharedFile {
  /** The name the sending app gave: it may carry folders, controls or nothing useful. */
  readonly name: string;
  /** A file:// path in the app's own folders (phones) or a blob: address (web). */
  readonly path: string;
  /** In bytes, as the platform measured it. */
  readonly size: number;
  readonly mimeType?: string;
}

/** One share: texts as the sender filled them in, and its files. */
export interface IncomingShare {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
  readonly files: readonly SharedFile[];
}
