import type { WithLock } from './locks.types';
import { inTurn } from './turns';

export type { WithLock };

interface LockNavigator {
  locks?: Pick<LockManager, 'request'>;
}

// A tab's writes to the shared settings store reach the other tabs' view of it a
// moment later, on a path of their own: the lock is kept that long after a task.
const SETTLE_MS = 200;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Tabs of one browser share the settings store. The Web Locks API holds a name
// across all of them; it is missing outside secure contexts (a page served over
// plain http from another host), and then only this tab takes turns.
export const withLock: WithLock = (name, task, options) => {
  const locks = (globalThis as { navigator?: LockNavigator }).navigator?.locks;
  if (typeof locks?.request !== 'function') return inTurn(name, () => task(false));
  return new Promise((resolve, reject) => {
    let started = false;
    locks
      .request(name, async () => {
        started = true;
        try {
          resolve(await task(true));
        } catch (error) {
          reject(error);
          return;
        }
        // The caller goes on meanwhile; only the next holder waits.
        if (options?.seenAtOnce !== true) await pause(SETTLE_MS);
      })
      .catch(() => {
        // Refused before the task ran (an opaque origin, a document being unloaded).
        if (!started) inTurn(name, () => task(false)).then(resolve, reject);
      });
  });
};
