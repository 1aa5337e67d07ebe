// Texts of the analysis pipeline and its screen, each in every interface language (the
// Russian one as it always was). A message with values in it is a function that gives
// all three. New texts go here too, as `Translated` values.

import type { LanguageCode, Translated } from '../shell/languages';
import { withoutBidiControls } from '../shell/text';
import { MAX_ANSWER_BYTES } from './openai/answers';

/**
 * Units are binary, 1024 bytes to the kilobyte, though they are printed as KB and MB. These
 * constants and SIZE_UNITS must stay above ANSWER_TOO_LARGE_MESSAGE, which calls formatBytes while
 * the module loads: a const read before its own line has run throws.
 */
const KIB = 1024;
const MIB = 1024 * 1024;

// Sizes as the messages spell them.
const SIZE_UNITS: Readonly<Record<LanguageCode, { readonly mb: string; readonly kb: string }>> = {
  ru: { mb: 'МБ', kb: 'КБ' },
  en: { mb: 'MB', kb: 'KB' },
  hy: { mb: 'ՄԲ', kb: 'ԿԲ' },
};

/** Megabytes when there is at least one, else kilobytes; one decimal either way. */
export function formatBytes(bytes: number, languageCode: LanguageCode): string {
  // The type allows just the codes in the table, so the fallback matters for a value that got past
  // the compiler, such as a stored language code: it gets Russian units instead of a failure on
  // `units.mb`.
  const units = SIZE_UNITS[languageCode] ?? SIZE_UNITS.ru;
  const megabytes = bytes / MIB;
  // The unit is chosen before rounding, so 1048575 bytes, just under one megabyte, print as
  // "1024.0 КБ" and not "1.0 МБ". There is no larger unit: 1073741824 bytes print as "1024.0 МБ".
  // toFixed writes a point in every language, with no regard to the locale.
  if (megabytes >= 1) return megabytes.toFixed(1) + ' ' + units.mb;
  // Small sizes land here too: 512 bytes give 0.5 and 0 bytes give 0.0. A size from 1 to 51 bytes
  // also shows as 0.0, since 51 / 1024 is just under 0.05.
  return (bytes / KIB).toFixed(1) + ' ' + units.kb;
}

// Failures any road may end in.
/** Nothing to summarize once the source was read. */
export const NO_TEXT_MESSAGE: Translated = {
  ru: 'Не удалось получить текст для анализа.',
  en: 'Could not get the text for analysis.',
  hy: 'Չհաջողվեց ստանալ տեքստը վերլուծության համար։',
};

/**
 * Names no service, so it fits a failed connection to whichever server was being asked.
 */
export const NETWORK_MESSAGE: Translated = {
  ru: 'Проблема с сетью. Проверьте интернет и попробуйте снова.',
  en: 'Network problem. Check your internet connection and try again.',
  hy: 'Ցանցի խնդիր։ Ստուգեք ինտերնետ կապը և նորից փորձեք։',
};

/** An answer from another address than the one asked (a redirect); said for every service. */
export const REDIRECTED_MESSAGE: Translated = {
  ru: 'Сервер перенаправил запрос на другой адрес. Укажите адрес сервера точно.',
  en: "The server redirected the request to another address. Enter the server's exact address.",
  hy: 'Սերվերը հարցումը վերահղեց այլ հասցե։ Նշեք սերվերի ճշգրիտ հասցեն։',
};

/** What the run read its text from, for the messages that name it. */
export type SourceKind = 'pdf' | 'image' | 'article' | 'textFile' | 'pastedText' | 'media';

