import { AnalysisFailure } from './errors';
import { fileExtension, type PickedFile, type RunContext } from './request';

// Placeholder until the transcription road lands.
export async function _transcribeMedia(
  _ctx: RunContext,
  file: PickedFile,
  _bytes: Uint8Array,
): Promise<string> {
  throw new AnalysisFailure('Формат .' + fileExtension(file.name) + ' пока не поддерживается.');
}
