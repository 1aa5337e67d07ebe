import { addFolder, getMemoryFile } from './memoryFs';
import {
  createTempDirectory,
  deleteDirectory,
  listDirectory,
  writeFileBytes,
} from './tempFiles.web';

describe('web temporary folders', () => {
  it('makes distinct empty folders named by the prefix', async () => {
    const first = await createTempDirectory('pithra_pdf_');
    const second = await createTempDirectory('pithra_pdf_');
    expect(first).toMatch(/^memory:\/\/pithra_pdf_[0-9a-z]+$/);
    expect(second).not.toBe(first);
    await expect(listDirectory(first)).resolves.toEqual([]);
  });

  it('writes files that readers find by path, as copies', async () => {
    const folder = await createTempDirectory('pithra_pdf_');
    const bytes = new Uint8Array([1, 2, 3]);
    await writeFileBytes(`${folder}/chunk_1.pdf`, bytes);
    bytes[0] = 9;
    expect(getMemoryFile(`${folder}/chunk_1.pdf`)).toEqual(new Uint8Array([1, 2, 3]));
    await writeFileBytes(`${folder}/chunk_1.pdf`, new Uint8Array([4]));
    expect(getMemoryFile(`${folder}/chunk_1.pdf`)).toEqual(new Uint8Array([4]));
    await writeFileBytes(`${folder}/page_1.pdf`, new Uint8Array([5]));
    await expect(listDirectory(folder)).resolves.toEqual(['chunk_1.pdf', 'page_1.pdf']);
  });

  it('refuses to write into a folder that does not exist', async () => {
    await expect(writeFileBytes('memory://nowhere/a.pdf', new Uint8Array(1))).rejects.toThrow(
      'folder does not exist',
    );
    expect(getMemoryFile('memory://nowhere/a.pdf')).toBeUndefined();
  });

  it('deletes a folder with all it holds and leaves its neighbours', async () => {
    const folder = await createTempDirectory('pithra_pdf_');
    const neighbour = `${folder}x`;
    await writeFileBytes(`${folder}/chunk_1.pdf`, new Uint8Array([1]));
    addFolder(neighbour);
    await writeFileBytes(`${neighbour}/keep.pdf`, new Uint8Array([2]));

    await deleteDirectory(folder);

    expect(getMemoryFile(`${folder}/chunk_1.pdf`)).toBeUndefined();
    await expect(listDirectory(folder)).rejects.toThrow('No such folder');
    await expect(writeFileBytes(`${folder}/late.pdf`, new Uint8Array(1))).rejects.toThrow();
    expect(getMemoryFile(`${neighbour}/keep.pdf`)).toEqual(new Uint8Array([2]));
    await expect(deleteDirectory(folder)).resolves.toBeUndefined();
  });

  it('refuses to delete the whole memory store', async () => {
    await expect(deleteDirectory('memory://')).rejects.toThrow();
  });
});
