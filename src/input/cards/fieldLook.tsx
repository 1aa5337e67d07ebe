import React from 'react';
import { TextInput } from 'react-native-paper';

import { COLORS, FIELD_RADIUS } from '../../shell/theme';

// The app's text field look on paper's outlined field: filled with the
// surface colour, no outline at rest (a transparent one keeps the layout
// still), a 1.5 accent outline while focused.
export const fieldLook = {
  mode: 'outlined',
  outlineColor: 'transparent',
  activeOutlineColor: COLORS.accent,
  outlineStyle: { borderRadius: FIELD_RADIUS, borderWidth: 1.5 },
  style: { backgroundColor: COLORS.surface },
  textColor: COLORS.text,
  placeholderTextColor: COLORS.muted,
} as const;

/** A decorative icon at a field's start, hidden from assistive technology. */
export function fieldMark(icon: string, color: string): React.JSX.Element {
  return (
    <TextInput.Icon
      icon={icon}
      color={color}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}
