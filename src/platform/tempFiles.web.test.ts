import { addFolder, get, hasFolder, list } from './memoryFs';
import { tempFiles } from './tempFiles.web';

const { createTempDirectory, deleteDirectory, deleteFile, writeFileBytes } = tempFiles;

describe('web temporary folders', () => {
  it('makes distinct empty folders named by the prefix', async () => {
    const first = await createTempDirectory('pithra_pdf_');
    const second = await createTempDirectory('pithra_pdf_');
    expect(first).toMatch(/^memory:\/\/pithra_pdf_[0-9a-z]+$/);
    expect(second).not.toBe(first);
    expect(hasFolder(first)).toBe(true);
    expect(list(first)).toEqual([]);
  });

  it('writes files that readers find by path, holding the bytes once', async () => {
    const folder = await createTempDirectory('pithra_pdf_');
    const bytes = new Uint8Array([1, 2, 3]);
    await writeFileBytes(`${folder}/chunk_1.pdf`, bytes);
    expect(get(`${folder}/chunk_1.pdf`)).toBe(bytes);
    await writeFileBytes(`${folder}/chunk_1.pdf`, new Uint8Array([4]));
    expect(get(`${folder}/chunk_1.pdf`)).toEqual(new Uint8Array([4]));
    await writeFileBytes(`${folder}/page_1.pdf`, new Uint8Array([5]));
    expect(list(folder)).toEqual(['chunk_1.pdf', 'page_1.pdf']);
  });

  it('deletes one file and leaves the rest of its folder', async () => {
    const folder = await createTempDirectory('pithra_pdf_');
    await writeFileBytes(`${folder}/chunk_1.pdf`, new Uint8Array([1]));
    await writeFileBytes(`${folder}/chunk_2.pdf`, new Uint8Array([2]));
    await deleteFile(`${folder}/chunk_1.pdf`);
    await expect(deleteFile(`${folder}/chunk_1.pdf`)).resolves.toBeUndefined();
    expect(get(`${folder}/chunk_1.pdf`)).toBeUndefined();
    expect(list(folder)).toEqual(['chunk_2.pdf']);
  });

  it('refuses to write into a folder that does not exist', async () => {
    await expect(writeFileBytes('memory://nowhere/a.pdf', new Uint8Array(1))).rejects.toThrow(
      'folder does not exist',
    );
    expect(get('memory://nowhere/a.pdf')).toBeUndefined();
  });

  it('deletes a folder with all it holds and leaves its neighbours', async () => {
    const folder = await createTempDirectory('pithra_pdf_');
    const neighbour = `${folder}x`;
    await writeFileBytes(`${folder}/chunk_1.pdf`, new Uint8Array([1]));
    addFolder(neighbour);
    await writeFileBytes(`${neighbour}/keep.pdf`, new Uint8Array([2]));

    await deleteDirectory(folder);

    expect(get(`${folder}/chunk_1.pdf`)).toBeUndefined();
    expect(hasFolder(folder)).toBe(false);
    await expect(writeFileBytes(`${folder}/late.pdf`, new Uint8Array(1))).rejects.toThrow();
    expect(get(`${neighbour}/keep.pdf`)).toEqual(new Uint8Array([2]));
    await expect(deleteDirectory(folder)).resolves.toBeUndefined();
  });

  it('refuses to delete the whole memory store', async () => {
    await expect(deleteDirectory('memory://')).rejects.toThrow();
  });
});
