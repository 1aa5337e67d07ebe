import type { AnswerStyleChoice } from '../common/answerStyle';
import type { LanguageCode } from '../shell/languages';
import { inLanguage } from '../shell/strings';
import { collapseWhitespace, trimText } from '../shell/text';
import { AnalysisResult, SPLIT_TAG, TITLE_MAX } from './AnalysisResult';
import type { RandomBelow } from '../common/randomBelow';
import type { Coverage } from './coverage';
import { withoutOutsideReferences, withoutReferenceMarks } from './references';
import { maskSecrets } from '../common/secrets';
import { DateTime, nowEpochMicros } from './dates';
import { essenceHeadline } from './markdown';
import { DEFAULT_TITLE, NO_POINTS, NO_TASKS } from './messages';

// A new result from the model's answer. Apart from the record itself, since reading an
// answer's Markdown takes a parser that the history, loaded at start, has no use for.

/**
 * Title for an essence: its first plain sentence without Markdown marks or a leading
 * section label or page and time references, else the source's title, else "Анализ" in the language given.
 */
export function semanticTitle(
  essence: string,
  sourceTitle: string,
  languageCode: LanguageCode = 'ru',
): string {
  let title = essenceHeadline(withoutReferenceMarks(essence));
  if (title.length === 0) title = collapseWhitespace(trimText(sourceTitle));
  if (title.length === 0) return inLanguage(DEFAULT_TITLE, languageCode);
  if (title.length <= TITLE_MAX) return title;
  return title.slice(0, TITLE_MAX - 3) + '...';
}

/**
 * Splits the model's answer at "[SPLIT]" into essence, points and tasks; a missing
 * section is said so in the interface language of the run; the tokens the run used
 * and what it cost go with it when they are known, the style it was asked to be told in
 * and what it read. A key in force is masked in all of it. Never fails. `random`, the platform's secure
 * source, draws the id's digits below the millisecond.
 */
export function resultFromAnswer(
  rawAnswer: string,
  rawSourceTitle: string,
  languageCode: LanguageCode,
  random?: RandomBelow,
  totalTokens?: number,
  costUsd?: number,
  style?: AnswerStyleChoice,
  readCoverage?: Coverage,
): AnalysisResult {
  // A server may echo the key: it is never kept, nor shown, in the clear. References outside
  // what was read are taken out, and counted.
  const checked = withoutOutsideReferences(maskSecrets(rawAnswer), readCoverage);
  const answer = checked.text;
  const coverage =
    readCoverage !== undefined && checked.removed > 0
      ? { ...readCoverage, referencesRemoved: checked.removed }
      : readCoverage;
  const sourceTitle = maskSecrets(rawSourceTitle);
  const sections = answer.split(SPLIT_TAG).map(trimText);
  const micros = nowEpochMicros(random);
  const essence = sections[0];
  return new AnalysisResult({
    id: String(micros),
    title: semanticTitle(essence, sourceTitle, languageCode),
    createdAt: DateTime.fromEpochMicros(micros),
    essence,
    points: sections.length >= 2 ? sections[1] : inLanguage(NO_POINTS, languageCode),
    tasks:
      sections.length >= 3 ? sections.slice(2).join('\n\n') : inLanguage(NO_TASKS, languageCode),
    fullText: answer,
    source: trimText(collapseWhitespace(sourceTitle)),
    totalTokens,
    costUsd,
    ...style,
    coverage,
  });
}
