// Writes a new PDF of chosen pages that carries only what those pages draw.
// pdf-lib's copyPages takes a page's resources whole; where a generator or a
// scanner shares one /Resources dictionary among all pages, every batch would
// carry every image of the document. Here each page (and each form, pattern and
// Type 3 font with resources of its own) keeps only the resources its content
// names, and links to pages outside the batch become null instead of pulling
// those pages in.
import {
  PDFArray,
  type PDFContext,
  PDFDict,
  PDFDocument,
  PDFInvalidObject,
  PDFName,
  PDFNull,
  PDFNumber,
  type PDFObject,
  PDFPage,
  PDFPageLeaf,
  PDFRawStream,
  PDFRef,
  PDFStream,
  decodePDFRawStream,
} from '@cantoo/pdf-lib';

import { type DecodedStream, inflateBound, readAtMost } from './boundedRead';
import { collectContentNames } from './contentNames';
import { INHERITED, InheritedAttributes, type PageSlot, readPageTree } from './pageTree';

// The resource kinds that a content stream picks by name.
const NAMED_KINDS = new Set(
  ['XObject', 'Font', 'ExtGState', 'ColorSpace', 'Pattern', 'Shading', 'Properties'].map((k) =>
    PDFName.of(k),
  ),
);
const N = {
  Type: PDFName.of('Type'),
  Page: PDFName.of('Page'),
  Resources: PDFName.of('Resources'),
  Contents: PDFName.of('Contents'),
  Parent: PDFName.of('Parent'),
  Subtype: PDFName.of('Subtype'),
  Form: PDFName.of('Form'),
  Type3: PDFName.of('Type3'),
  CharProcs: PDFName.of('CharProcs'),
  PatternType: PDFName.of('PatternType'),
  XObject: PDFName.of('XObject'),
  Pattern: PDFName.of('Pattern'),
};

// Objects per tick when saving: the default of 50 costs a timer turn (4 ms in a
// browser) for every 50 small objects; this still hands the thread back often.
// No object streams: compressing them costs more time than the bytes they save, since
// the streams of pages and images are carried as they are, already compressed.
const SAVE_OPTIONS = { objectsPerTick: 2000, useObjectStreams: false };

// Resources of at most this many objects, none a stream, are carried whole.
const LIGHT_OBJECTS = 64;

/** What a parsed source keeps between batches: its pages and the names its streams use. */
export interface SourceIndex {
  readonly doc: PDFDocument;
  /** Every page the page tree names, in order, held by the file or not. */
  readonly pages: readonly PageSlot[];
  /** How the page tree names each page, so that links to pages become null. */
  readonly pageKeys: ReadonlySet<PDFObject>;
  readonly inherited: InheritedAttributes;
  /** Names used by each stream, read once per source. */
  readonly streamNames: Map<PDFObject, Set<PDFName> | null>;
  /** Whether a page's resources go whole, unread (see isLight). */
  readonly lightResources: Map<PDFObject, boolean>;
  /** The most bytes a stream is inflated to for its names. */
  readonly inflateBound: number;
}

/** The index of `doc`, parsed from a file of `fileLength` bytes. */
export function indexSource(doc: PDFDocument, fileLength: number): SourceIndex {
  const catalog = doc.context.lookup(doc.context.trailerInfo.Root);
  if (!(catalog instanceof PDFDict)) throw new TypeError('The document has no catalog');
  const pages = readPageTree(doc.context, catalog);
  return {
    doc,
    pages,
    pageKeys: new Set(pages.map((page) => page.key)),
    inherited: new InheritedAttributes(doc.context),
    streamNames: new Map(),
    lightResources: new Map(),
    inflateBound: inflateBound(fileLength),
  };
}

const STREAM = Uint8Array.from('\nstream\n', (c) => c.charCodeAt(0));
const END_STREAM = Uint8Array.from('\nendstream', (c) => c.charCodeAt(0));

