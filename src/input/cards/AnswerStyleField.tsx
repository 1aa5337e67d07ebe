/*
 * Lets the user pick how answers are told and, for the custom style, type instructions of their
 * own. It holds no state: the style and the words come in as props, and changes go out through the
 * two callbacks. The words therefore survive a switch to a preset and back, as long as the owner
 * keeps them, although the text field itself is removed.
 */
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ANSWER_INSTRUCTIONS_MAX, ANSWER_STYLES, type AnswerStyle } from '../../common/answerStyle';
import {
  ANSWER_INSTRUCTIONS_FIELD,
  ANSWER_STYLE_FIELD,
  ANSWER_STYLE_NAMES,
} from '../../shell/answerStyles';
import { AppTextField, DropdownField } from '../../shell/fields';
import type { LanguageCode } from '../../shell/languages';
import { inLanguage } from '../../shell/strings';
import { COLORS } from '../../shell/theme';

interface Props {
  readonly languageCode: LanguageCode;
  readonly style: AnswerStyle;
  /**
   * Shown only while the style is custom, but passed in for the other styles too.
   */
  readonly instructions: string;
  readonly onChoose: (style: AnswerStyle) => void;
  readonly onInstructionsChanged: (text: string) => void;
}

/** "How to answer": the usual way, a preset, or the user's own words in a field under it. */
export function AnswerStyleField({
  languageCode,
  style,
  instructions,
  onChoose,
  onInstructionsChanged,
}: Props): React.JSX.Element {
  // Rebuilt only when the language changes, so typing instructions does not make a new list on
  // each redraw.
  const options = useMemo(
    () =>
      ANSWER_STYLES.map((value) => ({
        value,
        label: inLanguage(ANSWER_STYLE_NAMES[value], languageCode),
      })),
    [languageCode],
  );
  // Serves as both the visible label and the accessible name, so the two cannot drift apart.
  const fieldName = inLanguage(ANSWER_INSTRUCTIONS_FIELD, languageCode);
  return (
    <View style={styles.group}>
      <DropdownField
        label={inLanguage(ANSWER_STYLE_FIELD, languageCode)}
        icon="tune-variant"
        value={style}
        options={options}
        onSelect={onChoose}
      />
      {style === 'custom' ? (
        <View>
          <AppTextField
            label={fieldName}
            aria-label={fieldName}
            value={instructions}
            onChangeText={onInstructionsChanged}
            maxLength={ANSWER_INSTRUCTIONS_MAX}
            multiline
            numberOfLines={3}
            style={styles.field}
          />
          <Text style={styles.count} aria-hidden>
            {`${instructions.length} / ${ANSWER_INSTRUCTIONS_MAX}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 10 },
  field: { minHeight: 96 },
  count: { color: COLORS.muted, fontSize: 12, textAlign: 'right', marginTop: 4 },
});
