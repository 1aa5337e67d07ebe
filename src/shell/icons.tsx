import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import type { Settings } from 'react-native-paper/lib/typescript/core/settings';

export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

// An icon is drawn as a glyph of an icon font, which a screen reader would
// read out (or worse, fold into its button's name): every icon of the app is
// hidden from assistive technology, and controls are named by their words.
const HIDDEN = {
  'aria-hidden': true,
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

export interface GlyphProps {
  readonly name: IconName;
  readonly size: number;
  readonly color: string;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
}

/** An icon of the app's icon font, hidden from assistive technology. */
export function Glyph({ name, size, color, style, testID }: GlyphProps): React.JSX.Element {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      selectable={false}
      {...HIDDEN}
    />
  );
}

/** The icons of the toolkit's own controls (icon buttons, button icons, field icons), drawn the same way. */
export const paperSettings: Settings = {
  icon: ({ name, color, size, direction, testID }) => (
    <Glyph
      name={name}
      size={size}
      color={color ?? '#000000'}
      testID={testID}
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
    />
  ),
};

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
