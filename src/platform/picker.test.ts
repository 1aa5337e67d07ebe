import { getDocumentAsync, type DocumentPickerResult } from 'expo-document-picker';

// The lint resolver maps './picker' to the web file; jest takes the phone one.
// eslint-disable-next-line import/no-duplicates
import { pickSingleFile as pickOnPhone } from './picker';
// eslint-disable-next-line import/no-duplicates
import { pickSingleFile as pickOnWeb } from './picker.web';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const chooser = getDocumentAsync as jest.MockedFunction<typeof getDocumentAsync>;

const asset = (name: string, size?: number) => ({
  name,
  uri: `file:///cache/${name}`,
  size,
  lastModified: 0,
});

describe.each([
  ['phone', pickOnPhone],
  ['web', pickOnWeb],
])('pickSingleFile on the %s', (_platform, pickSingleFile) => {
  beforeEach(() => chooser.mockReset());

  it('gives null when the chooser is cancelled', async () => {
    chooser.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickSingleFile()).resolves.toBeNull();
  });

  it('gives the name, path and size of the one file, without its content', async () => {
    chooser.mockResolvedValue({ canceled: false, assets: [asset('A.PDF', 1234)] });
    await expect(pickSingleFile()).resolves.toStrictEqual({
      name: 'A.PDF',
      path: 'file:///cache/A.PDF',
      size: 1234,
    });
  });

  it('counts an unknown size as 0', async () => {
    chooser.mockResolvedValue({ canceled: false, assets: [asset('a.txt')] });
    await expect(pickSingleFile()).resolves.toMatchObject({ size: 0 });
  });

  it.each<[string, DocumentPickerResult]>([
    ['no file', { canceled: false, assets: [] }],
    ['two files', { canceled: false, assets: [asset('a.txt', 1), asset('b.txt', 2)] }],
  ])('fails on a result with %s', async (_name, result) => {
    chooser.mockResolvedValue(result);
    await expect(pickSingleFile()).rejects.toThrow(Error);
  });

  it('passes on a failure of the chooser', async () => {
    chooser.mockRejectedValue(new Error('busy'));
    await expect(pickSingleFile()).rejects.toThrow('busy');
  });

  it('asks for one file, filtered to the analysable kinds', async () => {
    chooser.mockResolvedValue({ canceled: true, assets: null });
    await pickSingleFile();
    const options = chooser.mock.calls[0][0]!;
    expect(options).toMatchObject({ multiple: false, copyToCacheDirectory: true });
    expect(options.type).toEqual(
      expect.arrayContaining(['text/plain', 'application/pdf', 'image/webp', 'audio/mpeg']),
    );
  });
});

describe('the chooser filter', () => {
  beforeEach(() => chooser.mockResolvedValue({ canceled: true, assets: null }));

  it('lists the extensions, in order, for the browser and keeps it from reading the file', async () => {
    await pickOnWeb();
    const options = chooser.mock.calls.at(-1)![0]!;
    const types = options.type as string[];
    expect(types.filter((t) => t.startsWith('.'))).toEqual([
      '.txt',
      '.pdf',
      '.jpg',
      '.jpeg',
      '.png',
      '.webp',
      '.mp3',
      '.wav',
      '.mp4',
      '.m4a',
    ]);
    expect(options.base64).toBe(false);
  });

  it('gives phones MIME types only', async () => {
    await pickOnPhone();
    const types = chooser.mock.calls.at(-1)![0]!.type as string[];
    expect(types.every((t) => /^[a-z]+\/[a-z0-9.+-]+$/.test(t))).toBe(true);
  });
});
