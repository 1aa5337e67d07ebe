// Texts of the results subsystem, each in every interface language (the Russian one as
// it always was). New texts go here too, as `Translated` values.

import type { Translated } from '../shell/languages';

// The result record: empty sections and the title of last resort.
export const NO_POINTS: Translated = {
  ru: 'Ключевые тезисы не найдены.',
  en: 'No key points were found.',
  hy: 'Հիմնական թեզեր չեն գտնվել։',
};
/**
 * resultFromAnswer passes this on only when the answer splits into fewer than three sections. A
 * third section that is there but empty stays an empty string. The text is picked once, in the
 * language of the run, as the tasks of the new record.
 */
export const NO_TASKS: Translated = {
  ru: 'Задачи и дедлайны не найдены.',
  en: 'No tasks or deadlines were found.',
  hy: 'Առաջադրանքներ և վերջնաժամկետներ չեն գտնվել։',
};
/**
 * Reached in semanticTitle when neither the essence nor the source title leaves anything to show.
 * It is returned before the comparison with TITLE_MAX, so a new translation has to be short enough
 * by itself.
 */
export const DEFAULT_TITLE: Translated = {
  ru: 'Анализ',
  en: 'Analysis',
  hy: 'Վերլուծություն',
};

// The source of a result made from pasted text: the record keeps it, the history names it.
export const PASTED_TEXT_TITLE: Translated = {
  ru: 'Вставленный текст',
  en: 'Pasted text',
  hy: 'Տեղադրված տեքստ',
};

// The history screen.
export const DELETE_TOOLTIP: Translated = { ru: 'Удалить', en: 'Delete', hy: 'Ջնջել' };
export const DELETED_MESSAGE: Translated = {
  ru: 'Запись удалена',
  en: 'Entry deleted',
  hy: 'Գրառումը ջնջվեց',
};
export const UNDO_LABEL: Translated = { ru: 'Отменить', en: 'Undo', hy: 'Հետարկել' };
export const RESTORE_FAILED_MESSAGE: Translated = {
  ru: 'Не удалось вернуть запись в историю.',
  en: 'Could not put the entry back into the history.',
  hy: 'Չհաջողվեց գրառումը վերադարձնել պատմություն։',
};
export const SEARCH_HISTORY: Translated = {
  ru: 'Поиск в истории',
  en: 'Search history',
  hy: 'Որոնել պատմության մեջ',
};
export const NOTHING_FOUND: Translated = {
  ru: 'Ничего не найдено',
  en: 'Nothing found',
  hy: 'Ոչինչ չի գտնվել',
};
export const LOAD_FAILED_MESSAGE: Translated = {
  ru: 'Не удалось загрузить историю.',
  en: 'Could not load the history.',
  hy: 'Չհաջողվեց բեռնել պատմությունը։',
};
export const DELETE_FAILED_MESSAGE: Translated = {
  ru: 'Не удалось удалить запись из истории.',
  en: 'Could not delete the entry from the history.',
  hy: 'Չհաջողվեց ջնջել գրառումը պատմությունից։',
};

/**
 * The number stands after the noun, behind a colon or its Armenian counterpart, so no language has
 * to inflect a word to agree with it: 1 and 5 both read correctly. The count is not checked here,
 * and 0 would give a message about 0 entries, so the caller decides whether there is anything to
 * tell.
 */
export function unkeptEntriesMessage(count: number): Translated {
  // All three languages are filled in at once, and the choice between them stays with the code
  // that shows the message. The first Russian piece ends in a blank that keeps its two sentences
  // apart.
  return {
    ru:
      `Записей истории, которые не удалось прочитать: ${count}. ` +
      'Места для их резервной копии нет, поэтому они оставлены в хранилище как есть.',
    en: `History entries that could not be read: ${count}. There is no room for a backup of them, so they are left in the storage as they are.`,
    hy: `Պատմության գրառումներ, որոնք չհաջողվեց կարդալ՝ ${count}։ Դրանց պահուստային պատճենի համար տեղ չկա, ուստի դրանք թողնված են պահոցում այնպես, ինչպես կան։`,
  };
}

