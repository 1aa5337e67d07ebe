// Fixed Russian texts of the analysis pipeline and its screen, the same in every interface
// language (translated texts live in the string table). New fixed texts go here too.

import { withoutBidiControls } from '../shell/text';

const KIB = 1024;
const MIB = 1024 * 1024;

// Failures any road may end in.
/** Nothing to summarize once the source was read. */
export const NO_TEXT_MESSAGE = 'Не удалось получить текст для анализа.';
export const NETWORK_MESSAGE = 'Проблема с сетью. Проверьте интернет и попробуйте снова.';
export const CONTEXT_TOO_LONG_MESSAGE =
  'PDF слишком большой для выбранной модели. Попробуйте разделить документ на несколько файлов ' +
  'или выбрать меньший фрагмент.';

// The run: its statuses and the sources it refuses.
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
    'Файл слишком большой для Whisper API. Максимум 2 ГБ, выбранный файл: ' +
    formatBytes(byteCount) +
    '. Сожмите видео/аудио или выберите более короткий фрагмент.'
  );
}

export function unsupportedFormatMessage(extension: string): string {
  return 'Формат .' + extension + ' не поддерживается.';
}

export function modelNotFoundMessage(model: string): string {
  return `Модель «${model}» недоступна для этого ключа. Выберите другую модель в настройках.`;
}

/** The server refused a member of the request body for this model. */
export function unsupportedParameterMessage(model: string, member: string): string {
  return (
    `Модель «${model}» не принимает параметр «${member}» запроса. ` +
    'Выберите другую модель в настройках.'
  );
}

// Answers of the OpenAI API. No summary comes near this size; a longer answer is broken.
export const MAX_ANSWER_BYTES = 4 * MIB;
export const ANSWER_TOO_LARGE_MESSAGE =
  'Ответ сервера слишком большой: больше ' +
  formatBytes(MAX_ANSWER_BYTES) +
  '. Такой ответ не обрабатывается, попробуйте ещё раз.';

// Summaries of text.
export const API_ERROR_MESSAGE = 'OpenAI API вернул ошибку.';
export const EMPTY_ANSWER_MESSAGE = 'OpenAI API вернул пустой ответ.';
export const STATUS_MERGING_STAGE = 'Сжимаем промежуточные результаты...';
export const STATUS_FINAL = 'ИИ объединяет части в полный ответ...';

export function chunkStatus(part: number, count: number): string {
  return 'ИИ обрабатывает часть ' + part + ' из ' + count + '...';
}

// Reading the source.
export const FILE_UNAVAILABLE_MESSAGE = 'Файл недоступен. Выберите файл повторно.';

/** A chosen file of 0 bytes; the name is shown without bidirectional controls. */
export function emptyFileMessage(fileName: string): string {
  return `Файл «${withoutBidiControls(fileName)}» пустой (0 байт). Выберите другой файл.`;
}

export function readerStatusMessage(status: number): string {
  return `Jina Reader вернул код ${status}.`;
}

// Pictures.
export const RESPONSES_ERROR_MESSAGE = 'OpenAI Responses API вернул ошибку.';
export const RESPONSES_EMPTY_MESSAGE = 'OpenAI Responses API вернул пустой ответ.';
export const STATUS_READING_IMAGE = 'OpenAI распознаёт изображение...';
export const STATUS_PREPARING_IMAGE = 'Готовим изображение для распознавания...';

export function imageTooLargeMessage(limit: number, size: number): string {
  return (
    'Файл слишком большой для распознавания через OpenAI. Максимум ' +
    formatBytes(limit) +
    ', выбранный файл: ' +
    formatBytes(size) +
    '.'
  );
}

// Audio and video.
export const WHISPER_ERROR_MESSAGE = 'Whisper API вернул ошибку.';
export const STATUS_CUTTING_MEDIA = 'Делим файл на части...';

export function mediaPartStatus(part: number, count: number): string {
  return 'Отправляем файл в Whisper AI: часть ' + part + ' из ' + count + '...';
}

/** `kind` is the file's extension in capitals: "WAV", "MP3", "MP4", "M4A". */
export function uncuttableMediaMessage(kind: string): string {
  return (
    'Не удалось разделить файл ' +
    kind +
    ' на части: файл повреждён или записан в неизвестном формате.'
  );
}

export function noSoundMessage(kind: string): string {
  return 'В файле ' + kind + ' нет звуковой дорожки.';
}
export const WHISPER_UNKNOWN_FORMAT_MESSAGE =
  'Whisper API вернул расшифровку в неизвестном формате.';

// Page ranges.
export const RANGE_MESSAGE = 'Некорректный диапазон страниц: ';
export const PAGE_MESSAGE = 'Некорректный номер страницы: ';

// The progress screen.
export const KEEP_APP_OPEN_NOTE = 'Не закрывайте приложение до завершения анализа.';
/** The name screen readers give the progress indicator. */
export const PROGRESS_LABEL = 'Идёт анализ';

// Sizes as the messages spell them.
/** Megabytes when there is at least one, else kilobytes; one decimal either way. */
export function formatBytes(bytes: number): string {
  const megabytes = bytes / MIB;
  if (megabytes >= 1) return megabytes.toFixed(1) + ' МБ';
  return (bytes / KIB).toFixed(1) + ' КБ';
}

// The PDF road.
export const PAGE_COUNT_MESSAGE = 'Не удалось определить количество страниц PDF.';

/** No selected page is inside a document of `pageCount` pages. */
export function pagesOutsideMessage(pageCount: number): string {
  return `В документе ${pageCount} стр.: выбранные страницы вне документа.`;
}

export const STATUS_COUNTING_PAGES = 'Определяем количество страниц PDF...';
export const STATUS_MERGING_PAGES = 'ИИ объединяет результаты по страницам...';

export function preparingPagesStatus(label: string, batch: number, batchCount: number): string {
  return `Готовим страницы ${label} (${batch}/${batchCount})...`;
}

export function batchFailedMessage(label: string): string {
  return `Не удалось создать PDF для страниц ${label}.`;
}

export function analysingPagesStatus(label: string): string {
  return `OpenAI анализирует страницы ${label}...`;
}