/**
 * The library writes a stream's bytes into the file one at a time, which for a batch of
 * scans is tens of millions of steps (seconds where the engine does not compile them,
 * as on phones); one block copy writes the same bytes.
 */
function copyStreamBytesInto(this: PDFRawStream, buffer: Uint8Array, offset: number): number {
  this.updateDict();
  const start = offset;
  offset += this.dict.copyBytesInto(buffer, offset);
  buffer.set(STREAM, offset);
  offset += STREAM.length;
  buffer.set(this.contents, offset);
  offset += this.contents.length;
  buffer.set(END_STREAM, offset);
  return offset + END_STREAM.length - start;
}

/** Decoded bytes of a parsed stream, or null when its filters are beyond us or it decodes past `bound`. */
function streamBytes(stream: PDFStream, bound: number): Uint8Array | null {
  if (!(stream instanceof PDFRawStream)) return null;
  try {
    return readAtMost(decodePDFRawStream(stream) as DecodedStream, bound);
  } catch {
    return null;
  }
}

class BatchCopier {
  private readonly refs = new Map<PDFRef, PDFRef>();
  private readonly done = new Map<PDFObject, PDFObject>();

  constructor(
    private readonly source: SourceIndex,
    private readonly dest: PDFContext,
    /** How the source names the batch's pages → their refs in the new document. */
    private readonly batchPages: ReadonlyMap<PDFObject, PDFRef>,
  ) {}

  private get src(): PDFContext {
    return this.source.doc.context;
  }

  /** Names used by a content stream; null when it cannot be read, or inflates past the bound. */
  private namesOf(stream: PDFObject | undefined): Set<PDFName> | null {
    if (!(stream instanceof PDFStream)) return new Set();
    const known = this.source.streamNames.get(stream);
    if (known !== undefined) return known;
    const bytes = streamBytes(stream, this.source.inflateBound);
    let names: Set<PDFName> | null = null;
    if (bytes !== null) {
      const raw = new Set<string>();
      collectContentNames(bytes, raw);
      names = new Set([...raw].map((name) => PDFName.of(name)));
    }
    this.source.streamNames.set(stream, names);
    return names;
  }

  /** Names used by all the given content streams (a stream, or an array of them). */
  private namesOfAll(contents: PDFObject | undefined): Set<PDFName> | null {
    const value = contents instanceof PDFRef ? this.src.lookup(contents) : contents;
    if (!(value instanceof PDFArray)) return this.namesOf(value);
    const all = new Set<PDFName>();
    for (let i = 0; i < value.size(); i++) {
      const names = this.namesOf(this.src.lookup(value.get(i)));
      if (names === null) return null;
      for (const name of names) all.add(name);
    }
    return all;
  }

  /**
   * Adds the names of forms and patterns that have no resources of their own and
   * so draw from `resources`, repeated until nothing new comes.
   */
  private addBorrowedNames(resources: PDFDict, used: Set<PDFName>): boolean {
    const seen = new Set<PDFObject>();
    for (let grew = true; grew;) {
      grew = false;
      for (const kind of [N.XObject, N.Pattern]) {
        const table = this.src.lookup(resources.get(kind));
        if (!(table instanceof PDFDict)) continue;
        for (const [name, value] of table.entries()) {
          if (!used.has(name)) continue;
          const item = this.src.lookup(value);
          if (!(item instanceof PDFStream) || seen.has(item)) continue;
          seen.add(item);
          // Images draw nothing by name; only content without resources of its own borrows.
          if (!this.drawsContent(item.dict) || item.dict.has(N.Resources)) continue;
          const names = this.namesOf(item);
          if (names === null) return false;
          for (const n of names) {
            if (!used.has(n)) {
              used.add(n);
              grew = true;
            }
          }
        }
      }
    }
    return true;
  }

