import { AnalysisFailure } from './errors';
import type { PickedFile, RunContext } from './request';

// Placeholder until the document and image road lands.
export async function _requestFileSummary(
  _ctx: RunContext,
  _file: PickedFile,
  extension: string,
): Promise<string> {
  throw new AnalysisFailure('Формат .' + extension + ' пока не поддерживается.');
}
