/*
 * Cuts sound files through `cutMedia` and `soundOnly` and reads the results back, so the checks
 * rest on the bytes written and not on how the cutters work inside. WAV parts are parsed again by
 * their header, MP3 parts are walked frame by frame, and MP4 parts are opened with the mediabunny
 * demuxer. In each format the parts together must hold the source's sound once, with each part
 * within its limit. Inputs are fixtures read from disk, which must have been written beforehand,
 * or bytes built here where a test needs a particular kind of damage.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ALL_FORMATS, BufferSource, EncodedPacketSink, Input } from 'mediabunny';

import { bytesReader, type RangedReader } from '../../common/rangedReader';
import { cutMedia, soundOnly } from './mediaCut';
import { CutCancelled, MediaCutFailure, type MediaParts } from './mediaParts';
import { frameHeaderAt, id3v2Length } from './mp3Cut';
import { readWavLayout, wavHeader } from './wavCut';

// Written by mediaFixtures/write.mjs (npm run fixtures).
const fixture = (name: string) =>
  new Uint8Array(readFileSync(join(__dirname, 'mediaFixtures', name)));

/**
 * Adds up the lengths first, then copies each chunk to a running offset: chunks of 3 and 2 bytes
 * land at 0 and 3 of a 5-byte array.
 */
function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** Every part, each as one file; a part without sound is left out. */
async function allParts(parts: MediaParts): Promise<Uint8Array[]> {
  const out: Uint8Array[] = [];
  // Parts are asked for one at a time in index order, so joining the result gives the sound in the
  // order of the source.
  for (let i = 0; i < parts.count; i++) {
    const pieces = await parts.part(i);
    if (pieces.length > 0) out.push(concat(pieces));
  }
  return out;
}

/** A reader that records the length of every read it serves. */
function recordingReader(bytes: Uint8Array): RangedReader & { reads: number[] } {
  const inner = bytesReader(bytes);
  const reads: number[] = [];
  return {
    size: inner.size,
    reads,
    read: (offset, length) => {
      // Notes the length asked for, not the length returned, so an oversized request shows even
      // where the file ends early.
      reads.push(length);
      return inner.read(offset, length);
    },
  };
}

async function cutFailure(promise: Promise<unknown>): Promise<MediaCutFailure> {
  // A promise that resolves becomes undefined here and then fails the `instanceof` check, so a cut
  // that wrongly succeeds cannot pass for a failure.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(MediaCutFailure);
  return error as MediaCutFailure;
}

// --- WAV ---------------------------------------------------------------------------------------

/** A WAV built by hand: a format, optional chunks before the samples, and the samples. */
function wav(options: {
  blockAlign: number;
  data: Uint8Array;
  tag?: number;
  before?: Uint8Array;
  claimedDataBytes?: number;
}): Uint8Array {
  // The fields are little-endian and describe one channel at 8000 Hz. The byte rate and the bits
  // per sample follow from `blockAlign`: 2 gives 16,000 bytes a second and 16 bits.
  const fmt = new Uint8Array(16);
  const f = new DataView(fmt.buffer);
  f.setUint16(0, options.tag ?? 1, true);
  f.setUint16(2, 1, true);
  f.setUint32(4, 8000, true);
  f.setUint32(8, 8000 * options.blockAlign, true);
  f.setUint16(12, options.blockAlign, true);
  f.setUint16(14, options.blockAlign * 8, true);
  // The claimed size goes into the header only; the bytes that follow are always `options.data`,
  // so the two can be made to disagree.
  const header = wavHeader(fmt, options.claimedDataBytes ?? options.data.length);
  const before = options.before ?? new Uint8Array(0);
  // The extra chunks go between "fmt " and "data".
  const dataHead = header.length - 8;
  // The last 8 header bytes are the "data" chunk's name and size. They must stay directly before
  // the samples, so the header is split there and the extra chunks go in front of them.
  return concat([header.subarray(0, dataHead), before, header.subarray(dataHead), options.data]);
}

