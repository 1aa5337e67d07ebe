import { TRANSCRIPTION_PATH } from '../openai/paths';
import { AnalysisFailure } from '../errors';
import { WHISPER_ERROR_MESSAGE, WHISPER_UNKNOWN_FORMAT_MESSAGE } from '../messages';
import { transcriptionFields } from '../openai/models';
import { failedStatus, TRANSCRIPTION_TIMEOUT_MS } from '../openai/client';
import { isJsonObject, isSuccessStatus } from '../openai/answers';
import { timeMark } from '../references';
import { isBlank, trimText } from '../../shell/text';
import type { RunContext } from '../context';
import type { HashedBytes } from '../steps';
import { recordingLanguageCode, type PickedFile } from '../request';

/** The model that gives segment times, when asked for its detailed answer. */
const SEGMENTS_MODEL = 'whisper-1';
const SEGMENTS_FIELD = ['response_format', 'verbose_json'] as const;

/** True when `model` gives each segment's time. */
export function givesSegmentTimes(model: string): boolean {
  return model === SEGMENTS_MODEL;
}

/**
 * Each segment's text after the mark of its start, `offset` seconds on, one a line; undefined
 * when the answer holds no segments to mark.
 */
function markedSegments(segments: unknown, offset: number): string | undefined {
  if (!Array.isArray(segments)) return undefined;
  const lines: string[] = [];
  for (const segment of segments) {
    if (!isJsonObject(segment)) continue;
    const { start, text } = segment;
    if (typeof start !== 'number' || !Number.isFinite(start) || typeof text !== 'string') continue;
    if (isBlank(text)) continue;
    lines.push(`${timeMark(offset + start)} ${trimText(text)}`);
  }
  return lines.length > 0 ? lines.join('\n') : undefined;
}

// Audio and video become text through the transcription operation; the run has already checked
// the size and set the status.

/**
 * The transcript, untrimmed; empty when the answer carries none. A transcript is one of
 * the run's several steps (a summary follows), so it is kept: the fields and the file's
 * name and bytes decide it (the form's boundary, which differs each time, does not).
 * `bytes` may be the pieces the file is made of, sent one after another without being
 * joined; `hashed`, when given, are those pieces' hashes, made where the pieces were.
 */
export async function transcribeMedia(
  ctx: RunContext,
  file: PickedFile,
  bytes: Uint8Array | readonly Uint8Array[],
  hashed?: readonly HashedBytes[],
  startSeconds?: number,
): Promise<string> {
  const model = ctx.openAi.models.transcription;
  // The language chosen for recordings, else the interface's; none for "detect".
  const plainFields = transcriptionFields(model, recordingLanguageCode(ctx.request));
  const timed = startSeconds !== undefined;
  const fields = timed ? [...plainFields, SEGMENTS_FIELD] : plainFields;
  const pieces = hashed ?? (bytes instanceof Uint8Array ? [bytes] : bytes);
  const key = [
    ctx.openAi.baseUrl,
    TRANSCRIPTION_PATH,
    JSON.stringify(fields),
    file.name,
    ...pieces,
    // The marks count from where the part starts in the recording.
    ...(timed ? [String(startSeconds)] : []),
  ];
  return ctx.steps.once(key, async () => {
    const answer = await ctx.openAi.postMultipart(
      TRANSCRIPTION_PATH,
      fields,
      { name: 'file', filename: file.name, contentType: 'application/octet-stream', bytes },
      TRANSCRIPTION_TIMEOUT_MS,
    );
    if (!isSuccessStatus(answer.status)) {
      throw failedStatus(answer.status, answer.json, WHISPER_ERROR_MESSAGE, model);
    }
    if (timed) {
      const marked = markedSegments(answer.json.segments, startSeconds);
      if (marked !== undefined) return marked;
    }
    const text = answer.json.text;
    if (text === undefined || text === null) return '';
    if (typeof text !== 'string') {
      throw new AnalysisFailure(WHISPER_UNKNOWN_FORMAT_MESSAGE);
    }
    return text;
  });
}
