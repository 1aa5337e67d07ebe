// A small multipart/form-data (RFC 7578) reader for the stand-ins: enough to check
// what a client sent, strict enough to notice a malformed body.
'use strict';

const { Buffer } = require('node:buffer');

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

function boundaryOf(contentType) {
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(String(contentType));
  if (!match) throw new Error(`No boundary in content type: ${contentType}`);
  return match[1] ?? match[2];
}

/** A header parameter such as name="file"; quoted values may hold escaped quotes. */
function paramOf(header, param) {
  const match = new RegExp(`;\\s*${param}=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;\\s]+))`, 'i').exec(
    header,
  );
  if (!match) return undefined;
  return match[1] !== undefined ? match[1].replace(/\\(.)/g, '$1') : match[2];
}

/**
 * Parts in order: { name, filename, contentType, headers, data (Buffer), value (UTF-8 text) }.
 * `filename` and `contentType` are undefined when the part has none.
 */
function parseMultipart(body, contentType) {
  const buffer = Buffer.from(body);
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  const parts = [];
  let at = buffer.indexOf(delimiter);
  if (at < 0) throw new Error('Multipart body without its boundary');
  for (;;) {
    at += delimiter.length;
    if (buffer.subarray(at, at + 2).toString() === '--') return parts;
    if (!buffer.subarray(at, at + 2).equals(CRLF)) throw new Error('Malformed multipart delimiter');
    at += 2;
    const headEnd = buffer.indexOf(HEADER_END, at);
    if (headEnd < 0) throw new Error('Multipart part without a header end');
    const headers = {};
    for (const line of buffer.subarray(at, headEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0)
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const dataStart = headEnd + HEADER_END.length;
    const next = buffer.indexOf(Buffer.concat([CRLF, delimiter]), dataStart);
    if (next < 0) throw new Error('Multipart part without a closing boundary');
    const data = buffer.subarray(dataStart, next);
    const disposition = headers['content-disposition'] ?? '';
    parts.push({
      name: paramOf(disposition, 'name'),
      filename: paramOf(disposition, 'filename'),
      contentType: headers['content-type'],
      headers,
      data: Buffer.from(data),
      value: data.toString('utf8'),
    });
    at = next + CRLF.length;
  }
}

module.exports = { parseMultipart };
