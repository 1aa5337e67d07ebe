// The names of the answer styles, as home offers them and the result screen says them.

import type { AnswerStyle } from '../common/answerStyle';
import type { Translated } from './languages';

export const ANSWER_STYLE_FIELD: Translated = {
  ru: 'Как отвечать',
  en: 'How to answer',
  hy: 'Ինչպես պատասխանել',
};

export const ANSWER_STYLE_NAMES: Readonly<Record<AnswerStyle, Translated>> = Object.freeze({
  usual: { ru: 'Как обычно', en: 'As usual', hy: 'Ինչպես միշտ' },
  shorter: { ru: 'Короче', en: 'Shorter', hy: 'Ավելի կարճ' },
  detailed: { ru: 'Подробнее', en: 'In more detail', hy: 'Ավելի մանրամասն' },
  plain: { ru: 'Простыми словами', en: 'In plain words', hy: 'Պարզ բառերով' },
  custom: { ru: 'Свои указания…', en: 'My own instructions…', hy: 'Իմ ցուցումները…' },
});

/** The field of one's own instructions. */
export const ANSWER_INSTRUCTIONS_FIELD: Translated = {
  ru: 'Ваши указания для ответа',
  en: 'Your instructions for the answer',
  hy: 'Ձեր ցուցումները պատասխանի համար',
};
