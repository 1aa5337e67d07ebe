import type { IncomingShare } from '../common/incomingShare';
import { sha256 } from './digest';
import type { ShareInbox } from './shareInbox';

/** Where the key of the last share taken is kept across restarts. */
export interface TakenMark {
  read(): Promise<string | null>;
  write(key: string): Promise<void>;
}

/** A digest of what a share carries: the mark holds no text of it. */
export async function shareKey(share: IncomingShare): Promise<string> {
  const carried = JSON.stringify([
    share.title ?? '',
    share.text ?? '',
    share.url ?? '',
    share.files.map((file) => [file.path, file.size]),
  ]);
  const hash = await sha256(new TextEncoder().encode(carried));
  return Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * A phone may hand the share that started the app once more when the system restarts
 * it (an activity restored with the intent it began with). The first share of a run
 * that is the one taken last is only forgotten; every other goes to the inbox, and once
 * taken it becomes the one taken last.
 */
export function takenOnce(inbox: ShareInbox, mark: TakenMark) {
  let first = true;
  return async (share: IncomingShare, forget: () => void): Promise<void> => {
    const key = await shareKey(share);
    const atStart = first;
    first = false;
    if (atStart && (await mark.read().catch(() => null)) === key) {
      forget();
      return;
    }
    inbox.arrive(share, () => {
      forget();
      void mark.write(key).catch(() => {
        // Unwritten, a restart may offer this share once more; the user sees it again.
      });
    });
  };
}
