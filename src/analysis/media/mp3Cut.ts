// MP3 (MPEG audio) cut at frame boundaries: a part is a run of whole frames, so it starts at a
// frame sync and decodes on its own. An ID3v2 tag at the start is skipped once; a Xing, Info or
// VBRI frame, which carries no sound but the whole file's length, is left out, so no part claims
// a duration it does not have, and so are the tags and length frames of files joined one after
// another. The file is read once, in blocks, to find the frames; each part is then read again.

import { readExactly, type RangedReader } from '../../common/rangedReader';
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

  constructor(readonly reader: RangedReader) {}

  /** True when [at, at + LOOKAHEAD) is in the window, as far as the file goes. */
  covers(at: number): boolean {
    const end = Math.min(this.reader.size, at + LOOKAHEAD);
    return at >= this.start && end <= this.start + this.bytes.length;
  }

  /** Makes [at, at + LOOKAHEAD) readable; gives `at` in `bytes`. */
  async cover(at: number): Promise<number> {
    if (!this.covers(at)) {
      this.start = at;
      this.bytes = await this.reader.read(at, Math.max(SCAN_BLOCK, LOOKAHEAD));
    }
    return at - this.start;
  }
}

interface Range {
  readonly start: number;
  readonly end: number;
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

interface Mp3Plan {
  /** Each part's runs of whole frames. */
  readonly parts: Range[][];
  /** The samples each part's frames carry, at `sampleRate` Hz. */
  readonly samples: number[];
  readonly sampleRate: number;
}

/**
 * Each part's runs of whole frames, each part at most `maxBytes` long, the parts about equal.
 * What is not sound is left out: a gap where sync is lost, and the tags and length frames of
 * files joined one after another, which do not end a part.
 */
async function planMp3Parts(
  reader: RangedReader,
  maxBytes: number,
  work: WorkSlices = new WorkSlices(),
): Promise<Mp3Plan> {
  const window = new Window(reader);
  const tagEnd = id3v2Length(await reader.read(0, 10));
  const first = await findFrame(
    window,
    tagEnd,
    Math.min(reader.size, tagEnd + FIRST_FRAME_WITHIN),
    null,
    work,
  );
  if (first === null) throw new MediaCutFailure('damaged', 'MP3: no frames');
  const firstHeader = frameHeaderAt(window.bytes, await window.cover(first));
  if (firstHeader === null) throw new MediaCutFailure('damaged', 'MP3: no frames');
  const stream = firstHeader.stream;
  // Part k takes the frames that start in the k-th of `count` equal spans of the file: its share
  // and at most one frame more.
  const span = reader.size - first;
  const room = maxBytes - longestFrame(window.bytes, await window.cover(first));
  if (room < 1) throw new MediaCutFailure('damaged', `MP3: frames longer than ${maxBytes} bytes`);
  const count = partCountFor(span, room);
  const slotOf = (at: number) => Math.floor(((at - first) * count) / span);

  const parts: Range[][] = [];
  const partSamples: number[] = [];
  let samples = 0;
  let runs: Range[] = [];
  let at = first;
  if (isLengthFrame(window.bytes, await window.cover(first), firstHeader)) at += firstHeader.length;
  let runStart = at;
  let slot = slotOf(at);
  let frameEnd = at;
  const endPart = () => {
    if (frameEnd > runStart) runs.push({ start: runStart, end: frameEnd });
    if (runs.length > 0) {
      parts.push(runs);
      partSamples.push(samples);
    }
    samples = 0;
    runs = [];
  };
  while (at < reader.size) {
    const i = window.covers(at) ? at - window.start : await window.cover(at);
    if (work.due()) await work.pause();
    const header = frameHeaderAt(window.bytes, i);
    if (header === null || header.stream !== stream) {
      // Lost sync: the run ends with the last whole frame and the next starts after the gap.
      let next = await findFrame(window, at + 1, reader.size, stream, work);
      if (next === null) break;
      if (frameEnd > runStart) runs.push({ start: runStart, end: frameEnd });
      const j = await window.cover(next);
      const nextHeader = frameHeaderAt(window.bytes, j)!;
      if (isLengthFrame(window.bytes, j, nextHeader)) next += nextHeader.length;
      if (slotOf(next) > slot) {
        if (runs.length > 0) {
          parts.push(runs);
          partSamples.push(samples);
        }
        samples = 0;
        runs = [];
        slot = slotOf(next);
      }
      runStart = next;
      frameEnd = next;
      at = next;
      continue;
    }
    // A frame cut short by the end of the file is not sent.
    if (at + header.length > reader.size) break;
    if (slotOf(at) > slot && (at > runStart || runs.length > 0)) {
      frameEnd = at;
      endPart();
      runStart = at;
      slot = slotOf(at);
    }
    at += header.length;
    samples += header.samples;
    frameEnd = at;
  }
  endPart();
  if (parts.length === 0) throw new MediaCutFailure('damaged', 'MP3: no frames with sound');
  return { parts, samples: partSamples, sampleRate: firstHeader.sampleRate };
}

export async function cutMp3(
  reader: RangedReader,
  maxPartBytes: number,
  signal?: AbortSignal,
): Promise<MediaParts> {
  const work = new WorkSlices(signal);
  const { parts, samples, sampleRate } = await planMp3Parts(reader, maxPartBytes, work);
  const starts: number[] = [];
  let before = 0;
  for (const count of samples) {
    starts.push(before / sampleRate);
    before += count;
  }
  return {
    count: parts.length,
    seconds: before / sampleRate,
    starts,
    async part(index) {
      work.check();
      const runs = parts[index];
      if (runs.length === 1) return readExactly(reader, runs[0].start, runs[0].end - runs[0].start);
      const bytes = new Uint8Array(runs.reduce((n, run) => n + run.end - run.start, 0));
      let at = 0;
      for (const run of runs) {
        work.check();
        bytes.set(await readExactly(reader, run.start, run.end - run.start), at);
        at += run.end - run.start;
      }
      return bytes;
    },
  };
}
