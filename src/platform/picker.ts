import { getDocumentAsync } from 'expo-document-picker';

import type { PickSingleFile } from './picker.types';
import { PICKABLE_MIME_TYPES, pickedFileOf } from './pickerResult';

export type { PickSingleFile };

// Phone choosers filter by MIME type only. The copy in the cache folder gives
// a file:// path the analysis can read later; the content is not loaded here.
export const pickSingleFile: PickSingleFile = async () =>
  pickedFileOf(
    await getDocumentAsync({
      type: [...PICKABLE_MIME_TYPES],
      multiple: false,
      copyToCacheDirectory: true,
    }),
  );
