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
  goBack: () => void,
): BrowserBack {
  let depth = 1;
  // Pops that the app caused itself with history.go, not the user.
  let ownPops = 0;
  // Screens the browser's back button is closing: their entries are already gone.
  let closingByBrowser = 0;

  const onPop = () => {
    if (ownPops > 0) {
      ownPops -= 1;
      return;
    }
    if (depth - closingByBrowser > 1) {
      closingByBrowser += 1;
      goBack();
    }
  };
  target.addEventListener('popstate', onPop);

  return {
    depthChanged(next) {
      if (next > depth) {
        for (let i = depth; i < next; i++) history.pushState({ pithraScreen: i + 1 }, '');
      } else if (next < depth) {
        const closed = depth - next;
        const byBrowser = Math.min(closed, closingByBrowser);
        closingByBrowser -= byBrowser;
        if (closed > byBrowser) {
          ownPops += 1;
          history.go(-(closed - byBrowser));
        }
      }
      depth = next;
    },
    dispose() {
      target.removeEventListener('popstate', onPop);
    },
  };
}

export const createBrowserBack: CreateBrowserBack = (goBack) =>
  browserBackOver(window.history, window, goBack);