/** `count` chunks of no bytes, each only its head. */
function emptyChunks(count: number): Uint8Array {
  // Eight bytes make one chunk head; the four size bytes are left at zero, so the next head
  // follows at once.
  const bytes = new Uint8Array(8 * count);
  for (let i = 0; i < count; i++) bytes.set([0x6a, 0x75, 0x6e, 0x6b], 8 * i);
  return bytes;
}

function sampleBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // Gives 3, 10, 17 and so on. As 7 is odd, all 256 values come up before the pattern repeats, so
  // a lost, doubled or shifted sample changes the comparison.
  for (let i = 0; i < length; i++) bytes[i] = (i * 7 + 3) & 0xff;
  return bytes;
}

/** What a part's own header says, checked against its length. */
async function wavPart(part: Uint8Array) {
  const layout = await readWavLayout(bytesReader(part));
  // The RIFF size counts what follows its own field, hence the length less 8.
  const riffSize = new DataView(part.buffer, part.byteOffset).getUint32(4, true);
  expect(riffSize).toBe(part.length - 8);
  const dataBytes = layout.frameCount * layout.blockAlign;
  // A chunk of odd length is followed by one pad byte that its size does not count: 251 bytes of
  // samples leave 1 byte over, 250 leave none.
  expect(part.length - layout.dataOffset - dataBytes).toBe(dataBytes % 2);
  return { layout, samples: part.subarray(layout.dataOffset, layout.dataOffset + dataBytes) };
}

