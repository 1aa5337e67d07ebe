/** Whether the device has a network, and the app's own copy for the times it has none. */
export interface Network {
  /** Keeps the app's own files, so it opens without a network (web); phones have them. */
  keepOfflineCopy(): void;
  /** Calls `onChange` with whether a network is there now, and on each change; gives the unsubscribe. */
  watchOnline(onChange: (online: boolean) => void): () => void;
}
