import * as ExpoClipboard from 'expo-clipboard';

// The clipboard as plain text. expo-clipboard serves phones and browsers alike;
// a browser may refuse or prompt for a read, which counts as "no text".

/** The clipboard's plain text; null when it holds none or the read was refused. */
export async function readClipboardText(): Promise<string | null> {
  try {
    const text = await ExpoClipboard.getStringAsync();
    return typeof text === 'string' && text.length > 0 ? text : null;
  } catch {
    return null;
  }
}

export async function writeClipboardText(text: string): Promise<void> {
  const done = await ExpoClipboard.setStringAsync(text);
  if (done === false) throw new Error('Could not copy the text to the clipboard');
}
