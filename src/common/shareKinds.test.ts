import { EXTENSION_BY_MIME_TYPE, SUPPORTED_EXTENSIONS } from './fileKinds';
import kinds from './shareKinds.json';

// The kinds other apps may share (the web manifest and the phones' intent filters read
// this list) are the kinds the app reads, no more and no fewer.
describe('the kinds offered to other apps', () => {
  it('are the extensions the app reads', () => {
    expect(kinds.extensions).toEqual([...SUPPORTED_EXTENSIONS]);
  });

  it('name by MIME type only kinds the app reads, and every kind has one', () => {
    const named = kinds.mimeTypes.map((type) => EXTENSION_BY_MIME_TYPE[type]);
    expect(named).not.toContain(undefined);
    const withType = new Set(named);
    for (const ext of SUPPORTED_EXTENSIONS) {
      // JPEG is one type under two extensions.
      expect(withType.has(ext === 'jpeg' ? 'jpg' : ext)).toBe(true);
    }
    expect(new Set(kinds.mimeTypes).size).toBe(kinds.mimeTypes.length);
  });
});
