/*
 * Checks how source material becomes text or bytes: articles fetched through a stub of the reader
 * service, raw bytes decoded in one go or in slices, and picked files read from a path or from
 * delivered bytes. The article cases queue an answer on the stub and then inspect the request it
 * received. The file cases share two jest fakes for reading and measuring, so those must be reset
 * before a test relies on their calls or results.
 */
import type { Files } from '../../platform/files.types';
import { recordingContext } from '../../testing/runContext';
import { withReaderStub } from '../../testing/stubs';
import { AnalysisFailure } from '../errors';
import type { AnalysisRequest, PickedFile } from '../request';
import {
  decodeTextBytes,
  decodeTextBytesInSlices,
  decodeTextFile,
  fetchArticleText,
  fileSizeBeforeReading,
  readFileBytes,
  readFileBytesByPath,
} from './readers';

const fileBytesRead = jest.fn<Promise<Uint8Array>, [string]>();
const fileLength = jest.fn<Promise<number>, [string]>();
const files: Files = {
  readFileBytes: fileBytesRead,
  readFileRange: jest.fn(),
  fileLength,
  readFileDataUrl: jest.fn(),
};
/** A context whose file reads are the recording fakes above. */
const ctx = () => recordingContext({}, { files });

const UNAVAILABLE = 'Файл недоступен. Выберите файл повторно.';

/**
 * Turns the rejection into a value. A promise that fulfils yields undefined and fails the type
 * check, so a missing failure cannot pass unnoticed.
 */
async function expectFailure(promise: Promise<unknown>, message: string): Promise<void> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AnalysisFailure);
  expect((error as Error).message).toBe(message);
}

describe('article reading through the reader service', () => {
  const reader = withReaderStub();
  // Reads the stub's URL when a test builds its context, not when the suite is declared. The
  // trailing slash lets the link follow the base address directly.
  const stubContext = (overrides: Partial<AnalysisRequest> = {}) =>
    recordingContext(overrides, { readerUrl: `${reader.url}/` });

  it.each([
    ['no scheme', 'example.com/news/1', '/https://example.com/news/1'],
    ['scheme in capitals', 'HTTP://example.com/a', '/https://HTTP://example.com/a'],
    ['http', 'http://example.com/a?id=2&b=c', '/http://example.com/a?id=2&b=c'],
    ['https', 'https://example.com/path/x.html', '/https://example.com/path/x.html'],
    [
      'scheme not at the start',
      'example.com/?u=https://x.org',
      '/https://example.com/?u=https://x.org',
    ],
  ])('%s: the reader gets its base address followed by the link', async (_, link, path) => {
    reader.enqueue({ status: 200, body: 'text' });
    await fetchArticleText(stubContext(), link);
    expect(reader.requests).toHaveLength(1);
    expect(reader.requests[0].method).toBe('GET');
    expect(reader.requests[0].path).toBe(path);
    // The reader is a different service from the model, so the request must carry no credentials.
    expect(reader.requests[0].headers.authorization).toBeUndefined();
    expect(reader.requests[0].body).toHaveLength(0);
  });

  it('returns the body as UTF-8 text, unchanged', async () => {
    reader.enqueue({ status: 200, body: Buffer.from('  Заголовок\n\nТекст статьи 🙂  ', 'utf8') });
    await expect(fetchArticleText(stubContext(), 'example.com')).resolves.toBe(
      '  Заголовок\n\nТекст статьи 🙂  ',
    );
  });

  // A redirect counts as a failure like 404 and 500: 302 is reported with its own number and not
  // followed.
  it.each([404, 500, 302])('status %i fails with the reader message', async (status) => {
    reader.enqueue({ status, body: 'nope' });
    await expectFailure(
      fetchArticleText(stubContext(), 'example.com'),
      `Jina Reader вернул код ${status}.`,
    );
  });

  it('a body that is not UTF-8 fails', async () => {
    // 0xc3 opens a two-byte sequence, but 0x28 cannot continue it. Articles are held to UTF-8,
    // unlike picked text files, which fall back to other encodings.
    reader.enqueue({ status: 200, body: new Uint8Array([0x41, 0xc3, 0x28, 0x42]) });
    await expect(fetchArticleText(stubContext(), 'example.com')).rejects.toThrow();
  });
});

