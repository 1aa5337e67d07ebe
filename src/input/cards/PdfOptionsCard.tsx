/*
 * Shows the two optional PDF settings, page range and batch size, as plain text fields. The card
 * neither stores nor checks what is typed: the raw text comes from the owner and goes straight
 * back through the paired callback. A half-typed value such as "1-" can therefore stand in the
 * field without being corrected under the user's fingers.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTextField, fieldMark } from '../../shell/fields';
import type { LanguageCode } from '../../shell/languages';
import { inLanguage } from '../../shell/strings';
import { COLORS } from '../../shell/theme';
import { PDF_TEXTS } from '../messages';

/** One editable text of the home state: its text and how to change it. */
interface EditableText {
  /**
   * The raw text as typed, blanks included; trimming here would fight the user while typing.
   */
  readonly text: string;
  readonly onChangeText: (text: string) => void;
}

/**
 * Text and callback travel as a pair, so one field's text is not wired to the other's handler.
 */
export interface PdfOptionsCardProps {
  readonly languageCode: LanguageCode;
  readonly pageRange: EditableText;
  readonly batchSize: EditableText;
}

/** Both fields take any text; they are read when the analysis starts. */
export function PdfOptionsCard({ languageCode, pageRange, batchSize }: PdfOptionsCardProps) {
  // The key type limits lookups to existing texts, so a misspelt key fails when compiling.
  const text = (key: keyof typeof PDF_TEXTS) => inLanguage(PDF_TEXTS[key], languageCode);
  return (
    <View style={styles.card}>
      <Text variant="titleMedium" style={styles.title}>
        {text('title')}
      </Text>
      <Text variant="bodySmall" style={styles.note}>
        {text('note')}
      </Text>
      <AppTextField
        label={text('pageRangeLabel')}
        aria-label={text('pageRangeLabel')}
        placeholder={text('pageRangeHint')}
        value={pageRange.text}
        onChangeText={pageRange.onChangeText}
        left={fieldMark('book-open-page-variant-outline', COLORS.accent)}
        keyboardType="default"
        autoCorrect={false}
      />
      <AppTextField
        label={text('batchSizeLabel')}
        aria-label={text('batchSizeLabel')}
        placeholder={text('batchSizeHint')}
        value={batchSize.text}
        onChangeText={batchSize.onChangeText}
        left={fieldMark('layers-outline', COLORS.secondary)}
        keyboardType="numeric"
        autoCorrect={false}
        spellCheck={false}
      />
    </View>
  );
}

/**
 * Both fields and the two lines of text are spaced by the card's gap, not by margins of their own.
 */
const styles = StyleSheet.create({
  // The screen's background, so the surface-filled fields stand out from it.
  card: {
    backgroundColor: COLORS.background,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.faintBorder,
    padding: 16,
    gap: 12,
  },
  title: { color: COLORS.text, fontWeight: '600' },
  note: { color: COLORS.muted },
});
