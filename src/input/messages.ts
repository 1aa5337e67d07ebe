// Texts of the input screens, each in every interface language (the Russian one as it
// always was). New texts go here too, as `Translated` values.

import type { Translated } from '../shell/languages';

// The home screen.
export const PICK_FAILED: Translated = {
  ru: 'Не удалось выбрать файл: ',
  en: 'Could not choose the file: ',
  hy: 'Չհաջողվեց ընտրել ֆայլը՝ ',
};
export const HISTORY_SAVE_FAILED: Translated = {
  ru: 'Не удалось сохранить результат в историю.',
  en: 'Could not save the result to the history.',
  hy: 'Չհաջողվեց պահպանել արդյունքը պատմության մեջ։',
};

// A share from another app that home cannot take.
export const SHARE_SEVERAL_FILES: Translated = {
  ru: 'Поделитесь одним файлом: анализируется один источник за раз.',
  en: 'Share one file: one source is analyzed at a time.',
  hy: 'Կիսվեք մեկ ֆայլով․ միաժամանակ վերլուծվում է մեկ աղբյուր։',
};
export const SHARE_OUTSIDE_FOLDERS: Translated = {
  ru: 'Не удалось принять файл: он лежит вне папок приложения.',
  en: 'Could not take the file: it lies outside the app’s folders.',
  hy: 'Չհաջողվեց ընդունել ֆայլը․ այն գտնվում է հավելվածի թղթապանակներից դուրս։',
};
// Home without a network: the app opened from its own copy, but the services need one.
export const OFFLINE_NOTE: Translated = {
  ru: 'Нет сети. Приложение открыто, но для анализа нужен интернет.',
  en: 'No network. The app is open, but an analysis needs the internet.',
  hy: 'Ցանց չկա։ Հավելվածը բաց է, բայց վերլուծության համար ինտերնետ է պետք։',
};
// A source that a newer one replaced, and the way back to it.
export const SOURCE_REPLACED: Translated = {
  ru: 'Источник заменён',
  en: 'Source replaced',
  hy: 'Աղբյուրը փոխարինվեց',
};
export const RESTORE_SOURCE: Translated = { ru: 'Вернуть', en: 'Restore', hy: 'Վերադարձնել' };
export const REMOVE_SOURCE: Translated = {
  ru: 'Убрать источник',
  en: 'Remove source',
  hy: 'Հեռացնել աղբյուրը',
};
export const NOT_A_LINK: Translated = {
  ru: 'Это не похоже на ссылку. Вставьте адрес страницы, например https://example.com/article.',
  en: 'This does not look like a link. Paste a page address, for example https://example.com/article.',
  hy: 'Սա հղման նման չէ։ Տեղադրեք էջի հասցեն, օրինակ՝ https://example.com/article։',
};
// After the refusal of a file the app does not read: what it does read.
export const READABLE_KINDS: Translated = {
  ru: 'Подходят файлы TXT, PDF, JPG, PNG, WEBP, MP3, WAV, MP4 и M4A.',
  en: 'The app reads TXT, PDF, JPG, PNG, WEBP, MP3, WAV, MP4 and M4A files.',
  hy: 'Հավելվածը կարդում է TXT, PDF, JPG, PNG, WEBP, MP3, WAV, MP4 և M4A ֆայլեր։',
};

// The paste buttons of home and the text screen.
export const PASTE_LABEL: Translated = {
  ru: 'Вставить из буфера',
  en: 'Paste from clipboard',
  hy: 'Տեղադրել բուֆերից',
};
// Home has two of them: each is named with where the text goes, after the tooltip's words.
export const PASTE_LINK_NAME: Translated = {
  ru: 'Вставить из буфера: ссылка',
  en: 'Paste from clipboard: link',
  hy: 'Տեղադրել բուֆերից՝ հղում',
};
export const PASTE_TEXT_NAME: Translated = {
  ru: 'Вставить из буфера: текст',
  en: 'Paste from clipboard: text',
  hy: 'Տեղադրել բուֆերից՝ տեքստ',
};

// The PDF options card.
export const PDF_TEXTS = Object.freeze({
  title: { ru: 'Настройки PDF', en: 'PDF options', hy: 'PDF-ի կարգավորումներ' },
  note: {
    ru: 'Можно указать страницы: 1-10, 15, 20-25. Если оставить пусто, приложение само разделит весь PDF на пачки.',
    en: 'You can choose pages: 1-10, 15, 20-25. Left empty, the app splits the whole PDF into batches itself.',
    hy: 'Կարող եք նշել էջեր՝ 1-10, 15, 20-25։ Եթե դատարկ թողնեք, հավելվածն ինքը կբաժանի ամբողջ PDF-ը խմբաքանակների։',
  },
  pageRangeLabel: { ru: 'Страницы для анализа', en: 'Pages to analyze', hy: 'Վերլուծվող էջեր' },
  pageRangeHint: {
    ru: 'Например: 1-20, 35, 40-55',
    en: 'For example: 1-20, 35, 40-55',
    hy: 'Օրինակ՝ 1-20, 35, 40-55',
  },
  batchSizeLabel: {
    ru: 'Страниц за один запрос',
    en: 'Pages per request',
    hy: 'Էջեր մեկ հարցման մեջ',
  },
  batchSizeHint: { ru: 'Пусто = автоматически', en: 'Empty = automatic', hy: 'Դատարկ = ավտոմատ' },
} satisfies Readonly<Record<string, Translated>>);

// The settings screen. Every OpenAI secret key starts with the prefix the message names.
export const OPENAI_KEY_PREFIX = 'sk-';
export const KEY_PREFIX_MESSAGE: Translated = {
  ru: `OpenAI ключ обычно начинается с "${OPENAI_KEY_PREFIX}". Проверьте значение.`,
  en: `An OpenAI key usually begins with "${OPENAI_KEY_PREFIX}". Check the value.`,
  hy: `OpenAI բանալին սովորաբար սկսվում է "${OPENAI_KEY_PREFIX}"-ով։ Ստուգեք արժեքը։`,
};
export const SAVE_FAILED_MESSAGE: Translated = {
  ru: 'Не удалось сохранить настройки на устройстве. Попробуйте ещё раз.',
  en: 'Could not save the settings on this device. Try again.',
  hy: 'Չհաջողվեց պահպանել կարգավորումներն այս սարքում։ Փորձեք նորից։',
};
export const CLEAR_FAILED_MESSAGE: Translated = {
  ru: 'Не удалось удалить сохранённый ключ. Попробуйте ещё раз.',
  en: 'Could not delete the saved key. Try again.',
  hy: 'Չհաջողվեց ջնջել պահպանված բանալին։ Փորձեք նորից։',
};
export const SHOW_KEY_LABEL: Translated = {
  ru: 'Показать ключ',
  en: 'Show key',
  hy: 'Ցույց տալ բանալին',
};
export const HIDE_KEY_LABEL: Translated = {
  ru: 'Скрыть ключ',
  en: 'Hide key',
  hy: 'Թաքցնել բանալին',
};

// Page and time references in answers, a setting of the settings screen.
export const SOURCE_REFERENCES_LABEL: Translated = {
  ru: 'Ссылки на страницы и время',
  en: 'Page and time references',
  hy: 'Հղումներ էջերին և ժամանակին',
};
export const SOURCE_REFERENCES_NOTE: Translated = {
  ru: 'Тезисы называют страницы PDF и время записи, на которых они основаны.',
  en: 'Key points name the PDF pages and the recording times they rest on.',
  hy: 'Թեզերը նշում են PDF-ի էջերը և ձայնագրության ժամանակը, որոնց վրա հիմնված են։',
};
