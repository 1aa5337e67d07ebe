// What a share from another app becomes on the home screen: a link, a pasted text or
// the chosen file. Pure, so the rules are tested alone; the platform brings the share.

import { NO_EXTENSION_MESSAGE, unsupportedFormatMessage } from '../analysis/messages';
import { fileExtension, hasNoExtension } from '../analysis/request';
import { EXTENSION_BY_MIME_TYPE, SUPPORTED_EXTENSIONS } from '../common/fileKinds';
import type { IncomingShare, SharedFile } from '../common/incomingShare';
import type { PickedFile } from '../common/pickedFile';
import type { Translated } from '../shell/languages';
import { appRegExp, trimText } from '../shell/text';
import { READABLE_KINDS, SHARE_OUTSIDE_FOLDERS, SHARE_SEVERAL_FILES } from './messages';

export type ShareOutcome =
  | { readonly kind: 'link'; readonly link: string }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'file'; readonly file: PickedFile }
  /** Nothing changes; the user reads why (in the error look for a kind the app does not read). */
  | { readonly kind: 'refused'; readonly message: Translated; readonly isError?: true }
  /** An empty share: nothing changes, nothing is said. */
  | { readonly kind: 'nothing' };

/**
 * What a text may hold besides its one link and still count as that link: a page's
 * title, a "look at this". A longer text is a text of its own.
 */
export const LINK_COMPANION_MAX = 160;

// A web link runs to the next white space; what closes a sentence around it is not its own.
const WEB_LINK_RE = appRegExp('https?://[^\\s<>"]+', 'gi');
const TRAILING_PUNCTUATION_RE = /[.,;:!?…'"»”’>\]}]+$/;

/** `candidate` without the punctuation of the sentence it ends; a bracket it opened stays. */
function linkWithoutTrailing(candidate: string): string {
  let link = candidate.replace(TRAILING_PUNCTUATION_RE, '');
  // "(see https://x.org/a)" closes the sentence's bracket; "…/Foo_(bar)" closes its own.
  while (link.endsWith(')') && count(link, ')') > count(link, '(')) {
    link = link.slice(0, -1).replace(TRAILING_PUNCTUATION_RE, '');
  }
  return link;
}

function count(text: string, char: string): number {
  return text.split(char).length - 1;
}

/** The web links in `text`, in order. */
function webLinksIn(text: string): string[] {
  return [...text.matchAll(WEB_LINK_RE)].map((match) => linkWithoutTrailing(match[0]));
}

function isWebLink(text: string): boolean {
  const links = webLinksIn(text);
  return links.length === 1 && links[0] === text;
}

/** A text that is one link and little else gives that link; any other text gives undefined. */
export function onlyLinkOf(text: string): string | undefined {
  const links = webLinksIn(text);
  if (links.length !== 1) return undefined;
  const rest = trimText(text.replace(links[0], ''));
  return rest.length <= LINK_COMPANION_MAX ? links[0] : undefined;
}

// C0 controls and DEL: a file system or a log line must never see them in a name.
const CONTROL_RE = /[\u0000-\u001F\u007F]/g;
const FOLDER_SEPARATOR_RE = /[/\\]/;
const FALLBACK_STEM = 'shared';

/** The last part of a path-like text, without controls; "" for "." and "..". */
function lastPart(text: string): string {
  const part = trimText(text.replace(CONTROL_RE, '').split(FOLDER_SEPARATOR_RE).pop() ?? '');
  return part === '.' || part === '..' ? '' : part;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The name a shared file is known by in the app: the sender's name without folders or
 * controls (bidirectional controls stay, as in a chosen file's name: screens show names
 * without them), given the extension its MIME type names when the name has none the app
 * reads. Never a path: nothing of it can lead out of a folder.
 */
export function sharedFileName(file: Pick<SharedFile, 'name' | 'path' | 'mimeType'>): string {
  const name =
    lastPart(file.name) || lastPart(decoded(file.path.replace(/[?#].*$/, ''))) || FALLBACK_STEM;
  if (SUPPORTED_EXTENSIONS.includes(fileExtension(name))) return name;
  const mimeType = (file.mimeType ?? '').split(';')[0].trim().toLowerCase();
  const named = Object.prototype.hasOwnProperty.call(EXTENSION_BY_MIME_TYPE, mimeType)
    ? EXTENSION_BY_MIME_TYPE[mimeType]
    : undefined;
  return named === undefined ? name : `${name}.${named}`;
}

/**
 * True when `path` lies below one of `folders` (each an address that ends with "/"),
 * with no step up, no empty or "." step, no back slash and no control on the way,
 * percent escapes read.
 */
export function isInsideFolders(path: string, folders: readonly string[]): boolean {
  return folders.some((folder) => {
    const root = folder.endsWith('/') ? folder : `${folder}/`;
    if (!path.startsWith(root)) return false;
    let rest: string;
    try {
      rest = decodeURIComponent(path.slice(root.length));
    } catch {
      return false;
    }
    if (rest.includes('\\') || /[\u0000-\u001F\u007F]/.test(rest)) return false;
    return rest.split('/').every((step) => step !== '' && step !== '.' && step !== '..');
  });
}

/** A file named `name` of a kind the app does not read, chosen, dropped or shared: what it does read. */
export function unreadableKindMessage(name: string): Translated {
  if (hasNoExtension(name)) return NO_EXTENSION_MESSAGE;
  const format = unsupportedFormatMessage(fileExtension(name));
  return {
    ru: `${format.ru} ${READABLE_KINDS.ru}`,
    en: `${format.en} ${READABLE_KINDS.en}`,
    hy: `${format.hy} ${READABLE_KINDS.hy}`,
  };
}

function fileOutcome(file: SharedFile, folders: readonly string[]): ShareOutcome {
  if (!isInsideFolders(file.path, folders)) {
    return { kind: 'refused', message: SHARE_OUTSIDE_FOLDERS };
  }
  const name = sharedFileName(file);
  const extension = fileExtension(name);
  if (!SUPPORTED_EXTENSIONS.includes(extension)) {
    return { kind: 'refused', message: unreadableKindMessage(name), isError: true };
  }
  // Sizes and empty files are the run's to refuse, with the words a chosen file gets.
  const size = Number.isFinite(file.size) && file.size >= 0 ? file.size : 0;
  return { kind: 'file', file: Object.freeze({ name, path: file.path, size }) };
}

/**
 * What a share becomes. Files first: one becomes the chosen file, several are refused.
 * Then a web link in the link member; then the text: one link and little else is that
 * link, any other text is the pasted text. A title alone says nothing of a source.
 * `folders` are where the platform may have put shared files.
 */
export function shareSource(share: IncomingShare, folders: readonly string[]): ShareOutcome {
  if (share.files.length > 1) return { kind: 'refused', message: SHARE_SEVERAL_FILES };
  if (share.files.length === 1) return fileOutcome(share.files[0], folders);
  const url = trimText(share.url ?? '');
  if (isWebLink(url)) return { kind: 'link', link: url };
  // A link member that is no web link is read as text, with the text it came with.
  const text = trimText([share.text ?? '', url].filter((part) => trimText(part) !== '').join(' '));
  if (text === '') return { kind: 'nothing' };
  const link = onlyLinkOf(text);
  return link !== undefined ? { kind: 'link', link } : { kind: 'text', text };
}