// Input beyond the model's context, in the words of the source it came from.
const CONTEXT_TOO_LONG: Readonly<Record<SourceKind, Translated>> = {
  pdf: {
    ru:
      'PDF слишком большой для выбранной модели. Попробуйте разделить документ на несколько файлов ' +
      'или выбрать меньший фрагмент.',
    en: 'The PDF is too large for the selected model. Try splitting the document into several files or choosing a smaller part.',
    hy: 'PDF-ը չափազանց մեծ է ընտրված մոդելի համար։ Փորձեք բաժանել փաստաթուղթը մի քանի ֆայլի կամ ընտրել ավելի փոքր հատված։',
  },
  image: {
    ru: 'Изображение слишком большое для выбранной модели. Попробуйте уменьшить его или выбрать другую модель.',
    en: 'The image is too large for the selected model. Try making it smaller or choosing another model.',
    hy: 'Պատկերը չափազանց մեծ է ընտրված մոդելի համար։ Փորձեք փոքրացնել այն կամ ընտրել այլ մոդել։',
  },
  article: {
    ru: 'Статья слишком длинная для выбранной модели. Попробуйте вставить меньший фрагмент как текст.',
    en: 'The article is too long for the selected model. Try pasting a smaller part of it as text.',
    hy: 'Հոդվածը չափազանց երկար է ընտրված մոդելի համար։ Փորձեք տեղադրել դրա ավելի փոքր հատվածը որպես տեքստ։',
  },
  textFile: {
    ru: 'Файл слишком большой для выбранной модели. Попробуйте разделить его на несколько файлов или выбрать меньший фрагмент.',
    en: 'The file is too large for the selected model. Try splitting it into several files or choosing a smaller part.',
    hy: 'Ֆայլը չափազանց մեծ է ընտրված մոդելի համար։ Փորձեք բաժանել այն մի քանի ֆայլի կամ ընտրել ավելի փոքր հատված։',
  },
  pastedText: {
    ru: 'Текст слишком длинный для выбранной модели. Попробуйте разделить его на несколько частей или вставить меньший фрагмент.',
    en: 'The text is too long for the selected model. Try splitting it into several parts or pasting a smaller part.',
    hy: 'Տեքստը չափազանց երկար է ընտրված մոդելի համար։ Փորձեք բաժանել այն մի քանի մասի կամ տեղադրել ավելի փոքր հատված։',
  },
  media: {
    ru: 'Расшифровка записи слишком длинная для выбранной модели. Попробуйте выбрать более короткий фрагмент.',
    en: 'The transcript of the recording is too long for the selected model. Try a shorter part of the recording.',
    hy: 'Ձայնագրության վերծանումը չափազանց երկար է ընտրված մոդելի համար։ Փորձեք ընտրել ավելի կարճ հատված։',
  },
};

/**
 * A lookup without a fallback: the Record type makes the compiler demand an entry for a new
 * SourceKind. The advice differs by source, since a PDF can be split into files while an article
 * can be pasted in part. The table's own object is returned, so callers share it and must not
 * change it.
 */
export function contextTooLongMessage(source: SourceKind): Translated {
  return CONTEXT_TOO_LONG[source];
}

// The run: its statuses and the sources it refuses.
export const STATUS_INITIAL: Translated = {
  ru: 'Готовим данные...',
  en: 'Preparing the data...',
  hy: 'Պատրաստում ենք տվյալները...',
};
/**
 * Status lines end in three dots in each language, which sets them apart from the failure
 * messages; keep that when adding one.
 */
export const STATUS_SENDING_FILE: Translated = {
  ru: 'Отправляем файл в OpenAI для распознавания...',
  en: 'Sending the file to OpenAI for recognition...',
  hy: 'Ֆայլն ուղարկում ենք OpenAI-ին ճանաչման համար...',
};
export const STATUS_SUMMARIZING: Translated = {
  ru: 'ИИ формирует выжимку...',
  en: 'AI is writing the summary...',
  hy: 'ԱԲ-ն կազմում է ամփոփումը...',
};
export const STATUS_PASTED_TEXT: Translated = {
  ru: 'Готовим вставленный текст...',
  en: 'Preparing the pasted text...',
  hy: 'Պատրաստում ենք տեղադրված տեքստը...',
};
/**
 * Names the outside service that fetches the page, as readerStatusMessage does when that service
 * answers with a failing code.
 */
export const STATUS_ARTICLE: Translated = {
  ru: 'Загружаем и очищаем статью через Jina Reader...',
  en: 'Loading and cleaning up the article through Jina Reader...',
  hy: 'Բեռնում և մաքրում ենք հոդվածը Jina Reader-ի միջոցով...',
};
/**
 * Has no part numbers; mediaPartStatus is the wording for a recording that goes out in several
 * parts.
 */
