import { page } from './page.web';

// The page's document as far as Escape goes: key events, and no menu drawn on it.
const fakeDocument = Object.assign(new EventTarget(), { querySelectorAll: () => [] });
beforeAll(() => {
  (globalThis as { document?: unknown }).document = fakeDocument;
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

const press = (key: string) =>
  fakeDocument.dispatchEvent(Object.assign(new Event('keydown'), { key }));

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
