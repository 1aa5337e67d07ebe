import type { WithLock } from './locks.types';
import { inTurn } from './turns';

export type { WithLock };

// One app, one JavaScript thread, one store: taking turns inside the app is the whole lock.
export const withLock: WithLock = (name, task) => inTurn(name, () => task(true));
