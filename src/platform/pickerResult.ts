import type { DocumentPickerResult } from 'expo-document-picker';

import type { PickedFile } from '../common/pickedFile';

// What both choosers share: the kinds they offer and how a result becomes a file.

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

/** The file record the chooser gives, whichever way the file came (a drop on the page too). */
export function pickedFileRecord(name: string, path: string, size: number | undefined): PickedFile {
  return Object.freeze({ name, path, size: size ?? 0 });
}

/** The one file of a chooser result; null when it was cancelled. */
export function pickedFileOf(result: DocumentPickerResult): PickedFile | null {
  if (result.canceled) return null;
  const assets = result.assets ?? [];
  if (assets.length !== 1) {
    throw new Error(`The file chooser returned ${assets.length} files instead of one`);
  }
  const asset = assets[0];
  return pickedFileRecord(asset.name, asset.uri, asset.size);
}
