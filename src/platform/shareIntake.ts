import { Paths } from 'expo-file-system';
import { ShareIntentModule, useShareIntent, type ShareIntent } from 'expo-share-intent';
import { useEffect, useRef } from 'react';

import type { SharedFile } from '../common/incomingShare';
import { files } from './files';
import { settingsStore } from './settingsStore';
import { shareInbox } from './shareInbox';
import type { IncomingShare, ShareIntake } from './shareIntake.types';
import { takenOnce } from './shareOnce';

export type { IncomingShare, ShareIntake };

const inbox = shareInbox();
// The digest of the last share taken (no text of it): a restart must not take it again.
const TAKEN_SHARE_KEY = 'taken_share';
const arrive = takenOnce(inbox, {
  read: () => settingsStore.getString(TAKEN_SHARE_KEY),
  write: (key) => settingsStore.setString(TAKEN_SHARE_KEY, key),
});

async function sizeOf(path: string, given: number | null): Promise<number> {
  if (given !== null && Number.isFinite(given)) return given;
  try {
    return await files.fileLength(path);
  } catch {
    // Unreadable: the run says so when it reads the file.
    return Number.NaN;
  }
}

/** The module's share in the app's terms. */
export async function incomingOf(intent: ShareIntent): Promise<IncomingShare> {
  const shared: SharedFile[] = await Promise.all(
    (intent.files ?? []).map(async (file) => ({
      name: file.fileName ?? '',
      path: file.path,
      size: await sizeOf(file.path, file.size),
      mimeType: file.mimeType || undefined,
    })),
  );
  const text = intent.text ?? undefined;
  return {
    title: intent.meta?.title ?? undefined,
    text,
    // The module picks a link out of a text by a rule of its own; the app's rules read the
    // text itself. A link alone (iOS's web pages) comes as the link.
    url: text ? undefined : (intent.webUrl ?? undefined),
    files: shared,
  };
}

/** Feeds the inbox from the module's hook. */
function ShareIntentHost(): null {
  // A share that waits for home (an analysis runs) stays when the app goes to the background.
  const { hasShareIntent, shareIntent, resetShareIntent } = useShareIntent({
    resetOnBackground: false,
  });
  const reset = useRef(resetShareIntent);
  useEffect(() => {
    reset.current = resetShareIntent;
  });
  useEffect(() => {
    if (!hasShareIntent) return;
    // Forgotten by the module once home takes it: neither a return to the app nor a
    // restart brings it again.
    void incomingOf(shareIntent).then((share) => arrive(share, () => reset.current()));
  }, [hasShareIntent, shareIntent]);
  return null;
}

// iOS names one folder as /var/… or as /private/var/… (the first a link to the second).
function bothSpellings(uri: string): string[] {
  const linked = 'file:///var/';
  const real = 'file:///private/var/';
  if (uri.startsWith(linked)) return [uri, real + uri.slice(linked.length)];
  if (uri.startsWith(real)) return [uri, linked + uri.slice(real.length)];
  return [uri];
}

export const shareIntake: ShareIntake = {
  listen: (take) => inbox.listen(take),
  // Android copies a shared file into the cache; iOS's share extension into the App Group.
  folders: () =>
    [
      Paths.cache.uri,
      Paths.document.uri,
      ...Object.values(Paths.appleSharedContainers ?? {}).map((folder) => folder.uri),
    ].flatMap(bothSpellings),
  // Expo Go carries no share module: there the app runs without taking shares.
  Host: ShareIntentModule ? ShareIntentHost : () => null,
};
