/*
 * Draws one line of a history row: an icon picked by the kind of the entry's source, then its
 * label, shortened in the middle so that its start and end stay readable.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Glyph, type IconName } from '../shell/icons';
import type { LanguageCode } from '../shell/languages';
import { shownText } from '../shell/text';
import { COLORS } from '../shell/theme';
import type { AnalysisResult } from './AnalysisResult';
import { entrySource, type SourceKind } from './historyRows';

/**
 * Keyed by `SourceKind`, so a kind added to that type does not compile until it has an icon here.
 */
const ICONS: Readonly<Record<SourceKind, IconName>> = {
  link: 'link-variant',
  pdf: 'file-pdf-box',
  image: 'file-image-outline',
  audio: 'file-music-outline',
  video: 'file-video-outline',
  textFile: 'file-document-outline',
  file: 'file-outline',
  pastedText: 'note-text-outline',
};

/** A history row's source, with an icon for its kind; nothing for an entry stored without one. */
export function HistorySourceLine({
  entry,
  languageCode,
}: {
  readonly entry: AnalysisResult;
  readonly languageCode: LanguageCode;
}) {
  const source = entrySource(entry, languageCode);
  if (source === undefined) return null;
  return (
    <View style={styles.row}>
      <Glyph name={ICONS[source.kind]} size={16} color={COLORS.secondary} />
      <Text numberOfLines={1} ellipsizeMode="middle" style={styles.text}>
        {shownText(source.label)}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` holds the label to the width left beside the icon, so a long one is shortened instead
 * of running out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { flex: 1, color: COLORS.muted, fontSize: 13 },
});
