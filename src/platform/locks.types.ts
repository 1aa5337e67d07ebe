/**
 * Runs `task` once every earlier task under `name` has ended, and gives its value.
 * `task` learns whether the hold covers every tab of the app (`true`) or this
 * one only, so that a caller can check afterwards what it wrote.
 */
export type WithLock = <T>(name: string, task: (everywhere: boolean) => Promise<T>) => Promise<T>;

const tails = new Map<string, Promise<void>>();

/** One task at a time per name, inside this app; a failed task does not stop the next. */
export function inTurn<T>(name: string, task: () => Promise<T>): Promise<T> {
  const run = (tails.get(name) ?? Promise.resolve()).then(task);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(name, tail);
  void tail.then(() => {
    if (tails.get(name) === tail) tails.delete(name);
  });
  return run;
}
