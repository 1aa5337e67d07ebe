import { TRANSCRIPTION_PATH } from '../openai/paths';
import { AnalysisFailure } from '../errors';
import { WHISPER_ERROR_MESSAGE, WHISPER_UNKNOWN_FORMAT_MESSAGE } from '../messages';
import { transcriptionFields } from '../openai/models';
import { failedStatus, TRANSCRIPTION_TIMEOUT_MS } from '../openai/client';
import { isSuccessStatus } from '../openai/answers';
import type { RunContext } from '../context';
import type { HashedBytes } from '../steps';
import { recordingLanguageCode, type PickedFile } from '../request';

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
): Promise<string> {
  const model = ctx.openAi.models.transcription;
  // The language chosen for recordings, else the interface's; none for "detect".
  const fields = transcriptionFields(model, recordingLanguageCode(ctx.request));
  const pieces = hashed ?? (bytes instanceof Uint8Array ? [bytes] : bytes);
  const key = [
    ctx.openAi.baseUrl,
    TRANSCRIPTION_PATH,
    JSON.stringify(fields),
    file.name,
    ...pieces,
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
    const text = answer.json.text;
    if (text === undefined || text === null) return '';
    if (typeof text !== 'string') {
      throw new AnalysisFailure(WHISPER_UNKNOWN_FORMAT_MESSAGE);
    }
    return text;
  });
}
