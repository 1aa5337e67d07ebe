// In a browser a file is saved as a download of a blob made from the text.
import type { SaveTextFile } from './saveFile.types';

export type { SaveTextFile };

// Long enough for the browser to have read the blob for the download.
const REVOKE_AFTER_MS = 60_000;

export const saveTextFile: SaveTextFile = async (name, text, mimeType) => {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  return true;
};
