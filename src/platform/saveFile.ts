// On a phone a file is saved through the share sheet ("Save to Files", a drive, a
// mail): the text is written to the cache first, which the system may clear later.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { SaveTextFile } from './saveFile.types';

export type { SaveTextFile };

export const saveTextFile: SaveTextFile = async (name, text, mimeType) => {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  if (!(await Sharing.isAvailableAsync())) return false;
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
  return true;
};
