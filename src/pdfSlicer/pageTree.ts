// The pages of a document as viewers find them. A node of the page tree with /Kids is an
// inner node and any other a page, whatever its /Type says: the library goes by /Type,
// so a file whose nodes lost it would count no page. Attributes that pages inherit are
// looked up once per node, so a tree thousands of levels deep costs what a flat one does.
import {
  PDFArray,
  type PDFContext,
  PDFDict,
  PDFInvalidObject,
  PDFName,
  PDFNull,
  type PDFObject,
  PDFPageLeaf,
  PDFRef,
  PDFStream,
} from '@cantoo/pdf-lib';

const N = {
  Pages: PDFName.of('Pages'),
  Kids: PDFName.of('Kids'),
  Parent: PDFName.of('Parent'),
  Type: PDFName.of('Type'),
  Contents: PDFName.of('Contents'),
};

/** The entries a page takes from the nearest node above it that has them. */
export const INHERITED = PDFPageLeaf.InheritableEntries.map((key) => PDFName.of(key));

/** One page of the document, in order. */
export type PageSlot = {
  /** How the page tree names it: a reference, or the page itself if written in place. */
  readonly key: PDFRef | PDFDict;
  /** The page, when the file holds it. */
  readonly node: PDFDict | undefined;
  /** Whether the file holds the page and every content stream it draws. */
  readonly whole: boolean;
};

function kidsOf(context: PDFContext, node: PDFDict): PDFArray | undefined {
  const kids = context.lookup(node.get(N.Kids));
  return kids instanceof PDFArray ? kids : undefined;
}

/** Whether every content stream of `page` is in the file (none at all is a blank page). */
function holdsContents(context: PDFContext, page: PDFDict): boolean {
  const contents = context.lookup(page.get(N.Contents));
  if (contents === undefined) return !(page.get(N.Contents) instanceof PDFRef);
  if (contents === PDFNull || contents instanceof PDFStream) return true;
  if (!(contents instanceof PDFArray)) return !(contents instanceof PDFInvalidObject);
  return contents.asArray().every((item) => context.lookup(item) instanceof PDFStream);
}

/**
 * The document's pages in order, with a slot for each page that the tree names but the
 * file does not hold, so no page takes another's place. Fails on a tree with a cycle.
 */
export function readPageTree(context: PDFContext, catalog: PDFDict): PageSlot[] {
  const root = context.lookup(catalog.get(N.Pages));
  if (!(root instanceof PDFDict)) throw new Error('The document has no page tree');
  const rootKids = kidsOf(context, root);
  if (rootKids === undefined) throw new Error('The page tree has no /Kids');
  const pages: PageSlot[] = [];
  // Depth first without recursion: a hostile tree may be thousands of levels deep.
  const path: { node: PDFDict; kids: PDFArray; next: number }[] = [
    { node: root, kids: rootKids, next: 0 },
  ];
  const onPath = new Set<PDFDict>([root]);
  while (path.length > 0) {
    const top = path[path.length - 1];
    if (top.next >= top.kids.size()) {
      path.pop();
      onPath.delete(top.node);
      continue;
    }
    const key = top.kids.get(top.next++);
    const kid = context.lookup(key);
    if (kid instanceof PDFDict) {
      const kids = kidsOf(context, kid);
      if (kids !== undefined) {
        if (onPath.has(kid)) throw new Error('The page tree has a cycle');
        onPath.add(kid);
        path.push({ node: kid, kids, next: 0 });
      } else if (kid.get(N.Type) !== N.Pages) {
        pages.push({
          key: kid === key ? kid : (key as PDFRef),
          node: kid,
          whole: holdsContents(context, kid),
        });
      }
    } else if (key instanceof PDFRef && (kid === undefined || kid instanceof PDFInvalidObject)) {
      // A page the file does not hold, as in a cut download.
      pages.push({ key, node: undefined, whole: false });
    }
  }
  return pages;
}

type Attributes = ReadonlyMap<PDFName, PDFObject>;
const NONE: Attributes = new Map();

/** The inherited attributes in force at each node, each node read once. */
export class InheritedAttributes {
  private readonly known = new Map<PDFDict, Attributes>();

  constructor(private readonly context: PDFContext) {}

  /** The value of `key` at `node`: its own, else that of the nearest node above it. */
  get(node: PDFDict, key: PDFName): PDFObject | undefined {
    return this.at(node).get(key);
  }

  private at(node: PDFDict): Attributes {
    const unknown: PDFDict[] = [];
    const seen = new Set<PDFDict>();
    let inherited = NONE;
    for (let at: PDFDict | undefined = node; at !== undefined;) {
      const known = this.known.get(at);
      if (known !== undefined) {
        inherited = known;
        break;
      }
      if (seen.has(at)) throw new Error('The page tree has a cycle of parents');
      seen.add(at);
      unknown.push(at);
      const parent: PDFObject | undefined = this.context.lookup(at.get(N.Parent));
      at = parent instanceof PDFDict ? parent : undefined;
    }
    for (let i = unknown.length - 1; i >= 0; i--) {
      const own = INHERITED.filter((key) => unknown[i].get(key) !== undefined);
      if (own.length > 0) {
        const here = new Map(inherited);
        for (const key of own) here.set(key, unknown[i].get(key) as PDFObject);
        inherited = here;
      }
      this.known.set(unknown[i], inherited);
    }
    return inherited;
  }
}
