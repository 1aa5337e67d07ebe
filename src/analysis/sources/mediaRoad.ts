// Audio and video to text. A file the transcription operation takes whole goes as it always has,
// except that a video sends its sound alone; a larger one is cut into parts that each play on
// their own, transcribed one after another, and the transcripts are joined in order.

import { bytesReader, type RangedReader } from '../../common/rangedReader';
import { CancelledError } from '../../platform/http';
import { AnalysisFailure } from '../errors';
import { cutMedia, soundOnly } from '../media/mediaCut';
import { mediaSeconds } from '../media/mediaDuration';
import {
  isCutCancelled,
  isMediaCutFailure,
  MAX_PART_BYTES,
  type MediaParts,
  type PartPieces,
} from '../media/mediaParts';
import { sha256 } from '../../platform/digest';
import type { HashedBytes } from '../steps';
import {
  STATUS_CUTTING_MEDIA,
  STATUS_WHISPER,
  mediaPartStatus,
  mediaTooLargeMessage,
  noSoundMessage,
  uncuttableMediaMessage,
} from '../messages';
import { openMediaReader, readFileBytes } from './readers';
import { givesSegmentTimes, transcribeMedia } from './transcription';
import { referencesWanted } from '../references';
import type { RunContext } from '../context';
import type { PickedFile } from '../request';

/** The largest file the transcription operation takes in one request (25 MiB). */
export const MAX_MEDIA_BYTES = 26214400;

/** The largest audio or video file taken at all (2 GiB); it is cut into parts on the device. */
export const MAX_MEDIA_FILE_BYTES = 2 * 1024 * 1024 * 1024;

/** Parts' transcripts are joined with one line break between them. */
const PART_SEPARATOR = '\n';

/** A cutter's failure in the words the user reads; anything else as it is. */
function userFailure(error: unknown, extension: string): unknown {
  if (isCutCancelled(error)) return new CancelledError();
  if (!isMediaCutFailure(error)) return error;
  const kind = extension.toUpperCase();
  return new AnalysisFailure(
    error.reason === 'noAudio' ? noSoundMessage(kind) : uncuttableMediaMessage(kind),
  );
}

/**
 * What goes out for a file that fits one request: a video's sound alone when that is smaller,
 * else the file. A file the demuxer cannot read goes as it is, as it always has; one without
 * sound fails before any request.
 */
async function bytesToSend(
  ctx: RunContext,
  extension: string,
  bytes: Uint8Array,
): Promise<Uint8Array> {
  let sound: Uint8Array | null;
  try {
    sound = await soundOnly(extension, bytesReader(bytes), ctx.signal);
  } catch (error) {
    if (isCutCancelled(error)) throw new CancelledError();
    if (isMediaCutFailure(error) && error.reason === 'noAudio') throw userFailure(error, extension);
    return bytes;
  }
  return sound !== null && sound.length < bytes.length ? sound : bytes;
}

/** A part cut and hashed, ready to go out. */
interface PreparedPart {
  readonly pieces: PartPieces;
  readonly hashed: readonly HashedBytes[];
}

async function prepare(parts: MediaParts, index: number): Promise<PreparedPart> {
  const pieces = await parts.part(index);
  // Hashed by the platform as it is made, for the part's kept transcript.
  const hashed = await Promise.all(
    pieces.map(async (piece) => ({ byteLength: piece.length, sha256: await sha256(piece) })),
  );
  return { pieces, hashed };
}

async function transcribeInParts(
  ctx: RunContext,
  file: PickedFile,
  extension: string,
  reader: RangedReader,
): Promise<string> {
  ctx.setStatus(STATUS_CUTTING_MEDIA);
  // The cutting stops with the run, and with this road when it fails: a part cut ahead is let go.
  const stop = new AbortController();
  const cancel = () => stop.abort();
  if (ctx.signal.aborted) cancel();
  ctx.signal.addEventListener('abort', cancel);
  try {
    let parts: MediaParts;
    try {
      // Planned before the first request: a file that cannot be cut costs nothing.
      parts = await cutMedia(extension, reader, MAX_PART_BYTES, stop.signal);
    } catch (error) {
      throw userFailure(error, extension);
    }
    ctx.addSteps(parts.count);
    ctx.stepDone();
    // Marked with times only where every part's start in the recording is known.
    const timed = segmentTimesWanted(ctx) && parts.startSeconds !== undefined;
    if (timed) ctx.coverage.referencesAsked('times');
    const transcripts: string[] = [];
    let next: Promise<PreparedPart> | undefined = prepare(parts, 0);
    for (let index = 0; next !== undefined; index++) {
      let part: PreparedPart;
      try {
        part = await next;
      } catch (error) {
        throw userFailure(error, extension);
      }
      // The next part is cut and hashed while this one is out; one waits at most. Its failure
      // is heard when its turn comes.
      next = index + 1 < parts.count ? prepare(parts, index + 1) : undefined;
      next?.catch(() => undefined);
      if (part.pieces.length > 0) {
        ctx.setStatus(mediaPartStatus(index + 1, parts.count));
        // A kept step of its own: a run taken up again skips the parts already done.
        const start = timed ? parts.startSeconds?.(index) : undefined;
        transcripts.push(await transcribeMedia(ctx, file, part.pieces, part.hashed, start));
      }
      ctx.stepDone();
    }
    ctx.coverage.mediaTranscribed(transcripts.length, parts.seconds?.());
    return transcripts.join(PART_SEPARATOR);
  } finally {
    ctx.signal.removeEventListener('abort', cancel);
    stop.abort();
  }
}

/** With references on and a model that gives them, segments come with their times. */
function segmentTimesWanted(ctx: RunContext): boolean {
  return referencesWanted(ctx) && givesSegmentTimes(ctx.openAi.models.transcription);
}

/**
 * The transcript of an audio or video file of `size` bytes (as learnt before reading it);
 * the caller has refused files over `MAX_MEDIA_FILE_BYTES`.
 */
export async function transcribeMediaFile(
  ctx: RunContext,
  file: PickedFile,
  extension: string,
  size: number,
): Promise<string> {
  if (size <= MAX_MEDIA_BYTES) {
    const bytes = await readFileBytes(ctx, file);
    // A file that grew after it was chosen is judged by what was read.
    if (bytes.length <= MAX_MEDIA_BYTES) {
      const sent = await bytesToSend(ctx, extension, bytes);
      // Read: the transcript is a step of its own before the summary.
      ctx.addSteps(1);
      ctx.stepDone();
      ctx.setStatus(STATUS_WHISPER);
      const timed = segmentTimesWanted(ctx);
      if (timed) ctx.coverage.referencesAsked('times');
      // Measured while the file is out; it never fails.
      const seconds = mediaSeconds(extension, bytesReader(bytes));
      const transcript = await transcribeMedia(ctx, file, sent, undefined, timed ? 0 : undefined);
      ctx.stepDone();
      ctx.coverage.mediaTranscribed(1, await seconds);
      return transcript;
    }
    return transcribeInParts(ctx, file, extension, bytesReader(bytes));
  }
  const reader = await openMediaReader(ctx, file);
  if (reader.size > MAX_MEDIA_FILE_BYTES) {
    throw new AnalysisFailure(mediaTooLargeMessage(reader.size));
  }
  return transcribeInParts(ctx, file, extension, reader);
}
