import type { ComponentType } from 'react';

import type { IncomingShare } from '../common/incomingShare';

export type { IncomingShare };

/** Shares from other apps, as the platform brings them in. */
export interface ShareIntake {
  /**
   * Hands each share to `take` while subscribed: one that came while nobody listened
   * (the newest only) at once, then each as it comes. A share handed over is gone from
   * the platform: a restart does not bring it again. Gives the unsubscribe.
   */
  listen(take: (share: IncomingShare) => void): () => void;
  /** Where the platform puts shared files, each address ending with "/". */
  folders(): readonly string[];
  /** Mounted once at the root: what the platform's share module needs of React; draws nothing. */
  readonly Host: ComponentType;
}
