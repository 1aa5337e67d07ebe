/*
 * Checks how a share from another app is turned into a link, a text, a chosen file or a refusal,
 * by calling the pure functions of shareSource directly with plain objects. The small builders
 * below make shares that hold either texts or a single file, and the same two folders stand for
 * where the platform may put files. The cases follow the order of decision in the code: links and
 * texts without files, then accepted and refused files, then names and paths that try to lead
 * elsewhere. No case depends on another, so they can run in any order.
 */
import { NO_EXTENSION_MESSAGE, unsupportedFormatMessage } from '../analysis/messages';
import type { IncomingShare, SharedFile } from '../common/incomingShare';
import { SHARE_OUTSIDE_FOLDERS, SHARE_SEVERAL_FILES } from './messages';
import {
  LINK_COMPANION_MAX,
  isInsideFolders,
  onlyLinkOf,
  shareSource,
  sharedFileName,
  unreadableKindMessage,
  type ShareOutcome,
} from './shareSource';

const CACHE = 'file:///data/user/0/ai.pithra/cache/';
const FILES = 'file:///data/user/0/ai.pithra/files/';
const FOLDERS = [CACHE, FILES];

/**
 * With no files, shareSource passes both of its file branches and decides by `url` and `text`
 * alone.
 */
const texts = (members: Omit<IncomingShare, 'files'>): IncomingShare => ({ ...members, files: [] });

/**
 * The path holds the name percent-escaped, so a name with slashes also gives a path whose decoded
 * form has those steps, and isInsideFolders would refuse it. A case with such a name must pass its
 * own `path` in `extra`, which is spread last and so wins.
 */
function sharedFile(name: string, extra: Partial<SharedFile> = {}): SharedFile {
  return { name, path: `${CACHE}share/${encodeURIComponent(name)}`, size: 1234, ...extra };
}

const one = (file: SharedFile): IncomingShare => ({ files: [file] });

describe('links and texts', () => {
  // One character past the limit, 161 when the limit is 160. The limit is inclusive: 160 letters,
  // a space and a link leave 160 after the link is cut out and the rest trimmed, which still
  // counts as a link, while 161 makes the whole text a text.
  const longRest = 'x'.repeat(LINK_COMPANION_MAX + 1);
  it.each<[string, IncomingShare, ShareOutcome]>([
    [
      'a link member fills the link field',
      texts({ url: 'https://example.com/a?b=1' }),
      { kind: 'link', link: 'https://example.com/a?b=1' },
    ],
    [
      'a link member wins over the page title and text that came with it',
      texts({ title: 'A page', text: 'Some words', url: '  https://example.com/a  ' }),
      { kind: 'link', link: 'https://example.com/a' },
    ],
    [
      'a text that is one link',
      texts({ text: 'https://example.com/story' }),
      { kind: 'link', link: 'https://example.com/story' },
    ],
    [
      'a text with one link and a few words (a browser sharing a page)',
      texts({ title: 'Story', text: 'Read this: https://example.com/story.' }),
      { kind: 'link', link: 'https://example.com/story' },
    ],
    [
      'a link in brackets loses the bracket of the sentence',
      texts({ text: '(see http://example.com/Foo_(bar))' }),
      { kind: 'link', link: 'http://example.com/Foo_(bar)' },
    ],
    [
      'a link in Russian quotes',
      texts({ text: 'Статья «https://example.com/ru»' }),
      { kind: 'link', link: 'https://example.com/ru' },
    ],
    [
      'a link with as much text as counts as little',
      texts({ text: `${'y'.repeat(LINK_COMPANION_MAX)} https://example.com/a` }),
      { kind: 'link', link: 'https://example.com/a' },
    ],
    [
      'a link with more text than that is a text',
      texts({ text: `${longRest} https://example.com/a` }),
      { kind: 'text', text: `${longRest} https://example.com/a` },
    ],
    [
      'two links are a text',
      texts({ text: 'https://a.example/1 https://b.example/2' }),
      { kind: 'text', text: 'https://a.example/1 https://b.example/2' },
    ],
    [
      'a text without a link is the pasted text, trimmed',
      texts({ title: 'Note', text: '\u00A0 Buy milk\nCall Ann \u3000' }),
      { kind: 'text', text: 'Buy milk\nCall Ann' },
    ],
    [
      'a link without a scheme is text',
      texts({ text: 'example.com/article' }),
      { kind: 'text', text: 'example.com/article' },
    ],
    [
      'a link member that is no web link is text with the text',
      texts({ text: 'Look', url: 'javascript:alert(1)' }),
      { kind: 'text', text: 'Look javascript:alert(1)' },
    ],
    [
      'a link member with another scheme alone is text',
      texts({ url: 'file:///etc/passwd' }),
      { kind: 'text', text: 'file:///etc/passwd' },
    ],
    ['a title alone is nothing', texts({ title: 'A page' }), { kind: 'nothing' }],
    ['blanks are nothing', texts({ text: ' \n\t', url: '\u2028' }), { kind: 'nothing' }],
    ['an empty share is nothing', { files: [] }, { kind: 'nothing' }],
  ])('%s', (_, share, outcome) => {
    expect(shareSource(share, FOLDERS)).toEqual(outcome);
  });

  // Links are counted by occurrence, not by distinct address, so the same link twice gives
  // undefined. The scheme matches in either case and the link is returned as written. Angle
  // brackets end a match, so they never become part of the link.
  it.each<[string, string | undefined]>([
    ['https://x.org', 'https://x.org'],
    ['HTTPS://X.ORG/A', 'HTTPS://X.ORG/A'],
    ['ftp://x.org', undefined],
    ['no link here', undefined],
    ['https://x.org, and https://x.org', undefined],
    ['see <https://x.org/a>', 'https://x.org/a'],
  ])('the only link of %j is %j', (text, link) => {
    expect(onlyLinkOf(text)).toBe(link);
  });
});

