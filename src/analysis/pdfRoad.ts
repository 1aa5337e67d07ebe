import { AnalysisFailure } from './errors';
import type { PickedFile, RunContext } from './request';

// Placeholder until the PDF road lands.
export async function _requestPdfSummary(_ctx: RunContext, _file: PickedFile): Promise<string> {
  throw new AnalysisFailure('Формат .pdf пока не поддерживается.');
}