export const STATUS_WHISPER: Translated = {
  ru: 'Отправляем файл в Whisper AI...',
  en: 'Sending the file to Whisper AI...',
  hy: 'Ֆայլն ուղարկում ենք Whisper AI-ին...',
};
export const STATUS_READING_FILE: Translated = {
  ru: 'Читаем файл...',
  en: 'Reading the file...',
  hy: 'Կարդում ենք ֆայլը...',
};
export const NO_SOURCE_MESSAGE: Translated = {
  ru: 'Не выбран источник данных.',
  en: 'No source is chosen.',
  hy: 'Տվյալների աղբյուր ընտրված չէ։',
};

/**
 * The 2 GB limit is written out in the three texts and is not derived from a constant, so a change
 * of the limit must be made in each of them. The chosen size goes through formatBytes once per
 * language, because the unit names differ; 3 GB (3221225472 bytes) reads as "3072.0 MB".
 */
export function mediaTooLargeMessage(byteCount: number): Translated {
  return {
    ru:
      'Файл слишком большой для Whisper API. Максимум 2 ГБ, выбранный файл: ' +
      formatBytes(byteCount, 'ru') +
      '. Сожмите видео/аудио или выберите более короткий фрагмент.',
    en: `The file is too large for the Whisper API. The limit is 2 GB, the chosen file is ${formatBytes(byteCount, 'en')}. Compress the video/audio or choose a shorter part.`,
    hy: `Ֆայլը չափազանց մեծ է Whisper API-ի համար։ Առավելագույնը 2 ԳԲ է, ընտրված ֆայլը՝ ${formatBytes(byteCount, 'hy')}։ Սեղմեք տեսանյութը/աուդիոն կամ ընտրեք ավելի կարճ հատված։`,
  };
}

/** A file whose name names no kind ("README"): the kinds that are read, named. */
export const NO_EXTENSION_MESSAGE: Translated = {
  ru: 'Файл без расширения: выберите TXT, PDF, JPG, PNG, WEBP, MP3, WAV, MP4 или M4A.',
  en: 'The file has no extension: choose a TXT, PDF, JPG, PNG, WEBP, MP3, WAV, MP4 or M4A file.',
  hy: 'Ֆայլը ընդլայնում չունի. ընտրեք TXT, PDF, JPG, PNG, WEBP, MP3, WAV, MP4 կամ M4A ֆայլ։',
};

/**
 * The templates put the dot in front, so `extension` comes without one: "docx" gives "The .docx
 * format is not supported." An empty extension would leave a bare dot; NO_EXTENSION_MESSAGE has
 * the words for that case.
 */
export function unsupportedFormatMessage(extension: string): Translated {
  return {
    ru: 'Формат .' + extension + ' не поддерживается.',
    en: `The .${extension} format is not supported.`,
    hy: `.${extension} ձևաչափը չի աջակցվում։`,
  };
}

/**
 * The model name goes in as given, inside the quotation marks of each language: « » in Russian and
 * Armenian, “ ” in English. The message blames the key's access, whereas
 * unsupportedParameterMessage is about a model that was reached but refused part of the request.
 */
export function modelNotFoundMessage(model: string): Translated {
  return {
    ru: `Модель «${model}» недоступна для этого ключа. Выберите другую модель в настройках.`,
    en: `The model “${model}” is not available to this key. Choose another model in the settings.`,
    hy: `«${model}» մոդելը հասանելի չէ այս բանալու համար։ Ընտրեք այլ մոդել կարգավորումներում։`,
  };
}

// The OpenAI API's failed answers: a line of ours that says what happened and what to do,
// above the API's own words.
export const KEY_REFUSED_LINE: Translated = {
  ru: 'OpenAI не принял API-ключ. Проверьте ключ в настройках.',
  en: 'OpenAI did not accept the API key. Check the key in the settings.',
  hy: 'OpenAI-ը չընդունեց API բանալին։ Ստուգեք բանալին կարգավորումներում։',
};
/**
 * Kept apart from RATE_LIMIT_LINE because the remedy differs: waiting does not help when the
 * credit is used up.
 */
