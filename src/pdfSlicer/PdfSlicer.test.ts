import { MissingPluginException, PlatformException, setMethodCallHandler } from './channel';
import { PdfSlicer, PdfSlicerArgs } from './PdfSlicer';

const args = new PdfSlicerArgs({
  filePath: '/docs/a.pdf',
  outDirectory: '/tmp/pithra_pdf_1',
  outFileNamePrefix: 'page_',
});

let calls: [string, unknown][];

/**
 * Gives the same answer whatever the method, so a test that calls several operations needs one map
 * with the fields of them all.
 */
function answerWith(answer: unknown): void {
  setMethodCallHandler('pdf_slicer', (method, arg) => {
    calls.push([method, arg]);
    return answer;
  });
}

beforeEach(() => {
  calls = [];
});
// A handler left in place would answer the tests that expect no native side.
afterEach(() => setMethodCallHandler('pdf_slicer', null));

describe('PdfSlicerArgs', () => {
  it('gives its argument map with the keys in order', () => {
    // Entries are compared as a list because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(args.toMap())).toEqual([
      ['filePath', '/docs/a.pdf'],
      ['outDirectory', '/tmp/pithra_pdf_1'],
      ['outFileNamePrefix', 'page_'],
    ]);
  });

  it('asks for the count alone with a fourth key, only when set', () => {
    const countOnly = new PdfSlicerArgs({ ...args.toMap(), countOnly: true });
    expect(Object.entries(countOnly.toMap())).toEqual([
      ['filePath', '/docs/a.pdf'],
      ['outDirectory', '/tmp/pithra_pdf_1'],
      ['outFileNamePrefix', 'page_'],
      ['countOnly', true],
    ]);
    // A false flag is left out of the map altogether, so the request equals one that never
    // mentioned it.
    expect(new PdfSlicerArgs({ ...args.toMap(), countOnly: false }).toMap()).toEqual(args.toMap());
  });
});

describe('PdfSlicer.readAhead', () => {
  it('asks for the count alone, so the device parses the source and writes nothing', async () => {
    answerWith({ pageCount: 3, pagePaths: [] });
    await expect(PdfSlicer.readAhead('/docs/a.pdf')).resolves.toBeUndefined();
    // `readAhead` resolves even when the call fails, so only the recorded call proves what was
    // asked.
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe('split');
    expect(calls[0][1]).toMatchObject({ filePath: '/docs/a.pdf', countOnly: true });
  });

  it.each([
    ['a failure of the device', () => Promise.reject(new PlatformException('PDF_UNREADABLE', 'x'))],
    ['an answer of the wrong shape', () => null],
    ['no device at all', undefined],
  ])('never fails, whatever comes back: %s', async (_case, answer) => {
    // The undefined row sets no handler, so the call itself fails; the null row gets through the
    // channel and fails in `split`, when the answer is checked to be a map. Both end in the same
    // catch.
    if (answer !== undefined) setMethodCallHandler('pdf_slicer', answer);
    await expect(PdfSlicer.readAhead('/docs/a.pdf')).resolves.toBeUndefined();
  });
});

describe('PdfSlicer.releaseSource', () => {
  it('sends "releaseSource" with the file path', async () => {
    // The answer to a release is not read, so null is fine here though `split` would reject it.
    answerWith(null);
    await expect(PdfSlicer.releaseSource('/docs/a.pdf')).resolves.toBeUndefined();
    expect(calls).toEqual([['releaseSource', { filePath: '/docs/a.pdf' }]]);
  });
});

describe('the channel', () => {
  it('is the one named pdf_slicer for every operation', async () => {
    // Holds what both `split` and `splitToMerge` require. The handler listens on this one channel,
    // so a call sent over another would be absent from `calls`, even for `releaseSource`, which
    // hides its failures.
    answerWith({ pageCount: 1, pagePaths: [], outpath: '/tmp/m.pdf' });
    await PdfSlicer.split(args);
    await PdfSlicer.splitToMerge('/docs/a.pdf', '/tmp/m.pdf', [1]);
    await PdfSlicer.releaseSource('/docs/a.pdf');
    expect(calls.map(([method]) => method)).toEqual(['split', 'splitToMerge', 'releaseSource']);
  });
});

