import type { SharedFile } from '../common/incomingShare';
import { putChosen } from './memoryFs';
import { shareInbox, type ShareInbox } from './shareInbox';
import type { IncomingShare, ShareIntake } from './shareIntake.types';

export type { IncomingShare, ShareIntake };

// The service worker (scripts/serviceWorker.js) keeps shared files under these names.
export const SHARED_CACHE = 'pithra-shared';
export const SHARED_PREFIX = '/shared/';
export const SHARE_PATH = '/share';

/** What an address of the share page carries: the texts, and the id of kept files. */
export interface SharePage {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
  readonly filesId?: string;
}

/** The share the address `href` carries; null for every other page of the app. */
export function sharePageOf(href: string): SharePage | null {
  const address = new URL(href);
  if (address.pathname !== SHARE_PATH && address.pathname !== `${SHARE_PATH}/`) return null;
  const member = (name: string) => address.searchParams.get(name) ?? undefined;
  return {
    title: member('title'),
    text: member('text'),
    url: member('url'),
    filesId: member('files'),
  };
}

/** The part of the browser this reads; tests hand in stand-ins. */
export interface SharePageHost {
  readonly location: { readonly href: string; readonly origin: string };
  readonly history: {
    readonly state: unknown;
    replaceState(data: unknown, unused: string, url: string): void;
  };
  readonly caches?: Pick<CacheStorage, 'open'>;
}

/** The files the worker kept under `id`, in their order, as files of the page. */
async function keptFiles(cache: Cache, id: string): Promise<File[]> {
  const prefix = `${SHARED_PREFIX}${id}/`;
  const requests = (await cache.keys()).filter((request) =>
    new URL(request.url).pathname.startsWith(prefix),
  );
  const index = (request: Request) => Number(new URL(request.url).pathname.slice(prefix.length));
  requests.sort((a, b) => index(a) - index(b));
  const files: File[] = [];
  for (const request of requests) {
    const response = await cache.match(request);
    if (!response) continue;
    const blob = await response.blob();
    let name = '';
    try {
      name = decodeURIComponent(response.headers.get('x-file-name') ?? '');
    } catch {
      // A name that cannot be read: the rules of a shared file give it one.
    }
    files.push(new File([blob], name, { type: blob.type }));
  }
  return files;
}

/** Forgets every kept file: once read, and those of a share never opened. */
async function forgetKept(cache: Cache): Promise<void> {
  const requests = await cache.keys();
  await Promise.all(
    requests
      .filter((request) => new URL(request.url).pathname.startsWith(SHARED_PREFIX))
      .map((request) => cache.delete(request)),
  );
}

/** A page file as a chooser's file is kept: under a blob: address, sliced where it is. */
function keptAsChosen(file: File): SharedFile {
  const path = URL.createObjectURL(file);
  putChosen(path, file);
  return { name: file.name, path, size: file.size, mimeType: file.type || undefined };
}

/**
 * Takes the share that opened the page at /share, if one did: its address becomes the
 * app's root at once (a reload must not take it again), and its files, read from the
 * worker's keeping, are forgotten there once read.
 */
export async function takeSharePage(
  host: SharePageHost,
  inbox: ShareInbox,
  keep: (file: File) => SharedFile = keptAsChosen,
): Promise<void> {
  const shared = sharePageOf(host.location.href);
  if (shared === null) return;
  host.history.replaceState(host.history.state, '', `${host.location.origin}/`);
  const texts = { title: shared.title, text: shared.text, url: shared.url };
  if (shared.filesId === undefined || host.caches === undefined) {
    inbox.arrive({ ...texts, files: [] });
    return;
  }
  const cache = await host.caches.open(SHARED_CACHE);
  const files = await keptFiles(cache, shared.filesId);
  await forgetKept(cache);
  inbox.arrive({ ...texts, files: files.map(keep) });
}

const inbox = shareInbox();
let pageRead = false;

export const shareIntake: ShareIntake = {
  listen(take) {
    if (!pageRead) {
      pageRead = true;
      void takeSharePage(
        { location: window.location, history: window.history, caches: globalThis.caches },
        inbox,
      ).catch(() => {
        // Kept files the browser no longer gives: the share is lost, the app opens as it is.
      });
    }
    return inbox.listen(take);
  },
  folders: () => [`blob:${window.location.origin}/`],
  // The page's address and the worker bring shares in; nothing to mount.
  Host: () => null,
};
