import { getDocumentAsync } from 'expo-document-picker';

import { putChosen } from './memoryFs';
import { SUPPORTED_EXTENSIONS } from '../common/fileKinds';
import type { PickSingleFile } from './picker.types';
import { PICKABLE_MIME_TYPES, pickedFileOf } from './pickerResult';

export type { PickSingleFile };

// The browser's chooser takes the `type` list as its `accept` attribute, so
// extensions work there too. `base64: false` keeps it from reading the whole
// file into memory; the path is the file's blob: address.
export const pickSingleFile: PickSingleFile = async () => {
  const result = await getDocumentAsync({
    type: [...SUPPORTED_EXTENSIONS.map((ext) => `.${ext}`), ...PICKABLE_MIME_TYPES],
    multiple: false,
    copyToCacheDirectory: true,
    base64: false,
  });
  // The file itself stays with its address, so a large one is read a slice at a time.
  for (const asset of result.assets ?? []) if (asset.file) putChosen(asset.uri, asset.file);
  return pickedFileOf(result);
};
