/**
 * ASCII text (one byte a character) that writes itself into a buffer another owner lays
 * out, such as a request body, so it is made there once instead of made and copied in.
 */
export interface AsciiSource {
  readonly length: number;
  /** Writes the text at out[at...]; may take several tasks. A source may be written only once. */
  writeInto(out: Uint8Array, at: number): Promise<void>;
  /** Writing is fastest where the buffer offset of at + alignedFrom is a multiple of 4. */
  readonly alignedFrom: number;
}

/** Whole-file reads from the file system (phones) or from chooser and in-memory addresses (web). */
export interface Files {
  /** The whole content of the file. */
  readFileBytes(path: string): Promise<Uint8Array>;
  /**
   * `length` bytes from `offset` (fewer where the file ends first), read without reading the
   * rest: a media file may be far larger than the memory an app gets.
   */
  readFileRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** The file's length in bytes; a missing file fails. */
  fileLength(path: string): Promise<number>;
  /** "data:" + mimeType + ";base64," + the content, built without an extra copy where possible. */
  readFileDataUrl(path: string, mimeType: string): Promise<string>;
  /**
   * The same data address as a source that writes itself where it is wanted, once (web):
   * the file is read now, its Base64 made only when written. Absent on phones.
   */
  readFileDataUrlSource?(path: string, mimeType: string): Promise<AsciiSource>;
}
