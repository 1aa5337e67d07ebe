import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatCost } from '../common/formatCost';
import type { LanguageCode } from '../shell/languages';
import { COLORS } from '../shell/theme';
import { tokensLine } from '../shell/usageText';

/** What the answers of the run used so far: tokens, and ≈ cost where it is known. */
export function RunUsage(props: {
  readonly languageCode: LanguageCode;
  readonly tokens?: number;
  readonly costUsd?: number;
}): React.JSX.Element | null {
  const { languageCode, tokens, costUsd } = props;
  if (tokens === undefined && costUsd === undefined) return null;
  return (
    <View style={styles.row} testID="run-usage">
      {tokens !== undefined ? (
        <Text style={styles.text}>{tokensLine(languageCode, tokens)}</Text>
      ) : null}
      {costUsd !== undefined ? <Text style={styles.text}>{formatCost(costUsd)}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 16, marginTop: 12 },
  text: { color: COLORS.muted, fontSize: 14 },
});