export const QUOTA_LINE: Translated = {
  ru: 'На счёте OpenAI закончились средства. Пополните баланс на странице Billing в OpenAI.',
  en: 'Your OpenAI quota has run out. Add credit on the Billing page of OpenAI.',
  hy: 'OpenAI հաշվի միջոցները սպառվել են։ Լիցքավորեք հաշիվը OpenAI-ի Billing էջում։',
};
/**
 * Here the same request can succeed later unchanged, so the advice is to wait and nothing has to
 * be altered in the account or the settings.
 */
export const RATE_LIMIT_LINE: Translated = {
  ru: 'Слишком много запросов к OpenAI. Подождите минуту и попробуйте снова.',
  en: 'Too many requests to OpenAI. Wait a minute and try again.',
  hy: 'Չափազանց շատ հարցումներ OpenAI-ին։ Սպասեք մեկ րոպե և նորից փորձեք։',
};

/** A server's failure; also what an answer that is not JSON says, the status alone. */
export function serviceFailedMessage(status: number): Translated {
  // The number is the one detail passed on: 503 gives "answered with error 503".
  return {
    ru: `Сервис OpenAI ответил ошибкой ${status}. Попробуйте позже.`,
    en: `The OpenAI service answered with error ${status}. Try again later.`,
    hy: `OpenAI ծառայությունը պատասխանեց ${status} սխալով։ Փորձեք ավելի ուշ։`,
  };
}

/**
 * Gives no advice, unlike serviceFailedMessage: repeating a refused request unchanged is not
 * suggested, and the API's own words below this line are left to tell the reason.
 */
export function requestRefusedLine(status: number): Translated {
  return {
    ru: `OpenAI отклонил запрос (ошибка ${status}).`,
    en: `OpenAI refused the request (error ${status}).`,
    hy: `OpenAI-ը մերժեց հարցումը (սխալ ${status})։`,
  };
}

/** A successful status whose body is not a JSON object (or not UTF-8). */
export function unreadableAnswerMessage(status: number): Translated {
  // Says "code" where serviceFailedMessage says "error", because the status itself reports
  // success: "(code 200)" is right here, "error 200" would confuse.
  return {
    ru: `Сервис OpenAI прислал ответ, который не удалось прочитать (код ${status}). Попробуйте позже.`,
    en: `The OpenAI service sent an answer that could not be read (code ${status}). Try again later.`,
    hy: `OpenAI ծառայությունն ուղարկեց պատասխան, որը չհաջողվեց կարդալ (կոդ ${status})։ Փորձեք ավելի ուշ։`,
  };
}

// Requests sent again.
/** Whole seconds, rounded up: a wait of 0.4 s is "1 с", never "0 с". */
function waitSeconds(ms: number): number {
  // Rounding up keeps the promised time from being shorter than the real wait: 1001 ms gives 2.
  // The lower bound of 1 is needed for 0 ms, which Math.ceil alone would leave at 0.
  return Math.max(1, Math.ceil(ms / 1000));
}

/** Why a request waits to be sent again: the server is busy, failed, or did not answer. */
export type RetryReason = 'busy' | 'failed' | 'connection';

/** The status line while a failed request waits to be sent again, `ms` before it goes. */
export function retryWaitStatus(ms: number, reason: RetryReason = 'busy'): Translated {
  // Computed once, so the three languages show the same number. The text is fixed for the `ms`
  // passed in; a countdown needs a new call with the time that remains, for example 2500 ms for 3
  // and then 1500 ms for 2.
  const n = waitSeconds(ms);
  // There is no default branch: the three cases cover RetryReason, and under strict null checks a
  // reason added to the type without a case here fails to compile, as the function could then end
  // without a result.
  switch (reason) {
    case 'busy':
      return {
        ru: `Сервер занят. Повторяем запрос через ${n} с...`,
        en: `The server is busy. Sending the request again in ${n} s...`,
        hy: `Սերվերը զբաղված է։ Հարցումը կկրկնենք ${n} վ հետո...`,
      };
    // The server did answer, but with an error, so the text must not speak of a lost connection.
    case 'failed':
      return {
        ru: `Сервер ответил ошибкой. Повторяем запрос через ${n} с...`,
        en: `The server answered with an error. Sending the request again in ${n} s...`,
        hy: `Սերվերը պատասխանեց սխալով։ Հարցումը կկրկնենք ${n} վ հետո...`,
      };
    // No answer came at all, so the text speaks of the connection and makes no claim about the
    // state of the server.
    case 'connection':
      return {
        ru: `Нет связи с сервером. Повторяем запрос через ${n} с...`,
        en: `No connection to the server. Sending the request again in ${n} s...`,
        hy: `Սերվերի հետ կապ չկա։ Հարցումը կկրկնենք ${n} վ հետո...`,
      };
  }
}

