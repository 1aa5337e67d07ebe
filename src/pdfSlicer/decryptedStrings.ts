// The library decrypts a literal string into its bytes but keeps them as the string's
// text, which it writes out as it is: where those bytes hold ")", "(", "\" or CR, the
// written string ends early, escapes what follows or changes (a palette, a note in
// UTF-16, a note that says "1)"). Here such strings get their delimiters escaped. Strings
// of objects read from an object stream were never encrypted and stay as they are.
import {
  PDFArray,
  PDFContext,
  PDFDict,
  PDFName,
  type PDFObject,
  PDFObjectStreamParser,
  PDFRawStream,
  type PDFRef,
  PDFStream,
  PDFString,
} from '@cantoo/pdf-lib';

const N = {
  Type: PDFName.of('Type'),
  ObjStm: PDFName.of('ObjStm'),
  N: PDFName.of('N'),
  First: PDFName.of('First'),
  Filter: PDFName.of('Filter'),
  DecodeParms: PDFName.of('DecodeParms'),
};

/** Whether `text`, written between parentheses as it is, reads back as the same bytes. */
function readsBackAsIs(text: string): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // A backslash escapes what follows; an end of line inside a string reads as LF.
    if (c === 0x5c || c === 0x0d) return false;
    if (c === 0x28) depth++;
    else if (c === 0x29 && --depth < 0) return false;
  }
  return depth === 0;
}

/** The literal string of the bytes `raw` (one per character), written so it reads back whole. */
export function literalOf(raw: string): PDFString {
  if (readsBackAsIs(raw)) return PDFString.of(raw);
  return PDFString.of(raw.replace(/[()\\\r]/g, (c) => (c === '\r' ? '\\r' : `\\${c}`)));
}

/** `object` with every decrypted string in it written safely; dictionaries and arrays in place. */
function withSafeStrings(object: PDFObject): PDFObject {
  if (object instanceof PDFString) {
    const raw = object.asString();
    return readsBackAsIs(raw) ? object : literalOf(raw);
  }
  if (object instanceof PDFDict) {
    for (const [key, value] of object.entries()) {
      const safe = withSafeStrings(value);
      if (safe !== value) object.set(key, safe);
    }
  } else if (object instanceof PDFArray) {
    for (let i = 0; i < object.size(); i++) {
      const value = object.get(i);
      const safe = withSafeStrings(value);
      if (safe !== value) object.set(i, safe);
    }
  } else if (object instanceof PDFStream) {
    withSafeStrings(object.dict);
  }
  return object;
}

/**
 * The objects of `context` whose present value was read from an object stream: the
 * stream's objects read again on their own equal it. (An update that wrote one of them
 * again outside a stream, with other content, is decrypted and differs.)
 */
async function fromObjectStreams(context: PDFContext): Promise<Set<PDFRef>> {
  const refs = new Set<PDFRef>();
  for (const [, object] of context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFRawStream) || object.dict.get(N.Type) !== N.ObjStm) continue;
    const apart = PDFContext.create();
    const dict = apart.obj({});
    for (const key of [N.N, N.First, N.Filter, N.DecodeParms]) {
      const value = context.lookup(object.dict.get(key));
      if (value !== undefined) dict.set(key, value);
    }
    try {
      await PDFObjectStreamParser.forStream(
        PDFRawStream.of(dict, object.contents),
      ).parseIntoContext();
    } catch {
      // The document's own read of this stream failed as well: it gave no objects.
      continue;
    }
    for (const [ref, read] of apart.enumerateIndirectObjects()) {
      if (context.lookup(ref)?.toString() === read.toString()) refs.add(ref);
    }
  }
  return refs;
}

/** Makes every string that the library decrypted in `context` safe to write out. */
export async function escapeDecryptedStrings(context: PDFContext): Promise<void> {
  if (!context.isDecrypted) return;
  const untouched = await fromObjectStreams(context);
  for (const [ref, object] of context.enumerateIndirectObjects()) {
    if (untouched.has(ref)) continue;
    const safe = withSafeStrings(object);
    if (safe !== object) context.assign(ref, safe);
  }
}
