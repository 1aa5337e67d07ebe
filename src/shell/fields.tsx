import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  type LayoutChangeEvent,
  type Role,
  TextInput as NativeTextInput,
  type TextInputInstance,
  View,
  type StyleProp,
  type TextStyle,
  type ViewProps,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';
import { Menu, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { keyGroups } from '../platform/keyGroups';
import { page } from '../platform/page';
import { Glyph, type IconName } from './icons';
import { shownLanguage } from './pageLanguage';
import { inLanguage, STRINGS } from './strings';
import { ellipsizeAtWord } from './text';
import { COLORS, FIELD_RADIUS } from './theme';
import { TooltipIconButton } from './TooltipIconButton';

// The app's one text-field look: filled with the surface colour, rounded
// corners, no outline at rest, a thin accent outline while focused, and a
// label that floats up when the field is focused or holds text.

const FIELD_FOCUS_OUTLINE_WIDTH = 1.5;

/** A button at a field's end: its icon and colour, its tooltip (also its name) and its action. */
interface FieldButton {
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
  const input = useRef<TextInputInstance | null>(null);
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
      render: (renderProps: PaperRenderProps) => (
        <NativeTextInput
          {...renderProps}
          ref={(node) => {
            input.current = node;
            // The toolkit's types still name the input's component, not its instance.
            (renderProps.ref as (node: TextInputInstance | null) => void)(node);
          }}
        />
      ),
    },
  };
}

type PaperRenderProps = Parameters<
  NonNullable<React.ComponentProps<typeof TextInput>['render']>
>[0];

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
  readonly ref?: React.Ref<ViewInstance>;
  readonly label: string;
  /** Icon name at the field's start. */
  readonly icon?: string;
  readonly value: T;
  readonly options: readonly DropdownOption<T>[];
  readonly onSelect: (value: T) => void;
  readonly testID?: string;
}

/**
 * The open state of a menu under a field, as wide as the field: `opening` is the toolkit
 * Menu's key and `props` spread on it, `onAnchorLayout` goes on its anchor.
 */
export function useFieldMenu() {
  const [open, setOpen] = useState(false);
  // Paper's Menu drops an opening that lands while its previous hide animation
  // (also run once at mount) is still going; a fresh Menu per opening has none.
  const [opening, setOpening] = useState(0);
  const [width, setWidth] = useState(0);
  const hide = useCallback(() => setOpen(false), []);
  // The toolkit listens for Escape only once the opened menu has measured itself: a key
  // pressed in the frames before would be lost, and the menu would stay open.
  useEffect(() => (open ? page.onMenuEscape(hide) : undefined), [open, hide]);
  return {
    open,
    width,
    show: () => {
      setOpening((n) => n + 1);
      setOpen(true);
    },
    hide,
    onAnchorLayout: (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width),
    /** The Menu's key: a fresh one per opening. */
    opening,
    props: {
      visible: open,
      onDismiss: hide,
      anchorPosition: 'bottom' as const,
      contentStyle: fieldStyles.menu,
    },
  };
}

export type FieldMenuState = ReturnType<typeof useFieldMenu>;

/**
 * The toolkit's Menu under a field, there from its first opening on: a Menu that mounts
 * closed runs its hide at once and, in a browser, then focuses its anchor, which took the
 * focus from wherever the user was as the screen came up.
 */
