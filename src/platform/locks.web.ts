import { inTurn, type WithLock } from './locks.types';

export type { WithLock };

interface LockNavigator {
  locks?: Pick<LockManager, 'request'>;
}

// Tabs of one browser share the settings store. The Web Locks API holds a name
// across all of them; it is missing outside secure contexts (a page served over
// plain http from another host), and then only this tab takes turns.
export const withLock: WithLock = async (name, task) => {
  const locks = (globalThis as { navigator?: LockNavigator }).navigator?.locks;
  if (typeof locks?.request !== 'function') return inTurn(name, () => task(false));
  let started = false;
  try {
    return await locks.request(name, () => {
      started = true;
      return task(true);
    });
  } catch (error) {
    // Refused before the task ran (an opaque origin, a document being unloaded).
    if (started) throw error;
    return inTurn(name, () => task(false));
  }
};