/** The server asked for a wait beyond what a run waits. */
export function waitTooLongMessage(ms: number): Translated {
  // Rounding up also keeps the sentence true at its edge: a wait of 60001 ms is shown as 61 s, so
  // the text does not say that 60 s is longer than 60 s. The 60 is written out in each language
  // and has to follow the longest wait the run accepts.
  const n = waitSeconds(ms);
  return {
    ru: `OpenAI API просит повторить запрос через ${n} с: это дольше 60 с. Попробуйте позже.`,
    en: `The OpenAI API asks for the request again in ${n} s: that is longer than 60 s. Try again later.`,
    hy: `OpenAI API-ն խնդրում է կրկնել հարցումը ${n} վ հետո. դա 60 վ-ից երկար է։ Փորձեք ավելի ուշ։`,
  };
}

/** The server refused a member of the request body for this model. */
export function unsupportedParameterMessage(model: string, member: string): Translated {
  // Both names are inserted unchanged, and the member keeps its spelling from the request, so it
  // can be looked up as it stands. The advice is to change the model, since the user has no hand
  // in the request's members.
  return {
    ru:
      `Модель «${model}» не принимает параметр «${member}» запроса. ` +
      'Выберите другую модель в настройках.',
    en: `The model “${model}” does not take the request member “${member}”. Choose another model in the settings.`,
    hy: `«${model}» մոդելը չի ընդունում հարցման «${member}» պարամետրը։ Ընտրեք այլ մոդել կարգավորումներում։`,
  };
}

/**
 * Built once, when the module loads, and not at each use. MAX_ANSWER_BYTES must therefore have its
 * value by then: if the module it comes from ever imported this one back, the order of loading
 * could make this line throw. Taking the size from the constant keeps the text in step with the
 * limit.
 */
export const ANSWER_TOO_LARGE_MESSAGE: Translated = {
  ru:
    'Ответ сервера слишком большой: больше ' +
    formatBytes(MAX_ANSWER_BYTES, 'ru') +
    '. Такой ответ не обрабатывается, попробуйте ещё раз.',
  en: `The server's answer is too large: over ${formatBytes(MAX_ANSWER_BYTES, 'en')}. Such an answer is not processed; try again.`,
  hy: `Սերվերի պատասխանը չափազանց մեծ է՝ ${formatBytes(MAX_ANSWER_BYTES, 'hy')}-ից ավելի։ Նման պատասխանը չի մշակվում, փորձեք նորից։`,
};

// Summaries of text.
export const API_ERROR_MESSAGE: Translated = {
  ru: 'OpenAI API вернул ошибку.',
  en: 'The OpenAI API returned an error.',
  hy: 'OpenAI API-ը վերադարձրեց սխալ։',
};
/**
 * For an answer that arrived without text; API_ERROR_MESSAGE says that the API reported an error.
 */
export const EMPTY_ANSWER_MESSAGE: Translated = {
  ru: 'OpenAI API вернул пустой ответ.',
  en: 'The OpenAI API returned an empty answer.',
  hy: 'OpenAI API-ը վերադարձրեց դատարկ պատասխան։',
};
/**
 * Speaks of intermediate results, so it suits a merge whose output is merged again; STATUS_FINAL
 * announces the one that gives the full answer.
 */
export const STATUS_MERGING_STAGE: Translated = {
  ru: 'Сжимаем промежуточные результаты...',
  en: 'Compressing the intermediate results...',
  hy: 'Սեղմում ենք միջանկյալ արդյունքները...',
};
export const STATUS_FINAL: Translated = {
  ru: 'ИИ объединяет части в полный ответ...',
  en: 'AI is merging the parts into the full answer...',
  hy: 'ԱԲ-ն միավորում է մասերը ամբողջական պատասխանի մեջ...',
};