describe('PdfSlicer.split', () => {
  it('sends "split" with the argument map', async () => {
    answerWith({ pageCount: 1, pagePaths: [] });
    await PdfSlicer.split(args);
    expect(calls).toEqual([['split', args.toMap()]]);
  });

  it('takes a count of 12 and twelve paths', async () => {
    const paths = Array.from({ length: 12 }, (_, i) => `/tmp/pithra_pdf_1/page_${i + 1}.pdf`);
    answerWith({ pageCount: 12, pagePaths: paths });
    await expect(PdfSlicer.split(args)).resolves.toEqual({ pageCount: 12, pagePaths: paths });
  });

  it.each([
    ['null', { pageCount: null, pagePaths: [] }],
    ['missing', { pagePaths: [] }],
  ])('gives no count when it is %s', async (_kind, answer) => {
    answerWith(answer);
    const result = await PdfSlicer.split(args);
    expect(result).toEqual({ pagePaths: [] });
    // `toEqual` treats a key set to undefined as absent; this makes sure the key is really not
    // there.
    expect('pageCount' in result).toBe(false);
  });

  it('keeps a count of 0 for the caller to judge', async () => {
    answerWith({ pageCount: 0, pagePaths: [] });
    await expect(PdfSlicer.split(args)).resolves.toEqual({ pageCount: 0, pagePaths: [] });
  });

  it('drops items of pagePaths that are not texts and keeps the rest in order', async () => {
    // Of eight items three are strings. The empty one stays, since the filter looks at the type
    // and not the content.
    answerWith({ pageCount: 3, pagePaths: ['b', 4, null, 'a', true, ['c'], { d: 1 }, ''] });
    await expect(PdfSlicer.split(args)).resolves.toEqual({
      pageCount: 3,
      pagePaths: ['b', 'a', ''],
    });
  });

  // The first four rows fail as not being a map, the next four for lack of a `pagePaths` list, the
  // last four on the count. Those last rows carry a valid list, so nothing but the count can be
  // the cause; '3' and true are not converted to numbers.
  it.each([
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'done'],
    ['a number', 3],
    ['a map without pagePaths', { pageCount: 3 }],
    ['a map with pagePaths null', { pageCount: 3, pagePaths: null }],
    ['a map with pagePaths a text', { pageCount: 3, pagePaths: 'a.pdf' }],
    ['a map with pagePaths a map', { pageCount: 3, pagePaths: { 0: 'a.pdf' } }],
    ['a count that is a text', { pageCount: '3', pagePaths: [] }],
    ['a count that is a fraction', { pageCount: 2.5, pagePaths: [] }],
    ['a count that is a truth value', { pageCount: true, pagePaths: [] }],
    ['a count that is a list', { pageCount: [3], pagePaths: [] }],
  ])('fails with a type error for %s', async (_kind, answer) => {
    answerWith(answer);
    await expect(PdfSlicer.split(args)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('PdfSlicer.splitToMerge', () => {
  it('sends "splitToMerge" with the keys in order', async () => {
    answerWith({ outpath: '/tmp/x/chunk_1.pdf' });
    await PdfSlicer.splitToMerge('/docs/a.pdf', '/tmp/x/chunk_1.pdf', [1, 2, 5]);
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe('splitToMerge');
    expect(Object.entries(calls[0][1] as object)).toEqual([
      ['filePath', '/docs/a.pdf'],
      ['outpath', '/tmp/x/chunk_1.pdf'],
      ['pageNumbers', [1, 2, 5]],
    ]);
  });

  // Unlike a bad `pagePaths`, an `outpath` that is not a text is no error: the operation resolves
  // to undefined.
  it.each([
    ['a text', { outpath: '/tmp/x/chunk_2.pdf' }, '/tmp/x/chunk_2.pdf'],
    ['an empty text', { outpath: '' }, ''],
    ['a number', { outpath: 7 }, undefined],
    ['null', { outpath: null }, undefined],
    ['missing', {}, undefined],
  ])('gives back the outpath when it is %s', async (_kind, answer, expected) => {
    answerWith(answer);
    await expect(PdfSlicer.splitToMerge('/a.pdf', '/o.pdf', [1])).resolves.toBe(expected);
  });

  // 64 hex digits, which decode to 32 bytes of 15 each, so the table below can state a whole
  // digest as the one number 15.
  const HEX = '0f'.repeat(32);
  // A malformed digest is dropped without failing the merge. The short one has 62 digits where 64
  // are required, and a length of 0 is valid while 1.5 and -1 are not.
  it.each([
    ['a digest', { sha256: HEX, byteLength: 12 }, { byteLength: 12, sha256: 15 }],
    ['a digest of an empty file', { sha256: HEX, byteLength: 0 }, { byteLength: 0, sha256: 15 }],
    ['no digest', {}, undefined],
    ['a digest without a length', { sha256: HEX }, undefined],
    ['a short digest', { sha256: HEX.slice(2), byteLength: 12 }, undefined],
    ['a digest in capitals', { sha256: HEX.toUpperCase(), byteLength: 12 }, undefined],
    ['a length that is not a count', { sha256: HEX, byteLength: 1.5 }, undefined],
    ['a negative length', { sha256: HEX, byteLength: -1 }, undefined],
  ])('gives back %s of the written file', async (_kind, fields, expected) => {
    answerWith({ outpath: '/o.pdf', ...fields });
    const { outpath, digest } = await PdfSlicer.splitToMergeWithDigest('/a.pdf', '/o.pdf', [1]);
    expect(outpath).toBe('/o.pdf');
    // Folds the digest to a single byte value when all its bytes agree, or false when they differ;
    // without a digest the whole expression is undefined.
    expect(
      digest && {
        byteLength: digest.byteLength,
        sha256: new Set(digest.sha256).size === 1 && digest.sha256[0],
      },
    ).toEqual(expected);
    // The folded value says nothing about how many bytes there were.
    if (digest) expect(digest.sha256).toHaveLength(32);
  });

  it('gives no digest without an outpath', async () => {
    // The digest is well formed here, yet it is dropped with the path it would describe.
    answerWith({ outpath: null, sha256: HEX, byteLength: 12 });
    await expect(PdfSlicer.splitToMergeWithDigest('/a.pdf', '/o.pdf', [1])).resolves.toEqual({});
  });

  it.each([
    ['null', null],
    ['a text', '/o.pdf'],
    ['a list', ['/o.pdf']],
  ])('fails with a type error when the answer is %s', async (_kind, answer) => {
    answerWith(answer);
    await expect(PdfSlicer.splitToMerge('/a.pdf', '/o.pdf', [1])).rejects.toBeInstanceOf(TypeError);
  });
});

describe('PdfSlicer failures', () => {
  it('fails like a missing implementation without a native side', async () => {
    await expect(PdfSlicer.split(args)).rejects.toBeInstanceOf(MissingPluginException);
    await expect(PdfSlicer.splitToMerge('/a.pdf', '/o.pdf', [1])).rejects.toThrow(
      'No implementation found for method splitToMerge on channel pdf_slicer',
    );
  });

  it('passes the native side error on unchanged', async () => {
    const error = new PlatformException('PDF_UNREADABLE', 'Не удалось прочитать PDF');
    setMethodCallHandler('pdf_slicer', () => {
      throw error;
    });
    // `toBe` asks for the very same error object, so wrapping or rebuilding it would fail here
    // even with an equal code and message.
    await expect(PdfSlicer.split(args)).rejects.toBe(error);
    await expect(PdfSlicer.splitToMerge('/a.pdf', '/o.pdf', [1])).rejects.toBe(error);
  });
});
