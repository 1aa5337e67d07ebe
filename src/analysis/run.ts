import { logError } from '../platform/log';
import { AnalysisResult } from '../results/AnalysisResult';
import { showSnack } from '../shell/snack';
import { isBlank, trimText } from '../shell/text';
import { COLORS } from '../shell/theme';
import { _humanizeError, AnalysisFailure, NO_TEXT_MESSAGE } from './errors';
import { _requestFileSummary } from './fileSummary';
import { _formatBytes } from './format';
import { _requestPdfSummary } from './pdfRoad';
import {
  _decodeTextFile,
  _fetchArticleText,
  _fileSizeBeforeReading,
  _readFileBytes,
} from './readers';
import { fileExtension, type AnalysisRequest, type PickedFile, type RunContext } from './request';
import { _createSummary } from './summarizer';
import { _transcribeMedia } from './transcription';

// One analysis: picks the road by the source, ends in a result or in one
// message bar. The screen is only a view of it; nothing here knows React.

/** The largest audio or video file the transcription operation accepts (25 MiB). */
export const MAX_MEDIA_BYTES = 26214400;

export const STATUS_INITIAL = 'Готовим данные...';
export const STATUS_SENDING_FILE = 'Отправляем файл в OpenAI для распознавания...';
export const STATUS_SUMMARIZING = 'ИИ формирует выжимку...';
export const STATUS_PASTED_TEXT = 'Готовим вставленный текст...';
export const STATUS_ARTICLE = 'Загружаем и очищаем статью через Jina Reader...';
export const STATUS_WHISPER = 'Отправляем файл в Whisper AI...';
export const STATUS_READING_FILE = 'Читаем файл...';

export const NO_SOURCE_MESSAGE = 'Не выбран источник данных.';

export function mediaTooLargeMessage(byteCount: number): string {
  return (
    'Файл слишком большой для Whisper API. Максимум 25 МБ, выбранный файл: ' +
    _formatBytes(byteCount) +
    '. Сожмите видео/аудио или выберите более короткий фрагмент.'
  );
}

export function unsupportedFormatMessage(extension: string): string {
  return 'Формат .' + extension + ' не поддерживается.';
}

const OPENAI_READS_ITSELF = new Set(['pdf', 'jpg', 'jpeg', 'png', 'webp']);
const MEDIA_EXTENSIONS = new Set(['mp3', 'wav', 'mp4', 'm4a']);

/** True for the lower-case extensions the model reads itself: PDFs and pictures. */
export function _isOpenAiDocumentOrImage(extension: string): boolean {
  return OPENAI_READS_ITSELF.has(extension);
}

/** Everything the run calls out to; tests replace any of them. */
export interface RunDependencies {
  readonly fetchArticleText: (ctx: RunContext, url: string) => Promise<string>;
  readonly decodeTextFile: (file: PickedFile) => Promise<string>;
  readonly fileSize: (file: PickedFile) => Promise<number>;
  readonly readFileBytes: (file: PickedFile) => Promise<Uint8Array>;
  readonly transcribeMedia: (
    ctx: RunContext,
    file: PickedFile,
    bytes: Uint8Array,
  ) => Promise<string>;
  readonly requestFileSummary: (
    ctx: RunContext,
    file: PickedFile,
    extension: string,
  ) => Promise<string>;
  readonly requestPdfSummary: (ctx: RunContext, file: PickedFile) => Promise<string>;
  readonly createSummary: (ctx: RunContext, text: string) => Promise<string>;
  readonly buildResult: (answer: string, sourceTitle: string) => AnalysisResult;
  readonly logError: (message: string, error?: unknown) => void;
  readonly showSnack: typeof showSnack;
}

export const defaultRunDependencies: RunDependencies = Object.freeze({
  fetchArticleText: _fetchArticleText,
  decodeTextFile: _decodeTextFile,
  fileSize: _fileSizeBeforeReading,
  readFileBytes: _readFileBytes,
  transcribeMedia: _transcribeMedia,
  requestFileSummary: _requestFileSummary,
  requestPdfSummary: _requestPdfSummary,
  createSummary: (ctx: RunContext, text: string) => _createSummary(ctx, text),
  buildResult: (answer: string, sourceTitle: string) =>
    AnalysisResult.fromOpenAiAnswer(answer, sourceTitle),
  logError,
  showSnack,
});

