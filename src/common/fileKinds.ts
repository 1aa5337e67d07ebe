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