/**
 * Both numbers are printed as given, so `part` counts from 1: chunkStatus(2, 5) reads "part 2 of
 * 5", and a caller holding a zero-based index adds one first. The Armenian text writes the pair as
 * (2/5), which spares the numbers their case endings.
 */
export function chunkStatus(part: number, count: number): Translated {
  return {
    ru: 'ИИ обрабатывает часть ' + part + ' из ' + count + '...',
    en: `AI is processing part ${part} of ${count}...`,
    hy: `ԱԲ-ն մշակում է մասը (${part}/${count})...`,
  };
}

// Reading the source.
export const FILE_UNAVAILABLE_MESSAGE: Translated = {
  ru: 'Файл недоступен. Выберите файл повторно.',
  en: 'The file is not available. Choose the file again.',
  hy: 'Ֆայլը հասանելի չէ։ Ընտրեք ֆայլը կրկին։',
};

/** A chosen file of 0 bytes; the name is shown without bidirectional controls. */
export function emptyFileMessage(fileName: string): Translated {
  // Cleaned once, before the name enters the three templates. A control such as the right-to-left
  // override would act beyond the name and could reorder the rest of the sentence on the screen.
  const name = withoutBidiControls(fileName);
  return {
    ru: `Файл «${name}» пустой (0 байт). Выберите другой файл.`,
    en: `The file “${name}” is empty (0 bytes). Choose another file.`,
    hy: `«${name}» ֆայլը դատարկ է (0 բայթ)։ Ընտրեք այլ ֆայլ։`,
  };
}

/**
 * Reports the bare status without advice, and names the reader so that its code is not taken for
 * one from OpenAI.
 */
export function readerStatusMessage(status: number): Translated {
  return {
    ru: `Jina Reader вернул код ${status}.`,
    en: `Jina Reader returned code ${status}.`,
    hy: `Jina Reader-ը վերադարձրեց ${status} կոդը։`,
  };
}

// Pictures.
export const RESPONSES_ERROR_MESSAGE: Translated = {
  ru: 'OpenAI Responses API вернул ошибку.',
  en: 'The OpenAI Responses API returned an error.',
  hy: 'OpenAI Responses API-ը վերադարձրեց սխալ։',
};
/**
 * Worded like EMPTY_ANSWER_MESSAGE except for the API's name, which tells the two calls apart when
 * a user quotes the message.
 */
export const RESPONSES_EMPTY_MESSAGE: Translated = {
  ru: 'OpenAI Responses API вернул пустой ответ.',
  en: 'The OpenAI Responses API returned an empty answer.',
  hy: 'OpenAI Responses API-ը վերադարձրեց դատարկ պատասխան։',
};
export const STATUS_READING_IMAGE: Translated = {
  ru: 'OpenAI распознаёт изображение...',
  en: 'OpenAI is reading the image...',
  hy: 'OpenAI-ը ճանաչում է պատկերը...',
};
/**
 * Describes work done before the picture is sent; STATUS_READING_IMAGE has the words for the time
 * the service is reading it.
 */
export const STATUS_PREPARING_IMAGE: Translated = {
  ru: 'Готовим изображение для распознавания...',
  en: 'Preparing the image for recognition...',
  hy: 'Պատրաստում ենք պատկերը ճանաչման համար...',
};

/**
 * The limit comes first and the size second; both are plain numbers, so the compiler does not
 * catch a swap. With one decimal, sizes close to the limit look equal: a limit of 26214400 and a
 * file of 26214401 bytes both read "25.0 MB".
 */
export function imageTooLargeMessage(limit: number, size: number): Translated {
  return {
    ru:
      'Файл слишком большой для распознавания через OpenAI. Максимум ' +
      formatBytes(limit, 'ru') +
      ', выбранный файл: ' +
      formatBytes(size, 'ru') +
      '.',
    en: `The file is too large for recognition through OpenAI. The limit is ${formatBytes(limit, 'en')}, the chosen file is ${formatBytes(size, 'en')}.`,
    hy: `Ֆայլը չափազանց մեծ է OpenAI-ի միջոցով ճանաչման համար։ Առավելագույնը ${formatBytes(limit, 'hy')} է, ընտրված ֆայլը՝ ${formatBytes(size, 'hy')}։`,
  };
}