// The result screen, and what it shares and saves.
export const SOURCE_LABEL: Translated = { ru: 'Источник', en: 'Source', hy: 'Աղբյուր' };
/**
 * Held without a colon, as the source label is: the shared text reads "Date: 05.03.2025 09:07", so
 * the colon comes from the code that builds the line, and one here would be doubled.
 */
export const DATE_LABEL: Translated = { ru: 'Дата', en: 'Date', hy: 'Ամսաթիվ' };
/**
 * Names the same extension that markdownFileName puts on its names, so a change of one has to
 * reach the other in every language.
 */
export const SAVE_MARKDOWN_LABEL: Translated = {
  ru: 'Сохранить как .md',
  en: 'Save as .md',
  hy: 'Պահպանել որպես .md',
};
export const SAVE_MARKDOWN_FAILED: Translated = {
  ru: 'Не удалось сохранить файл.',
  en: 'Could not save the file.',
  hy: 'Չհաջողվեց պահպանել ֆայլը։',
};
/**
 * The blank at the end belongs to the text: whatever is appended directly would otherwise touch
 * the punctuation.
 */
export const COPY_PREFIX: Translated = { ru: 'КОПИРОВАТЬ: ', en: 'COPY: ', hy: 'ՊԱՏՃԵՆԵԼ՝ ' };
export const COPIED_MESSAGE: Translated = {
  ru: 'Текст вкладки скопирован.',
  en: 'The text of the tab is copied.',
  hy: 'Ներդիրի տեքստը պատճենվեց։',
};

// Questions about the source of a result.
export const ASK_FIELD_LABEL: Translated = {
  ru: 'Спросить об источнике',
  en: 'Ask about the source',
  hy: 'Հարցնել աղբյուրի մասին',
};
export const ASK_SEND_LABEL: Translated = { ru: 'Отправить', en: 'Send', hy: 'Ուղարկել' };
export const SOURCE_GONE_MESSAGE: Translated = {
  ru: 'Источник больше не хранится: задать вопрос нельзя.',
  en: 'The source is no longer kept: questions are not possible.',
  hy: 'Աղբյուրն այլևս չի պահվում․ հարց տալ հնարավոր չէ։',
};
/**
 * Stands on a line of its own between a question and its answer; the Markdown file sets it between
 * asterisks as emphasis, so the text carries no marks itself.
 */
export const FROM_SUMMARIES_NOTE: Translated = {
  ru: 'Ответ по сводкам частей документа',
  en: "Answered from the document's part summaries",
  hy: 'Պատասխանը՝ փաստաթղթի մասերի ամփոփումներով',
};
/**
 * Used plain in the shared text and behind "## " in the Markdown file, and left out of both when
 * nothing was asked.
 */
export const QUESTIONS_HEADING: Translated = {
  ru: 'Вопросы об источнике',
  en: 'Questions about the source',
  hy: 'Հարցեր աղբյուրի մասին',
};
export const ANSWERING_LABEL: Translated = {
  ru: 'Ищем ответ в источнике...',
  en: 'Looking for the answer in the source...',
  hy: 'Պատասխանը փնտրում ենք աղբյուրում...',
};
export const COPY_ANSWER_LABEL: Translated = {
  ru: 'Копировать ответ',
  en: 'Copy the answer',
  hy: 'Պատճենել պատասխանը',
};
export const ANSWER_COPIED_MESSAGE: Translated = {
  ru: 'Ответ скопирован.',
  en: 'The answer is copied.',
  hy: 'Պատասխանը պատճենվեց։',
};
export const QUESTION_NOT_KEPT_MESSAGE: Translated = {
  ru: 'Не удалось сохранить ответ в историю.',
  en: 'Could not keep the answer in the history.',
  hy: 'Չհաջողվեց պատասխանը պահել պատմության մեջ։',
};