  /** The resources, in the new document, that `used` names; all of them when `used` is null. */
  private resourcesFor(value: PDFObject | undefined, used: Set<PDFName> | null): PDFObject {
    const resources = this.src.lookup(value);
    if (!(resources instanceof PDFDict)) return value === undefined ? PDFNull : this.copy(value);
    if (used === null) return this.copy(resources);
    const names = new Set(used);
    if (!this.addBorrowedNames(resources, names)) return this.copy(resources);
    const out = PDFDict.withContext(this.dest);
    for (const [kind, entry] of resources.entries()) {
      const table = NAMED_KINDS.has(kind) ? this.src.lookup(entry) : undefined;
      if (!(table instanceof PDFDict)) {
        out.set(kind, this.copy(entry));
        continue;
      }
      const kept = PDFDict.withContext(this.dest);
      for (const [name, item] of table.entries()) {
        if (names.has(name)) kept.set(name, this.copy(item));
      }
      if (kept.keys().length > 0) out.set(kind, kept);
    }
    return out;
  }

  copyPage(page: PDFDict): PDFPageLeaf {
    const leaf = PDFPageLeaf.fromMapWithContext(new Map(), this.dest);
    // A page known by its place in the tree says what it is in the new one.
    if (page.get(N.Type) !== N.Page) leaf.set(N.Type, N.Page);
    for (const [key, value] of page.entries()) {
      if (key === N.Parent || key === N.Resources) continue;
      leaf.set(key, this.copy(value));
    }
    for (const key of INHERITED) {
      if (key === N.Resources || leaf.has(key)) continue;
      const value = this.source.inherited.get(page, key);
      if (value !== undefined) leaf.set(key, this.copy(value));
    }
    const resources = this.source.inherited.get(page, N.Resources);
    if (resources !== undefined) {
      // Reading the content (inflating it, mostly) is the costly part of a batch of text
      // pages, whose resources are a few font dictionaries: those go whole.
      const used = this.isLight(resources) ? null : this.namesOfAll(page.get(N.Contents));
      leaf.set(N.Resources, this.resourcesFor(resources, used));
    }
    return leaf;
  }

  /** Resources of a few small objects and no stream (no image, form or font program). */
  private isLight(resources: PDFObject): boolean {
    const known = this.source.lightResources.get(resources);
    if (known !== undefined) return known;
    const seen = new Set<PDFObject>();
    const stack: PDFObject[] = [resources];
    let light = true;
    while (light && stack.length > 0) {
      const item = stack.pop() as PDFObject;
      if (seen.has(item)) continue;
      seen.add(item);
      if (item instanceof PDFRef) {
        const value = this.src.lookup(item);
        if (value !== undefined) stack.push(value);
      } else if (item instanceof PDFStream || seen.size > LIGHT_OBJECTS) {
        light = false;
      } else if (item instanceof PDFDict) {
        stack.push(...item.values());
      } else if (item instanceof PDFArray) {
        stack.push(...item.asArray());
      }
    }
    this.source.lightResources.set(resources, light);
    return light;
  }

  copy(object: PDFObject): PDFObject {
    if (object instanceof PDFRef) return this.copyRef(object);
    if (!(object instanceof PDFDict || object instanceof PDFArray || object instanceof PDFStream)) {
      return object;
    }
    const known = this.done.get(object);
    if (known !== undefined) return known;
    if (object instanceof PDFArray) {
      const out = PDFArray.withContext(this.dest);
      this.done.set(object, out);
      for (let i = 0; i < object.size(); i++) out.push(this.copy(object.get(i)));
      return out;
    }
    if (object instanceof PDFStream) {
      const dict = PDFDict.withContext(this.dest);
      // The bytes are only read while saving, so the copy may share them.
      let out: PDFStream;
      if (object instanceof PDFRawStream) {
        const raw = PDFRawStream.of(dict, object.contents);
        raw.copyBytesInto = copyStreamBytesInto;
        out = raw;
      } else {
        out = object.clone(this.dest);
      }
      this.done.set(object, out);
      const drawn = this.drawsWithOwnResources(object.dict) ? this.namesOf(object) : undefined;
      this.copyEntries(object.dict, out.dict, drawn);
      return out;
    }
    const out = object.clone(this.dest);
    this.done.set(object, out);
    const drawn =
      object.get(N.Subtype) === N.Type3 ? this.namesOfAll(this.charProcs(object)) : undefined;
    this.copyEntries(object, out, drawn);
    return out;
  }

