// A screen asks for something that another screen does (the home screen opens the settings,
// starts a run again): every listener that is subscribed when it asks runs.
export interface RequestBus<T> {
  request(value: T): void;
  /** `listener` runs on every request until the returned function is called. */
  subscribe(listener: (value: T) => void): () => void;
}

export function createRequestBus<T>(): RequestBus<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    request(value) {
      listeners.forEach((listener) => listener(value));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
