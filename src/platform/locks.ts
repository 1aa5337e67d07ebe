import { inTurn, type WithLock } from './locks.types';

export type { WithLock };

// One app, one JavaScript thread, one store: taking turns inside the app is the whole lock.
export const withLock: WithLock = (name, task) => inTurn(name, () => task(true));
