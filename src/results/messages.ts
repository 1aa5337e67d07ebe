// The fixed Russian texts of this subsystem, shown the same in every interface language
// (translated texts live in the string table). New fixed texts go here too.

// The result record: empty sections and the title of last resort.
export const NO_POINTS = 'Ключевые тезисы не найдены.';
export const NO_TASKS = 'Задачи и дедлайны не найдены.';
export const DEFAULT_TITLE = 'Анализ';

// The history screen.
export const DELETE_TOOLTIP = 'Удалить';
export const LOAD_FAILED_MESSAGE = 'Не удалось загрузить историю.';
export const DELETE_FAILED_MESSAGE = 'Не удалось удалить запись из истории.';

export function unkeptEntriesMessage(count: number): string {
  return (
    `Записей истории, которые не удалось прочитать: ${count}. ` +
    'Места для их резервной копии нет, поэтому они оставлены в хранилище как есть.'
  );
}

// The result screen.
export const COPY_PREFIX = 'КОПИРОВАТЬ: ';
export const COPIED_MESSAGE = 'Текст вкладки скопирован.';
