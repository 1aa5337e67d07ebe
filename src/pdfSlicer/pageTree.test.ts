/*
 * Checks how readPageTree turns a page tree into an ordered list of page slots, and how
 * InheritedAttributes finds what a page takes from the nodes above it. Small trees are written as
 * literal object lists and put into a new context, so expectations can name pages by object
 * number. Broken trees must throw instead of looping or giving an empty list. The last block loads
 * a generated tree 5,000 levels deep and counts lookups, to hold the climb through the parents to
 * linear work.
 */
import { PDFContext, PDFDict, PDFDocument, PDFName, type PDFObject, PDFRef } from '@cantoo/pdf-lib';

import { deepTreePdf } from '../../e2e/fixtures/pdfHostile';

import { INHERITED, InheritedAttributes, readPageTree } from './pageTree';

/**
 * A content stream cannot be written as a plain record, so this string marks the place of one.
 */
type Node = Record<string, unknown> | 'a stream';

/** A context holding `objects` (object n is objects[n - 1]); the catalog names object 1. */
function documentOf(objects: Node[]): { context: PDFContext; catalog: PDFDict } {
  const context = PDFContext.create();
  objects.forEach((object, i) =>
    context.assign(
      PDFRef.of(i + 1),
      object === 'a stream' ? context.stream('') : context.obj(object as never),
    ),
  );
  return { context, catalog: context.obj({ Pages: PDFRef.of(1) }) };
}

const ref = (n: number) => PDFRef.of(n);

/** The object number of each page slot, or "missing"/"not whole". */
function slots(objects: Node[]): string[] {
  const { context, catalog } = documentOf(objects);
  // With seven objects, a kid ref(9) keeps its slot as "9 missing". A page whose /Contents names
  // the absent object 8 is "not whole", even when another part of its array exists, while a page
  // with no /Contents at all counts as whole.
  return readPageTree(context, catalog).map(({ key, node, whole }) => {
    const name = key instanceof PDFRef ? String(key.objectNumber) : 'direct';
    return node === undefined ? `${name} missing` : whole ? name : `${name} not whole`;
  });
}

describe('the pages of a page tree', () => {
  it.each<[string, Node[], string[]]>([
    [
      'are found by shape, whatever /Type says',
      [
        { Type: 'Xages', Kids: [ref(2), ref(5)] },
        { Kids: [ref(3), ref(4)], Parent: ref(1) },
        { Parent: ref(2) },
        { Type: 'Page', Parent: ref(2) },
        { Type: 'Catalog', Parent: ref(1) },
      ],
      ['3', '4', '5'],
    ],
    [
      'skip a /Pages node without /Kids',
      [{ Type: 'Pages', Kids: [ref(2), ref(3)] }, { Type: 'Pages' }, { Type: 'Page' }],
      ['3'],
    ],
    [
      'keep the place of a page the file does not hold, or holds without its content',
      [
        { Type: 'Pages', Kids: [ref(2), ref(9), ref(3), ref(4), ref(5), ref(6)] },
        { Type: 'Page', Contents: ref(7) },
        { Type: 'Page', Contents: ref(8) },
        { Type: 'Page', Contents: [ref(7), ref(8)] },
        { Type: 'Page' },
        { Type: 'Page', Contents: ref(7), Parent: ref(1) },
        'a stream',
      ],
      ['2', '9 missing', '3 not whole', '4 not whole', '5', '6'],
    ],
    [
      'list a page named twice twice, as the library did',
      [{ Type: 'Pages', Kids: [ref(2), ref(2)] }, { Type: 'Page' }],
      ['2', '2'],
    ],
  ])('%s', (_kind, objects, expected) => {
    // Order and repeats both count in this comparison, so a page named twice must fill two slots.
    expect(slots(objects)).toEqual(expected);
  });

  it.each<[string, Node[]]>([
    ['a node among its own kids', [{ Type: 'Pages', Kids: [ref(2)] }, { Kids: [ref(1)] }]],
    ['no page tree', [{ Type: 'Page' }]],
  ])('fail for %s', (_kind, objects) => {
    // In the first case object 1 leads to 2 and 2 back to 1; in the second the root has no /Kids
    // to follow.
    expect(() => slots(objects)).toThrow();
  });
});

describe('inherited page attributes', () => {
  function inherited(objects: Node[], page: number, key: string): PDFObject | undefined {
    const { context } = documentOf(objects);
    const attributes = new InheritedAttributes(context);
    return attributes.get(context.lookup(ref(page), PDFDict), PDFName.of(key));
  }

  // Object 1 is the root, 2 an inner node, 3 a page with nothing of its own and 4 a page with its
  // own values. Page 3 gets its MediaBox from node 2 but must climb to the root for Rotate. Page 4
  // has Rotate 0, which must win over the root's 90 although it is falsy.
  const tree: Node[] = [
    { Type: 'Pages', Kids: [ref(2)], Rotate: 90, MediaBox: [0, 0, 1, 1] },
    { Kids: [ref(3), ref(4)], Parent: ref(1), MediaBox: [0, 0, 2, 2] },
    { Parent: ref(2) },
    { Parent: ref(2), MediaBox: [0, 0, 4, 4], Rotate: 0 },
  ];

  it.each([
    [3, 'MediaBox', '[ 0 0 2 2 ]'],
    [3, 'Rotate', '90'],
    [4, 'MediaBox', '[ 0 0 4 4 ]'],
    [4, 'Rotate', '0'],
    [3, 'CropBox', undefined],
  ])('page %d takes %s from the nearest node that has it', (page, key, expected) => {
    expect(inherited(tree, page, key)?.toString()).toBe(expected);
  });

  it('fail for parents in a cycle', () => {
    // Neither node lacks a /Parent, so a climb without a check for cycles would never end.
    const cycle: Node[] = [{ Parent: ref(2) }, { Parent: ref(1) }];
    expect(() => inherited(cycle, 1, 'Rotate')).toThrow();
  });
});

describe('a page tree 5,000 levels deep', () => {
  it('gives every page in order, and reads each node above them once', async () => {
    const doc = await PDFDocument.load(deepTreePdf(5000), { updateMetadata: false });
    const catalog = doc.context.lookup(doc.context.trailerInfo.Root, PDFDict);
    const pages = readPageTree(doc.context, catalog);
    expect(pages).toHaveLength(5000);
    expect(pages.every((page) => page.whole)).toBe(true);
    const attributes = new InheritedAttributes(doc.context);
    // Spied on only now, so the lookups made by readPageTree stay out of the count. The limit is
    // 10,000 for 5,000 pages; climbing to the root anew from each page would take millions.
    const lookup = jest.spyOn(doc.context, 'lookup');
    for (const { node } of pages) {
      for (const key of INHERITED) attributes.get(node as PDFDict, key);
    }
    // One look at each node's parent: each page's and each inner node's, once.
    expect(lookup).toHaveBeenCalledTimes(2 * pages.length);
    const last = pages[4999].node as PDFDict;
    expect(attributes.get(last, PDFName.of('MediaBox'))?.toString()).toBe('[ 0 0 200 200 ]');
  });
});
