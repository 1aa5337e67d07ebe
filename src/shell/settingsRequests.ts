import { useEffect } from 'react';

import { createRequestBus } from '../common/requestBus';

// The home screen holds the settings and opens their screen; a message bar
// shown elsewhere (a refused key) asks it to, as its own button would.
const settingsBus = createRequestBus<void>();

/** Opens the settings screen from the home screen, as its settings button does. */
export function requestSettingsScreen(): void {
  settingsBus.request();
}

/** `open` runs on every `requestSettingsScreen` until the returned function is called. */
export const subscribeSettingsRequests = settingsBus.subscribe;

/** For the home screen: `open` runs on every `requestSettingsScreen` while it is mounted. */
export function useSettingsRequests(open: () => void): void {
  useEffect(() => subscribeSettingsRequests(open), [open]);
}
