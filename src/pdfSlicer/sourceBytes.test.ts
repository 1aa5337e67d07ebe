/*
 * Checks two things about the array that viewSlicing returns: its slice() shares memory while
 * slices taken from the result or from the original still copy, and a document parsed from it
 * keeps its stream bytes in the file's own buffer. The second check builds a small PDF, saves it,
 * loads it back and compares buffers by identity.
 */
import { PDFDocument, PDFName, PDFRawStream } from '@cantoo/pdf-lib';

import { viewSlicing } from './sourceBytes';

async function oneStreamPdf(): Promise<{ file: Uint8Array; content: string }> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const content = 'q 1 0 0 1 0 0 cm Q '.repeat(20);
  // The content goes in without a filter, so its text can be matched literally after loading.
  doc
    .addPage([100, 100])
    .node.set(PDFName.of('Contents'), doc.context.register(doc.context.stream(content)));
  return { file: await doc.save({ useObjectStreams: false }), content };
}

function streamsOf(doc: PDFDocument): PDFRawStream[] {
  return doc.context
    .enumerateIndirectObjects()
    .map(([, object]) => object)
    .filter((object): object is PDFRawStream => object instanceof PDFRawStream);
}

describe('a file that slices into views', () => {
  it('gives views of its own bytes, and plain arrays', () => {
    const file = Uint8Array.from([1, 2, 3, 4, 5]);
    const bytes = viewSlicing(file);
    const part = bytes.slice(1, 3);
    expect([...part]).toEqual([2, 3]);
    expect(part.buffer).toBe(file.buffer);
    expect(Object.getPrototypeOf(part)).toBe(Uint8Array.prototype);
    expect(part.slice(0, 1).buffer).not.toBe(file.buffer);
    expect(file.slice(0, 1).buffer).not.toBe(file.buffer);
  });

  // What the parser's views rest on: it takes a stream's bytes from the file it was given
  // with that file's slice(). Should a new version copy them some other way, this fails.
  it("keeps a parsed stream's bytes in the file, as they were", async () => {
    const { file, content } = await oneStreamPdf();
    const doc = await PDFDocument.load(viewSlicing(file), { updateMetadata: false });
    // With no match the destructured stream is undefined, which the next check reports plainly.
    const [stream] = streamsOf(doc).filter((s) => s.getContentsString() === content);
    expect(stream).toBeDefined();
    // A copy would hold equal bytes in another buffer, so only identity tells the two apart.
    expect(stream.contents.buffer).toBe(file.buffer);
  });
});
