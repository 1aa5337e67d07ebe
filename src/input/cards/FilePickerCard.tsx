import React from 'react';
import { StyleSheet, View, Platform } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { PickedFile } from '../../analysis/request';
import { Glyph } from '../../shell/icons';
import type { LanguageCode } from '../../shell/languages';
import { inLanguage, STRINGS } from '../../shell/strings';
import { shownText } from '../../shell/text';
import { COLORS } from '../../shell/theme';
import { RemoveSourceButton } from './RemoveSourceButton';

export interface FilePickerCardProps {
  readonly file?: PickedFile;
  /** A file is dragged over the page: the card says it takes it. */
  readonly dropping?: boolean;
  readonly languageCode: LanguageCode;
  readonly onPress: () => void;
  /** Drops the chosen file; its button shows only while there is one. */
  readonly onRemove?: () => void;
}

/** The whole card is one tap target; a new choice replaces the file. */
export function FilePickerCard({
  file,
  dropping,
  languageCode,
  onPress,
  onRemove,
}: FilePickerCardProps) {
  const chosen = file !== undefined;
  const frame = dropping ? styles.dropFrame : chosen ? styles.chosenFrame : styles.emptyFrame;
  const note = dropping ? 'dropHere' : chosen ? 'fileReady' : 'fileFormats';
  // The remove button sits beside the tap target, not inside it: a button inside a
  // button is invalid on the web.
  return (
    <View>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        borderless
        style={[styles.card, frame]}
      >
        <View style={styles.content}>
          <View style={styles.badge}>
            <Glyph
              name={chosen ? 'check' : 'file-upload-outline'}
              size={30}
              color={chosen ? COLORS.secondary : COLORS.accent}
            />
          </View>
          {/* No line limit: a long name wraps and is never cut. */}
          <Text variant="titleMedium" style={styles.title}>
            {chosen ? shownText(file.name) : inLanguage(STRINGS.pickFile, languageCode)}
          </Text>
          <Text variant="bodySmall" style={styles.note}>
            {inLanguage(STRINGS[note], languageCode)}
          </Text>
        </View>
      </TouchableRipple>
      {chosen && onRemove !== undefined ? (
        <View style={styles.remove}>
          <RemoveSourceButton languageCode={languageCode} onPress={onRemove} />
        </View>
      ) : null}
    </View>
  );
}

export const cardStyles = StyleSheet.create({
  card: { backgroundColor: COLORS.surface, borderRadius: 16 },
  emptyFrame: { borderWidth: 1, borderColor: COLORS.faintBorder },
  chosenFrame: { borderWidth: 2, borderColor: COLORS.secondary },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.background,
  },
});

// A long name without spaces wraps too instead of running off the card (phones do it
// by themselves; a browser needs to be told).
const longWordsWrap = Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as object) : {};

const styles = StyleSheet.create({
  ...cardStyles,
  // The remove button sits in the corner above the name, beside the badge.
  content: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16, gap: 10 },
  remove: { position: 'absolute', top: 4, right: 4 },
  title: { color: COLORS.text, textAlign: 'center', fontWeight: '600', ...longWordsWrap },
  note: { color: COLORS.muted, textAlign: 'center' },
  dropFrame: { borderWidth: 2, borderStyle: 'dashed', borderColor: COLORS.accent },
});
