// MP3 (MPEG audio) cut at frame boundaries: a part is a run of whole frames, so it starts at a
// frame sync and decodes on its own. An ID3v2 tag at the start is skipped once; a Xing, Info or
// VBRI frame, which carries no sound but the whole file's length, is left out, so no part claims
// a duration it does not have, and so are the tags and length frames of files joined one after
// another. The file is read once, a part at a time; a part's frames are views into its read.

import type { RangedReader } from '../../common/rangedReader';
import { MediaCutFailure, partCountFor, WorkSlices, type MediaParts } from './mediaParts';

const SCAN_BLOCK = 1 << 20;
// The longest frame (Layer II, 160 kbit/s at 8 kHz) plus the next frame's header.
const LOOKAHEAD = 2_900;
// How far past the tag a file may begin with something else before it is taken for no MP3.
const FIRST_FRAME_WITHIN = 1 << 20;

// kbit/s by [MPEG-1 ? 0 : 1][layer I, II, III][index 1..14].
const BITRATES: readonly (readonly (readonly number[])[])[] = [
  [
    [32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
    [32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
    [32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  ],
  [
    [32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
    [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
    [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  ],
];
// Hz by version bits (0: MPEG-2.5, 2: MPEG-2, 3: MPEG-1) and index.
const SAMPLE_RATES: Readonly<Record<number, readonly number[]>> = {
  0: [11025, 12000, 8000],
  2: [22050, 24000, 16000],
  3: [44100, 48000, 32000],
};

export interface FrameHeader {
  /** The bits that stay the same through a stream: version, layer and sample rate. */
  readonly stream: number;
  readonly length: number;
  /** Where a Xing or Info tag would stand, from the frame's start (Layer III only). */
  readonly xingAt: number;
  /** The sound one frame carries: samples, at the stream's rate in Hz. */
  readonly samples: number;
  readonly sampleRate: number;
}

/** The frame header at `at`, or null where the four bytes are not one this cutter can follow. */
export function frameHeaderAt(bytes: Uint8Array, at: number): FrameHeader | null {
  if (at + 4 > bytes.length) return null;
  const b1 = bytes[at + 1];
  const b2 = bytes[at + 2];
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 3;
  const layerBits = (b1 >> 1) & 3;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  // Reserved values; a free bitrate gives no frame length to follow.
  if (version === 1 || layerBits === 0 || bitrateIndex === 0 || bitrateIndex === 15) return null;
  if (rateIndex === 3 || (bytes[at + 3] & 3) === 2) return null;
  const layer = 4 - layerBits;
  const mpeg1 = version === 3;
  const bitrate = BITRATES[mpeg1 ? 0 : 1][layer - 1][bitrateIndex - 1] * 1000;
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const padding = (b2 >> 1) & 1;
  let length: number;
  if (layer === 1) length = (Math.floor((12 * bitrate) / sampleRate) + padding) * 4;
  else if (layer === 3 && !mpeg1) length = Math.floor((72 * bitrate) / sampleRate) + padding;
  else length = Math.floor((144 * bitrate) / sampleRate) + padding;
  const mono = bytes[at + 3] >> 6 === 3;
  const xingAt = 4 + (mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17);
  const samples = layer === 1 ? 384 : layer === 3 && !mpeg1 ? 576 : 1152;
  return { stream: (b1 & 0x1e) | (rateIndex << 8), length, xingAt, samples, sampleRate };
}

/** The longest frame a stream of the header at `at` can have: its top bitrate, padded. */
function longestFrame(bytes: Uint8Array, at: number): number {
  const header = bytes.slice(at, at + 4);
  header[2] = (header[2] & 0x0d) | 0xe2;
  return frameHeaderAt(header, 0)?.length ?? LOOKAHEAD;
}

/** The length of an ID3v2 tag at the start of `head`, or 0. */
export function id3v2Length(head: Uint8Array): number {
  if (head.length < 10 || head[0] !== 0x49 || head[1] !== 0x44 || head[2] !== 0x33) return 0;
  const size = ((head[6] & 0x7f) << 21) | ((head[7] & 0x7f) << 14) | ((head[8] & 0x7f) << 7);
  const footer = head[5] & 0x10 ? 10 : 0;
  return 10 + (size | (head[9] & 0x7f)) + footer;
}

function tagAt(bytes: Uint8Array, at: number, tag: string): boolean {
  for (let i = 0; i < tag.length; i++) if (bytes[at + i] !== tag.charCodeAt(i)) return false;
  return true;
}

function isLengthFrame(bytes: Uint8Array, at: number, header: FrameHeader): boolean {
  return (
    tagAt(bytes, at + header.xingAt, 'Xing') ||
    tagAt(bytes, at + header.xingAt, 'Info') ||
    tagAt(bytes, at + 36, 'VBRI')
  );
}

/** A window over the file that slides forward in blocks. */
class Window {
  bytes: Uint8Array = new Uint8Array(0);
  start = 0;
  /** How much one read takes: about a part, once the parts are known, so a part is one read. */
  block = SCAN_BLOCK;

  constructor(readonly reader: RangedReader) {}

  /** True when [at, at + LOOKAHEAD) is in the window, as far as the file goes. */
  covers(at: number, ahead = LOOKAHEAD): boolean {
    const end = Math.min(this.reader.size, at + ahead);
    return at >= this.start && end <= this.start + this.bytes.length;
  }

  /** Makes [at, at + ahead) readable, reading a block from `at` if need be; gives `at` in `bytes`. */
  async cover(at: number, ahead = LOOKAHEAD): Promise<number> {
    if (!this.covers(at, ahead)) {
      this.start = at;
      this.bytes = await this.reader.read(at, Math.max(this.block, ahead));
    }
    return at - this.start;
  }

  /** The bytes of [start, end), a view into the block that holds them. */
  view(start: number, end: number): Uint8Array {
    return this.bytes.subarray(start - this.start, end - this.start);
  }
}

/**
 * The next frame at or after `from` (before `limit`) that the frame after it confirms, keeping
 * to the stream's version, layer and rate once that is known. An ID3v2 tag met on the way (a
 * file joined on) is stepped over whole.
 */
async function findFrame(
  window: Window,
  from: number,
  limit: number,
  stream: number | null,
  work: WorkSlices,
): Promise<number | null> {
  for (let at = from; at < limit; at++) {
    // Awaiting only when the window moves keeps a long search fast.
    const i = window.covers(at) ? at - window.start : await window.cover(at);
    if ((at & 0xffff) === 0) await work.step();
    if (tagAt(window.bytes, i, 'ID3')) {
      const tag = id3v2Length(window.bytes.subarray(i, i + 10));
      if (tag > 0) {
        at += tag - 1;
        continue;
      }
    }
    const header = frameHeaderAt(window.bytes, i);
    if (header === null || (stream !== null && header.stream !== stream)) continue;
    const next = frameHeaderAt(window.bytes, i + header.length);
    const endsFile = at + header.length === window.reader.size;
    if ((next !== null && next.stream === header.stream) || endsFile) return at;
  }
  return null;
}

/**
 * The parts as the file is read: part k is the whole frames that start in the k-th of `count`
 * equal spans of the file, its share and at most one frame more, so each part is found while
 * it is read and sent before the rest of the file is seen. What is not sound is left out: a
 * gap where sync is lost, and the tags and length frames of files joined one after another,
 * which do not end a part. Parts are asked for in order; a span without sound gives no pieces.
 */
export async function cutMp3(
  reader: RangedReader,
  maxPartBytes: number,
  signal?: AbortSignal,
): Promise<MediaParts> {
  const work = new WorkSlices(signal);
  const { size } = reader;
  const window = new Window(reader);
  // The first read takes about a part, so the first part is in it.
  window.block = Math.min(size, maxPartBytes) + 2 * LOOKAHEAD;
  const tagEnd = id3v2Length(await reader.read(0, 10));
  const first = await findFrame(
    window,
    tagEnd,
    Math.min(size, tagEnd + FIRST_FRAME_WITHIN),
    null,
    work,
  );
  if (first === null) throw new MediaCutFailure('damaged', 'MP3: no frames');
  const firstHeader = frameHeaderAt(window.bytes, await window.cover(first));
  if (firstHeader === null) throw new MediaCutFailure('damaged', 'MP3: no frames');
  const stream = firstHeader.stream;
  const span = size - first;
  const room = maxPartBytes - longestFrame(window.bytes, await window.cover(first));
  if (room < 1)
    throw new MediaCutFailure('damaged', `MP3: frames longer than ${maxPartBytes} bytes`);
  const count = partCountFor(span, room);
  const slotOf = (at: number) => Math.floor(((at - first) * count) / span);
  // A part's share, the frame that ends it and the header after that: a part is one read.
  window.block = Math.ceil(span / count) + 2 * LOOKAHEAD;

  let at = first;
  if (isLengthFrame(window.bytes, await window.cover(first), firstHeader)) at += firstHeader.length;
  let given = 0;
  let sound = false;
  // The samples of the frames given so far, and where each part began in them.
  let played = 0;
  const starts: number[] = [];
  const rate = firstHeader.sampleRate;

  async function nextPart(): Promise<Uint8Array[]> {
    const pieces: Uint8Array[] = [];
    if (at >= size) return pieces;
    await window.cover(at, window.block);
    let slot = slotOf(at);
    let runStart = at;
    let runEnd = at;
    const endRun = () => {
      if (runEnd > runStart) pieces.push(window.view(runStart, runEnd));
      runStart = runEnd;
    };
    while (at < size) {
      if (!window.covers(at)) {
        endRun();
        await window.cover(at);
        runStart = runEnd = at;
      }
      if (work.due()) await work.pause();
      const header = frameHeaderAt(window.bytes, at - window.start);
      if (header === null || header.stream !== stream) {
        // Lost sync: the run ends with the last whole frame and the next starts after the gap.
        endRun();
        let next = await findFrame(window, at + 1, size, stream, work);
        if (next === null) {
          at = size;
          return pieces;
        }
        const i = await window.cover(next);
        const nextHeader = frameHeaderAt(window.bytes, i)!;
        if (isLengthFrame(window.bytes, i, nextHeader)) next += nextHeader.length;
        at = runStart = runEnd = next;
        if (slotOf(next) > slot) {
          if (pieces.length > 0) return pieces;
          slot = slotOf(next);
        }
        continue;
      }
      // A frame cut short by the end of the file is not sent.
      if (at + header.length > size) {
        at = size;
        break;
      }
      if (slotOf(at) > slot && (runEnd > runStart || pieces.length > 0)) break;
      at += header.length;
      played += header.samples;
      runEnd = at;
    }
    endRun();
    return pieces;
  }

  return {
    count,
    async part(index) {
      if (index !== given) throw new RangeError(`MP3 part ${index + 1} asked out of order`);
      given++;
      work.check();
      starts[index] = played / rate;
      const pieces = await nextPart();
      if (pieces.length > 0) sound = true;
      else if (!sound && (at >= size || given === count)) {
        throw new MediaCutFailure('damaged', 'MP3: no frames with sound');
      }
      return pieces;
    },
    startSeconds: (index) => starts[index],
    seconds: () => (given === count ? played / rate : undefined),
  };
}
