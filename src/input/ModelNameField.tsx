import React, { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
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
 * check has listed them. A long list is drawn in part, under a search field: the
 * first names that hold what is searched (or what the field holds), with a line that
 * says how many there are.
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
  const [search, setSearch] = useState('');
  const usable = useMemo(() => namesForOperation(names, operation), [names, operation]);
  const long = usable.length > MENU_NAMES_SHOWN;
  // Not before the menu is first opened: a list of thousands is not filtered for nothing.
  const opened = menu.opening > 0;
  const offered = useMemo(() => {
    if (!opened) return [];
    const part = search.trim().toLowerCase();
    if (part.length === 0) return offeredModelNames(usable, value);
    return usable.filter((name) => name.toLowerCase().includes(part));
  }, [opened, usable, value, search]);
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
          ? {
              icon: menu.open ? 'menu-up' : 'menu-down',
              tooltip: chooseLabel,
              onPress: () => {
                setSearch('');
                menu.show();
              },
            }
          : undefined
      }
    />
  );
  if (usable.length === 0) return <View style={style as never}>{field}</View>;
  const width = menu.width > 0 ? { width: menu.width } : undefined;
  const choices = (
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
  );
  const more =
    offered.length > drawn.length ? (
      <Text variant="bodySmall" style={[styles.more, width]}>
        {fill(inLanguage(STRINGS.modelMenuMore, languageCode), {
          shown: String(drawn.length),
          count: String(offered.length),
        })}
      </Text>
    ) : null;
  return (
    <View style={style as never}>
      <FieldMenu menu={menu} anchor={<View onLayout={menu.onAnchorLayout}>{field}</View>}>
        {long ? (
          <AppTextField
            dense
            value={search}
            onChangeText={setSearch}
            placeholder={inLanguage(STRINGS.modelMenuFilter, languageCode)}
            aria-label={inLanguage(STRINGS.modelMenuFilter, languageCode)}
            autoCorrect={false}
            autoCapitalize="none"
            autoComplete="off"
            spellCheck={false}
            style={[styles.search, menu.width > 16 ? { width: menu.width - 16 } : undefined]}
          />
        ) : null}
        {long ? (
          // A long list keeps one size while it is searched: the toolkit's menu places
          // itself by the size it had when it opened.
          <>
            <ScrollView style={styles.longList}>{choices}</ScrollView>
            <View style={[styles.moreBox, width]}>{more}</View>
          </>
        ) : (
          <>
            {choices}
            {more}
          </>
        )}
      </FieldMenu>
    </View>
  );
}

// Six names at a time, and room for the line under them in any language.
const LIST_HEIGHT = 6 * 48;

const styles = StyleSheet.create({
  search: { marginHorizontal: 8, marginBottom: 4 },
  longList: { height: LIST_HEIGHT },
  moreBox: { height: 56, justifyContent: 'center' },
  more: { color: COLORS.muted, paddingHorizontal: 12, paddingVertical: 8 },
});
