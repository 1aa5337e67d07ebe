import { AnalysisFailure } from './errors';
import { WHISPER_ERROR_MESSAGE, WHISPER_UNKNOWN_FORMAT_MESSAGE } from './messages';
import { transcriptionFields } from './models';
import { failedStatus, isSuccessStatus, TRANSCRIPTION_TIMEOUT_MS } from './openai';
import type { RunContext } from './context';
import type { PickedFile } from './request';

// Audio and video become text through the transcription operation; the run has already checked
// the size and set the status.

export const TRANSCRIPTION_PATH = '/v1/audio/transcriptions';

/** The transcript, untrimmed; empty when the answer carries none. */
export async function transcribeMedia(
  ctx: RunContext,
  file: PickedFile,
  bytes: Uint8Array,
): Promise<string> {
  const model = ctx.openAi.models.transcription;
  const answer = await ctx.openAi.postMultipart(
    TRANSCRIPTION_PATH,
    // Always Russian, whatever the interface language.
    transcriptionFields(model, 'ru'),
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
}
