import { browserBackOver, type HistoryLike, type PopTarget } from './browserBack.web';

/** A browser history of entries with a cursor; go() moves it, and fires popstate, later. */
function fakeBrowser() {
  let entries = 1;
  let index = 0;
  const listeners = new Set<() => void>();
  const queued: (() => void)[] = [];
  const history: HistoryLike = {
    pushState: () => {
      entries = index + 2;
      index += 1;
    },
    // As in Chromium: the entry to go to is fixed at the call, the traversal and its
    // popstate come later, and a push in between does not change where it lands.
    go: (delta) => {
      const to = Math.max(0, Math.min(entries - 1, index + delta));
      queued.push(() => {
        index = to;
        listeners.forEach((l) => l());
      });
    },
  };
  const target: PopTarget = {
    addEventListener: (_type, l) => listeners.add(l),
    removeEventListener: (_type, l) => listeners.delete(l),
  };
  return {
    history,
    target,
    /** The user presses the browser's back button. */
    back: () => history.go(-1),
    /** Lets queued popstate events arrive. */
    flush: () => {
      while (queued.length) queued.shift()!();
    },
    get index() {
      return index;
    },
    listeners,
  };
}

/**
 * An app stack that reports its depth after every change, as the navigator does. While
 * `holding`, its top screen stays on a back to ask the user first.
 */
function app(browser: ReturnType<typeof fakeBrowser>) {
  let depth = 1;
  let holding = false;
  const sync = browserBackOver(browser.history, browser.target, () => {
    if (holding) return false;
    depth -= 1;
    sync.depthChanged(depth);
    return true;
  });
  return {
    sync,
    hold: (on: boolean) => {
      holding = on;
    },
    open: () => sync.depthChanged(++depth),
    closeInApp: (count = 1) => sync.depthChanged((depth -= count)),
    get depth() {
      return depth;
    },
  };
}

describe('the browser back button', () => {
  it('closes the top screen, then leaves only from home', () => {
    const browser = fakeBrowser();
    const a = app(browser);
    a.open();
    a.open();
    expect(browser.index).toBe(2);
    browser.back();
    browser.flush();
    expect(a.depth).toBe(2);
    browser.back();
    browser.flush();
    expect(a.depth).toBe(1);
    expect(browser.index).toBe(0);
  });

  it('gives back the entry of a screen closed inside the app', () => {
    const browser = fakeBrowser();
    const a = app(browser);
    a.open();
    a.closeInApp();
    browser.flush();
    expect(browser.index).toBe(0);
    expect(a.depth).toBe(1);
    // The app's own go(-1) is not taken for the user's back.
    a.open();
    a.open();
    a.closeInApp(2);
    browser.flush();
    expect(a.depth).toBe(1);
    expect(browser.index).toBe(0);
  });

  it('opens a screen right after closing one without losing its entry', () => {
    // A result screen opens while the loading screen's entry is still being taken back.
    const browser = fakeBrowser();
    const a = app(browser);
    a.open();
    a.closeInApp();
    a.open();
    browser.flush();
    expect(browser.index).toBe(1);
    a.closeInApp();
    browser.flush();
    expect(browser.index).toBe(0);
    expect(a.depth).toBe(1);
  });

  it('keeps count when the user presses back twice before the app catches up', () => {
    const browser = fakeBrowser();
    let depth = 3;
    const closes: number[] = [];
    const sync = browserBackOver(browser.history, browser.target, () => closes.push(1) > 0);
    sync.depthChanged(2);
    sync.depthChanged(3);
    browser.back();
    browser.flush();
    browser.back();
    browser.flush();
    expect(closes).toHaveLength(2);
    // The navigator applies both closings at once.
    depth -= 2;
    sync.depthChanged(depth);
    browser.flush();
    expect(browser.index).toBe(0);
  });

  it('keeps the entry of a screen that stays to ask, so the next back asks again', () => {
    const browser = fakeBrowser();
    const a = app(browser);
    a.open();
    a.open();
    a.hold(true);
    browser.back();
    browser.flush();
    expect(a.depth).toBe(3);
    expect(browser.index).toBe(2);
    browser.back();
    browser.flush();
    expect(a.depth).toBe(3);
    expect(browser.index).toBe(2);
    // The user lets it go: its entry goes with it, and back closes the next screen.
    a.hold(false);
    a.closeInApp();
    browser.flush();
    expect(browser.index).toBe(1);
    browser.back();
    browser.flush();
    expect(a.depth).toBe(1);
    expect(browser.index).toBe(0);
  });

  it('does nothing at home, and stops listening when disposed', () => {
    const browser = fakeBrowser();
    const goBack = jest.fn(() => true);
    const sync = browserBackOver(browser.history, browser.target, goBack);
    browser.back();
    browser.flush();
    expect(goBack).not.toHaveBeenCalled();
    sync.dispose();
    expect(browser.listeners.size).toBe(0);
  });
});
