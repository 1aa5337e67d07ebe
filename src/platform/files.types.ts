/** Whole-file reads from the file system (phones) or from chooser and in-memory addresses (web). */
export interface Files {
  /** The whole content of the file. */
  readFileBytes(path: string): Promise<Uint8Array>;
  /** The file's length in bytes; a missing file fails. */
  fileLength(path: string): Promise<number>;
  /** "data:" + mimeType + ";base64," + the content, built without an extra copy where possible. */
  readFileDataUrl(path: string, mimeType: string): Promise<string>;
}
