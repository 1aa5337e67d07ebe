// What an MP4's sample tables claim, read from their box heads before the demuxer builds
// anything from them: a table that claims more samples than the file's bytes can hold would
// have the planner walk millions of packets that are not there.

import { readExactly, type RangedReader } from '../../common/rangedReader';
import { MediaCutFailure, type WorkSlices } from './mediaParts';

/** The fewest bytes an honest sample takes, its data and its entry in the tables together. */
const MIN_SAMPLE_BYTES = 8;

// A file, or a box, of more boxes than this is not one a recorder wrote.
const MAX_BOXES = 4096;
const BOX_HEAD = 16;
const CONTAINERS = new Set(['trak', 'mdia', 'minf', 'stbl']);
// Uncompressed sound counts a sample per sound frame; the demuxer takes each chunk as one.
const PCM_FORMATS = new Set([
  'lpcm',
  'sowt',
  'twos',
  'ipcm',
  'fpcm',
  'in24',
  'in32',
  'fl32',
  'fl64',
  'raw ',
]);

interface Box {
  readonly type: string;
  readonly start: number;
  /** Where its content starts, after its head. */
  readonly body: number;
  readonly end: number;
  /** Its first bytes, head included (fewer where it or the file ends). */
  readonly head: Uint8Array;
}

function damaged(detail: string): MediaCutFailure {
  return new MediaCutFailure('damaged', `MP4: ${detail}`);
}

function u32(bytes: Uint8Array, at: number): number {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(at);
}

function fourcc(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
}

/** The boxes in [from, to), one head read each; a box that runs past its parent is damage. */
async function boxesIn(
  reader: RangedReader,
  from: number,
  to: number,
  work: WorkSlices,
  headBytes = BOX_HEAD,
  stopAfter?: string,
): Promise<Box[]> {
  const boxes: Box[] = [];
  for (let at = from; at + 8 <= to;) {
    if (boxes.length >= MAX_BOXES) throw damaged(`more than ${MAX_BOXES} boxes`);
    work.check();
    const head = await readExactly(reader, at, Math.min(headBytes, to - at));
    let size = u32(head, 0);
    let body = at + 8;
    if (size === 1) {
      if (head.length < 16) throw damaged('a box cut short');
      size = u32(head, 8) * 2 ** 32 + u32(head, 12);
      body = at + 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < body - at || at + size > to) throw damaged('a box longer than its room');
    const type = fourcc(head, 4);
    boxes.push({ type, start: at, body, end: at + size, head });
    if (type === stopAfter) break;
    at += size;
  }
  return boxes;
}

/** The sample tables' boxes of each track, found through trak, mdia, minf and stbl. */
async function tableBoxes(
  reader: RangedReader,
  box: Box,
  work: WorkSlices,
  found: Box[],
): Promise<void> {
  // Enough of a table's head for its counts and, in "stsd", the first entry's format.
  for (const child of await boxesIn(reader, box.body, box.end, work, 28)) {
    if (CONTAINERS.has(child.type)) await tableBoxes(reader, child, work, found);
    else if (box.type === 'stbl') found.push(child);
  }
}

/** What one track's tables claim: its samples, or for uncompressed sound its chunks. */
function trackUnits(boxes: readonly Box[]): number {
  let samples = 0;
  let chunks = 0;
  let pcm = false;
  for (const box of boxes) {
    const at = box.body - box.start;
    if (box.head.length < at + 12) continue;
    switch (box.type) {
      case 'stsd':
        pcm = box.head.length >= at + 16 && PCM_FORMATS.has(fourcc(box.head, at + 12));
        break;
      case 'stsz':
      case 'stz2':
        samples = u32(box.head, at + 8);
        break;
      case 'stco':
      case 'co64':
        chunks = u32(box.head, at + 4);
        break;
    }
  }
  return pcm ? chunks : samples;
}

/**
 * Fails as damaged when the tracks' tables claim more samples than the file's size can honestly
 * hold (`MIN_SAMPLE_BYTES` each); a file whose boxes cannot be walked is left to the demuxer.
 */
export async function checkSampleCounts(reader: RangedReader, work: WorkSlices): Promise<void> {
  let units = 0;
  try {
    const top = await boxesIn(reader, 0, reader.size, work, BOX_HEAD, 'moov');
    const moov = top.find((box) => box.type === 'moov');
    if (moov === undefined) return;
    for (const trak of await boxesIn(reader, moov.body, moov.end, work)) {
      if (trak.type !== 'trak') continue;
      const tables: Box[] = [];
      await tableBoxes(reader, trak, work, tables);
      units += trackUnits(tables);
    }
  } catch (error) {
    // Boxes this walk cannot follow are the demuxer's to judge.
    if (error instanceof MediaCutFailure || error instanceof RangeError) return;
    throw error;
  }
  const honest = Math.floor(reader.size / MIN_SAMPLE_BYTES);
  if (units > honest) throw damaged(`${units} samples claimed in ${reader.size} bytes`);
}
