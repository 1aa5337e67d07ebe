/*
 * Runs transcribeMediaFile against in-memory files and a fake HTTP layer, then checks what was
 * read, what was sent and which statuses were shown. Three builders set up a run: one records the
 * sent file bytes, one logs the order of cuts, requests and answers, and one records form field
 * names with time references on. The recordings are generated at sizes around MAX_MEDIA_BYTES or
 * loaded from fixtures. The size reported before reading picks between reading the file whole and
 * reading it by ranges, so it can be set apart from the real length. Answers are numbered by
 * request, so a joined transcript such as "T1\nT2\nT3" also shows the order in which parts were
 * put together.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ALL_FORMATS, BufferSource, Input } from 'mediabunny';

import { bytesReader } from '../../common/rangedReader';
import { files as memoryFiles } from '../../platform/files.web';
import type { Files } from '../../platform/files.types';
import { fakeHttp, recordingContext } from '../../testing/runContext';
import { humanizeError, AnalysisFailure } from '../errors';
import { MAX_MEDIA_BYTES, transcribeMediaFile } from './mediaRoad';
import { MAX_PART_BYTES } from '../media/mediaParts';
import { frameHeaderAt, id3v2Length } from '../media/mp3Cut';
import type { PickedFile } from '../request';
import { readWavLayout, wavHeader } from '../media/wavCut';

/**
 * Copies the Buffer into a plain Uint8Array that holds just the file's bytes.
 */
const fixture = (name: string) =>
  new Uint8Array(readFileSync(join(__dirname, '../media/mediaFixtures', name)));

/**
 * Status texts are spelled out here rather than imported, so a change of wording in the messages
 * fails these tests.
 */
const CUTTING = 'Делим файл на части...';
const WHISPER = 'Отправляем файл в Whisper AI...';
const part = (n: number, of: number) => `Отправляем файл в Whisper AI: часть ${n} из ${of}...`;

/** The file part of a recorded multipart body, and the file name it went under. */
function filePart(body: Uint8Array): { name: string; bytes: Uint8Array } {
  // latin1 gives one character per byte, so positions found in the text are also byte offsets in
  // `body`. With UTF-8 they would drift apart on binary audio.
  const text = Buffer.from(body).toString('latin1');
  const head = text.indexOf('name="file"');
  const name = /filename="([^"]*)"/.exec(text.slice(head))![1];
  const start = text.indexOf('\r\n\r\n', head) + 4;
  // Searched from the end, because the audio itself may contain the same bytes. This relies on the
  // file being the last field of the form.
  const end = text.lastIndexOf('\r\n--');
  return { name, bytes: body.subarray(start, end) };
}

/** A media road over `bytes` whose requests are recorded and answered "T1", "T2", ... */
function road(name: string, bytes: Uint8Array, reportedSize = bytes.length) {
  const sent: Uint8Array[] = [];
  const calls: string[] = [];
  const files: Files = {
    ...memoryFiles,
    // Reads are logged by kind: "read whole" for the path of small files, "open" for the length
    // asked before ranged reads. Tests use this to tell which path ran.
    readFileBytes: async () => {
      calls.push('read whole');
      return bytes;
    },
    // subarray clamps at the end, so a range that runs past the file comes back short instead of
    // failing.
    readFileRange: async (_path, offset, length) => bytes.subarray(offset, offset + length),
    fileLength: async () => {
      calls.push('open');
      return bytes.length;
    },
  };
  const { http } = fakeHttp(async (call) => {
    const part = filePart(call.body);
    // Each part goes under the picked file's own name.
    expect(part.name).toBe(name);
    sent.push(part.bytes);
    // Writes each request into the same status list the road uses, so one comparison shows how
    // statuses and requests alternate. `ctx` is declared further down, which works because no
    // request is made before `run` is called.
    ctx.setStatus({ ru: `sent ${sent.length}`, en: 'sent', hy: 'sent' });
    return { json: { text: `T${sent.length}` } };
  });
  const ctx = recordingContext({}, { files, http });
  const file: PickedFile = { name, path: `/tmp/${name}`, size: reportedSize };
  // The extension is passed in lower case: "Lecture.WAV" gives "wav".
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return {
    run: () => transcribeMediaFile(ctx, file, extension, reportedSize),
    sent,
    calls,
    statuses: ctx.statuses,
  };
}

