import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { ANSWER_STYLE_FIELD, ANSWER_STYLE_NAMES } from '../shell/answerStyles';
import type { LanguageCode } from '../shell/languages';
import { inLanguage } from '../shell/strings';
import { collapseWhitespace, shownText } from '../shell/text';
import { COLORS } from '../shell/theme';
import type { AnalysisResult } from './AnalysisResult';

/** "Как отвечать: Короче", or the user's own words, for a result not told as usual. */
function answerStyleText(result: AnalysisResult, languageCode: LanguageCode): string {
  const { answerStyle, answerInstructions } = result;
  if (answerStyle === undefined) return '';
  const label = inLanguage(ANSWER_STYLE_FIELD, languageCode);
  if (answerStyle === 'custom' && answerInstructions !== undefined) {
    return `${label}: «${shownText(collapseWhitespace(answerInstructions))}»`;
  }
  // The preset's name without the dots of the menu's "…" entry.
  const name = inLanguage(ANSWER_STYLE_NAMES[answerStyle], languageCode).replace(/…$/, '');
  return `${label}: ${name}`;
}

/** The line of the result screen that says how the answer was asked to be told. */
export function AnswerStyleLine({
  result,
  languageCode,
}: {
  result: AnalysisResult;
  languageCode: LanguageCode;
}): React.JSX.Element | null {
  const text = answerStyleText(result, languageCode);
  if (text === '') return null;
  return (
    <Text style={styles.line} numberOfLines={2} ellipsizeMode="tail">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: COLORS.muted, fontSize: 13 },
});
