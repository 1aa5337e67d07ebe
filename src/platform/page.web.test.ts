import { page } from './page.web';

// The page's document as far as Escape goes: key listeners (told apart by their capture
// flag, as a browser does), and no menu drawn on it.
type Listener = (event: { key: string }) => void;
const listeners = new Set<string>();
const byKey = new Map<string, Listener>();
let ids = 0;
const idOf = new WeakMap<Listener, number>();
const keyOf = (listener: Listener, capture?: boolean) => {
  if (!idOf.has(listener)) idOf.set(listener, ids++);
  return `${idOf.get(listener)}:${capture === true}`;
};
const fakeDocument = {
  querySelectorAll: () => [],
  addEventListener: (_type: string, listener: Listener, capture?: boolean) => {
    listeners.add(keyOf(listener, capture));
    byKey.set(keyOf(listener, capture), listener);
  },
  removeEventListener: (_type: string, listener: Listener, capture?: boolean) => {
    listeners.delete(keyOf(listener, capture));
  },
};
beforeAll(() => {
  (globalThis as { document?: unknown }).document = fakeDocument;
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

const press = (key: string) => {
  for (const id of [...listeners]) byKey.get(id)?.({ key });
};

describe('Escape for a menu', () => {
  it('reaches a menu asked to open before it is drawn, until it lets go', () => {
    const close = jest.fn();
    const release = page.onMenuEscape(close);
    press('Enter');
    expect(close).not.toHaveBeenCalled();
    press('Escape');
    expect(close).toHaveBeenCalledTimes(1);
    release();
    press('Escape');
    expect(close).toHaveBeenCalledTimes(1);
  });
});
