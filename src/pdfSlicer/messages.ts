// The PDF splitter's own failure texts, shown to the user as they are.

export const PDF_UNREADABLE_MESSAGE =
  'Не удалось прочитать PDF: файл повреждён или защищён паролем.';

export const PDF_LOCKED_MESSAGE =
  'PDF защищён паролем на открытие. Снимите пароль и попробуйте снова.';

export const PDF_TOO_LARGE_MESSAGE =
  'PDF слишком большой: больше 1 ГБ. Разделите его на части и попробуйте снова.';

export const PDF_INCOMPLETE_MESSAGE =
  'PDF неполный: похоже, файл скачан не до конца. Скачайте его заново и попробуйте снова.';