  /** A form or a tiling pattern: a stream of content that may name resources. */
  private drawsContent(dict: PDFDict): boolean {
    if (dict.get(N.Subtype) === N.Form) return true;
    const patternType = dict.get(N.PatternType);
    return patternType instanceof PDFNumber && patternType.asNumber() === 1;
  }

  /** A form or a tiling pattern with a /Resources of its own. */
  private drawsWithOwnResources(dict: PDFDict): boolean {
    return dict.has(N.Resources) && this.drawsContent(dict);
  }

  private charProcs(font: PDFDict): PDFArray {
    const procs = this.src.lookup(font.get(N.CharProcs));
    const list = PDFArray.withContext(this.src);
    if (procs instanceof PDFDict) for (const value of procs.values()) list.push(value);
    return list;
  }

  /** Copies every entry; with `drawn` given, /Resources keeps only what those names pick. */
  private copyEntries(from: PDFDict, to: PDFDict, drawn: Set<PDFName> | null | undefined): void {
    for (const [key, value] of from.entries()) {
      if (key === N.Resources && drawn !== undefined) {
        to.set(key, this.resourcesFor(value, drawn));
      } else {
        to.set(key, this.copy(value));
      }
    }
  }

  private copyRef(ref: PDFRef): PDFObject {
    const page = this.batchPages.get(ref);
    if (page !== undefined) return page;
    // A link to a page outside the batch would carry that page, and all it draws, along.
    if (this.source.pageKeys.has(ref)) return PDFNull;
    const known = this.refs.get(ref);
    if (known !== undefined) return known;
    const value = this.src.lookup(ref);
    // Its bytes as they were would break the new file, and may name objects renumbered there.
    if (value instanceof PDFInvalidObject) throw new UnreadableObjectError(ref);
    const out = this.dest.nextRef();
    this.refs.set(ref, out);
    if (value !== undefined) this.dest.assign(out, this.copy(value));
    return out;
  }
}

/** An object the parser could not read, which a batch would need. */
class UnreadableObjectError extends Error {
  constructor(ref: PDFRef) {
    super(`Object ${ref.toString()} could not be read`);
    this.name = 'UnreadableObjectError';
  }
}

/**
 * The bytes of a new PDF made of the given zero-based pages of the source, in that order;
 * each must be a page the file holds whole.
 */
export async function writeBatch(
  source: SourceIndex,
  indices: readonly number[],
): Promise<Uint8Array> {
  const out = await PDFDocument.create({ updateMetadata: false });
  const batchPages = new Map<PDFObject, PDFRef>();
  for (const index of indices) {
    const { key } = source.pages[index];
    if (!batchPages.has(key)) batchPages.set(key, out.context.nextRef());
  }
  const copier = new BatchCopier(source, out.context, batchPages);
  const written = new Set<PDFRef>();
  for (const index of indices) {
    const { key, node } = source.pages[index];
    if (node === undefined) throw new TypeError(`Page ${index + 1} is not in the file`);
    const ref = batchPages.get(key) as PDFRef;
    // The same page twice would be one object in two places of the page tree.
    const leaf = copier.copyPage(node);
    const pageRef = written.has(ref) ? out.context.nextRef() : ref;
    written.add(ref);
    out.context.assign(pageRef, leaf);
    out.addPage(PDFPage.of(leaf, pageRef, out));
  }
  return out.save(SAVE_OPTIONS);
}
