// MP4 and M4A: the sound track alone, remuxed without decoding into parts that each carry their
// own "moov" ahead of their samples, so each plays on its own; a video's picture is never sent.
// Mediabunny reads the container through ranged reads (it finds a "moov" at the end of the file
// without reading the samples before it) and writes the parts.

import {
  BufferTarget,
  EncodedAudioPacketSource,
  EncodedPacketSink,
  Input,
  Logging,
  LogLevel,
  MP4,
  Mp4OutputFormat,
  Output,
  QTFF,
  StreamSource,
  type EncodedPacket,
  type InputAudioTrack,
} from 'mediabunny';

import type { RangedReader } from '../../common/rangedReader';
import { checkSampleCounts } from './isoBounds';
import {
  isCutCancelled,
  MediaCutFailure,
  partCountFor,
  WorkSlices,
  type MediaParts,
} from './mediaParts';

// Room for the part's own boxes: a fixed head and, per sample, its size, time and place.
const PART_HEAD_BYTES = 64 * 1024;
const PART_BYTES_PER_SAMPLE = 16;

const OUTPUT_FORMAT = new Mp4OutputFormat({ fastStart: 'in-memory' });

// Its warnings are about what is never read here, such as a picture's codec.
Logging.level = LogLevel.Errors;

function damaged(detail: string): MediaCutFailure {
  return new MediaCutFailure('damaged', `MP4: ${detail}`);
}

function inputOf(reader: RangedReader): Input {
  return new Input({
    formats: [MP4, QTFF],
    source: new StreamSource({
      getSize: () => reader.size,
      read: (start, end) => reader.read(start, end - start),
      // Large reads ahead once reads run in order: in a video the sound's packets sit between
      // the picture's, and a platform call per packet would cost more than reading past it.
      prefetchProfile: 'network',
      maxCacheSize: 16 * 1024 * 1024,
    }),
  });
}

interface SoundTrack {
  readonly input: Input;
  readonly track: InputAudioTrack;
  readonly hasPicture: boolean;
}

/** The first sound track, ready to be copied; fails when there is none or it cannot be copied. */
async function soundTrackOf(reader: RangedReader, work: WorkSlices): Promise<SoundTrack> {
  await checkSampleCounts(reader, work);
  const input = inputOf(reader);
  let track: InputAudioTrack | null;
  let hasPicture: boolean;
  try {
    track = await input.getPrimaryAudioTrack();
    hasPicture = (await input.getVideoTracks()).length > 0;
  } catch (error) {
    throw damaged(error instanceof Error ? error.message : String(error));
  }
  if (track === null) throw new MediaCutFailure('noAudio', 'MP4: no sound track');
  const codec = track.codec;
  if (codec === null || !OUTPUT_FORMAT.getSupportedAudioCodecs().includes(codec)) {
    throw damaged(`sound in ${codec ?? 'an unknown codec'}`);
  }
  return { input, track, hasPicture };
}

/**
 * Writes the packets from `first` up to (not including) `end` as a file of their own, their
 * times moved back by `shift` seconds.
 */
async function writePart(
  sound: SoundTrack,
  first: EncodedPacket,
  end: EncodedPacket | undefined,
  shift: number,
  work: WorkSlices,
): Promise<Uint8Array> {
  const { track } = sound;
  const decoderConfig = await track.getDecoderConfig();
  if (decoderConfig === null) throw damaged('no decoder configuration');
  const target = new BufferTarget();
  const output = new Output({ format: OUTPUT_FORMAT, target });
  // No creation time: the muxer would write the clock into its headers, and a part cut again
  // must be the same bytes, so its kept transcript is found.
  output.setMetadataTags({ creationTime: null });
  const source = new EncodedAudioPacketSource(track.codec!);
  output.addAudioTrack(source);
  await output.start();
  const sink = new EncodedPacketSink(track);
  // The plan keeps packets without their data; iteration starts from whole ones.
  const start = first.isMetadataOnly ? await sink.getPacket(first.timestamp) : first;
  const stop = end?.isMetadataOnly ? await sink.getPacket(end.timestamp) : end;
  if (start === null || stop === null) throw damaged('a packet went missing');
  let meta: { decoderConfig: AudioDecoderConfig } | undefined = { decoderConfig };
  // One packet after another: measured faster here than the sink's read-ahead iterator.
  for (
    let packet: EncodedPacket | null = start;
    packet !== null && (stop === undefined || packet.sequenceNumber < stop.sequenceNumber);
    packet = await sink.getNextPacket(packet)
  ) {
    // A copy of the data: the muxer keeps a part's packets until the part is written, and a view
    // would keep the whole read it came from alive with it, picture and all.
    const data = packet.data.slice();
    await source.add(packet.clone({ data, timestamp: packet.timestamp - shift }), meta);
    meta = undefined;
    await work.step();
  }
  await output.finalize();
  if (target.buffer === null) throw damaged('nothing written');
  return new Uint8Array(target.buffer);
}

