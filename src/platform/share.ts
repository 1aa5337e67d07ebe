import { Share } from 'react-native';

import type { ShareText } from './share.types';

export type { ShareText };

export const shareText: ShareText = async (text, subject) => {
  try {
    await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
  } catch {
    // A dismissed sheet is not an error for the user; phones always have one.
  }
  return true;
};
