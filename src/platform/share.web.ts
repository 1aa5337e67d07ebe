import type { ShareText } from './share.types';

export type { ShareText };

interface WebShareNavigator {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
}

// The Web Share API where the browser has one; elsewhere there is no sheet to show.
export const shareText: ShareText = async (text, subject) => {
  const nav = (globalThis as { navigator?: WebShareNavigator }).navigator;
  if (typeof nav?.share !== 'function') return;
  try {
    await nav.share({ text, title: subject });
  } catch {
    // Dismissed, not allowed without a user gesture, or unsupported data: nothing to report.
  }
};
