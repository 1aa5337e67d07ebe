// One task at a time per name, inside this app: the lock both twins fall back on.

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
