import type { PickedFile } from '../common/pickedFile';
import { dropOf, fileDropsOver, type DroppedData, type DropTarget } from './fileDrop.web';
import type { FileDrop } from './fileDrop.types';

const file = (name: string, size = 3) => ({ name, size }) as File;
const entry = (isDirectory: boolean) => ({
  kind: 'file',
  webkitGetAsEntry: () => ({ isDirectory }),
});
const kept = (f: File): PickedFile => ({ name: f.name, path: `blob:kept/${f.name}`, size: f.size });

function data(files: File[], items: DroppedData['items'] = files.map(() => entry(false))) {
  return { types: ['Files'], files, items, dropEffect: 'none' } as DroppedData;
}

describe('what a drop brought', () => {
  it.each<[string, DroppedData, FileDrop | null]>([
    [
      'one file, as the chooser gives it',
      data([file('notes.txt', 12)]),
      { kind: 'file', file: { name: 'notes.txt', path: 'blob:kept/notes.txt', size: 12 } },
    ],
    [
      'one file beside the text a drag carries along',
      data([file('a.pdf')], [entry(false), { kind: 'string' }]),
      { kind: 'file', file: { name: 'a.pdf', path: 'blob:kept/a.pdf', size: 3 } },
    ],
    [
      'one file from a browser that lists no entries',
      data([file('a.png')], [{ kind: 'file' }]),
      { kind: 'file', file: { name: 'a.png', path: 'blob:kept/a.png', size: 3 } },
    ],
    ['two files', data([file('a.txt'), file('b.txt')]), { kind: 'several' }],
    ['a folder', data([file('Photos', 0)], [entry(true)]), { kind: 'folder' }],
    ['a folder and a file', data([file('Photos', 0), file('a.txt')]), { kind: 'several' }],
    // A browser may list the items and not yet the files.
    [
      'two items, one file listed',
      data([file('a.txt')], [entry(false), entry(false)]),
      {
        kind: 'several',
      },
    ],
    ['no file at all', data([], []), null],
  ])('%s', (_label, dropped, expected) => {
    expect(dropOf(dropped, kept)).toEqual(expected);
  });
});

/** A page that dispatches drags to what listens on it, as a browser's document does. */
function fakePage() {
  const listeners = new Map<string, ((event: never) => void)[]>();
  const target: DropTarget = {
    addEventListener: (type, listener) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener as (event: never) => void]),
  };
  const fire = (type: string, dropped: DroppedData) => {
    const event = { dataTransfer: dropped, defaultPrevented: false, preventDefault: () => {} };
    event.preventDefault = () => {
      event.defaultPrevented = true;
    };
    for (const listener of listeners.get(type) ?? []) listener(event as never);
    return event;
  };
  return { target, fire, listeners };
}

function listener() {
  const drops: FileDrop[] = [];
  const dragging: boolean[] = [];
  return {
    drops,
    dragging,
    handlers: {
      onDrop: (d: FileDrop) => drops.push(d),
      onDragging: (o: boolean) => dragging.push(o),
    },
  };
}

describe('drops on the page', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands a dropped file to the one listening, and never lets the browser open it', () => {
    const page = fakePage();
    const listen = fileDropsOver(page.target, kept);
    const home = listener();
    const stop = listen(home.handlers);
    const one = data([file('a.txt')]);
    const over = page.fire('dragover', one);
    expect([over.defaultPrevented, one.dropEffect]).toEqual([true, 'copy']);
    expect(page.fire('drop', one).defaultPrevented).toBe(true);
    expect(home.drops).toEqual([{ kind: 'file', file: kept(file('a.txt')) }]);

    // Nobody listens now: the drop is still kept from the browser, and goes nowhere.
    stop();
    const later = data([file('b.txt')]);
    page.fire('dragover', later);
    expect(later.dropEffect).toBe('none');
    expect(page.fire('drop', later).defaultPrevented).toBe(true);
    expect(home.drops).toHaveLength(1);
    // Set up once, however often it is listened to.
    listen(listener().handlers)();
    expect(page.listeners.get('drop')).toHaveLength(1);
  });

  it('leaves drags of text and links to the page', () => {
    const page = fakePage();
    const home = listener();
    fileDropsOver(page.target, kept)(home.handlers);
    const text = { types: ['text/plain'], files: [], items: [], dropEffect: 'move' };
    expect(page.fire('dragenter', text).defaultPrevented).toBe(false);
    expect(page.fire('dragover', text).defaultPrevented).toBe(false);
    expect(page.fire('drop', text).defaultPrevented).toBe(false);
    expect([home.drops, home.dragging]).toEqual([[], []]);
  });

  it('tells when files come over the page and when they leave it or land', () => {
    const page = fakePage();
    const home = listener();
    fileDropsOver(page.target, kept)(home.handlers);
    const one = data([file('a.txt')]);
    page.fire('dragenter', one);
    // From one element onto the next: the next is entered before the first is left.
    page.fire('dragenter', one);
    page.fire('dragleave', one);
    expect(home.dragging).toEqual([true]);
    page.fire('dragleave', one);
    expect(home.dragging).toEqual([true, false]);
    page.fire('dragenter', one);
    page.fire('drop', one);
    expect(home.dragging).toEqual([true, false, true, false]);
  });

  it('gives drops to the newest listener; an older one leaving takes nothing from it', () => {
    const page = fakePage();
    const listen = fileDropsOver(page.target, kept);
    const first = listener();
    const second = listener();
    const stopFirst = listen(first.handlers);
    listen(second.handlers);
    stopFirst();
    page.fire('drop', data([file('a.txt'), file('b.txt')]));
    expect([first.drops, second.drops]).toEqual([[], [{ kind: 'several' }]]);
  });

  it('takes a drag that stops coming over the page, left or dropped unsaid, for gone', () => {
    const page = fakePage();
    const home = listener();
    fileDropsOver(page.target, kept)(home.handlers);
    const one = data([file('a.txt')]);
    page.fire('dragenter', one);
    for (let i = 0; i < 10; i++) {
      jest.advanceTimersByTime(300);
      page.fire('dragover', one);
    }
    expect(home.dragging).toEqual([true]);
    jest.advanceTimersByTime(2000);
    expect(home.dragging).toEqual([true, false]);
    // The next drag is seen anew, from its first dragover on.
    page.fire('dragover', one);
    expect(home.dragging).toEqual([true, false, true]);
  });

  it('ends the dragging state of a listener that leaves mid-drag', () => {
    const page = fakePage();
    const home = listener();
    const stop = fileDropsOver(page.target, kept)(home.handlers);
    page.fire('dragenter', data([file('a.txt')]));
    stop();
    expect(home.dragging).toEqual([true, false]);
  });
});