describe('WAV parts', () => {
  it.each([
    ['tone.wav', 10_000],
    ['tone.wav', 48_044],
    ['stereo24.wav', 20_000],
    ['stereo24.wav', 7_000],
  ])(
    '%s in parts of at most %i bytes: headers that match, every sample once',
    async (name, max) => {
      const source = fixture(name);
      const sourceLayout = await readWavLayout(bytesReader(source));
      const parts = await allParts(await cutMedia('wav', bytesReader(source), max));
      // The fixtures' frames are of an even length: no padding byte to leave room for.
      const framesPerPart = Math.floor((max - 44) / sourceLayout.blockAlign);
      // The 44 bytes are the part's header. With a limit of 7,000 and frames of 6 bytes, 6,956
      // bytes are left, which is 1,159 whole frames; the cutter must use no more parts than that
      // makes necessary.
      expect(parts.length).toBe(Math.ceil(sourceLayout.frameCount / framesPerPart));
      const samples: Uint8Array[] = [];
      const frames: number[] = [];
      for (const part of parts) {
        expect(part.length).toBeLessThanOrEqual(max);
        const { layout, samples: s } = await wavPart(part);
        expect(layout.fmt).toEqual(sourceLayout.fmt);
        samples.push(s);
        frames.push(layout.frameCount);
      }
      // The frames are spread evenly, so no short remainder is left as the last part.
      expect(Math.max(...frames) - Math.min(...frames)).toBeLessThanOrEqual(1);
      // The end is worked out from the frame count, not from the file's length, so bytes after the
      // samples are not expected in the parts.
      const dataEnd = sourceLayout.dataOffset + sourceLayout.frameCount * sourceLayout.blockAlign;
      expect(concat(samples)).toEqual(source.subarray(sourceLayout.dataOffset, dataEnd));
    },
  );

  it('skips the chunks before the samples, padding included, and pads an odd run of samples', async () => {
    // A LIST chunk of odd length (3 bytes and a pad byte), 8-bit mono frames of one byte.
    const list = new Uint8Array([0x4c, 0x49, 0x53, 0x54, 3, 0, 0, 0, 1, 2, 3, 0]);
    const data = sampleBytes(1001);
    const parts = await allParts(
      await cutMedia('wav', bytesReader(wav({ blockAlign: 1, data, before: list })), 300),
    );
    const read = [];
    for (const part of parts) read.push(await wavPart(part));
    expect(concat(read.map((r) => r.samples))).toEqual(data);
    // The parts' counts add up to 1001, an odd number, so at least one is odd however they are
    // split. This makes sure that the padding check in `wavPart` has met a padded part.
    expect(read.some((r) => r.layout.frameCount % 2 === 1)).toBe(true);
  });

  it('takes the whole frames a recording that stopped early left, not the size it claims', async () => {
    // 1,003 bytes: 250 whole frames of 4 and 3 bytes of an unfinished one. Only the first 1,000
    // may come back, though the header claims a million.
    const data = sampleBytes(4 * 250 + 3);
    const source = wav({ blockAlign: 4, data, claimedDataBytes: 1_000_000 });
    const parts = await allParts(await cutMedia('wav', bytesReader(source), 400));
    const samples = [];
    for (const part of parts) samples.push((await wavPart(part)).samples);
    expect(concat(samples)).toEqual(data.subarray(0, 1000));
  });

  it('takes the few thousand chunks a file may hold before its samples, in few reads', async () => {
    const data = sampleBytes(1000);
    const reader = recordingReader(wav({ blockAlign: 2, data, before: emptyChunks(4000) }));
    const parts = await allParts(await cutMedia('wav', reader, 100_000));
    // The limit is far above the 1,000 bytes of samples, so the first part must hold them all.
    expect((await wavPart(parts[0])).samples).toEqual(data);
    // Fewer than ten reads for 4,000 chunk heads means that the heads are read in blocks; the
    // count takes in the reads for the samples as well.
    expect(reader.reads.length).toBeLessThan(10);
  });

  it('reads no slice larger than a part', async () => {
    const reader = recordingReader(wav({ blockAlign: 2, data: sampleBytes(2_000_000) }));
    const parts = await cutMedia('wav', reader, 100_000);
    await allParts(parts);
    // The samples are twenty times the limit, so reading them in one go would show up here.
    expect(Math.max(...reader.reads)).toBeLessThanOrEqual(100_000);
  });

  // The inputs are functions, so each one is built inside its own test. The slice to 36 bytes ends
  // just before the "data" head. The 5,000 empty chunks must be refused while the 4,000 of the
  // test above are accepted, so the cutter's limit has to stay between the two.
  it.each<[string, () => Uint8Array]>([
    ['a "fmt " chunk longer than the file', () => fixture('damaged.wav')],
    ['no RIFF header', () => sampleBytes(5000)],
    ['no "data" chunk', () => wav({ blockAlign: 2, data: sampleBytes(100) }).subarray(0, 36)],
    [
      'a compressed sample format',
      () => wav({ blockAlign: 256, data: sampleBytes(5000), tag: 0x11 }),
    ],
    ['frames of no bytes', () => wav({ blockAlign: 0, data: sampleBytes(5000) })],
    ['no samples', () => wav({ blockAlign: 2, data: new Uint8Array(0) })],
    [
      'more chunks before its samples than a recorder writes',
      () => wav({ blockAlign: 2, data: sampleBytes(100), before: emptyChunks(5000) }),
    ],
  ])('fails as damaged with %s', async (_, bytes) => {
    const failure = await cutFailure(cutMedia('wav', bytesReader(bytes()), 1000));
    expect(failure.reason).toBe('damaged');
  });
});

// --- MP3 ---------------------------------------------------------------------------------------

/** Walks the frames of a part: it must start at a frame sync and end with a whole frame. */
function framesOf(part: Uint8Array): number {
  let at = 0;
  let count = 0;
  // Each step trusts the length from the frame's header. If the last frame is cut short, `at` ends
  // beyond the part's length and the check after the loop fails.
  while (at < part.length) {
    const header = frameHeaderAt(part, at);
    if (header === null) throw new Error(`no frame sync at ${at} of ${part.length}`);
    at += header.length;
    count++;
  }
  expect(at).toBe(part.length);
  return count;
}

