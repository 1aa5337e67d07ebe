import type { IncomingShare, ShareIntake } from './shareIntake.types';
import { shareInbox } from './shareInbox';

export type { IncomingShare, ShareIntake };

const inbox = shareInbox();

// Phones: shares come through the share sheet once the app is built with its intake.
export const shareIntake: ShareIntake = {
  listen: (take) => inbox.listen(take),
  folders: () => [],
  Host: () => null,
};
