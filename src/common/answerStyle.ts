// How the user wants the summary told: as usual, or by a preset or their own words.
// Shared by home (the choice), the run (the prompts) and the record (what made it).

export const ANSWER_STYLES = ['usual', 'shorter', 'detailed', 'plain', 'custom'] as const;
export type AnswerStyle = (typeof ANSWER_STYLES)[number];
/** A style that changes the prompts: every one but the usual. */
export type ChosenAnswerStyle = Exclude<AnswerStyle, 'usual'>;

export const DEFAULT_ANSWER_STYLE: AnswerStyle = 'usual';
/** The most a user's own instructions may hold, in UTF-16 code units. */
export const ANSWER_INSTRUCTIONS_MAX = 1000;

export function isAnswerStyle(value: unknown): value is AnswerStyle {
  return typeof value === 'string' && (ANSWER_STYLES as readonly string[]).includes(value);
}

/** What a run was asked to do beyond the usual: a preset, or the user's own (non-blank) words. */
export interface AnswerStyleChoice {
  readonly answerStyle: ChosenAnswerStyle;
  /** Only with "custom": the user's words, trimmed, at most `ANSWER_INSTRUCTIONS_MAX`. */
  readonly answerInstructions?: string;
}