/** The source's frames with sound: after the tag and its Info frame, up to the last frame. */
function soundFrames(source: Uint8Array): Uint8Array {
  let at = id3v2Length(source);
  const info = frameHeaderAt(source, at)!;
  // The first frame is skipped without a look at what it is, which is right only for a source that
  // opens with an Info frame; the fixture test below makes sure of that.
  at += info.length;
  const start = at;
  while (at < source.length) {
    const header = frameHeaderAt(source, at);
    // A frame counts only if it ends within the file, so a cut-off tail is not expected in the
    // parts either.
    if (header === null || at + header.length > source.length) break;
    at += header.length;
  }
  return source.subarray(start, at);
}

describe('MP3 parts', () => {
  const source = fixture('tone.mp3');

  it('the fixture has a tag and an Info frame to skip', () => {
    const tag = id3v2Length(source);
    expect(tag).toBeGreaterThan(0);
    const info = frameHeaderAt(source, tag)!;
    // `xingAt` is counted from the start of the frame, so the tag's length is added to reach the
    // place in the file.
    expect(String.fromCharCode(...source.subarray(tag + info.xingAt, tag + info.xingAt + 4))).toBe(
      'Info',
    );
  });

  it.each([2_000, 5_000, 20_000])(
    'in parts of at most %i bytes: each starts at a frame sync, every frame once',
    async (max) => {
      const parts = await allParts(await cutMedia('mp3', bytesReader(source), max));
      for (const part of parts) {
        expect(part.length).toBeLessThanOrEqual(max);
        expect(framesOf(part)).toBeGreaterThan(0);
      }
      // One comparison of all the bytes covers loss, repetition and order, and shows that the tag
      // and the Info frame were left out.
      expect(concat(parts)).toEqual(soundFrames(source));
    },
  );

  it('leaves out what breaks the stream, and a last frame cut short', async () => {
    const frames = soundFrames(source);
    const half = frames.length / 2;
    // Split the frames where one ends, so the gap falls between two frames.
    let at = 0;
    // Steps over whole frames until the middle is passed; cutting at `half` itself could split a
    // frame and lose it along with the junk.
    while (at < half) at += frameHeaderAt(frames, at)!.length;
    const junk = new Uint8Array(3000).fill(0x20);
    // The start of a real frame: its header reads well, but the rest of it is missing, so the
    // header alone must not be enough to keep it.
    const damagedTail = frames.subarray(0, 100);
    const bytes = concat([frames.subarray(0, at), junk, frames.subarray(at), damagedTail]);
    const parts = await allParts(await cutMedia('mp3', bytesReader(bytes), 4_000));
    for (const part of parts) framesOf(part);
    // Both the junk and the broken tail are gone, and the frames on either side of the gap have
    // closed up with nothing lost.
    expect(concat(parts)).toEqual(frames);
  });

  it('cuts files joined one after another by size alone, leaving out their tags and length frames', async () => {
    const joined = concat([source, source, source, source]);
    const max = 20_000;
    const parts = await allParts(await cutMedia('mp3', bytesReader(joined), max));
    for (const part of parts) {
      expect(part.length).toBeLessThanOrEqual(max);
      framesOf(part);
    }
    const sound = soundFrames(source);
    expect(concat(parts)).toEqual(concat([sound, sound, sound, sound]));
    // As many parts as the bytes need; a part does not end where a file joins on.
    expect(parts.length).toBe(Math.ceil(joined.length / (max - 1441)));
  });

  it.each<[string, () => Uint8Array]>([
    ['noise after its tag', () => fixture('damaged.mp3')],
    ['nothing but zeros', () => new Uint8Array(200_000)],
    ['a tag and nothing else', () => source.subarray(0, id3v2Length(source))],
  ])('fails as damaged with %s', async (_, bytes) => {
    const failure = await cutFailure(cutMedia('mp3', bytesReader(bytes()), 5000));
    expect(failure.reason).toBe('damaged');
  });
});

// --- MP4 and M4A -------------------------------------------------------------------------------

