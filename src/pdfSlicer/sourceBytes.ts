// The parser takes every stream's bytes out of the file with the file's own slice(),
// which copies them (77 MB for a document of scans, as long again as the file read).
// Handed a file whose slice() gives views, it keeps them in place: nothing writes into
// a parsed stream (decryption and filters make new bytes), and the file is held while
// its document is anyway. Only this one array slices so; what it gives is plain.

/** The same bytes, as an array whose slice() shares them instead of copying. */
export function viewSlicing(bytes: Uint8Array): Uint8Array {
  const file = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  Object.defineProperty(file, 'slice', {
    value: (start?: number, end?: number): Uint8Array => file.subarray(start, end),
  });
  return file;
}
