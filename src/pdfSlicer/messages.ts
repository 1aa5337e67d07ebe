// The PDF splitter's own failure texts, each in every interface language. The device
// side sends the Russian one over the channel with its code; the app shows the text of
// that code in the language in force.

import type { Translated } from '../shell/languages';

export const PDF_UNREADABLE_MESSAGE: Translated = {
  ru: 'Не удалось прочитать PDF: файл повреждён или защищён паролем.',
  en: 'Could not read the PDF: the file is damaged or protected with a password.',
  hy: 'Չհաջողվեց կարդալ PDF-ը. ֆայլը վնասված է կամ պաշտպանված է գաղտնաբառով։',
};

export const PDF_LOCKED_MESSAGE: Translated = {
  ru: 'PDF защищён паролем на открытие. Снимите пароль и попробуйте снова.',
  en: 'The PDF needs a password to open. Remove the password and try again.',
  hy: 'PDF-ը բացելու համար գաղտնաբառ է պետք։ Հեռացրեք գաղտնաբառը և նորից փորձեք։',
};

export const PDF_TOO_LARGE_MESSAGE: Translated = {
  ru: 'PDF слишком большой: больше 1 ГБ. Разделите его на части и попробуйте снова.',
  en: 'The PDF is too large: over 1 GB. Split it into parts and try again.',
  hy: 'PDF-ը չափազանց մեծ է՝ 1 ԳԲ-ից ավելի։ Բաժանեք այն մասերի և նորից փորձեք։',
};

export const PDF_INCOMPLETE_MESSAGE: Translated = {
  ru: 'PDF неполный: похоже, файл скачан не до конца. Скачайте его заново и попробуйте снова.',
  en: 'The PDF is incomplete: the file seems not to have downloaded fully. Download it again and try again.',
  hy: 'PDF-ը թերի է. կարծես ֆայլը մինչև վերջ չի ներբեռնվել։ Ներբեռնեք այն նորից և կրկին փորձեք։',
};

/** The texts of the failure codes the splitter reports, by code. */
export const SPLITTER_FAILURE_TEXTS: Readonly<Record<string, Translated>> = Object.freeze({
  PDF_UNREADABLE: PDF_UNREADABLE_MESSAGE,
  PDF_LOCKED: PDF_LOCKED_MESSAGE,
  PDF_TOO_LARGE: PDF_TOO_LARGE_MESSAGE,
  PDF_INCOMPLETE: PDF_INCOMPLETE_MESSAGE,
});