/** What a written file holds, read back with the demuxer. */
async function probe(bytes: Uint8Array) {
  // The format is recognised from the bytes, so a part needs no file name or extension to be read
  // back.
  const input = new Input({ formats: ALL_FORMATS, source: new BufferSource(bytes) });
  const audio = await input.getAudioTracks();
  const video = await input.getVideoTracks();
  let packets = 0;
  if (audio.length > 0) {
    for await (const packet of new EncodedPacketSink(audio[0]).packets()) {
      // Compares the bytes really read with the size the tables give, so a packet that points past
      // its data is noticed.
      expect(packet.data.length).toBe(packet.byteLength);
      packets++;
    }
  }
  return {
    audioTracks: audio.length,
    videoTracks: video.length,
    codec: audio[0]?.codec,
    packets,
    duration: await input.computeDuration(),
  };
}

/** Where the first box of `type` starts, found by its name. */
function boxAt(bytes: Uint8Array, type: string): number {
  // `i` stands on a box's name, which comes after its 4-byte size, hence the 4 taken off. This is
  // a plain search of the bytes, and the first match is taken.
  for (let i = 4; i + 4 <= bytes.length; i++) {
    if (String.fromCharCode(...bytes.subarray(i, i + 4)) === type) return i - 4;
  }
  throw new Error(`no ${type} box`);
}

describe('MP4 and M4A parts', () => {
  it.each([
    ['tone.m4a', 'm4a', 3_000],
    ['talk.mp4', 'mp4', 70_000],
    ['talk.mp4', 'mp4', 4_000],
  ])(
    '%s (.%s) in parts of at most %i bytes: sound alone, each plays, together as long',
    async (name, extension, max) => {
      const source = await probe(fixture(name));
      // The table's limits come on top of 65,536 bytes, so 3,000 stands for a limit of 68,536.
      const parts = await allParts(
        await cutMedia(extension, bytesReader(fixture(name)), max + 64 * 1024),
      );
      let packets = 0;
      let duration = 0;
      for (const part of parts) {
        expect(part.length).toBeLessThanOrEqual(max + 64 * 1024);
        const p = await probe(part);
        expect(p).toMatchObject({ audioTracks: 1, videoTracks: 0, codec: 'aac' });
        expect(p.duration).toBeGreaterThan(0);
        packets += p.packets;
        duration += p.duration;
      }
      // No packet may be lost or doubled where the parts meet. The lengths in time are compared
      // only to within one percent, as each is worked out from a part's own file.
      expect(packets).toBe(source.packets);
      expect(Math.abs(duration - source.duration) / source.duration).toBeLessThan(0.01);
    },
  );

  it('writes the same bytes at another time, so a kept transcript is found again', async () => {
    // Only the clock is faked: the cutters' own waits run as they do.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'queueMicrotask'] });
    try {
      const cut = async (at: string) => {
        jest.setSystemTime(new Date(at));
        const parts = await allParts(
          await cutMedia('m4a', bytesReader(fixture('tone.m4a')), 64 * 1024 + 3_000),
        );
        return { parts, sound: await soundOnly('mp4', bytesReader(fixture('talk.mp4'))) };
      };
      // The two runs differ only in the clock, so a creation time written into the file would make
      // their bytes differ.
      const first = await cut('2026-03-01T10:00:00Z');
      const again = await cut('2027-01-02T12:34:56Z');
      // Comparing a single part would say little about the later ones, so the cut must give
      // several.
      expect(first.parts.length).toBeGreaterThan(1);
      expect(again.parts).toEqual(first.parts);
      expect(again.sound).toEqual(first.sound);
    } finally {
      // Runs after a failed check too; otherwise the tests that follow would keep the faked date.
      jest.useRealTimers();
    }
  });

  it('cuts a small budget into several parts', async () => {
    const parts = await cutMedia('m4a', bytesReader(fixture('tone.m4a')), 64 * 1024 + 3_000);
    // The count is known before any part has been asked for.
    expect(parts.count).toBeGreaterThan(2);
  });

  it('takes the sound of a video alone, and leaves a file that is sound only as it is', async () => {
    const talk = fixture('talk.mp4');
    const sound = await soundOnly('mp4', bytesReader(talk));
    expect(sound).not.toBeNull();
    expect(sound!.length).toBeLessThan(talk.length);
    // The video is gone while the packet count equals the source's, so the sound was taken over
    // whole.
    expect(await probe(sound!)).toMatchObject({
      audioTracks: 1,
      videoTracks: 0,
      packets: (await probe(talk)).packets,
    });
    // Null means there is nothing to take out, and the caller can use the file it already has.
    await expect(soundOnly('m4a', bytesReader(fixture('tone.m4a')))).resolves.toBeNull();
    await expect(soundOnly('wav', bytesReader(fixture('tone.wav')))).resolves.toBeNull();
  });

  it('a video without sound fails as such, cut or not', async () => {
    const silent = fixture('silent.mp4');
    // Kept apart from 'damaged': the file itself reads well but has no sound track.
    expect((await cutFailure(cutMedia('mp4', bytesReader(silent), 5000))).reason).toBe('noAudio');
    expect((await cutFailure(soundOnly('mp4', bytesReader(silent)))).reason).toBe('noAudio');
  });

  it.each([
    ['cut off inside its boxes', 'damaged.m4a'],
    ['its samples cut short', 'truncated.m4a'],
  ])('fails as damaged with %s', async (_, name) => {
    const failure = await cutFailure(cutMedia('m4a', bytesReader(fixture(name)), 64 * 1024 + 3000));
    expect(failure.reason).toBe('damaged');
  });

  it('fails as damaged with a sample table that claims more samples than its bytes can hold', async () => {
    // The view below indexes `bytes.buffer` directly, which is right only while the array starts
    // at byte 0 of its buffer; `slice()` returns such an array.
    const bytes = fixture('tone.m4a').slice();
    const at = boxAt(bytes, 'stsz');
    const table = new DataView(bytes.buffer, at);
    // Every sample of one byte, and as many of them as the file has bytes.
    table.setUint32(12, 1);
    // Byte 16 of the box holds the sample count that `checkSampleCounts` reads. It allows one
    // sample for each 8 bytes of file, so a file of 80,000 bytes may claim 10,000 samples, and
    // here it would claim 80,000.
    table.setUint32(16, bytes.length);
    const failure = await cutFailure(cutMedia('m4a', bytesReader(bytes), 64 * 1024 + 3000));
    expect(failure.reason).toBe('damaged');
    expect((await cutFailure(soundOnly('mp4', bytesReader(bytes)))).reason).toBe('damaged');
  });

  it('fails as damaged with something that is no MP4 at all', async () => {
    const failure = await cutFailure(cutMedia('mp4', bytesReader(fixture('tone.mp3')), 100_000));
    expect(failure.reason).toBe('damaged');
  });
});

