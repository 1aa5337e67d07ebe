import React, { type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { COLORS } from '../shell/theme';

/**
 * A page or time an answer's point rests on, drawn small inside its line. With `onPress`
 * (a page of a file still at hand) it opens the file there; otherwise it only shows.
 */
export function ReferenceChip({
  children,
  onPress,
}: {
  readonly children: ReactNode;
  readonly onPress?: () => void;
}): React.JSX.Element {
  return (
    <Text
      style={[styles.chip, onPress !== undefined && styles.pressable]}
      {...(onPress !== undefined ? { onPress, role: 'link' as const } : {})}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  chip: {
    backgroundColor: COLORS.faintBorder,
    color: COLORS.secondary,
    borderRadius: 6,
    paddingHorizontal: 6,
    fontSize: 13,
    lineHeight: 24,
  },
  pressable: { color: COLORS.accent },
});
