import type { DocumentPickerResult } from 'expo-document-picker';

import type { PickedFile } from '../common/pickedFile';

export type { PickedFile };

/** Opens the system file chooser for one file: null when cancelled, a failure when it breaks. */
export type PickSingleFile = () => Promise<PickedFile | null>;

/** The kinds of file the app can analyse, in the order the chooser is told about them. */
export const PICKABLE_EXTENSIONS = Object.freeze([
  'txt',
  'pdf',
  'jpg',
  'jpeg',
  'png',
  'webp',
  'mp3',
  'wav',
  'mp4',
  'm4a',
] as const);

/**
 * MIME types for the same kinds. Several spellings per kind, since phones
 * and browsers disagree on WAV and M4A.
 */
export const PICKABLE_MIME_TYPES = Object.freeze([
  'text/plain',
  'application/pdf',
  'image/jpeg',
  'image/png',
  'image/webp',
  'audio/mpeg',
  'audio/wav',
  'audio/x-wav',
  'audio/wave',
  'audio/vnd.wave',
  'video/mp4',
  'audio/mp4',
  'audio/x-m4a',
  'audio/m4a',
]);

/** The one file of a chooser result; null when it was cancelled. */
export function pickedFileOf(result: DocumentPickerResult): PickedFile | null {
  if (result.canceled) return null;
  const assets = result.assets ?? [];
  if (assets.length !== 1) {
    throw new Error(`The file chooser returned ${assets.length} files instead of one`);
  }
  const asset = assets[0];
  return Object.freeze({ name: asset.name, path: asset.uri, size: asset.size ?? 0 });
}