// --- Cancel ------------------------------------------------------------------------------------

describe('a cancel', () => {
  it.each([
    ['wav', 'tone.wav', 10_000],
    ['mp3', 'tone.mp3', 5_000],
    ['m4a', 'tone.m4a', 64 * 1024 + 3_000],
  ])(
    'stops cutting a .%s as soon as it is heard, with the cancel',
    async (extension, name, max) => {
      const controller = new AbortController();
      const inner = bytesReader(fixture(name));
      // The cancel comes with the file's first read.
      const reader: RangedReader = {
        size: inner.size,
        read: (offset, length) => {
          // The abort comes before the bytes are returned, and the read itself still succeeds, so
          // the cutter has to notice the signal by itself.
          controller.abort();
          return inner.read(offset, length);
        },
      };
      // Cutting and fetching the parts are wrapped together, so the cancel may surface in either
      // one.
      const cut = async () => allParts(await cutMedia(extension, reader, max, controller.signal));
      await expect(cut()).rejects.toBeInstanceOf(CutCancelled);
    },
  );

  it('that came before refuses to start', async () => {
    const controller = new AbortController();
    // The signal is already aborted when it is handed over and will fire no further event, so its
    // state has to be looked at; a listener alone would miss it.
    controller.abort();
    await expect(
      cutMedia('wav', bytesReader(fixture('tone.wav')), 10_000, controller.signal),
    ).rejects.toBeInstanceOf(CutCancelled);
  });
});
