import { MaterialCommunityIcons } from '@expo/vector-icons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text, TextInput } from 'react-native-paper';

import { COLORS, FIELD_RADIUS } from './theme';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

// The app's one text-field look: filled with the surface colour, rounded
// corners, no outline at rest, a thin accent outline while focused, and a
// label that floats up when the field is focused or holds text.

export const FIELD_FOCUS_OUTLINE_WIDTH = 1.5;

export type AppTextFieldProps = React.ComponentProps<typeof TextInput>;

/** react-native-paper's TextInput in the app's look; every TextInput prop passes through. */
export function AppTextField({
  style,
  outlineStyle,
  ...props
}: AppTextFieldProps): React.JSX.Element {
  return (
    <TextInput
      mode="outlined"
      outlineColor="transparent"
      activeOutlineColor={COLORS.accent}
      textColor={COLORS.text}
      {...props}
      style={[fieldStyles.field, style]}
      outlineStyle={[fieldStyles.outline, outlineStyle]}
    />
  );
}

/** A pressable icon inside a field (`left` / `right`); give it an `accessibilityLabel`. */
export const FieldIcon = TextInput.Icon;

/**
 * A decorative icon inside a field, hidden from assistive technology. A
 * function, not a component: the field recognises its icons by element type.
 */
export function fieldMark(icon: string): React.JSX.Element {
  return (
    <TextInput.Icon
      icon={icon}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      // The web reads neither of the above: hide it there and keep it out of the tab order.
      aria-hidden
      focusable={false}
    />
  );
}

export interface DropdownOption<T extends string> {
  readonly value: T;
  readonly label: string;
}

export interface DropdownFieldProps<T extends string> {
  readonly label: string;
  /** Icon name at the field's start. */
  readonly icon?: string;
  readonly value: T;
  readonly options: readonly DropdownOption<T>[];
  readonly onSelect: (value: T) => void;
  readonly testID?: string;
}

/**
 * A drop-down in the field look: a read-only field showing the chosen option's
 * label that opens a menu of the options, in their given order.
 */
export function DropdownField<T extends string>({
  label,
  icon,
  value,
  options,
  onSelect,
  testID,
}: DropdownFieldProps<T>): React.JSX.Element {
  const [open, setOpen] = useState(false);
  // Paper's Menu drops an opening that lands while its previous hide animation
  // (also run once at mount) is still going; a fresh Menu per opening has none.
  const [opening, setOpening] = useState(0);
  const [width, setWidth] = useState(0);
  const chosen = options.find((o) => o.value === value);
  const show = () => {
    setOpening((n) => n + 1);
    setOpen(true);
  };
  return (
    <Menu
      key={opening}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={fieldStyles.menu}
      anchor={
        <Pressable
          role="button"
          aria-label={label}
          aria-haspopup="menu"
          aria-expanded={open}
          accessibilityValue={{ text: chosen?.label ?? '' }}
          onPress={show}
          onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
          testID={testID}
        >
          {/* Drawn by hand in the field look: a text field's icons are buttons, and a
              button inside this one is invalid on the web. */}
          <View style={fieldStyles.dropdown}>
            {icon ? (
              <MaterialCommunityIcons
                name={icon as IconName}
                size={24}
                color={COLORS.muted}
                style={fieldStyles.dropdownIcon}
              />
            ) : null}
            <View style={fieldStyles.dropdownText}>
              <Text style={fieldStyles.dropdownLabel}>{label}</Text>
              <Text style={fieldStyles.dropdownValue}>{chosen?.label ?? ''}</Text>
            </View>
            <MaterialCommunityIcons
              name={open ? 'menu-up' : 'menu-down'}
              size={24}
              color={COLORS.muted}
            />
          </View>
        </Pressable>
      }
    >
      {options.map((option) => (
        <Menu.Item
          key={option.value}
          title={option.label}
          accessibilityState={{ selected: option.value === value }}
          // As wide as the field, like a drop-down's list.
          style={width > 0 ? { width, maxWidth: width } : undefined}
          onPress={() => {
            setOpen(false);
            onSelect(option.value);
          }}
        />
      ))}
    </Menu>
  );
}

export const fieldStyles = StyleSheet.create({
  field: { backgroundColor: COLORS.surface },
  outline: { borderRadius: FIELD_RADIUS, borderWidth: FIELD_FOCUS_OUTLINE_WIDTH },
  menu: { backgroundColor: COLORS.snackBackground },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: FIELD_RADIUS,
    backgroundColor: COLORS.surface,
  },
  dropdownIcon: { marginRight: 14 },
  dropdownText: { flex: 1 },
  dropdownLabel: { color: COLORS.muted, fontSize: 12 },
  dropdownValue: { color: COLORS.text, fontSize: 16 },
});