describe('files', () => {
  // The type is consulted only when the name has no extension the app reads. It is cut at ";",
  // trimmed and lowercased first, so "audio/x-m4a; codecs=mp4a" is looked up as "audio/x-m4a".
  it.each<[string, string | undefined, string]>([
    ['notes.txt', 'text/plain', 'notes.txt'],
    ['Report.PDF', 'application/pdf', 'Report.PDF'],
    ['scan.jpg', 'image/jpeg', 'scan.jpg'],
    ['scan.JPEG', undefined, 'scan.JPEG'],
    ['shot.png', 'image/png', 'shot.png'],
    ['sticker.webp', 'image/webp', 'sticker.webp'],
    ['talk.mp3', 'audio/mpeg', 'talk.mp3'],
    ['memo.wav', 'audio/x-wav', 'memo.wav'],
    ['clip.mp4', 'video/mp4', 'clip.mp4'],
    ['voice.m4a', 'audio/mp4', 'voice.m4a'],
    // A phone's picture or recording without an extension takes its type's.
    ['IMG_0042', 'image/jpeg', 'IMG_0042.jpg'],
    ['Recording', 'audio/x-m4a; codecs=mp4a', 'Recording.m4a'],
    ['page', 'Application/PDF', 'page.pdf'],
    // Dots in a phone's time stamp are no extension.
    ['Screenshot_2027-01-03-10.22.33', 'image/png', 'Screenshot_2027-01-03-10.22.33.png'],
  ])('%s (%s) becomes the chosen file %s', (name, mimeType, shown) => {
    const file = sharedFile(name, { mimeType, size: 4096 });
    // Only the shown name gains an extension; the path stays as delivered, because that is where
    // the file lies. toEqual also fails if a further member such as the MIME type is carried
    // along.
    expect(shareSource(one(file), FOLDERS)).toEqual({
      kind: 'file',
      file: { name: shown, path: file.path, size: 4096 },
    });
  });

  // A size that is negative or not finite is turned into 0 as well, so later code can't tell it
  // from an empty file.
  it('an empty file is taken: the run refuses it as it refuses a chosen one', () => {
    const outcome = shareSource(one(sharedFile('empty.mp3', { size: 0 })), FOLDERS);
    expect(outcome).toMatchObject({ kind: 'file', file: { name: 'empty.mp3', size: 0 } });
  });

  it('a file larger than any road takes is taken: the run refuses it by its size', () => {
    // 3 GiB is 3221225472, beyond a signed 32-bit integer, so the case also shows that the size
    // passes through whole.
    const size = 3 * 1024 ** 3;
    const outcome = shareSource(one(sharedFile('film.mp4', { size })), FOLDERS);
    expect(outcome).toMatchObject({ kind: 'file', file: { size } });
  });

  // These types have no entry in the extension table, so the name stays as it is and its own
  // extension is refused. With "application/pdf" the zip would become "archive.zip.pdf" and be
  // taken.
  it.each<[string, string | undefined, string]>([
    [
      'notes.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'docx',
    ],
    ['voice.opus', 'audio/ogg', 'opus'],
    ['archive.zip', undefined, 'zip'],
    // A type that names no kind of the app's leaves the name's.
    ['virus.exe', 'application/octet-stream', 'exe'],
  ])('%s (%s) is refused as .%s, with the kinds the app reads', (name, mimeType, extension) => {
    // `isError` is part of the expectation: the home screen shows this refusal in the error look,
    // while several files or a path outside the folders are refused without it.
    expect(shareSource(one(sharedFile(name, { mimeType })), FOLDERS)).toEqual({
      kind: 'refused',
      message: unreadableKindMessage(name),
      isError: true,
    });
    // The list of kinds is written out here instead of taken from the messages, so a change to
    // that sentence must be made here too.
    expect(unreadableKindMessage(name).ru).toBe(
      `${unsupportedFormatMessage(extension).ru} Подходят файлы TXT, PDF, JPG, PNG, WEBP, MP3, WAV, MP4 и M4A.`,
    );
  });

  it.each(['README', 'notes.'])(
    '%s, a name without an extension or type, is refused as such',
    (name) => {
      expect(shareSource(one(sharedFile(name)), FOLDERS)).toEqual({
        kind: 'refused',
        message: NO_EXTENSION_MESSAGE,
        isError: true,
      });
    },
  );

  it('several files are refused, whatever else came', () => {
    // The number of files is checked before anything else, so the link isn't used as a fallback.
    const share = { text: 'https://x.org', files: [sharedFile('a.pdf'), sharedFile('b.pdf')] };
    expect(shareSource(share, FOLDERS)).toEqual({
      kind: 'refused',
      message: SHARE_SEVERAL_FILES,
    });
  });

  it('a file wins over the text that came with it', () => {
    const share = { text: 'https://x.org', files: [sharedFile('a.pdf')] };
    expect(shareSource(share, FOLDERS)).toMatchObject({ kind: 'file', file: { name: 'a.pdf' } });
  });
});

