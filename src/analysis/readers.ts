import { AnalysisFailure } from './errors';
import type { PickedFile, RunContext } from './request';

// Placeholder until the article and text-file readers land.

export async function _fetchArticleText(_ctx: RunContext, _url: string): Promise<string> {
  throw new AnalysisFailure('Чтение статей пока недоступно.');
}

export async function _decodeTextFile(_file: PickedFile): Promise<string> {
  throw new AnalysisFailure('Формат .txt пока не поддерживается.');
}

export async function _readFileBytes(_file: PickedFile): Promise<Uint8Array> {
  throw new AnalysisFailure('Чтение файлов пока недоступно.');
}
