// The kinds of file the app takes, by extension (lower case, without the dot): the
// chooser offers them and the run picks its road by them.

/** Read by the model itself: PDFs and pictures. */
export const DOCUMENT_AND_IMAGE_EXTENSIONS = Object.freeze(['pdf', 'jpg', 'jpeg', 'png', 'webp']);

/** Transcribed first: audio and video. */
export const MEDIA_EXTENSIONS = Object.freeze(['mp3', 'wav', 'mp4', 'm4a']);

/** Audio and video in ISO BMFF, whose sound is taken out and cut by a library of its own. */
export const ISO_MEDIA_EXTENSIONS = Object.freeze(['mp4', 'm4a']);

/** Every kind, in the order the chooser is told about them. */
export const SUPPORTED_EXTENSIONS = Object.freeze([
  'txt',
  ...DOCUMENT_AND_IMAGE_EXTENSIONS,
  ...MEDIA_EXTENSIONS,
]);

/**
 * The kind a MIME type names, for a file whose name says none (a phone's shared
 * picture can come as "IMG_0042"). Several spellings per kind, as senders disagree.
 */
export const EXTENSION_BY_MIME_TYPE: Readonly<Record<string, string>> = Object.freeze({
  'text/plain': 'txt',
  'application/pdf': 'pdf',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/wave': 'wav',
  'audio/vnd.wave': 'wav',
  'video/mp4': 'mp4',
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/m4a': 'm4a',
});