/** A mono 16-bit WAV of `dataBytes` bytes of samples. */
function bigWav(dataBytes: number): Uint8Array {
  // Little-endian fields: PCM (1), one channel, 8000 frames a second (0x1f40), 16000 bytes a
  // second (0x3e80), 2 bytes a frame, 16 bits a sample. The tests' frame counts and times follow
  // from these.
  const fmt = new Uint8Array([1, 0, 1, 0, 0x40, 0x1f, 0, 0, 0x80, 0x3e, 0, 0, 2, 0, 16, 0]);
  const header = wavHeader(fmt, dataBytes);
  const bytes = new Uint8Array(header.length + dataBytes);
  bytes.set(header);
  // Touches one byte in 97, which keeps filling 60 MiB quick while the samples are not all
  // silence.
  for (let i = header.length; i < bytes.length; i += 97) bytes[i] = i & 0xff;
  return bytes;
}

/** The fixture's frames, repeated until the stream is `length` bytes long at least. */
function bigMp3(length: number): Uint8Array {
  const source = fixture('tone.mp3');
  // Skips the tag and then the first frame, so the repeated block starts at the second frame and
  // each copy begins on a frame header.
  let at = id3v2Length(source);
  at += frameHeaderAt(source, at)!.length;
  const frames = source.subarray(at);
  // Copies are whole, so the result may run past `length` by less than one copy and no frame is
  // broken at a seam.
  const copies = Math.ceil(length / frames.length);
  const out = new Uint8Array(copies * frames.length);
  for (let i = 0; i < copies; i++) out.set(frames, i * frames.length);
  return out;
}

describe('a file over the limit', () => {
  it('a WAV goes as parts under the limit, headers matching, every sample once, in order', async () => {
    const source = bigWav(60 * 1024 * 1024);
    const r = road('Lecture.WAV', source, source.length);
    await expect(r.run()).resolves.toBe('T1\nT2\nT3');
    // The length was asked for and the file was never loaded whole; the parts came through ranged
    // reads.
    expect(r.calls).toEqual(['open']);
    expect(r.statuses).toEqual([
      CUTTING,
      part(1, 3),
      'sent 1',
      part(2, 3),
      'sent 2',
      part(3, 3),
      'sent 3',
    ]);
    let samples = 0;
    for (const bytes of r.sent) {
      expect(bytes.length).toBeLessThanOrEqual(MAX_PART_BYTES);
      const layout = await readWavLayout(bytesReader(bytes));
      // The header must declare exactly the bytes that follow it, at 2 bytes a frame. A header
      // copied from the source would claim all 60 MiB and fail here.
      expect(layout.dataOffset + layout.frameCount * 2).toBe(bytes.length);
      samples += layout.frameCount;
    }
    // 60 MiB at 2 bytes a frame is 31457280 frames, so a frame lost or sent twice at a cut changes
    // the sum.
    expect(samples).toBe((60 * 1024 * 1024) / 2);
  });

  it('an MP3 goes as parts that start at a frame sync', async () => {
    const r = road('podcast.mp3', bigMp3(MAX_MEDIA_BYTES + 1));
    await expect(r.run()).resolves.toBe('T1\nT2');
    for (const bytes of r.sent) {
      expect(bytes.length).toBeLessThanOrEqual(MAX_PART_BYTES);
      expect(frameHeaderAt(bytes, 0)).not.toBeNull();
    }
  });

  it('one that grew past the limit after it was chosen is cut from what was read', async () => {
    // The samples alone fill the limit, so the header takes the file over it. The reported 1000
    // bytes first choose the whole read, and the length of what was read then sends it to be cut.
    const source = bigWav(MAX_MEDIA_BYTES);
    const r = road('memo.wav', source, 1000);
    await expect(r.run()).resolves.toBe('T1\nT2');
    expect(r.calls).toEqual(['read whole']);
  });

  it.each([
    ['rec.wav', 'WAV'],
    ['song.MP3', 'MP3'],
    ['clip.mp4', 'MP4'],
    ['memo.m4a', 'M4A'],
  ])('%s that cannot be cut fails before any request, naming the kind', async (name, kind) => {
    // Zero bytes hold no header of any of these formats, and one byte over the limit rules out
    // sending the file whole.
    const r = road(name, new Uint8Array(MAX_MEDIA_BYTES + 1));
    // Turns the rejection into a value. Had the run succeeded, `failure` would be a transcript and
    // the next check would fail.
    const failure = await r.run().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AnalysisFailure);
    expect(humanizeError(failure, 'ru', 'media')).toBe(
      `Не удалось разделить файл ${kind} на части: файл повреждён или записан в неизвестном формате.`,
    );
    expect(r.sent).toEqual([]);
    expect(r.statuses).toEqual([CUTTING]);
  });
});