export function FieldMenu({
  menu,
  anchor,
  children,
}: {
  menu: FieldMenuState;
  anchor: React.ReactNode;
  children: React.ReactNode;
}): React.JSX.Element {
  // The toolkit's own wrapper of the anchor, so nothing moves when the Menu comes.
  if (menu.opening === 0) return <View collapsable={false}>{anchor}</View>;
  return (
    <Menu
      key={menu.opening}
      {...menu.props}
      anchor={anchor}
      // The backdrop that closes it, named in the language of the screen.
      overlayAccessibilityLabel={inLanguage(STRINGS.closeMenu, shownLanguage())}
    >
      {children}
    </Menu>
  );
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
  const menu = useFieldMenu();
  const { open, show, hide, onAnchorLayout } = menu;
  const chosen = options.find((o) => o.value === value);
  return (
    <FieldMenu
      menu={menu}
      anchor={
        <Pressable
          ref={ref}
          role="button"
          aria-label={label}
          aria-haspopup="menu"
          aria-expanded={open}
          accessibilityValue={{ text: chosen?.label ?? '' }}
          onPress={show}
          onLayout={onAnchorLayout}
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
      <MenuChoices
        label={label}
        value={value}
        options={options}
        width={menu.width}
        onChoose={(choice) => {
          hide();
          onSelect(choice);
        }}
        onLeave={hide}
      />
    </FieldMenu>
  );
}

/**
 * How a browser tells a menu item that marks the current choice: a radio item,
 * checked or not. The menu opens on the chosen one (the one tab stop a menu's
 * items have), as a native drop-down does. Phones' toolkit knows no radio item.
 */
function choiceProps(
  chosen: boolean,
  first: boolean,
): Pick<
  ViewProps,
  'role' | 'aria-checked' | 'tabIndex' | 'accessibilityRole' | 'accessibilityState'
> {
  if (Platform.OS !== 'web') {
    return { accessibilityRole: 'menuitem', accessibilityState: { checked: chosen } };
  }
  return {
    role: MENU_CHOICE_ROLE as Role,
    'aria-checked': chosen,
    tabIndex: chosen || first ? 0 : -1,
  };
}

// Not among React Native's roles; react-native-web hands any role to the page.
const MENU_CHOICE_ROLE: string = 'menuitemradio';

/**
 * A field menu's list of choices, the current one marked: its items move by Up/Down
 * (Home/End), Space chooses as Enter does, Tab closes the list; Escape closing it is the
 * menu's own.
 */
export function MenuChoices<T extends string>({
  label,
  value,
  options,
  width,
  onChoose,
  onLeave,
}: {
  label: string;
  value: T;
  options: readonly DropdownOption<T>[];
  width: number;
  onChoose: (value: T) => void;
  onLeave: () => void;
}): React.JSX.Element {
  const list = useRef<ViewInstance>(null);
  const leave = useRef(onLeave);
  useEffect(() => {
    leave.current = onLeave;
  });
  useEffect(
    () =>
      keyGroups.follow(list.current, {
        itemRole: MENU_CHOICE_ROLE,
        orientation: 'vertical',
        spacePresses: true,
        onTab: () => leave.current(),
      }),
    [],
  );
  const anyChosen = options.some((o) => o.value === value);
  return (
    <View ref={list} role="menu" aria-label={label}>
      {options.map((option, i) => {
        const chosen = option.value === value;
        return (
          <TouchableRipple
            key={option.value}
            {...choiceProps(chosen, i === 0 && !anyChosen)}
            // Named by its option alone: the check is no part of the name.
            aria-label={option.label}
            // As wide as the field, like a drop-down's list.
            style={[fieldStyles.choice, width > 0 ? { width, maxWidth: width } : undefined]}
            onPress={() => onChoose(option.value)}
          >
            <View style={fieldStyles.choiceRow}>
              <Glyph
                name="check"
                size={24}
                color={chosen ? COLORS.accent : 'transparent'}
                testID={chosen ? 'dropdown-chosen-mark' : undefined}
              />
              <Text variant="bodyLarge" numberOfLines={1} style={fieldStyles.choiceText}>
                {option.label}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const fieldStyles = StyleSheet.create({
  field: { backgroundColor: COLORS.surface },
  outline: { borderRadius: FIELD_RADIUS, borderWidth: FIELD_FOCUS_OUTLINE_WIDTH },
  // Where the field's own end icon would sit: 8 in from the end, centred on the field.
  buttonSlot: { position: 'absolute', top: 0, bottom: 0, right: 8, justifyContent: 'center' },
  button: { margin: 0 },
  menu: { backgroundColor: COLORS.snackBackground },
  // The toolkit's menu item measures, with the mark where its leading icon goes.
  choice: { minWidth: 112, height: 48, justifyContent: 'center', paddingHorizontal: 12 },
  choiceRow: { flexDirection: 'row', alignItems: 'center' },
  choiceText: { flex: 1, marginLeft: 12, color: COLORS.text },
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
