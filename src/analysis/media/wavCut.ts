// WAV cut at sample-frame boundaries: each part is the source's own "fmt " chunk and a run of
// whole frames, under a RIFF header whose sizes match the part. Every frame goes out once.

import { readExactly, type RangedReader } from '../../common/rangedReader';
import { MediaCutFailure, partCountFor, WorkSlices, type MediaParts } from './mediaParts';

// Sample formats whose frames are independent of each other: PCM, IEEE float, A-law, µ-law,
// and the extensible form that wraps them. A compressed format's blocks would need more.
const FRAME_FORMATS = new Set([0x0001, 0x0003, 0x0006, 0x0007, 0xfffe]);

const CHUNK_HEAD = 8;
const RIFF_HEAD = 12;
// A "fmt " chunk is 16 to 40 bytes; more is not a format this cutter knows.
const MAX_FMT_BYTES = 64;
// Recorders write a handful of chunks (LIST, bext, fact, cue, a padding chunk) before the samples.
const MAX_CHUNKS = 4096;
const HEAD_BLOCK = 64 * 1024;

export interface WavLayout {
  /** The "fmt " chunk's content, as the source has it. */
  readonly fmt: Uint8Array;
  readonly blockAlign: number;
  /** Where the samples start, and how many whole frames there are. */
  readonly dataOffset: number;
  readonly frameCount: number;
}

function damaged(detail: string): MediaCutFailure {
  return new MediaCutFailure('damaged', `WAV: ${detail}`);
}

function ascii(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
}

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/**
 * Finds the format and the samples by walking the chunks; reads only their heads, a block at a
 * time. More chunks before the samples than any recorder writes is taken for a damaged file.
 */
export async function readWavLayout(
  reader: RangedReader,
  work: WorkSlices = new WorkSlices(),
): Promise<WavLayout> {
  if (reader.size < RIFF_HEAD + CHUNK_HEAD) throw damaged('too short');
  const riff = await readExactly(reader, 0, RIFF_HEAD);
  if (ascii(riff, 0) !== 'RIFF' || ascii(riff, 8) !== 'WAVE') throw damaged('no RIFF WAVE header');
  let fmt: Uint8Array | undefined;
  let at = RIFF_HEAD;
  let block: Uint8Array = new Uint8Array(0);
  let blockStart = 0;
  for (let chunks = 0; at + CHUNK_HEAD <= reader.size; chunks++) {
    if (chunks >= MAX_CHUNKS) throw damaged(`more than ${MAX_CHUNKS} chunks before the samples`);
    if (at < blockStart || at + CHUNK_HEAD > blockStart + block.length) {
      work.check();
      blockStart = at;
      block = await readExactly(reader, at, Math.min(HEAD_BLOCK, reader.size - at));
    }
    const head = block.subarray(at - blockStart, at - blockStart + CHUNK_HEAD);
    const id = ascii(head, 0);
    const size = view(head).getUint32(4, true);
    const body = at + CHUNK_HEAD;
    if (id === 'fmt ') {
      if (size < 16 || size > MAX_FMT_BYTES || body + size > reader.size) {
        throw damaged(`a "fmt " chunk of ${size} bytes`);
      }
      fmt = await readExactly(reader, body, size);
    } else if (id === 'data') {
      if (fmt === undefined) throw damaged('samples before their format');
      const format = view(fmt);
      const tag = format.getUint16(0, true);
      const blockAlign = format.getUint16(12, true);
      if (!FRAME_FORMATS.has(tag)) throw damaged(`sample format 0x${tag.toString(16)}`);
      if (blockAlign === 0) throw damaged('frames of 0 bytes');
      // A recorder that stopped early leaves a size larger than what it wrote: what is there counts.
      const available = Math.min(size, reader.size - body);
      const frameCount = Math.floor(available / blockAlign);
      if (frameCount === 0) throw damaged('no samples');
      return { fmt, blockAlign, dataOffset: body, frameCount };
    }
    // Chunks are padded to an even length.
    at = body + size + (size % 2);
  }
  throw damaged('no "data" chunk');
}

/** A RIFF WAVE header for `dataBytes` bytes of samples in the given format. */
export function wavHeader(fmt: Uint8Array, dataBytes: number): Uint8Array {
  const fmtPadded = fmt.length + (fmt.length % 2);
  const header = new Uint8Array(RIFF_HEAD + CHUNK_HEAD + fmtPadded + CHUNK_HEAD);
  const out = view(header);
  const text = (at: number, value: string) => {
    for (let i = 0; i < 4; i++) header[at + i] = value.charCodeAt(i);
  };
  text(0, 'RIFF');
  out.setUint32(4, header.length - CHUNK_HEAD + dataBytes + (dataBytes % 2), true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  out.setUint32(16, fmt.length, true);
  header.set(fmt, 20);
  const data = 20 + fmtPadded;
  text(data, 'data');
  out.setUint32(data + 4, dataBytes, true);
  return header;
}

export async function cutWav(
  reader: RangedReader,
  maxPartBytes: number,
  signal?: AbortSignal,
): Promise<MediaParts> {
  const work = new WorkSlices(signal);
  const layout = await readWavLayout(reader, work);
  const headerBytes = wavHeader(layout.fmt, 0).length;
  // One byte of padding may follow an odd run of samples.
  const maxFrames = Math.floor(
    (maxPartBytes - headerBytes - (layout.blockAlign % 2)) / layout.blockAlign,
  );
  if (maxFrames < 1) throw damaged(`frames of ${layout.blockAlign} bytes`);
  const count = partCountFor(layout.frameCount, maxFrames);
  // Part i starts at frame floor(i * frameCount / count): lengths differ by one frame at most.
  const startOf = (index: number) => Math.floor((index * layout.frameCount) / count);
  const sampleRate = view(layout.fmt).getUint32(4, true);
  return {
    count,
    ...(sampleRate > 0
      ? {
          seconds: () => layout.frameCount / sampleRate,
          startSeconds: (index: number) => startOf(index) / sampleRate,
        }
      : {}),
    async part(index) {
      work.check();
      const first = startOf(index);
      const frames = startOf(index + 1) - first;
      const dataBytes = frames * layout.blockAlign;
      const header = wavHeader(layout.fmt, dataBytes);
      const samples = await readExactly(
        reader,
        layout.dataOffset + first * layout.blockAlign,
        dataBytes,
      );
      return dataBytes % 2 === 1 ? [header, samples, new Uint8Array(1)] : [header, samples];
    },
  };
}