describe('hostile names', () => {
  it.each<[string, string, string]>([
    ['a climb out of the folder', '../../../../data/data/other.app/db.txt', 'db.txt'],
    ['an absolute path', '/etc/hosts.txt', 'hosts.txt'],
    ['Windows folders', 'C:\\Users\\me\\..\\secret.pdf', 'secret.pdf'],
    ['a name that is a step up', '..', 'shared'],
    ['controls and a line break', 'bad\u0000na\nme.txt\u0007', 'badname.txt'],
    ['only slashes', '///', 'shared'],
    ['only blanks', '  \t', 'shared'],
  ])('%s: %j is known as %j', (_, name, shown) => {
    // CACHE ends with a slash, so the path offers no name either and the stem "shared" is reached.
    expect(sharedFileName({ name, path: CACHE, mimeType: undefined })).toBe(shown);
  });

  // The path is decoded before its last part is taken, which turns "%20" into a blank.
  it('a name of nothing takes the name of the file the platform wrote', () => {
    expect(sharedFileName({ name: '../', path: `${CACHE}share/IMG%201.png`, mimeType: '' })).toBe(
      'IMG 1.png',
    );
  });

  it('a name of nothing takes the type of the file', () => {
    expect(sharedFileName({ name: '', path: CACHE, mimeType: 'application/pdf' })).toBe(
      'shared.pdf',
    );
  });

  it('a name with a right-to-left override keeps it: screens show it without, the run reads its kind', () => {
    // U+202E isn't among the controls that are stripped. On a screen that obeys it the name would
    // read "invoice3pm.exe", though its extension is mp3.
    const name = 'invoice\u202Eexe.mp3';
    const outcome = shareSource(one(sharedFile(name, { mimeType: 'audio/mpeg' })), FOLDERS);
    expect(outcome).toMatchObject({ kind: 'file', file: { name } });
  });

  it('a hostile name never becomes the path: the file stays where the platform put it', () => {
    const file = sharedFile('../../x.pdf', { path: `${CACHE}share/x.pdf` });
    expect(shareSource(one(file), FOLDERS)).toEqual({
      kind: 'file',
      file: { name: 'x.pdf', path: `${CACHE}share/x.pdf`, size: 1234 },
    });
  });

  // The part below the folder is decoded once and then checked step by step, so "%2e%2e" and "%2F"
  // count as ".." and "/". The folder's closing slash belongs to the compared prefix, which keeps
  // "cache-old" out. A broken escape makes decoding throw, and that counts as outside.
  it.each<[string, string]>([
    ['a path that climbs out of the cache', `${CACHE}share/../../databases/x.pdf`],
    ['a climb written in percent escapes', `${CACHE}share/%2e%2e/%2E%2E/x.pdf`],
    ['an escaped slash and climb', `${CACHE}share%2F..%2F..%2Fx.pdf`],
    ['a back slash', `${CACHE}share\\..\\x.pdf`],
    ['another app’s folder', 'file:///data/user/0/other.app/cache/x.pdf'],
    ['a folder whose name begins like ours', 'file:///data/user/0/ai.pithra/cache-old/x.pdf'],
    ['a system file', 'file:///etc/x.pdf'],
    ['a content address', 'content://media/external/file/12'],
    ['the folder itself', CACHE],
    ['an empty step', `${CACHE}share//x.pdf`],
    ['a broken escape', `${CACHE}x%E0.pdf`],
    ['a NUL', `${CACHE}x%00.pdf`],
  ])('%s is refused', (_, path) => {
    expect(isInsideFolders(path, FOLDERS)).toBe(false);
    // The name is a plain PDF name, so the refusal can come from the path alone.
    expect(shareSource(one({ name: 'x.pdf', path, size: 1 }), FOLDERS)).toEqual({
      kind: 'refused',
      message: SHARE_OUTSIDE_FOLDERS,
    });
  });

  // Only a step that is exactly ".." is a climb; "..x.pdf" is an ordinary file name.
  it.each([
    `${CACHE}x.pdf`,
    `${FILES}shared/Отчёт%20за%20май.pdf`,
    `${CACHE}a/b/c.pdf`,
    `${CACHE}..x.pdf`,
  ])('%s lies in the app’s folders', (path) => {
    expect(isInsideFolders(path, FOLDERS)).toBe(true);
  });

  it('a folder given without its closing slash means the same folder', () => {
    expect(isInsideFolders(`${CACHE}x.pdf`, [CACHE.slice(0, -1)])).toBe(true);
    // The check compares text and doesn't depend on the scheme, so a browser's blob address works
    // as a folder too, with host and port as part of the prefix.
    expect(
      isInsideFolders('blob:http://127.0.0.1:8080/6c1d', ['blob:http://127.0.0.1:8080/']),
    ).toBe(true);
    expect(isInsideFolders('blob:http://evil.example/6c1d', ['blob:http://127.0.0.1:8080/'])).toBe(
      false,
    );
  });
});