// Audio and video.
export const WHISPER_ERROR_MESSAGE: Translated = {
  ru: 'Whisper API вернул ошибку.',
  en: 'The Whisper API returned an error.',
  hy: 'Whisper API-ը վերադարձրեց սխալ։',
};
export const STATUS_CUTTING_MEDIA: Translated = {
  ru: 'Делим файл на части...',
  en: 'Cutting the file into parts...',
  hy: 'Ֆայլը բաժանում ենք մասերի...',
};

/**
 * `part` counts from 1 here too: mediaPartStatus(1, 3) reads "part 1 of 3".
 */
export function mediaPartStatus(part: number, count: number): Translated {
  return {
    ru: 'Отправляем файл в Whisper AI: часть ' + part + ' из ' + count + '...',
    en: `Sending the file to Whisper AI: part ${part} of ${count}...`,
    hy: `Ֆայլն ուղարկում ենք Whisper AI-ին՝ մաս ${part}/${count}...`,
  };
}

/** `kind` is the file's extension in capitals: "WAV", "MP3", "MP4", "M4A". */
export function uncuttableMediaMessage(kind: string): Translated {
  // One text covers both causes, damage and an unknown format, so the caller needs no finer
  // reason. `kind` stands in the middle of each sentence and is not altered here, so capitals have
  // to come from the caller.
  return {
    ru:
      'Не удалось разделить файл ' +
      kind +
      ' на части: файл повреждён или записан в неизвестном формате.',
    en: `Could not cut the ${kind} file into parts: the file is damaged or in an unknown format.`,
    hy: `Չհաջողվեց ${kind} ֆայլը բաժանել մասերի. ֆայլը վնասված է կամ գրված է անհայտ ձևաչափով։`,
  };
}

/**
 * Takes `kind` in the same form as uncuttableMediaMessage. The file is not called damaged: a video
 * without sound can be perfectly whole.
 */
export function noSoundMessage(kind: string): Translated {
  return {
    ru: 'В файле ' + kind + ' нет звуковой дорожки.',
    en: `The ${kind} file has no sound track.`,
    hy: `${kind} ֆայլում ձայնային ուղի չկա։`,
  };
}
/**
 * The service answered, but its transcript could not be understood; WHISPER_ERROR_MESSAGE is the
 * wording for an error it reported.
 */
export const WHISPER_UNKNOWN_FORMAT_MESSAGE: Translated = {
  ru: 'Whisper API вернул расшифровку в неизвестном формате.',
  en: 'The Whisper API returned the transcript in an unknown format.',
  hy: 'Whisper API-ը վերադարձրեց վերծանումն անհայտ ձևաչափով։',
};

// Page ranges.
export function rangeMessage(part: string): Translated {
  // The rejected text goes last, after the colon, so whatever was typed cannot break the grammar
  // of the sentence: "5-2" gives "Invalid page range: 5-2".
  return {
    ru: 'Некорректный диапазон страниц: ' + part,
    en: 'Invalid page range: ' + part,
    hy: 'Էջերի սխալ միջակայք՝ ' + part,
  };
}

/**
 * For a single page, where rangeMessage is for a pair; `part` is a string because the rejected
 * input need not be a number, as with "abc".
 */
export function pageMessage(part: string): Translated {
  return {
    ru: 'Некорректный номер страницы: ' + part,
    en: 'Invalid page number: ' + part,
    hy: 'Էջի սխալ համար՝ ' + part,
  };
}

// The progress screen.
export const KEEP_APP_OPEN_NOTE: Translated = {
  ru: 'Не закрывайте приложение до завершения анализа.',
  en: 'Do not close the app until the analysis is finished.',
  hy: 'Մի փակեք հավելվածը, մինչև վերլուծությունն ավարտվի։',
};
/**
 * States an outcome, with no advice and no full stop, unlike the failure messages, which mostly
 * tell the user what to try next.
 */
