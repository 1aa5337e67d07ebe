/**
 * Runs `task` once every earlier task under `name` has ended, and gives its value.
 * `task` learns whether the hold covers every tab of the app (`true`) or this
 * one only, so that a caller can check afterwards what it wrote. With `seenAtOnce`, what
 * the task writes reaches the other tabs as it ends (IndexedDB), so the name is let go then.
 */
export type WithLock = <T>(
  name: string,
  task: (everywhere: boolean) => Promise<T>,
  options?: { readonly seenAtOnce?: boolean },
) => Promise<T>;
