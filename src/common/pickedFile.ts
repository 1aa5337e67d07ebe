// The file record the chooser delivers and the analysis reads: shared by every layer,
// so it lives below all of them and imports nothing.

/** What the system file chooser delivers. */
export interface PickedFile {
  readonly name: string;
  /** File-system path on phones; the chooser's blob address on the web. May be absent or empty. */
  readonly path?: string;
  readonly size: number;
  /** The content when the chooser loaded it; the app asks it not to. */
  readonly bytes?: Uint8Array;
}