export interface AnalysisRunOptions {
  readonly request: AnalysisRequest;
  /** Shows a new status text. Called only while the screen is shown. */
  readonly setStatus: (text: string) => void;
  /** Whether the progress screen is still on display. */
  readonly isShown: () => boolean;
  /** Closes the screen with the result, or without a value after a failure. */
  readonly close: (result: AnalysisResult | undefined) => void;
  readonly deps?: Partial<RunDependencies>;
}

export class AnalysisRun implements RunContext {
  readonly request: AnalysisRequest;
  private readonly showStatus: (text: string) => void;
  private readonly isShown: () => boolean;
  private readonly close: (result: AnalysisResult | undefined) => void;
  private readonly deps: RunDependencies;

  constructor(options: AnalysisRunOptions) {
    this.request = options.request;
    this.showStatus = options.setStatus;
    this.isShown = options.isShown;
    this.close = options.close;
    this.deps = { ...defaultRunDependencies, ...options.deps };
  }

  _setStatus(text: string): void {
    if (this.isShown()) this.showStatus(text);
  }

  /** The whole run. Never rejects: every failure ends here, logged and shown. */
  async _runAnalysis(): Promise<void> {
    let result: AnalysisResult;
    try {
      result = await this.produceResult();
    } catch (failure) {
      this.deps.logError('Analysis failed', failure);
      if (!this.isShown()) return;
      this.deps.showSnack({
        icon: 'alert-circle-outline',
        iconColor: COLORS.error,
        message: _humanizeError(failure),
      });
      this.close(undefined);
      return;
    }
    // Left by the back action meanwhile: the result is dropped.
    if (!this.isShown()) return;
    this.close(result);
  }

  private async produceResult(): Promise<AnalysisResult> {
    const { file, sourceTitle } = this.request;
    const extension = file ? fileExtension(file.name) : '';
    let answer: string;
    if (file && _isOpenAiDocumentOrImage(extension)) {
      this._setStatus(STATUS_SENDING_FILE);
      answer =
        extension === 'pdf'
          ? await this.deps.requestPdfSummary(this, file)
          : await this.deps.requestFileSummary(this, file, extension);
    } else {
      const text = await this._collectInputText();
      if (isBlank(text)) throw new AnalysisFailure(NO_TEXT_MESSAGE);
      this._setStatus(STATUS_SUMMARIZING);
      answer = await this.deps.createSummary(this, text);
    }
    return this.deps.buildResult(answer, sourceTitle);
  }

  /** The plain text to summarize: pasted text, else the article, else the file. */
  async _collectInputText(): Promise<string> {
    const { pastedText, url, file } = this.request;
    if (pastedText !== undefined && !isBlank(pastedText)) {
      this._setStatus(STATUS_PASTED_TEXT);
      return trimText(pastedText);
    }
    if (url !== undefined && url.length > 0) {
      this._setStatus(STATUS_ARTICLE);
      return this.deps.fetchArticleText(this, url);
    }
    if (!file) throw new AnalysisFailure(NO_SOURCE_MESSAGE);

    const extension = fileExtension(file.name);
    if (MEDIA_EXTENSIONS.has(extension)) {
      // Refused by its size before any byte is read: a large video would fill the memory.
      const size = await this.deps.fileSize(file);
      if (size > MAX_MEDIA_BYTES) throw new AnalysisFailure(mediaTooLargeMessage(size));
      const bytes = await this.deps.readFileBytes(file);
      // A file that grew after it was chosen is judged by what was read.
      if (bytes.length > MAX_MEDIA_BYTES) {
        throw new AnalysisFailure(mediaTooLargeMessage(bytes.length));
      }
      this._setStatus(STATUS_WHISPER);
      return this.deps.transcribeMedia(this, file, bytes);
    }
    this._setStatus(STATUS_READING_FILE);
    if (extension === 'txt') return this.deps.decodeTextFile(file);
    throw new AnalysisFailure(unsupportedFormatMessage(extension));
  }
}
