import type { AsciiSource } from '../../platform/files.types';
import type { JsonObject } from './answers';

// A request body as bytes without a copy of its largest strings: what the client sends.

/**
 * A string member given as ASCII bytes, or as a source that writes them (a data address of
 * many megabytes). The body is then built as bytes with these written in as they are,
 * which saves escaping the text, decoding it from bytes and encoding it back; a source
 * writes straight into the body, so its bytes are made once. The bytes sent are the same.
 * The maker vouches that JSON writes every byte as itself (printable ASCII, no quote or
 * backslash), as the Base64 of a data address is: checking 14 MB would cost as much as
 * escaping it.
 */
export class AsciiJsonString {
  readonly source: AsciiSource;

  constructor(content: Uint8Array | AsciiSource) {
    this.source =
      content instanceof Uint8Array
        ? {
            length: content.length,
            alignedFrom: 0,
            writeInto: async (out, at) => out.set(content, at),
          }
        : content;
  }

  async text(): Promise<string> {
    const bytes = new Uint8Array(this.source.length);
    await this.source.writeInto(bytes, 0);
    return new TextDecoder().decode(bytes);
  }
}

// Written by JSON.stringify as "\u0000AsciiJsonString\u0000"; another string may hold
// that text too, which the count of its appearances then shows.
const ASCII_MARK = '\u0000AsciiJsonString\u0000';
const ASCII_MARK_JSON = JSON.stringify(ASCII_MARK);

/**
 * The body as JSON.stringify writes it (members in order): text, or its UTF-8 bytes
 * when it holds ASCII strings given as bytes, written into `spare` when it is large enough.
 */
export async function jsonBody(
  body: JsonObject,
  spare?: ArrayBuffer,
): Promise<string | Uint8Array> {
  const strings: AsciiJsonString[] = [];
  const text = JSON.stringify(body, (_key, value: unknown) => {
    if (!(value instanceof AsciiJsonString)) return value;
    strings.push(value);
    return ASCII_MARK;
  });
  if (strings.length === 0) return text;
  const pieces = text.split(ASCII_MARK_JSON);
  if (pieces.length !== strings.length + 1) {
    // Another string holds the mark's text: the slow way.
    const texts = new Map<AsciiJsonString, string>();
    for (const s of strings) texts.set(s, await s.text());
    return JSON.stringify(body, (_key, value: unknown) =>
      value instanceof AsciiJsonString ? texts.get(value) : value,
    );
  }
  const encoder = new TextEncoder();
  const encoded = pieces.map((piece) => encoder.encode(piece));
  let length = 0;
  for (const piece of encoded) length += piece.length;
  for (const s of strings) length += s.source.length + 2;
  // The body starts where the first string's aligned part falls on a word boundary.
  const first = encoded[0].length + 1 + strings[0].source.alignedFrom;
  const pad = (4 - (first % 4)) % 4;
  const out =
    spare !== undefined && spare.byteLength >= pad + length
      ? new Uint8Array(spare, pad, length)
      : new Uint8Array(pad + length).subarray(pad);
  let at = 0;
  for (let i = 0; i < encoded.length; i++) {
    out.set(encoded[i], at);
    at += encoded[i].length;
    if (i === strings.length) break;
    out[at++] = 0x22;
    await strings[i].source.writeInto(out, at);
    at += strings[i].source.length;
    out[at++] = 0x22;
  }
  return out;
}
