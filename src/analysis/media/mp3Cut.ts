// MP3 (MPEG audio) cut at frame boundaries: a part is a run of whole frames, so it starts at a
// frame sync and decodes on its own. An ID3v2 tag at the start is skipped once; a Xing, Info or
// VBRI frame, which carries no sound but the whole file's length, is left out, so no part claims
// a duration it does not have. The file is read once, in blocks, to find the frames; each part
// is then one ranged read.

import { readExactly, type RangedReader } from '../../common/rangedReader';
import { MediaCutFailure, partCountFor, type MediaParts } from './mediaParts';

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
  /** The samples its frames carry. */
  readonly samples: number;
}

/**
 * The next frame at or after `from` (before `limit`) that the frame after it confirms, keeping
 * to the stream's version, layer and rate once that is known.
 */
async function findFrame(
  window: Window,
  from: number,
  limit: number,
  stream: number | null,
): Promise<number | null> {
  for (let at = from; at < limit; at++) {
    // Awaiting only when the window moves keeps a long search fast.
    const i = window.covers(at) ? at - window.start : await window.cover(at);
    const header = frameHeaderAt(window.bytes, i);
    if (header === null || (stream !== null && header.stream !== stream)) continue;
    const next = frameHeaderAt(window.bytes, i + header.length);
    const endsFile = at + header.length === window.reader.size;
    if ((next !== null && next.stream === header.stream) || endsFile) return at;
  }
  return null;
}

/** The runs of whole frames, each at most `maxBytes` long, about equal; gaps are left out. */
export async function planMp3Parts(reader: RangedReader, maxBytes: number): Promise<Range[]> {
  const window = new Window(reader);
  const tagEnd = id3v2Length(await reader.read(0, 10));
  const first = await findFrame(
    window,
    tagEnd,
    Math.min(reader.size, tagEnd + FIRST_FRAME_WITHIN),
    null,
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

  const parts: Range[] = [];
  let at = first;
  if (isLengthFrame(window.bytes, await window.cover(first), firstHeader)) at += firstHeader.length;
  let partStart = at;
  let slot = slotOf(at);
  let frameEnd = at;
  let samples = 0;
  while (at < reader.size) {
    const i = window.covers(at) ? at - window.start : await window.cover(at);
    const header = frameHeaderAt(window.bytes, i);
    if (header === null || header.stream !== stream) {
      // Lost sync: the part ends with the last whole frame and a new one starts after the gap.
      const next = await findFrame(window, at + 1, reader.size, stream);
      if (next === null) break;
      if (frameEnd > partStart) parts.push({ start: partStart, end: frameEnd, samples });
      samples = 0;
      partStart = next;
      slot = slotOf(next);
      frameEnd = next;
      at = next;
      continue;
    }
    // A frame cut short by the end of the file is not sent.
    if (at + header.length > reader.size) break;
    if (slotOf(at) > slot && at > partStart) {
      parts.push({ start: partStart, end: at, samples });
      samples = 0;
      partStart = at;
      slot = slotOf(at);
    }
    at += header.length;
    samples += header.samples;
    frameEnd = at;
  }
  if (frameEnd > partStart) parts.push({ start: partStart, end: frameEnd, samples });
  if (parts.length === 0) throw new MediaCutFailure('damaged', 'MP3: no frames with sound');
  return parts;
}

export async function cutMp3(reader: RangedReader, maxPartBytes: number): Promise<MediaParts> {
  const ranges = await planMp3Parts(reader, maxPartBytes);
  const header = frameHeaderAt(await readExactly(reader, ranges[0].start, 4), 0);
  const rate = header?.sampleRate ?? 0;
  const starts: number[] = [];
  let before = 0;
  for (const range of ranges) {
    starts.push(before / rate);
    before += range.samples;
  }
  return {
    count: ranges.length,
    ...(rate > 0 ? { seconds: before / rate, starts } : {}),
    part: (index) =>
      readExactly(reader, ranges[index].start, ranges[index].end - ranges[index].start),
  };
}
