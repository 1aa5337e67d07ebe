import type { BrowserBack, CreateBrowserBack } from './browserBack.types';

export type { BrowserBack };

/** The part of the browser that this needs; tests hand in a stand-in. */
export interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopTarget {
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/**
 * Each screen opened on top gets a history entry of its own, so the browser's
 * back button closes the top screen (as a phone's back action does) instead of
 * leaving the app. Screens closed inside the app take their entries back.
 */
export function browserBackOver(
  history: HistoryLike,
  target: PopTarget,
  goBack: () => boolean,
): BrowserBack {
  let depth = 1;
  // Our entries above the app's first one, as the browser holds them.
  let entries = 0;
  // A history.go of ours is under way; it is asynchronous, so nothing else is
  // pushed until it lands, or the push would be undone by it.
  let travelling = false;

  const reconcile = () => {
    if (travelling) return;
    const wanted = depth - 1;
    while (entries < wanted) {
      entries += 1;
      history.pushState({ pithraScreen: entries + 1 }, '');
    }
    if (entries > wanted) {
      travelling = true;
      history.go(wanted - entries);
      entries = wanted;
    }
  };

  const onPop = () => {
    if (travelling) {
      travelling = false;
      reconcile();
      return;
    }
    // An entry from before a reload, not one of ours: nothing to close.
    if (entries === 0) return;
    // The user went back one entry: close the top screen.
    entries -= 1;
    if (depth - 1 > entries && !goBack()) {
      // The screen stays to ask first: it gets its entry back, so the next back asks again.
      entries += 1;
      history.pushState({ pithraScreen: entries + 1 }, '');
    }
  };
  target.addEventListener('popstate', onPop);

  return {
    depthChanged(next) {
      depth = next;
      reconcile();
    },
    dispose() {
      target.removeEventListener('popstate', onPop);
    },
  };
}

export const createBrowserBack: CreateBrowserBack = (goBack) =>
  browserBackOver(window.history, window, goBack);