describe('parts in turn', () => {
  /** A WAV of three parts whose part reads and requests are logged; part `failing` is refused. */
  function loggedRoad(failing?: number) {
    const source = bigWav(60 * 1024 * 1024);
    const log: string[] = [];
    const partStarts: number[] = [];
    const files: Files = {
      ...memoryFiles,
      fileLength: async () => source.length,
      readFileRange: async (_path, offset, length) => {
        // Reads over 1 MiB count as part data; smaller ones, such as those for the header, stay
        // out of the log. Parts are numbered by the order in which their offsets are first seen,
        // and a repeated offset keeps its number.
        if (length > 1024 * 1024) {
          if (!partStarts.includes(offset)) partStarts.push(offset);
          log.push(`cut ${partStarts.indexOf(offset) + 1}`);
        }
        return source.subarray(offset, offset + length);
      },
    };
    let requests = 0;
    const { http } = fakeHttp(async () => {
      const n = ++requests;
      log.push(`send ${n}`);
      // The answer takes a while: several turns of the event loop.
      for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
      log.push(`answer ${n}`);
      return n === failing
        ? { status: 400, json: { error: { message: 'No.' } } }
        : { json: { text: `T${n}` } };
    });
    const ctx = recordingContext({}, { files, http });
    const file: PickedFile = { name: 'long.wav', path: '/tmp/long.wav', size: source.length };
    return { run: () => transcribeMediaFile(ctx, file, 'wav', source.length), log };
  }

  it('cuts the next part while one is out, one ahead at most, the requests in order', async () => {
    const r = loggedRoad();
    await expect(r.run()).resolves.toBe('T1\nT2\nT3');
    const at = (event: string) => r.log.indexOf(event);
    expect(r.log.filter((e) => e.startsWith('send'))).toEqual(['send 1', 'send 2', 'send 3']);
    // Part 2 is cut before part 1 is answered, part 3 only once part 2 is on its way.
    expect(at('cut 2')).toBeLessThan(at('answer 1'));
    // Part 3 is prepared after part 2 has been taken up, which waits for the answer to part 1.
    // That keeps at most one finished part waiting in memory beside the one being sent.
    expect(at('cut 3')).toBeGreaterThan(at('answer 1'));
    expect(at('cut 3')).toBeLessThan(at('answer 2'));
    expect(at('send 2')).toBeGreaterThan(at('answer 1'));
  });

  it('a refused part ends the road: nothing more is cut or sent', async () => {
    const r = loggedRoad(1);
    await expect(r.run()).rejects.toBeInstanceOf(AnalysisFailure);
    // Gives a late cut or request time to reach the log, since the absence checks below would
    // otherwise run too early to notice it.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.log).not.toContain('cut 3');
    expect(r.log.filter((e) => e.startsWith('send'))).toEqual(['send 1']);
  });
});