/** Reads the last packet whole, so a file cut short fails here rather than halfway through. */
async function checkComplete(sink: EncodedPacketSink): Promise<void> {
  try {
    const last = await sink.getPacket(Infinity);
    if (last === null || last.data.length !== last.byteLength) throw new Error('no packets');
  } catch (error) {
    throw damaged(error instanceof Error ? error.message : String(error));
  }
}

/** Every packet of the track, without its data, in slices of work. */
async function eachPacket(
  sink: EncodedPacketSink,
  work: WorkSlices,
  visit: (packet: EncodedPacket) => void,
): Promise<void> {
  const metadataOnly = { metadataOnly: true };
  try {
    for (
      let packet = await sink.getFirstPacket(metadataOnly);
      packet !== null;
      packet = await sink.getNextPacket(packet, metadataOnly)
    ) {
      visit(packet);
      if (work.due()) await work.pause();
    }
  } catch (error) {
    if (error instanceof MediaCutFailure || isCutCancelled(error)) throw error;
    throw damaged(error instanceof Error ? error.message : String(error));
  }
}

export async function cutMp4(
  reader: RangedReader,
  maxPartBytes: number,
  signal?: AbortSignal,
): Promise<MediaParts> {
  const work = new WorkSlices(signal);
  const sound = await soundTrackOf(reader, work);
  const sink = new EncodedPacketSink(sound.track);
  await checkComplete(sink);

  // First the sizes alone, to plan about equal parts; then each part's packets when it is built.
  const cost = (bytes: number) => bytes + PART_BYTES_PER_SAMPLE;
  let total = 0;
  let largest = 0;
  await eachPacket(sink, work, (packet) => {
    total += cost(packet.byteLength);
    largest = Math.max(largest, cost(packet.byteLength));
  });
  if (total === 0) throw damaged('no sound samples');
  // A part holds its share and at most one packet more.
  const count = partCountFor(total, maxPartBytes - PART_HEAD_BYTES - largest);

  const starts: EncodedPacket[] = [];
  let before = 0;
  await eachPacket(sink, work, (packet) => {
    if (Math.floor((before * count) / total) >= starts.length) starts.push(packet);
    before += cost(packet.byteLength);
  });

  let seconds: number | undefined;
  try {
    seconds = await sound.track.computeDuration();
  } catch {
    // Only the coverage line's duration is lost.
  }
  return {
    count: starts.length,
    seconds: () => (seconds !== undefined && Number.isFinite(seconds) ? seconds : undefined),
    // The first part keeps the source's times; each later one counts from its first packet.
    startSeconds: (index) => (index === 0 ? 0 : starts[index]?.timestamp),
    async part(index) {
      work.check();
      // Each later part starts at its own zero; the first keeps the source's times, so a lead-in
      // the source hides (an encoder's priming) stays hidden.
      const shift = index === 0 ? 0 : starts[index].timestamp;
      const bytes = await writePart(sound, starts[index], starts[index + 1], shift, work);
      if (bytes.length > maxPartBytes) throw damaged(`part ${index + 1} of ${bytes.length} bytes`);
      return [bytes];
    },
  };
}

/** The sound alone, when the file also carries a picture; null when it is sound only already. */
export async function soundOnlyMp4(
  reader: RangedReader,
  signal?: AbortSignal,
): Promise<Uint8Array | null> {
  const work = new WorkSlices(signal);
  const sound = await soundTrackOf(reader, work);
  if (!sound.hasPicture) return null;
  const sink = new EncodedPacketSink(sound.track);
  await checkComplete(sink);
  const first = await sink.getFirstPacket();
  if (first === null) throw damaged('no sound samples');
  return writePart(sound, first, undefined, 0, work);
}
