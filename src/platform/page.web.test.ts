import { page } from './page.web';

// The page's document as far as Escape goes: key events, and no menu drawn on it.
const fakeDocument = Object.assign(new EventTarget(), { querySelectorAll: () => [] });
beforeAll(() => {
  (globalThis as { document?: unknown }).document = fakeDocument;
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

const escape = () =>
  fakeDocument.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Escape' }));

describe('Escape on the page', () => {
  it('closes a menu asked for but not drawn yet, and leaves the screen under it be', () => {
    const screen = jest.fn();
    const stop = page.onEscape(screen);
    const close = jest.fn();
    const release = page.holdEscapeForMenu(close);
    escape();
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen).not.toHaveBeenCalled();
    release();
    escape();
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen).toHaveBeenCalledTimes(1);
    stop();
  });

  it('closes the menu opened last while two are held', () => {
    const [first, second] = [jest.fn(), jest.fn()];
    const releaseFirst = page.holdEscapeForMenu(first);
    const releaseSecond = page.holdEscapeForMenu(second);
    escape();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    releaseSecond();
    escape();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    releaseFirst();
    escape();
    expect(first).toHaveBeenCalledTimes(1);
  });
});
