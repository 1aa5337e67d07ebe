import { startReaderStub, type Stub } from '../../e2e/stubs/reader';
import { withNodeFetch } from '../testing/nodeFetch';
import { files } from './files.web';
import { put, putChosen } from './memoryFs';

// Bytes whose Base64 crosses the encoder's chunk boundary and ends in padding.
function sampleBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 31 + 7) % 256;
  return bytes;
}

describe('in-memory temp files', () => {
  const bytes = sampleBytes(3 * 65536 + 2);
  put('memory://tmp/batch.pdf', bytes);

  it('reads the bytes and the length', async () => {
    await expect(files.readFileBytes('memory://tmp/batch.pdf')).resolves.toEqual(bytes);
    await expect(files.fileLength('memory://tmp/batch.pdf')).resolves.toBe(bytes.length);
  });

  it('gives the data address with standard one-line Base64', async () => {
    const expected = Buffer.from(bytes).toString('base64');
    await expect(files.readFileDataUrl('memory://tmp/batch.pdf', 'application/pdf')).resolves.toBe(
      `data:application/pdf;base64,${expected}`,
    );
  });

  it.each([0, 1, 2, 3])(
    'writes the data address where it is wanted, %i bytes into a buffer, the rest untouched',
    async (at) => {
      const expected = `data:application/pdf;base64,${Buffer.from(bytes).toString('base64')}`;
      const source = await files.readFileDataUrlSource!(
        'memory://tmp/batch.pdf',
        'application/pdf',
      );
      expect([source.length, source.alignedFrom]).toEqual([expected.length, 28]);
      const out = new Uint8Array(at + source.length + 2).fill(0x7e);
      await source.writeInto(out, at);
      expect(Buffer.from(out).toString('latin1')).toBe(`${'~'.repeat(at)}${expected}~~`);
      // Written once, it keeps nothing of the file.
      await expect(source.writeInto(out, at)).rejects.toThrow('written once');
    },
  );

  it.each([0, 1, 2, 3])('Base64 of %i bytes', async (length) => {
    put('memory://tmp/small', sampleBytes(length));
    await expect(files.readFileDataUrl('memory://tmp/small', 'text/plain')).resolves.toBe(
      `data:text/plain;base64,${Buffer.from(sampleBytes(length)).toString('base64')}`,
    );
  });

  it("prefers the browser's own encoder", async () => {
    const encoded: number[] = [];
    // Bytes of a browser that has Uint8Array.prototype.toBase64 (Node 20 has not).
    class NativeBytes extends Uint8Array {
      toBase64(): string {
        encoded.push(this.length);
        return Buffer.from(this).toString('base64');
      }
    }
    put('memory://tmp/native', new NativeBytes([1, 2, 3, 4]));
    await expect(files.readFileDataUrl('memory://tmp/native', 'image/png')).resolves.toBe(
      'data:image/png;base64,AQIDBA==',
    );
    expect(encoded).toEqual([4]);
  });

  it('reads ranges, the last one short', async () => {
    await expect(files.readFileRange('memory://tmp/batch.pdf', 65535, 3)).resolves.toEqual(
      bytes.subarray(65535, 65538),
    );
    await expect(
      files.readFileRange('memory://tmp/batch.pdf', bytes.length - 1, 9),
    ).resolves.toEqual(bytes.subarray(bytes.length - 1));
  });

  it('a missing file fails', async () => {
    await expect(files.readFileRange('memory://tmp/none', 0, 1)).rejects.toThrow(
      'memory://tmp/none',
    );
    await expect(files.readFileBytes('memory://tmp/none')).rejects.toThrow('memory://tmp/none');
    await expect(files.fileLength('memory://tmp/none')).rejects.toThrow('memory://tmp/none');
  });
});

describe("the chooser's own files", () => {
  // A file the chooser handed over is sliced where it is; the whole is never read.
  class WatchedBlob extends Blob {
    readonly wholeReads: number[] = [];
    override arrayBuffer(): Promise<ArrayBuffer> {
      this.wholeReads.push(this.size);
      return super.arrayBuffer();
    }
  }
  const bytes = sampleBytes(100_000);
  const blob = new WatchedBlob([bytes as Uint8Array<ArrayBuffer>]);
  putChosen('blob:http://127.0.0.1/chosen', blob);

  it('are read a range at a time and measured without reading', async () => {
    await expect(files.readFileRange('blob:http://127.0.0.1/chosen', 99_990, 20)).resolves.toEqual(
      bytes.subarray(99_990),
    );
    await expect(files.readFileRange('blob:http://127.0.0.1/chosen', 10, 5)).resolves.toEqual(
      bytes.subarray(10, 15),
    );
    await expect(files.fileLength('blob:http://127.0.0.1/chosen')).resolves.toBe(100_000);
    expect(blob.wholeReads).toEqual([]);
  });
});

describe('chooser addresses', () => {
  withNodeFetch();
  let server: Stub;
  beforeAll(async () => {
    server = await startReaderStub();
  });
  afterAll(() => server.close());

  it('are fetched whole', async () => {
    server.enqueue({ status: 200, body: new Uint8Array([0, 255, 10]) });
    server.enqueue({ status: 200, body: new Uint8Array([0, 255, 10]) });
    await expect(files.readFileBytes(`${server.url}/blob`)).resolves.toEqual(
      new Uint8Array([0, 255, 10]),
    );
    await expect(files.fileLength(`${server.url}/blob`)).resolves.toBe(3);
  });

  it('are asked for a range, and cut where they answer with the whole file', async () => {
    server.enqueue({ status: 206, body: new Uint8Array([7, 8]) });
    server.enqueue({ status: 200, body: new Uint8Array([0, 1, 2, 3, 4]) });
    await expect(files.readFileRange(`${server.url}/blob`, 7, 2)).resolves.toEqual(
      new Uint8Array([7, 8]),
    );
    await expect(files.readFileRange(`${server.url}/blob`, 1, 3)).resolves.toEqual(
      new Uint8Array([1, 2, 3]),
    );
    expect(server.requests.slice(-2).map((r) => r.headers.range)).toEqual([
      'bytes=7-8',
      'bytes=1-3',
    ]);
  });

  it('an address that does not answer with the file fails', async () => {
    server.enqueue({ status: 404, body: '' });
    await expect(files.readFileBytes(`${server.url}/gone`)).rejects.toThrow('404');
  });
});
