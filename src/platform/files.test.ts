import { files } from './files';

// A stand-in for expo-file-system's File over a table of paths.
const mockDisk = new Map<string, Uint8Array>();
const mockOpenHandles = new Set<object>();

jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    get exists(): boolean {
      return mockDisk.has(this.uri);
    }
    get size(): number {
      return mockDisk.get(this.uri)?.length ?? 0;
    }
    async bytes(): Promise<Uint8Array> {
      const bytes = mockDisk.get(this.uri);
      if (!bytes) throw new Error(`Unable to read ${this.uri}`);
      return bytes;
    }
    open() {
      const bytes = mockDisk.get(this.uri);
      if (!bytes) throw new Error(`Unable to open ${this.uri}`);
      const handle = {
        offset: 0 as number | null,
        size: bytes.length as number | null,
        readBytes(length: number): Uint8Array {
          const at = handle.offset ?? 0;
          if (at + length > bytes.length) throw new Error('read past the end');
          handle.offset = at + length;
          return bytes.slice(at, at + length);
        },
        close() {
          mockOpenHandles.delete(handle);
        },
      };
      mockOpenHandles.add(handle);
      return handle;
    }
    async base64(): Promise<string> {
      return Buffer.from(await this.bytes()).toString('base64');
    }
  },
}));

describe('phone files', () => {
  beforeEach(() => {
    mockDisk.clear();
  });

  it('measures an existing file, an empty one included', async () => {
    mockDisk.set('file:///a.png', new Uint8Array(5));
    mockDisk.set('file:///empty.png', new Uint8Array(0));
    await expect(files.fileLength('file:///a.png')).resolves.toBe(5);
    await expect(files.fileLength('file:///empty.png')).resolves.toBe(0);
  });

  it('a missing file has no length', async () => {
    await expect(files.fileLength('file:///gone.png')).rejects.toThrow('file:///gone.png');
  });

  it.each([
    ['inside the file', 2, 3, [2, 3, 4]],
    ['running past its end', 4, 10, [4, 5]],
    ['past its end', 9, 3, []],
  ])('reads a range %s, and lets the file go', async (_, offset, length, expected) => {
    mockDisk.set('file:///a.wav', new Uint8Array([0, 1, 2, 3, 4, 5]));
    await expect(files.readFileRange('file:///a.wav', offset, length)).resolves.toEqual(
      new Uint8Array(expected),
    );
    expect(mockOpenHandles.size).toBe(0);
  });

  it('a range of a missing file fails', async () => {
    await expect(files.readFileRange('file:///gone.wav', 0, 1)).rejects.toThrow('gone.wav');
  });

  it('builds the data address from the native Base64', async () => {
    mockDisk.set('file:///a.png', new Uint8Array([1, 2, 3, 4]));
    await expect(files.readFileDataUrl('file:///a.png', 'image/png')).resolves.toBe(
      'data:image/png;base64,AQIDBA==',
    );
  });
});
