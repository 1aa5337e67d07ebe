import { useEffect } from 'react';

// The home screen holds the settings and opens their screen; a message bar
// shown elsewhere (a refused key) asks it to, as its own button would.
const settingsOpeners = new Set<() => void>();

/** Opens the settings screen from the home screen, as its settings button does. */
export function requestSettingsScreen(): void {
  settingsOpeners.forEach((open) => open());
}

/** `open` runs on every `requestSettingsScreen` until the returned function is called. */
export function subscribeSettingsRequests(open: () => void): () => void {
  settingsOpeners.add(open);
  return () => {
    settingsOpeners.delete(open);
  };
}

/** For the home screen: `open` runs on every `requestSettingsScreen` while it is mounted. */
export function useSettingsRequests(open: () => void): void {
  useEffect(() => subscribeSettingsRequests(open), [open]);
}