export const CANCELLED_MESSAGE: Translated = {
  ru: 'Анализ отменён',
  en: 'Analysis cancelled',
  hy: 'Վերլուծությունը չեղարկվեց',
};
/** The name screen readers give the progress indicator. */
export const PROGRESS_LABEL: Translated = {
  ru: 'Идёт анализ',
  en: 'Analysis in progress',
  hy: 'Վերլուծությունն ընթացքի մեջ է',
};

/** How far a run is, or one step among several: "2 из 6". */
export function stepCountText(done: number, total: number): Translated {
  // Armenian attaches an ending to each number, "2-ը 6-ից", so the pair cannot be built once and
  // shared. analysingPagesStatus puts this text in brackets, so a change here shows there as well.
  return { ru: `${done} из ${total}`, en: `${done} of ${total}`, hy: `${done}-ը ${total}-ից` };
}

// The PDF road.
export const PAGE_COUNT_MESSAGE: Translated = {
  ru: 'Не удалось определить количество страниц PDF.',
  en: 'Could not find out how many pages the PDF has.',
  hy: 'Չհաջողվեց որոշել PDF-ի էջերի քանակը։',
};

/** No selected page is inside a document of `pageCount` pages. */
export function pagesOutsideMessage(pageCount: number): Translated {
  // English alone needs a choice of form: 1 gives "1 page", 12 gives "12 pages" and 0 gives "0
  // pages". Russian avoids its several plural forms with the abbreviation "стр.", and the Armenian
  // noun stays singular after a number.
  return {
    ru: `В документе ${pageCount} стр.: выбранные страницы вне документа.`,
    en: `The document has ${pageCount} ${pageCount === 1 ? 'page' : 'pages'}: the chosen pages are outside it.`,
    hy: `Փաստաթուղթն ունի ${pageCount} էջ, ընտրված էջերը դրանից դուրս են։`,
  };
}

export const STATUS_COUNTING_PAGES: Translated = {
  ru: 'Определяем количество страниц PDF...',
  en: 'Counting the pages of the PDF...',
  hy: 'Որոշում ենք PDF-ի էջերի քանակը...',
};
/**
 * The counterpart of STATUS_FINAL for results that were gathered page by page.
 */
export const STATUS_MERGING_PAGES: Translated = {
  ru: 'ИИ объединяет результаты по страницам...',
  en: 'AI is merging the results of the pages...',
  hy: 'ԱԲ-ն միավորում է էջերի արդյունքները...',
};

/**
 * `label` is ready text for the batch's pages, such as "5-8". The counter is printed even for a
 * single batch, as "(1/1)", whereas analysingPagesStatus leaves it out.
 */
export function preparingPagesStatus(label: string, batch: number, batchCount: number): Translated {
  return {
    ru: `Готовим страницы ${label} (${batch}/${batchCount})...`,
    en: `Preparing pages ${label} (${batch}/${batchCount})...`,
    hy: `Պատրաստում ենք ${label} էջերը (${batch}/${batchCount})...`,
  };
}

/**
 * Names the pages of the batch that failed, so the user can tell which part of the selection to
 * leave out or try alone.
 */
export function batchFailedMessage(label: string): Translated {
  return {
    ru: `Не удалось создать PDF для страниц ${label}.`,
    en: `Could not make a PDF of pages ${label}.`,
    hy: `Չհաջողվեց ստեղծել PDF ${label} էջերի համար։`,
  };
}

/** With "(2 из 6)" when the batch is one of several. */
export function analysingPagesStatus(label: string, batch = 1, batchCount = 1): Translated {
  // Made for all three languages at once; `of` then takes the one that matches the sentence it is
  // placed in.
  const count = stepCountText(batch, batchCount);
  // The leading space belongs to the suffix, so a single batch leaves no stray space before the
  // dots. With label "5-8", batch 2 of 6 gives "pages 5-8 (2 of 6)..."; with the default counts it
  // gives "pages 5-8...".
  const of = (language: LanguageCode) => (batchCount > 1 ? ` (${count[language]})` : '');
  return {
    ru: `OpenAI анализирует страницы ${label}${of('ru')}...`,
    en: `OpenAI is analyzing pages ${label}${of('en')}...`,
    hy: `OpenAI-ը վերլուծում է ${label} էջերը${of('hy')}...`,
  };
}
