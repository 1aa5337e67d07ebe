/*
 * Shows whether a pasted text is held and offers the ways to change it: open the text screen,
 * paste directly, or remove. Everything on the card follows from one test, whether the text is
 * blank, which picks the frame, icon, title, note and remove button together. The card changes
 * nothing itself and passes taps to its callbacks. Its frame and badge build on the file card's
 * styles, so the two look alike.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { Glyph } from '../../shell/icons';
import type { LanguageCode } from '../../shell/languages';
import { inLanguage, STRINGS } from '../../shell/strings';
import { isBlank } from '../../shell/text';
import { COLORS } from '../../shell/theme';
import { pastedTextLength } from '../homeState';
import { TooltipIconButton } from '../../shell/TooltipIconButton';
import { cardStyles } from './FilePickerCard';
import { PASTE_LABEL, PASTE_TEXT_NAME } from '../messages';
import { RemoveSourceButton } from './RemoveSourceButton';

export interface TextInputCardProps {
  /**
   * The full text, though the card shows only its length and never the words.
   */
  readonly text: string;
  readonly languageCode: LanguageCode;
  readonly onPress: () => void;
  /**
   * Separate from the card's tap: this one does not go through the text screen.
   */
  readonly onPaste: () => void;
  /** Drops the text; its button shows only while there is one. */
  readonly onRemove?: () => void;
}

/** A tap on the card opens the text screen; the paste button beside it is its own target. */
export function TextInputCard({
  text,
  languageCode,
  onPress,
  onPaste,
  onRemove,
}: TextInputCardProps) {
  // A text of blanks only counts as no text, so the card keeps its empty look.
  const present = !isBlank(text);
  // The length leaves out blanks at both ends: "  ab \n" shows 2.
  const note = present
    ? `${pastedTextLength(text)} ${inLanguage(STRINGS.textChars, languageCode)}`
    : inLanguage(STRINGS.textHint, languageCode);
  return (
    <View style={[styles.card, present ? styles.chosenFrame : styles.emptyFrame]}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        borderless
        style={styles.tapArea}
      >
        <View style={styles.row}>
          <View style={styles.badge}>
            <Glyph
              name={present ? 'check' : 'note-text-outline'}
              size={26}
              color={present ? COLORS.secondary : COLORS.accent}
            />
          </View>
          <View style={styles.texts}>
            <Text variant="titleMedium" style={styles.title}>
              {inLanguage(STRINGS[present ? 'textReady' : 'pasteText'], languageCode)}
            </Text>
            <Text variant="bodySmall" style={styles.note} numberOfLines={2} ellipsizeMode="tail">
              {note}
            </Text>
          </View>
        </View>
      </TouchableRipple>
      <TooltipIconButton
        icon="content-paste"
        iconColor={COLORS.secondary}
        tooltip={inLanguage(PASTE_LABEL, languageCode)}
        name={inLanguage(PASTE_TEXT_NAME, languageCode)}
        onPress={onPaste}
      />
      {present && onRemove !== undefined ? (
        <RemoveSourceButton languageCode={languageCode} onPress={onRemove} />
      ) : null}
    </View>
  );
}

/**
 * The spread comes first, so the entries below win over the shared ones of the same name. Card and
 * badge spread the shared style again to keep the rest of it, and the badge radius must stay half
 * its side (24 of 48) to remain a circle.
 */
const styles = StyleSheet.create({
  ...cardStyles,
  card: { ...cardStyles.card, flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  tapArea: { flex: 1, borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 14 },
  badge: { ...cardStyles.badge, width: 48, height: 48, borderRadius: 24 },
  texts: { flex: 1, gap: 4 },
  title: { color: COLORS.text, fontWeight: '600' },
  note: { color: COLORS.muted },
});