describe('text decoding', () => {
  // The rows fix the order of attempts: valid UTF-8 wins, then Windows-1251 if the result looks
  // Cyrillic, then Latin-1. UTF-16 is not detected, so its zero bytes stay as U+0000. The cut-off
  // sequence 41 e2 82 is not valid UTF-8 and becomes three Latin-1 characters.
  it.each([
    ['UTF-8 Cyrillic', [0xd0, 0x9f, 0xd1, 0x80, 0xd0, 0xb8], 'При'],
    ['Windows-1251 Cyrillic (not UTF-8)', [0xcf, 0xf0, 0xe8, 0xe2, 0xe5, 0xf2], 'Привет'],
    ['Latin-1 (not UTF-8, not Cyrillic)', [0x63, 0x61, 0x66, 0xe9], 'café'],
    ['UTF-16LE with BOM', [0xff, 0xfe, 0x48, 0x00, 0x69, 0x00], 'ÿþH\u0000i\u0000'],
    ['UTF-16LE without BOM', [0x48, 0x00, 0x69, 0x00], 'H\u0000i\u0000'],
    ['UTF-8 with BOM keeps U+FEFF', [0xef, 0xbb, 0xbf, 0x41], '\uFEFFA'],
    ['truncated UTF-8 sequence', [0x41, 0xe2, 0x82], 'Aâ\u0082'],
    ['empty', [], ''],
  ])('%s', (_, bytes, text) => {
    expect(decodeTextBytes(new Uint8Array(bytes))).toBe(text);
  });

  it.each([
    ['UTF-8 whose characters straddle slice ends', 'Привет, мир! 🙂 '.repeat(40)],
    ['a malformed byte in the last slice', null],
    ['Windows-1251 across slices', 'cp1251'],
  ])('decoding in slices gives the same text: %s', async (_, text) => {
    let bytes = new TextEncoder().encode(text ?? 'Текст '.repeat(50));
    // 0xff never occurs in UTF-8. The 550 bytes before it are valid, so the fault shows up in the
    // last slice, after the earlier ones decoded well, and the whole text must be decoded anew.
    if (text === null) bytes = Uint8Array.from([...bytes, 0xff]);
    if (text === 'cp1251') {
      // "Текст " in Windows-1251, fifty times.
      bytes = Uint8Array.from(
        { length: 300 },
        (_, i) => [0xd2, 0xe5, 0xea, 0xf1, 0xf2, 0x20][i % 6],
      );
      await expect(decodeTextBytesInSlices(bytes, 7)).resolves.toBe('Текст '.repeat(50));
      return;
    }
    // Slices of 7 bytes cut through two-, and four-byte sequences.
    await expect(decodeTextBytesInSlices(bytes, 7)).resolves.toBe(decodeTextBytes(bytes));
    // Compares with the known text too, since the check above would also pass if both decoders
    // were wrong in the same way.
    if (text !== null) await expect(decodeTextBytesInSlices(bytes, 7)).resolves.toBe(text);
  });

  describe('on an engine without TextDecoder, as a bare phone engine is', () => {
    const saved = globalThis.TextDecoder;
    beforeEach(() => {
      // @ts-expect-error: the global goes for these cases alone.
      delete globalThis.TextDecoder;
    });
    // Puts the global back after each case, so the tests that follow have a decoder again.
    afterEach(() => {
      globalThis.TextDecoder = saved;
    });

    it.each([
      ['UTF-8 Cyrillic', [0xd0, 0x9f, 0xd1, 0x80, 0xd0, 0xb8], 'При'],
      ['UTF-8 with BOM keeps U+FEFF', [0xef, 0xbb, 0xbf, 0x41], '\uFEFFA'],
      ['Windows-1251 Cyrillic', [0xcf, 0xf0, 0xe8, 0xe2, 0xe5, 0xf2], 'Привет'],
      ['Latin-1', [0x63, 0x61, 0x66, 0xe9], 'café'],
    ])('%s reads as with one', async (_, bytes, text) => {
      expect(typeof globalThis.TextDecoder).toBe('undefined');
      expect(decodeTextBytes(new Uint8Array(bytes))).toBe(text);
      // Slices of two bytes cut the three-byte mark ef bb bf in the middle, so it must be pieced
      // together across slices.
      await expect(decodeTextBytesInSlices(new Uint8Array(bytes), 2)).resolves.toBe(text);
    });
  });

  it('Latin-1 keeps every byte across chunk boundaries', () => {
    // Every byte value, each high one beside a Latin letter, so it is no Cyrillic text.
    const bytes = new Uint8Array(3 * 4096 + 17);
    for (let i = 0; i < bytes.length; i++) {
      // Indexes divisible by 4 get a byte from 0x80 up, and odd ones a lower-case letter: index 4
      // gives 0x9c and index 5 gives "f". Index 0 is a lone 0x80, which already rules out UTF-8.
      bytes[i] =
        i % 2 === 1 ? 0x61 + (i % 26) : i % 4 === 0 ? 0x80 + ((i * 7) % 128) : (i * 3) % 128;
    }
    const text = decodeTextBytes(bytes);
    expect(text).toHaveLength(bytes.length);
    // Latin-1 maps a byte to the code point of the same number, so 0x80 must read as U+0080 and
    // not as a Windows-1252 sign.
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(bytes));
  });
});

