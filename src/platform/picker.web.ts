import { getDocumentAsync } from 'expo-document-picker';

import {
  PICKABLE_EXTENSIONS,
  PICKABLE_MIME_TYPES,
  pickedFileOf,
  type PickSingleFile,
} from './picker.types';

export type { PickSingleFile };

// The browser's chooser takes the `type` list as its `accept` attribute, so
// extensions work there too. `base64: false` keeps it from reading the whole
// file into memory; the path is the file's blob: address.
export const pickSingleFile: PickSingleFile = async () =>
  pickedFileOf(
    await getDocumentAsync({
      type: [...PICKABLE_EXTENSIONS.map((ext) => `.${ext}`), ...PICKABLE_MIME_TYPES],
      multiple: false,
      copyToCacheDirectory: true,
      base64: false,
    }),
  );
