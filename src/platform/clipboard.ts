import * as Clipboard from 'expo-clipboard';

// The clipboard as plain text; expo-clipboard serves phones and the web alike.

/** The clipboard's text, or null when it holds none. */
export async function readClipboardText(): Promise<string | null> {
  if (!(await Clipboard.hasStringAsync())) return null;
  return Clipboard.getStringAsync();
}

/** Puts `text` on the clipboard; rejects when the platform refuses the write. */
export async function writeClipboardText(text: string): Promise<void> {
  const written = await Clipboard.setStringAsync(text);
  if (written === false) throw new Error('Clipboard write refused');
}