describe('file sources', () => {
  beforeEach(() => {
    fileBytesRead.mockReset();
  });

  // For text the path wins over delivered bytes; for media, tested below, the delivered bytes win
  // over the path.
  it('a text file is read from its path even when bytes came along', async () => {
    fileBytesRead.mockResolvedValue(new TextEncoder().encode('from disk'));
    const text = await decodeTextFile(ctx(), {
      name: 'notes.txt',
      path: 'file:///notes.txt',
      size: 9,
      bytes: new TextEncoder().encode('delivered'),
    });
    expect(text).toBe('from disk');
    expect(fileBytesRead).toHaveBeenCalledWith('file:///notes.txt');
  });

  it.each([undefined, ''])(
    'a text file without path %p is decoded from its bytes',
    async (path) => {
      const text = await decodeTextFile(ctx(), {
        name: 'notes.txt',
        path,
        size: 3,
        bytes: new Uint8Array([0xe9, 0x74, 0xe9]),
      });
      // The bytes e9 74 e9 are not valid UTF-8, so delivered bytes go through the same fallback to
      // Latin-1 as those read from disk.
      expect(text).toBe('été');
      expect(fileBytesRead).not.toHaveBeenCalled();
    },
  );

  it('a media file uses the delivered bytes even when there is a path', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    // toBe demands the very same array, so the delivered bytes are handed on without a copy.
    await expect(
      readFileBytes(ctx(), { name: 'a.mp3', path: 'file:///a.mp3', size: 3, bytes }),
    ).resolves.toBe(bytes);
    expect(fileBytesRead).not.toHaveBeenCalled();
  });

  it('a media file without bytes is read whole from its path', async () => {
    const bytes = new Uint8Array([9, 8]);
    fileBytesRead.mockResolvedValue(bytes);
    await expect(
      readFileBytes(ctx(), { name: 'a.m4a', path: 'file:///a.m4a', size: 2 }),
    ).resolves.toBe(bytes);
    expect(fileBytesRead).toHaveBeenCalledWith('file:///a.m4a');
  });

  // The reads are wrapped in functions so that they start inside the test; run while the table is
  // built, their rejections would have no handler yet.
  it.each([
    ['text file', () => decodeTextFile(ctx(), { name: 'a.txt', size: 1 })],
    [
      'text file with empty path',
      () => decodeTextFile(ctx(), { name: 'a.txt', path: '', size: 1 }),
    ],
    ['media file', () => readFileBytes(ctx(), { name: 'a.wav', size: 1 })],
    [
      'media file with empty path',
      () => readFileBytes(ctx(), { name: 'a.wav', path: '', size: 1 }),
    ],
  ])('a %s with neither path nor bytes is unavailable', async (_, read) => {
    await expectFailure(read(), UNAVAILABLE);
    expect(fileBytesRead).not.toHaveBeenCalled();
  });

  // A reported size of 0 means unknown. The first row answers 7 although the fake would measure 5,
  // so the reported size comes first, then the delivered bytes, and the path is measured last.
  it.each<[string, PickedFile, number]>([
    ['the size the chooser reported', { name: 'a.mp4', path: 'file:///a.mp4', size: 7 }, 7],
    ['the length of delivered bytes', { name: 'a.mp4', size: 0, bytes: new Uint8Array(3) }, 3],
    ['the length of the file at its path', { name: 'a.mp4', path: 'file:///a.mp4', size: 0 }, 5],
  ])('the size before reading is %s', async (_name, picked, size) => {
    // The beforeEach above resets just fileBytesRead, so this fake is reset here.
    fileLength.mockReset().mockResolvedValue(5);
    await expect(fileSizeBeforeReading(ctx(), picked)).resolves.toBe(size);
    expect(fileBytesRead).not.toHaveBeenCalled();
  });

  it('the size of a file with neither path nor bytes is unavailable', async () => {
    await expectFailure(fileSizeBeforeReading(ctx(), { name: 'a.wav', size: 0 }), UNAVAILABLE);
  });

  it('a file that cannot be read keeps its own failure', async () => {
    // The platform's own error must come through, not the general message about an unavailable
    // file, which is for a file with neither path nor bytes.
    fileBytesRead.mockRejectedValue(new Error('No such file: file:///gone'));
    await expect(readFileBytesByPath(ctx(), 'file:///gone')).rejects.toThrow(
      'No such file: file:///gone',
    );
  });
});
