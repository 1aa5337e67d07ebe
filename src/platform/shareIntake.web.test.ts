import fs from 'node:fs';
import path from 'node:path';

import type { IncomingShare, SharedFile } from '../common/incomingShare';
import { shareInbox } from './shareInbox';
import {
  SHARED_CACHE,
  SHARED_PREFIX,
  SHARE_PATH,
  sharePageOf,
  takeSharePage,
  type SharePageHost,
} from './shareIntake.web';

const ORIGIN = 'http://127.0.0.1:8080';

describe('the share page address', () => {
  it.each<[string, ReturnType<typeof sharePageOf>]>([
    [`${ORIGIN}/`, null],
    [`${ORIGIN}/history`, null],
    [`${ORIGIN}/sharer?url=x`, null],
    [`${ORIGIN}/share`, { title: undefined, text: undefined, url: undefined, filesId: undefined }],
    [
      `${ORIGIN}/share?title=T&text=Look%20https%3A%2F%2Fx.org&url=`,
      { title: 'T', text: 'Look https://x.org', url: '', filesId: undefined },
    ],
    [
      `${ORIGIN}/share/?url=https://x.org/a?b%3D1&files=abc`,
      { title: undefined, text: undefined, url: 'https://x.org/a?b=1', filesId: 'abc' },
    ],
    [
      `${ORIGIN}/share?text=a+b%2Bc`,
      { title: undefined, text: 'a b+c', url: undefined, filesId: undefined },
    ],
  ])('%s carries %j', (href, page) => {
    expect(sharePageOf(href)).toEqual(page);
  });
});

interface KeptEntry {
  readonly url: string;
  readonly name: string | null;
  readonly type: string;
  readonly bytes: string;
}

/** The browser around the page: its address, its history, the worker's keeping. */
function host(href: string, kept: KeptEntry[] = []) {
  const entries = new Map(kept.map((entry) => [entry.url, entry]));
  const replaced: string[] = [];
  const cache = {
    keys: async () => [...entries.keys()].map((url) => ({ url })),
    match: async ({ url }: { url: string }) => {
      const entry = entries.get(url);
      return entry
        ? {
            blob: async () => new Blob([entry.bytes], { type: entry.type }),
            headers: { get: (name: string) => (name === 'x-file-name' ? entry.name : null) },
          }
        : undefined;
    },
    delete: async ({ url }: { url: string }) => entries.delete(url),
  };
  const opened: string[] = [];
  const page: SharePageHost = {
    location: { href, origin: ORIGIN },
    history: {
      state: { kept: true },
      replaceState: (data, _unused, url) => {
        expect(data).toEqual({ kept: true });
        replaced.push(url);
      },
    },
    caches: {
      open: async (name: string) => {
        opened.push(name);
        return cache as unknown as Cache;
      },
    },
  };
  return { page, replaced, entries, opened };
}

async function taken(page: SharePageHost): Promise<IncomingShare[]> {
  const inbox = shareInbox();
  const shares: IncomingShare[] = [];
  inbox.listen((share) => shares.push(share));
  const keep = (file: File): SharedFile => ({
    name: file.name,
    path: `blob:${ORIGIN}/${file.name}`,
    size: file.size,
    mimeType: file.type,
  });
  await takeSharePage(page, inbox, keep);
  return shares;
}

describe('opening the share page', () => {
  it('takes its texts and puts the app root in the address at once', async () => {
    const { page, replaced } = host(`${ORIGIN}/share?title=T&text=hello&url=`);
    expect(await taken(page)).toEqual([{ title: 'T', text: 'hello', url: '', files: [] }]);
    expect(replaced).toEqual([`${ORIGIN}/`]);
  });

  it('takes nothing on another page and leaves its address', async () => {
    const { page, replaced } = host(`${ORIGIN}/?text=hello`);
    expect(await taken(page)).toEqual([]);
    expect(replaced).toEqual([]);
  });

  it('takes the files the worker kept, in order, and forgets every kept file', async () => {
    const { page, entries, opened } = host(`${ORIGIN}/share?files=id1&text=`, [
      { url: `${ORIGIN}/shared/id1/1`, name: 'b%20two.pdf', type: 'application/pdf', bytes: 'BB' },
      { url: `${ORIGIN}/shared/id1/0`, name: 'a.mp3', type: 'audio/mpeg', bytes: 'A' },
      { url: `${ORIGIN}/shared/old/0`, name: 'stale.txt', type: 'text/plain', bytes: 'S' },
      { url: `${ORIGIN}/shared/id1/2`, name: '%E0%A4%A', type: '', bytes: '' },
    ]);
    const [share] = await taken(page);
    expect(opened).toEqual([SHARED_CACHE]);
    expect(share.files).toEqual([
      { name: 'a.mp3', path: `blob:${ORIGIN}/a.mp3`, size: 1, mimeType: 'audio/mpeg' },
      { name: 'b two.pdf', path: `blob:${ORIGIN}/b two.pdf`, size: 2, mimeType: 'application/pdf' },
      // A name that cannot be read is left to the rules of a shared file.
      { name: '', path: `blob:${ORIGIN}/`, size: 0, mimeType: '' },
    ]);
    expect(entries.size).toBe(0);
  });

  it('a second opening of the same address finds the files gone', async () => {
    const { page } = host(`${ORIGIN}/share?files=id1`, [
      { url: `${ORIGIN}/shared/id1/0`, name: 'a.mp3', type: 'audio/mpeg', bytes: 'A' },
    ]);
    expect((await taken(page))[0].files).toHaveLength(1);
    expect((await taken(page))[0].files).toEqual([]);
  });
});

it('the service worker keeps shared files where the web intake reads them', () => {
  const worker = fs.readFileSync(path.join(__dirname, '../../scripts/serviceWorker.js'), 'utf8');
  expect(worker).toContain(`const SHARED_CACHE = '${SHARED_CACHE}';`);
  expect(worker).toContain(`const SHARED_PREFIX = '${SHARED_PREFIX}';`);
  expect(worker).toContain(`const SHARE_PATH = '${SHARE_PATH}';`);
});
