import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ModelOperation } from '../analysis/openai/models';
import {
  AppTextField,
  FieldMenu,
  MenuChoices,
  useFieldMenu,
  type AppTextFieldProps,
} from '../shell/fields';
import type { LanguageCode } from '../shell/languages';
import { fill, inLanguage, STRINGS } from '../shell/strings';
import { COLORS } from '../shell/theme';
import { MENU_NAMES_SHOWN, namesForOperation, offeredModelNames } from './modelSettings';

type Props = Omit<AppTextFieldProps, 'button' | 'value' | 'onChangeText'> & {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** The server's models; those the field's operation can use are offered. */
  readonly names: readonly string[];
  readonly operation: ModelOperation;
  readonly languageCode: LanguageCode;
  /** The choice button's tooltip and name. */
  readonly chooseLabel: string;
};

/**
 * A model name field that also offers the server's names for its operation, once a
 * check has listed them. A long list is drawn in part: the first names that hold what
 * the field holds, with a line that says how many there are.
 */
export function ModelNameField({
  names,
  operation,
  languageCode,
  chooseLabel,
  value,
  onChangeText,
  style,
  ...props
}: Props): React.JSX.Element {
  const menu = useFieldMenu();
  const usable = useMemo(() => namesForOperation(names, operation), [names, operation]);
  // Not before the menu is first opened: a list of thousands is not filtered for nothing.
  const opened = menu.opening > 0;
  const offered = useMemo(
    () => (opened ? offeredModelNames(usable, value) : []),
    [opened, usable, value],
  );
  const drawn = useMemo(
    () => offered.slice(0, MENU_NAMES_SHOWN).map((name) => ({ value: name, label: name })),
    [offered],
  );
  const field = (
    <AppTextField
      {...props}
      value={value}
      onChangeText={onChangeText}
      button={
        usable.length > 0
          ? { icon: menu.open ? 'menu-up' : 'menu-down', tooltip: chooseLabel, onPress: menu.show }
          : undefined
      }
    />
  );
  if (usable.length === 0) return <View style={style as never}>{field}</View>;
  return (
    <View style={style as never}>
      <FieldMenu menu={menu} anchor={<View onLayout={menu.onAnchorLayout}>{field}</View>}>
        <MenuChoices
          label={chooseLabel}
          value={value}
          options={drawn}
          width={menu.width}
          onChoose={(name) => {
            menu.hide();
            onChangeText(name);
          }}
          onLeave={menu.hide}
        />
        {offered.length > drawn.length ? (
          <Text
            variant="bodySmall"
            style={[styles.more, menu.width > 0 ? { width: menu.width } : undefined]}
          >
            {fill(inLanguage(STRINGS.modelMenuMore, languageCode), {
              shown: String(drawn.length),
              count: String(offered.length),
            })}
          </Text>
        ) : null}
      </FieldMenu>
    </View>
  );
}

const styles = StyleSheet.create({
  more: { color: COLORS.muted, paddingHorizontal: 12, paddingVertical: 8 },
});
