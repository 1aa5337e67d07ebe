// The web app's service worker, written into the export by finishWebExport.mjs with the
// list of the app's own files. It keeps those files, so the installed app opens without
// a network, and it takes the shares the manifest's share target sends: texts go on to
// the app as an address, files are kept for the app to take.
/* eslint-env serviceworker */

// Filled in by the export.
const VERSION = 'unbuilt';
const APP_FILES = [];

const APP_CACHE_PREFIX = 'pithra-app-';
const APP_CACHE = `${APP_CACHE_PREFIX}${VERSION}`;
// Read by the app's share intake (src/platform/shareIntake.web.ts): the same names there.
const SHARED_CACHE = 'pithra-shared';
const SHARED_PREFIX = '/shared/';
const SHARE_PATH = '/share';
const PAGE = '/index.html';
const TEXT_MEMBERS = ['title', 'text', 'url'];

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(APP_CACHE)
      .then((cache) => cache.addAll(APP_FILES))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(APP_CACHE_PREFIX) && name !== APP_CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

/** A share's files kept under one new id, each with its name and type; the id. */
async function keepFiles(files) {
  const id = self.crypto.randomUUID();
  const cache = await caches.open(SHARED_CACHE);
  await Promise.all(
    files.map((file, index) =>
      cache.put(
        `${SHARED_PREFIX}${id}/${index}`,
        new Response(file, {
          headers: {
            'content-type': file.type || 'application/octet-stream',
            'x-file-name': encodeURIComponent(file.name),
          },
        }),
      ),
    ),
  );
  return id;
}

/** The share target's POST: the app opens at /share with the texts, and the files' id. */
async function takeShare(request) {
  let form;
  try {
    form = await request.formData();
  } catch {
    // Not a share the manifest asks for: the app opens as it is.
    return Response.redirect(new URL('/', self.location.origin).href, 303);
  }
  const address = new URL(SHARE_PATH, self.location.origin);
  for (const member of TEXT_MEMBERS) {
    const value = form.get(member);
    address.searchParams.set(member, typeof value === 'string' ? value : '');
  }
  const files = form.getAll('files').filter((value) => typeof value !== 'string');
  if (files.length > 0) address.searchParams.set('files', await keepFiles(files));
  // See other: the browser opens the app with a GET, so a reload sends nothing again.
  return Response.redirect(address.href, 303);
}

/** The network first, so an online app is always the newest; the kept copy when offline. */
async function fromNetworkOrKept(request, fallback) {
  try {
    return await fetch(request);
  } catch (error) {
    const kept = await caches.match(fallback ?? request);
    if (kept) return kept;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  // The services the app calls are never kept: an answer belongs to its request.
  if (url.origin !== self.location.origin) return;
  if (request.method === 'POST' && url.pathname === SHARE_PATH) {
    event.respondWith(takeShare(request));
    return;
  }
  if (request.method !== 'GET') return;
  // Every address of the app is its one page.
  if (request.mode === 'navigate') {
    event.respondWith(fromNetworkOrKept(request, PAGE));
    return;
  }
  if (APP_FILES.includes(url.pathname)) event.respondWith(fromNetworkOrKept(request));
});
