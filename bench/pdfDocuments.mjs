// The documents of the PDF benches, written afresh for each run: text pages in three
// standard fonts, and scans (one large JPEG a page), with a /Resources of their own or one
// shared by every page.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';

const WORDS =
  'lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor incididunt ut labore et dolore magna aliqua enim minim veniam quis nostrud exercitation'.split(
    ' ',
  );

export async function textPdf(pdfLib, pageCount) {
  const { PDFDocument, StandardFonts } = pdfLib;
  const doc = await PDFDocument.create();
  const fonts = [
    await doc.embedFont(StandardFonts.TimesRoman),
    await doc.embedFont(StandardFonts.TimesRomanBold),
    await doc.embedFont(StandardFonts.Courier),
  ];
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff);
  for (let n = 1; n <= pageCount; n++) {
    const page = doc.addPage([595, 842]);
    page.drawText(`Chapter ${Math.ceil(n / 10)}, page ${n}`, {
      x: 50,
      y: 800,
      size: 14,
      font: fonts[1],
    });
    for (let line = 0; line < 33; line++) {
      const words = Array.from({ length: 12 }, () => WORDS[next() % WORDS.length]).join(' ');
      page.drawText(words, {
        x: 50,
        y: 780 - line * 14,
        size: 10,
        font: fonts[line % 17 === 16 ? 2 : 0],
      });
    }
  }
  return doc.save();
}

/** A JPEG header for a 2480×3508 colour scan, then `size` bytes of entropy-coded noise. */
function fakeJpeg(size) {
  const head = Buffer.from([
    0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01,
    0x00, 0x01, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x0d, 0xb4, 0x09, 0xb0, 0x03, 0x01, 0x22,
    0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01, 0xff, 0xda, 0x00, 0x0c, 0x03, 0x01, 0x00, 0x02, 0x11,
    0x03, 0x11, 0x00, 0x3f, 0x00,
  ]);
  const body = randomBytes(size);
  for (let i = 0; i < body.length; i++) if (body[i] === 0xff) body[i] = 0xfe;
  return Buffer.concat([head, body, Buffer.from([0xff, 0xd9])]);
}

export async function scanPdf(pdfLib, pageCount, imageSize, shared) {
  const { PDFDocument, PDFName } = pdfLib;
  const doc = await PDFDocument.create();
  const images = [];
  for (let n = 1; n <= pageCount; n++) images.push(await doc.embedJpg(fakeJpeg(imageSize)));
  const [w, h] = [595, 842];
  if (!shared) {
    for (const image of images)
      doc.addPage([w, h]).drawImage(image, { x: 0, y: 0, width: w, height: h });
    return doc.save();
  }
  const xobjects = Object.fromEntries(images.map((image, i) => [`Im${i + 1}`, image.ref]));
  const resources = doc.context.register(
    doc.context.obj({ XObject: xobjects, ProcSet: ['PDF', 'ImageC'] }),
  );
  for (let n = 1; n <= pageCount; n++) {
    const page = doc.addPage([w, h]);
    page.node.set(PDFName.of('Resources'), resources);
    page.node.set(
      PDFName.of('Contents'),
      doc.context.register(doc.context.stream(`q ${w} 0 0 ${h} 0 0 cm /Im${n} Do Q`)),
    );
  }
  return doc.save();
}
