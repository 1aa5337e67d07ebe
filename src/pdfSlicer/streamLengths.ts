// The library ends a stream whose /Length is an indirect object at the first "endstream"
// that balances every "stream" it meets on the way, as if each were a nested stream. In
// uncompressed content that says either word (Ghostscript's -dCompressPages=false, for
// one) the stream is cut short, or the whole object is kept as one it could not read.
// Such streams are read again here, where their length is known.
import {
  type PDFContext,
  type PDFDict,
  PDFInvalidObject,
  PDFName,
  PDFNumber,
  type PDFObject,
  PDFObjectParser,
  PDFRawStream,
  PDFRef,
  type PDFStream,
} from '@cantoo/pdf-lib';

const LENGTH = PDFName.of('Length');
const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));
const STREAM = ascii('stream');
const END_STREAM = ascii('endstream');
const CR = 0x0d;
const LF = 0x0a;

/** A stream's /Length when it is an indirect object that holds a number. */
function indirectLength(context: PDFContext, dict: PDFDict): number | undefined {
  const length = dict.get(LENGTH);
  if (!(length instanceof PDFRef)) return undefined;
  const value = context.lookup(length);
  return value instanceof PDFNumber ? value.asNumber() : undefined;
}

/** Reads one object whose streams end where their /Length, looked up in `context`, says. */
class LengthReader extends PDFObjectParser {
  static read(bytes: Uint8Array, context: PDFContext): PDFObject | undefined {
    const reader = new LengthReader(bytes, context);
    try {
      const object = reader.parseObject();
      reader.skipWhitespaceAndComments();
      return reader.bytes.done() ? object : undefined;
    } catch {
      return undefined;
    }
  }

  private constructor(bytes: Uint8Array, context: PDFContext) {
    // The library's byte reader is not exported; a parser of the bytes holds one.
    super(Reflect.get(PDFObjectParser.forBytes(bytes, context), 'bytes'), context);
  }

  protected parseDictOrStream(): PDFDict | PDFStream {
    const dict = this.parseDict();
    this.skipWhitespaceAndComments();
    if (!this.matchKeyword(STREAM)) return dict;
    // The keyword ends its line with CR LF or LF; a bare CR is met too.
    if (this.bytes.peek() === CR) this.bytes.next();
    if (this.bytes.peek() === LF) this.bytes.next();
    const length = indirectLength(this.context, dict) ?? dict.lookup(LENGTH, PDFNumber).asNumber();
    const start = this.bytes.offset();
    this.bytes.moveTo(start + length);
    const contents = this.bytes.slice(start, start + length);
    this.skipWhitespaceAndComments();
    if (!this.matchKeyword(END_STREAM)) throw new Error('No endstream where /Length ends');
    return PDFRawStream.of(dict, contents);
  }
}

function isWhite(byte: number): boolean {
  return (
    byte === 0x00 || byte === 0x09 || byte === LF || byte === 0x0c || byte === CR || byte === 0x20
  );
}

/** Whether "endstream" follows `end` in `file`, past white space. */
function endsAt(file: Uint8Array, end: number): boolean {
  let at = end;
  while (at < file.length && isWhite(file[at])) at++;
  return END_STREAM.every((byte, i) => file[at + i] === byte);
}

/** The bytes of an object the parser could not read, as they were in the file. */
function bytesOf(object: PDFInvalidObject): Uint8Array {
  const bytes = new Uint8Array(object.sizeInBytes());
  object.copyBytesInto(bytes, 0);
  return bytes;
}

/**
 * Reads again, by their resolved /Length, the streams of `context` that the parser cut
 * short or could not read; `file` is the array the document was parsed from, whose
 * stream bytes are views of it (see sourceBytes). Nothing changes where the length does
 * not end at an "endstream". Decrypted documents are left alone: their stream bytes are
 * no longer the file's.
 */
export function readStreamsByLength(context: PDFContext, file: Uint8Array): void {
  if (context.isDecrypted) return;
  for (const [ref, object] of context.enumerateIndirectObjects()) {
    if (object instanceof PDFInvalidObject) {
      const read = LengthReader.read(bytesOf(object), context);
      if (read !== undefined) context.assign(ref, read);
    } else if (object instanceof PDFRawStream) {
      const length = indirectLength(context, object.dict);
      const { contents } = object;
      if (length === undefined || contents.buffer !== file.buffer) continue;
      const start = contents.byteOffset - file.byteOffset;
      const [from, to] = [
        start + Math.min(contents.length, length),
        start + Math.max(contents.length, length),
      ];
      // Where the two ends differ by an end of line, both found the same "endstream".
      if (
        to > file.length ||
        file.subarray(from, to).every(isWhite) ||
        !endsAt(file, start + length)
      ) {
        continue;
      }
      context.assign(ref, PDFRawStream.of(object.dict, file.subarray(start, start + length)));
    }
  }
}
