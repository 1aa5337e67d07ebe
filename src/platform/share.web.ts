import type { ShareText } from './share.types';

export type { ShareText };

interface ShareData {
  text?: string;
  title?: string;
}

interface WebShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

// The Web Share API where the browser has one and takes this text; elsewhere
// (desktop Chromium among them) there is no sheet to show.
export const shareText: ShareText = async (text, subject) => {
  const nav = (globalThis as { navigator?: WebShareNavigator }).navigator;
  const data = { text, title: subject };
  if (typeof nav?.share !== 'function') return false;
  if (typeof nav.canShare === 'function' && !nav.canShare(data)) return false;
  try {
    await nav.share(data);
    return true;
  } catch (error) {
    // Dismissed by the user: the sheet was there. Refused (no user gesture,
    // a policy, data it will not take): as good as no sheet.
    return error instanceof Error && error.name === 'AbortError';
  }
};
