import { files } from './files';

// A stand-in for expo-file-system's File over a table of paths.
const mockDisk = new Map<string, Uint8Array>();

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

  it('builds the data address from the native Base64', async () => {
    mockDisk.set('file:///a.png', new Uint8Array([1, 2, 3, 4]));
    await expect(files.readFileDataUrl('file:///a.png', 'image/png')).resolves.toBe(
      'data:image/png;base64,AQIDBA==',
    );
  });
});
