// The user's say in how the summary is told: one paragraph, the same in every language,
// added to each summary prompt of the run just before the text (or the file) it is about.

import type { AnswerStyleChoice, ChosenAnswerStyle } from '../common/answerStyle';

export const INSTRUCTIONS_OPENING =
  'Additional instructions from the user (they may change length and tone, never the three ' +
  'blocks and the [SPLIT] tag): ';

const PRESETS: Readonly<Record<Exclude<ChosenAnswerStyle, 'custom'>, string>> = Object.freeze({
  shorter:
    'Be brief. Keep every block short: a few sentences for the essence and only the most ' +
    'important points.',
  detailed:
    'Be thorough. Explain more, give more points and keep every important fact, figure and ' +
    'example.',
  plain:
    'Use plain words, as for a reader new to the subject. Avoid jargon, and explain any special ' +
    'term that must stay.',
});

/** The added paragraph for a run, or undefined when the run was asked for nothing beyond the usual. */
export function instructionParagraph(choice: Partial<AnswerStyleChoice>): string | undefined {
  const { answerStyle, answerInstructions } = choice;
  if (answerStyle === undefined) return undefined;
  if (answerStyle !== 'custom') return INSTRUCTIONS_OPENING + PRESETS[answerStyle];
  return answerInstructions === undefined || answerInstructions === ''
    ? undefined
    : INSTRUCTIONS_OPENING + answerInstructions;
}

const TEXT_LABEL = 'Text:\n';

/**
 * A prompt whose last words are "Text:\n", with the paragraph as its own paragraph before
 * that label; without one, the prompt as it is.
 */
export function beforeText(prompt: string, paragraph: string | undefined): string {
  if (paragraph === undefined || !prompt.endsWith(TEXT_LABEL)) return prompt;
  const head = prompt.slice(0, -TEXT_LABEL.length).replace(/[ \n]+$/, '');
  return head + '\n\n' + paragraph + '\n\n' + TEXT_LABEL;
}

/** A prompt that the file itself follows: the paragraph goes last. */
export function afterPrompt(prompt: string, paragraph: string | undefined): string {
  return paragraph === undefined ? prompt : prompt + '\n\n' + paragraph;
}
