import type { IncomingShare } from '../common/incomingShare';

/** The shares that came and the one listener, for either platform's intake. */
export interface ShareInbox {
  /** A share came; `settle` forgets it on the platform once it is handed over or dropped. */
  arrive(share: IncomingShare, settle?: () => void): void;
  listen(take: (share: IncomingShare) => void): () => void;
}

/**
 * Holds a share until someone listens: the home screen listens only while it is shown,
 * so a share that comes during an analysis waits for it. Of shares that came meanwhile
 * only the newest is kept (taking each would replace the one before anyway).
 */
export function shareInbox(): ShareInbox {
  let pending: { share: IncomingShare; settle?: () => void } | null = null;
  let current: ((share: IncomingShare) => void) | null = null;

  const hand = () => {
    if (current === null || pending === null) return;
    const { share, settle } = pending;
    pending = null;
    // Forgotten first: a listener that fails must not see it again.
    settle?.();
    current(share);
  };

  return {
    arrive(share, settle) {
      pending?.settle?.();
      pending = { share, settle };
      hand();
    },
    listen(take) {
      current = take;
      hand();
      return () => {
        if (current === take) current = null;
      };
    },
  };
}
