import type { IncomingShare } from '../common/incomingShare';
import { shareInbox } from './shareInbox';
import { shareKey, takenOnce, type TakenMark } from './shareOnce';

const link = (url: string): IncomingShare => ({ url, files: [] });

function memoryMark(initial: string | null = null): TakenMark & { value: string | null } {
  const mark = {
    value: initial,
    read: async () => mark.value,
    write: async (key: string) => {
      mark.value = key;
    },
  };
  return mark;
}

/** One run of the app: its inbox, what home took, what the platform was told to forget. */
function run(mark: TakenMark) {
  const inbox = shareInbox();
  const taken: IncomingShare[] = [];
  inbox.listen((share) => taken.push(share));
  const forgotten: string[] = [];
  const arrive = takenOnce(inbox, mark);
  return {
    taken,
    forgotten,
    arrive: (share: IncomingShare) => arrive(share, () => forgotten.push(share.url ?? '')),
  };
}

describe('a share taken once', () => {
  it('is not taken again when a restart hands it over once more', async () => {
    const mark = memoryMark();
    const first = run(mark);
    await first.arrive(link('https://x.org/a'));
    expect(first.taken).toEqual([link('https://x.org/a')]);
    const restarted = run(mark);
    await restarted.arrive(link('https://x.org/a'));
    expect(restarted.taken).toEqual([]);
    expect(restarted.forgotten).toEqual(['https://x.org/a']);
  });

  it('another share after a restart is taken', async () => {
    const mark = memoryMark();
    await run(mark).arrive(link('https://x.org/a'));
    const restarted = run(mark);
    await restarted.arrive(link('https://x.org/b'));
    expect(restarted.taken).toEqual([link('https://x.org/b')]);
  });

  it('the same share sent again while the app runs is taken again', async () => {
    const mark = memoryMark();
    const app = run(mark);
    await app.arrive(link('https://x.org/a'));
    await app.arrive(link('https://x.org/b'));
    await app.arrive(link('https://x.org/a'));
    expect(app.taken.map((share) => share.url)).toEqual([
      'https://x.org/a',
      'https://x.org/b',
      'https://x.org/a',
    ]);
  });

  it('is taken when the mark cannot be read', async () => {
    const app = run({ read: () => Promise.reject(new Error('full')), write: async () => {} });
    await app.arrive(link('https://x.org/a'));
    expect(app.taken).toHaveLength(1);
  });

  it('keeps no text of the share in its mark', async () => {
    const key = await shareKey({ text: 'secret words', files: [] });
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(await shareKey({ text: 'secret words', files: [] })).toBe(key);
    expect(await shareKey({ text: 'other words', files: [] })).not.toBe(key);
    expect(
      await shareKey({ files: [{ name: 'a.pdf', path: 'file:///c/a.pdf', size: 2 }] }),
    ).not.toBe(await shareKey({ files: [{ name: 'a.pdf', path: 'file:///c/a.pdf', size: 3 }] }));
  });
});
