// The fixed Russian texts of this subsystem, shown the same in every interface language
// (translated texts live in the string table). New fixed texts go here too.

// The home screen.
export const PICK_FAILED = 'Не удалось выбрать файл: ';
export const HISTORY_SAVE_FAILED = 'Не удалось сохранить результат в историю.';

// The title of a result whose source was pasted text.
export const PASTED_TEXT_TITLE = 'Вставленный текст';

// The paste buttons of home and the text screen.
export const PASTE_LABEL = 'Вставить из буфера';

// The PDF options card.
export const PDF_TEXTS = Object.freeze({
  title: 'Настройки PDF',
  note: 'Можно указать страницы: 1-10, 15, 20-25. Если оставить пусто, приложение само разделит весь PDF на пачки.',
  pageRangeLabel: 'Страницы для анализа',
  pageRangeHint: 'Например: 1-20, 35, 40-55',
  batchSizeLabel: 'Страниц за один запрос',
  batchSizeHint: 'Пусто = автоматически',
});

// The settings screen. Every OpenAI secret key starts with the prefix the message names.
export const OPENAI_KEY_PREFIX = 'sk-';
export const KEY_PREFIX_MESSAGE = `OpenAI ключ обычно начинается с "${OPENAI_KEY_PREFIX}". Проверьте значение.`;
export const SAVE_FAILED_MESSAGE =
  'Не удалось сохранить настройки на устройстве. Попробуйте ещё раз.';
export const CLEAR_FAILED_MESSAGE = 'Не удалось удалить сохранённый ключ. Попробуйте ещё раз.';
export const SHOW_KEY_LABEL = 'Показать ключ';
export const HIDE_KEY_LABEL = 'Скрыть ключ';
