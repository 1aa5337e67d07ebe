import type { Network } from './network.types';

export type { Network };

const WORKER = '/sw.js';

export const network: Network = {
  keepOfflineCopy() {
    // The development server has no worker; only a build keeps a copy.
    if (__DEV__ || !('serviceWorker' in navigator)) return;
    const register = () => {
      navigator.serviceWorker.register(WORKER, { scope: '/' }).catch(() => {
        // The app runs as it did; it only cannot open without a network.
      });
    };
    // After the page has loaded: the copy must not slow the start.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },

  watchOnline(onChange) {
    const online = () => onChange(true);
    const offline = () => onChange(false);
    onChange(navigator.onLine);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