describe('a file within the limit', () => {
  it('a video sends its sound alone, and says so once', async () => {
    const talk = fixture('talk.mp4');
    const r = road('Talk.MP4', talk);
    await expect(r.run()).resolves.toBe('T1');
    expect(r.statuses).toEqual([WHISPER, 'sent 1']);
    const [sent] = r.sent;
    // The extracted sound replaces the file only when it is smaller, so the sent bytes must be
    // fewer than the video's.
    expect(sent.length).toBeLessThan(talk.length);
    const input = new Input({ formats: ALL_FORMATS, source: new BufferSource(sent) });
    expect((await input.getVideoTracks()).length).toBe(0);
    expect((await input.getAudioTracks()).length).toBe(1);
  });

  // bytesToSend returns the original bytes when soundOnly gives null, gives something no smaller,
  // or throws anything other than a cancel or a missing sound track.
  it.each([
    ['sound only', 'memo.m4a', 'tone.m4a'],
    ['an MP3', 'song.mp3', 'tone.mp3'],
    ['a WAV', 'rec.wav', 'tone.wav'],
    ['one the demuxer cannot read', 'memo.m4a', 'damaged.m4a'],
  ])('%s goes exactly as it is', async (_, name, fixtureName) => {
    const bytes = fixture(fixtureName);
    const r = road(name, bytes);
    await r.run();
    expect(r.sent).toEqual([bytes]);
  });

  // A missing sound track is the one cutter failure that is not answered by sending the file as it
  // is.
  it('a video without sound fails before any request', async () => {
    const r = road('screen.mp4', fixture('silent.mp4'));
    const failure = await r.run().catch((e: unknown) => e);
    expect(humanizeError(failure, 'ru', 'media')).toBe('В файле MP4 нет звуковой дорожки.');
    expect(r.sent).toEqual([]);
  });
});

describe('a recording with time references', () => {
  /** The road over `bytes` with references on; each part's answer holds one segment at 1 s. */
  function timedRoad(bytes: Uint8Array, models = {}) {
    const fields: string[][] = [];
    const files: Files = {
      ...memoryFiles,
      readFileBytes: async () => bytes,
      readFileRange: async (_path, offset, length) => bytes.subarray(offset, offset + length),
      fileLength: async () => bytes.length,
    };
    const { http } = fakeHttp(async (call) => {
      // The field headers come before the file, so the first 2000 bytes are enough and megabytes
      // of audio are not decoded.
      const text = Buffer.from(call.body.subarray(0, 2000)).toString('latin1');
      // The leading "; " keeps `filename="..."` from being taken for a field name.
      fields.push([...text.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]));
      // Carries both a plain text and a timed segment, so the transcript reveals which of the two
      // was used.
      return { json: { text: 'plain', segments: [{ start: 1, end: 2, text: 'слово' }] } };
    });
    const ctx = recordingContext({ sourceReferences: true, models }, { files, http });
    const file: PickedFile = { name: 'talk.wav', path: '/tmp/talk.wav', size: bytes.length };
    return { run: () => transcribeMediaFile(ctx, file, 'wav', bytes.length), fields, ctx };
  }

  it('marks each part’s segments from where the part starts in the recording', async () => {
    // 8000 frames a second: two parts, the second from frame 7864320, at 983.04 s.
    const road = timedRoad(bigWav(30 * 1024 * 1024));
    // The first part starts at 0, so its segment stays at 1 s. The second gives 983.04 + 1 =
    // 984.04 s, shown as 16:24.
    await expect(road.run()).resolves.toBe('[00:01] слово\n[16:24] слово');
    expect(road.fields).toEqual([
      ['model', 'language', 'response_format', 'file'],
      ['model', 'language', 'response_format', 'file'],
    ]);
    // 30 MiB at 2 bytes a frame is 15728640 frames, and at 8000 a second that is 1966.08 s.
    expect(road.ctx.coverage.coverage('media')).toEqual({
      kind: 'media',
      seconds: 1966.08,
      parts: 2,
      references: 'times',
    });
  });

  it('keeps the usual request with a model that gives no segment times', async () => {
    // References are still on here; the model alone turns the times off, so no coverage of
    // references is recorded either.
    const road = timedRoad(fixture('tone.wav'), { transcription: 'gpt-4o-transcribe' });
    await expect(road.run()).resolves.toBe('plain');
    expect(road.fields[0]).not.toContain('response_format');
    expect(road.ctx.coverage.references).toBeUndefined();
  });
});
