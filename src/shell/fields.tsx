import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput as NativeTextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Menu, Text, TextInput } from 'react-native-paper';

import { page } from '../platform/page';
import { Glyph, type IconName } from './icons';
import { ellipsizeAtWord } from './text';
import { COLORS, FIELD_RADIUS } from './theme';
import { TooltipIconButton } from './TooltipIconButton';

// The app's one text-field look: filled with the surface colour, rounded
// corners, no outline at rest, a thin accent outline while focused, and a
// label that floats up when the field is focused or holds text.

export const FIELD_FOCUS_OUTLINE_WIDTH = 1.5;

/** A button at a field's end: its icon and colour, its tooltip (also its name) and its action. */
export interface FieldButton {
  readonly icon: string;
  /** The toolkit's icon colour when absent, as a field's own end icon has. */
  readonly color?: string;
  readonly tooltip: string;
  /** Its name where another button on the screen shares the tooltip. */
  readonly name?: string;
  readonly onPress: () => void;
}

export type AppTextFieldProps = React.ComponentProps<typeof TextInput> & {
  /** A button with a tooltip at the field's end, in place of `right`. */
  readonly button?: FieldButton;
};

/**
 * A browser finds the direction of a field with dir="auto" (the default of react-native-web)
 * from its whole text after every change: a pasted megabyte then froze the page for seconds.
 * A fixed direction with each paragraph's own (unicode-bidi: plaintext) shows text the same,
 * right-to-left paragraphs included, at the cost of a plain text area.
 */
const MULTILINE_WEB_DIRECTION =
  Platform.OS === 'web' ? ({ dir: 'ltr' } as Partial<AppTextFieldProps>) : {};
const MULTILINE_WEB_CONTENT = (
  Platform.OS === 'web' ? { unicodeBidi: 'plaintext' } : {}
) as StyleProp<TextStyle>;

/** react-native-paper's TextInput in the app's look; every TextInput prop passes through. */
export function AppTextField({
  style,
  outlineStyle,
  button,
  ...props
}: AppTextFieldProps): React.JSX.Element {
  const multiline = props.multiline === true;
  const hint = useHintThatFits(props.placeholder, multiline, props['aria-label']);
  const field = (
    <TextInput
      mode="outlined"
      outlineColor="transparent"
      activeOutlineColor={COLORS.accent}
      textColor={COLORS.text}
      {...(multiline ? MULTILINE_WEB_DIRECTION : {})}
      {...props}
      {...hint.props}
      contentStyle={multiline ? [MULTILINE_WEB_CONTENT, props.contentStyle] : props.contentStyle}
      right={button ? emptyIconSlot(button.icon) : props.right}
      style={[fieldStyles.field, button ? undefined : style]}
      outlineStyle={[fieldStyles.outline, outlineStyle]}
    />
  );
  if (!button) return field;
  // The field draws only its own icon type at its end, and that one takes no tooltip:
  // it keeps an empty icon slot there, so its text stops short, and the button lies over it.
  return (
    // With a button, `style` places the whole field (its margins and the like).
    <View style={style as StyleProp<ViewStyle>}>
      {field}
      <View style={fieldStyles.buttonSlot} pointerEvents="box-none">
        <TooltipIconButton
          icon={button.icon}
          iconColor={button.color}
          tooltip={button.tooltip}
          name={button.name}
          onPress={button.onPress}
          style={fieldStyles.button}
        />
      </View>
    </View>
  );
}

/**
 * A one-line field's hint, in a browser shortened to the words that fit its
 * width with an ellipsis after them (the input would cut it mid-word); the
 * field's name stays the whole hint. Phones' inputs end a long hint themselves.
 */
function useHintThatFits(
  placeholder: string | undefined,
  multiline: boolean,
  name: string | undefined,
) {
  const input = useRef<NativeTextInput | null>(null);
  const [shown, setShown] = useState(placeholder);
  const fit = useCallback(() => {
    if (placeholder === undefined) return;
    const field = page.measureField(input.current);
    setShown(
      field
        ? ellipsizeAtWord(placeholder, (text) => field.measure(text) <= field.width)
        : placeholder,
    );
  }, [placeholder]);
  // Again for a new hint (another language); a new width comes with a layout.
  useEffect(fit, [fit]);
  if (Platform.OS !== 'web' || multiline || placeholder === undefined) return { props: {} };
  return {
    props: {
      placeholder: shown,
      'aria-label': name ?? placeholder,
      onLayout: fit,
      render: (
        renderProps: React.ComponentProps<typeof NativeTextInput> & {
          ref: (node?: NativeTextInput | null) => void;
        },
      ) => (
        <NativeTextInput
          {...renderProps}
          ref={(node) => {
            input.current = node;
            renderProps.ref(node);
          }}
        />
      ),
    },
  };
}

/** An icon that takes a field's end space but shows nothing and takes no press. */
function emptyIconSlot(icon: string): React.JSX.Element {
  return (
    <TextInput.Icon
      icon={icon}
      color="transparent"
      disabled
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
      focusable={false}
      tabIndex={-1}
    />
  );
}

/**
 * A decorative icon inside a field, in the toolkit's colour or a given one,
 * hidden from assistive technology. A function, not a component: the field
 * recognises its icons by element type.
 */
export function fieldMark(icon: string, color?: string): React.JSX.Element {
  return (
    <TextInput.Icon
      icon={icon}
      color={color}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      // The web reads neither of the above: hide it there and keep it out of the tab order.
      aria-hidden
      focusable={false}
      tabIndex={-1}
    />
  );
}

export interface DropdownOption<T extends string> {
  readonly value: T;
  readonly label: string;
}

export interface DropdownFieldProps<T extends string> {
  /** The field's pressable part, to give it the focus. */
  readonly ref?: React.Ref<View>;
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
  ref,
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
          ref={ref}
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
              <Glyph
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
            <Glyph name={open ? 'menu-up' : 'menu-down'} size={24} color={COLORS.muted} />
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
  // Where the field's own end icon would sit: 8 in from the end, centred on the field.
  buttonSlot: { position: 'absolute', top: 0, bottom: 0, right: 8, justifyContent: 'center' },
  button: { margin: 0 },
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
