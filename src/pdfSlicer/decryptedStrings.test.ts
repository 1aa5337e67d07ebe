import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PDFDict, PDFDocument, PDFName, PDFString } from '@cantoo/pdf-lib';

import { escapeDecryptedStrings, literalOf } from './decryptedStrings';

// A note of e2e/fixtures/pdf's encrypted documents (pdfQuirks.mjs): its ")" and "\" and
// CR are what an unescaped literal string cannot hold.
const NOTE = 'See items 1) and 2) (both), then \\done\r.';

const bytesOf = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

async function opened(name: string): Promise<PDFDocument> {
  const file = readFileSync(join(__dirname, '../../e2e/fixtures/pdf', name));
  return PDFDocument.load(new Uint8Array(file), { password: '', updateMetadata: false });
}

/** The /Contents of the document's first note, as the library holds it. */
function firstNote(doc: PDFDocument): PDFString {
  const annot = doc.getPage(1).node.Annots()?.get(0);
  return doc.context.lookup(annot, PDFDict).lookup(PDFName.of('Contents'), PDFString);
}

describe('a literal string of decrypted bytes', () => {
  it.each([
    ['plain text', 'Plain text', 'Plain text'],
    ['balanced parentheses', 'a (b (c)) d', 'a (b (c)) d'],
    ['a parenthesis alone', 'see 1)', 'see 1\\)'],
    ['parentheses out of order', ')(', '\\)\\('],
    ['a backslash', 'a\\b', 'a\\\\b'],
    ['carriage returns', 'one\rtwo\r\n', 'one\\rtwo\\r\n'],
    ['every byte value', String.fromCharCode(...Array.from({ length: 256 }, (_, b) => b)), null],
  ])('is written so it reads back whole: %s', (_kind, raw, written) => {
    const literal = literalOf(raw);
    if (written !== null) expect(literal.asString()).toBe(written);
    expect([...PDFString.of(literal.asString()).asBytes()]).toEqual(bytesOf(raw));
  });
});

describe('strings of a document decrypted with an empty password', () => {
  // What the repair stands on: the library holds a decrypted literal string as its raw
  // bytes, and the strings of object streams, never encrypted, as they were written.
  // Should a new version escape the decrypted ones itself, the first line fails.
  it('come from the library raw, and from object streams as written', async () => {
    expect(firstNote(await opened('gs-rc4-notes.pdf')).asString()).toBe(NOTE);
    expect(firstNote(await opened('qpdf-aes256-object-streams-notes.pdf')).asString()).toBe(
      'See items 1\\) and 2\\) \\(both\\), then \\\\done\\r.',
    );
  });

  it.each(['gs-rc4-notes.pdf', 'qpdf-aes256-object-streams-notes.pdf'])(
    'are escaped where they came decrypted and left as written elsewhere: %s',
    async (name) => {
      const doc = await opened(name);
      await escapeDecryptedStrings(doc.context);
      expect([...firstNote(doc).asBytes()]).toEqual(bytesOf(NOTE));
      // Written out and read again, the note is whole. (The copy keeps the source's
      // cross-reference stream, which names its /Encrypt: nothing is encrypted any more.)
      const again = await PDFDocument.load(await doc.save({ useObjectStreams: false }), {
        updateMetadata: false,
        ignoreEncryption: true,
      });
      expect([...firstNote(again).asBytes()]).toEqual(bytesOf(NOTE));
    },
  );
});
