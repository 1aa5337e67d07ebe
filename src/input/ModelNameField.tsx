import React, { useState } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

import { AppTextField, fieldStyles, type AppTextFieldProps } from '../shell/fields';
import { offeredModelNames } from './modelSettings';

type Props = Omit<AppTextFieldProps, 'button' | 'value' | 'onChangeText'> & {
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** The server's models to choose from; none: a plain field. */
  readonly names: readonly string[];
  /** The choice button's tooltip and name. */
  readonly chooseLabel: string;
};

/** A model name field that also offers the server's names, once a check has listed them. */
export function ModelNameField({
  names,
  chooseLabel,
  value,
  onChangeText,
  style,
  ...props
}: Props): React.JSX.Element {
  const [open, setOpen] = useState(false);
  // A fresh Menu per opening, as the drop-down field has: Paper's drops an opening
  // that lands during its previous hide animation.
  const [opening, setOpening] = useState(0);
  const [width, setWidth] = useState(0);
  const field = (
    <AppTextField
      {...props}
      value={value}
      onChangeText={onChangeText}
      button={
        names.length > 0
          ? {
              icon: open ? 'menu-up' : 'menu-down',
              tooltip: chooseLabel,
              onPress: () => {
                setOpening((n) => n + 1);
                setOpen(true);
              },
            }
          : undefined
      }
    />
  );
  if (names.length === 0) return <View style={style as never}>{field}</View>;
  return (
    <View style={style as never}>
      <Menu
        key={opening}
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={fieldStyles.menu}
        anchor={<View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>{field}</View>}
      >
        {offeredModelNames(names, value).map((name) => (
          <Menu.Item
            key={name}
            title={name}
            accessibilityState={{ selected: name === value }}
            style={width > 0 ? { width, maxWidth: width } : undefined}
            onPress={() => {
              setOpen(false);
              onChangeText(name);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}
