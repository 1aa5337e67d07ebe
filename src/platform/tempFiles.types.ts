/** Temporary folders and the files written into them. Paths are what the file readers take. */
export type TempFiles = {
  /** Makes a new empty folder named `prefix` plus a unique ending; gives its path, no trailing "/". */
  createTempDirectory(prefix: string): Promise<string>;
  /**
   * Writes the whole file, replacing one that is there; its folder must exist. The bytes are
   * handed over: the web keeps them as they are, so the writer must not change them after.
   */
  writeFileBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes one file; a file that is already gone is not an error. */
  deleteFile(path: string): Promise<void>;
  /** Deletes the folder and all it holds; a folder that is already gone is not an error. */
  deleteDirectory(path: string): Promise<void>;
};
