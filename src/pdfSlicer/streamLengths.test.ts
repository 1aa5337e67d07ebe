/*
 * Builds small PDFs by hand whose content stream takes its length from a separate object, then
 * compares what the library parses alone with what readStreamsByLength leaves in the context. The
 * cases cover content that contains the stream keywords, a length that counts the closing line
 * break, and a length that is wrong.
 */
import {
  PDFDocument,
  PDFInvalidObject,
  type PDFObject,
  PDFRawStream,
  PDFRef,
} from '@cantoo/pdf-lib';

import { handMadePdf } from '../../e2e/fixtures/handMadePdf';

import { viewSlicing } from './sourceBytes';
import { readStreamsByLength } from './streamLengths';

/** A one-page PDF whose content (object 4) has its /Length in object 5. */
function indirectLengthPdf(content: string, length = content.length): Uint8Array {
  // Position gives the object number: the fourth entry is object 4 and the fifth object 5, which
  // the references inside rely on.
  return new Uint8Array(
    handMadePdf([
      '<< /Type /Catalog /Pages 2 0 R >>',
      '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 100 100] /Contents 4 0 R >>',
      `<< /Length 5 0 R >>\nstream\n${content}\nendstream`,
      String(length),
    ]),
  );
}

async function parsed(file: Uint8Array): Promise<PDFDocument> {
  return PDFDocument.load(file, { updateMetadata: false });
}

const content = (doc: PDFDocument): PDFObject | undefined => doc.context.lookup(PDFRef.of(4));
/**
 * Latin-1 turns each byte into one character; anything but a raw stream passes through, so a
 * failed check shows what was there.
 */
const text = (object: PDFObject | undefined) =>
  object instanceof PDFRawStream ? Buffer.from(object.contents).toString('latin1') : object;

describe('streams whose /Length is an indirect object', () => {
  const SAYS_STREAM = 'BT (upstream and downstream) Tj ET';
  const SAYS_END = 'BT (the endstream keyword) Tj (and more) Tj ET';

  // What the repair stands on: the library misreads these. Should a new version read them
  // right, these fail, and the repair has nothing left to do.
  it('are misread by the library alone', async () => {
    // Both "upstream" and "downstream" count as openings that no "endstream" closes, so the object
    // is kept as invalid.
    expect(content(await parsed(indirectLengthPdf(SAYS_STREAM)))).toBeInstanceOf(PDFInvalidObject);
    // No "stream" comes before the "endstream" in the text, so the content is cut there, at 8 of
    // its 46 bytes.
    expect(text(content(await parsed(indirectLengthPdf(SAYS_END))))).toBe('BT (the ');
  });

  it.each([
    ['says "stream"', SAYS_STREAM],
    ['says "endstream"', SAYS_END],
  ])('end where their length says when the content %s', async (_kind, body) => {
    // The repair skips a raw stream whose bytes lie outside the file's buffer, so the file must
    // slice into views.
    const file = viewSlicing(indirectLengthPdf(body));
    const doc = await parsed(file);
    readStreamsByLength(doc.context, file);
    expect(text(content(doc))).toBe(body);
  });

  it('keep what the library read when the two ends differ by an end of line', async () => {
    // The length counts the line break before "endstream", as qpdf's QDF form writes it.
    const file = viewSlicing(indirectLengthPdf('BT (x) Tj ET', 'BT (x) Tj ET'.length + 1));
    // The text is 12 bytes and the length 13; the one byte between the two ends is white space, so
    // the stream is skipped.
    const doc = await parsed(file);
    const before = content(doc);
    readStreamsByLength(doc.context, file);
    // Identity shows that no new object was assigned, not even one with equal bytes.
    expect(content(doc)).toBe(before);
    expect(text(before)).toBe('BT (x) Tj ET');
  });

  it('stay unreadable where the length does not end at "endstream"', async () => {
    // Five bytes end after "BT (u", where "pstream" follows instead of "endstream", so the second
    // reading fails and the invalid object stays.
    const file = viewSlicing(indirectLengthPdf(SAYS_STREAM, 5));
    const doc = await parsed(file);
    readStreamsByLength(doc.context, file);
    expect(content(doc)).toBeInstanceOf(PDFInvalidObject);
  });
});
