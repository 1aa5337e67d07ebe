import React from 'react';
import { View } from 'react-native';

import {
  AppTextField,
  FieldMenu,
  MenuChoices,
  useFieldMenu,
  type AppTextFieldProps,
} from '../shell/fields';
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
  const menu = useFieldMenu();
  const field = (
    <AppTextField
      {...props}
      value={value}
      onChangeText={onChangeText}
      button={
        names.length > 0
          ? { icon: menu.open ? 'menu-up' : 'menu-down', tooltip: chooseLabel, onPress: menu.show }
          : undefined
      }
    />
  );
  if (names.length === 0) return <View style={style as never}>{field}</View>;
  return (
    <View style={style as never}>
      <FieldMenu menu={menu} anchor={<View onLayout={menu.onAnchorLayout}>{field}</View>}>
        <MenuChoices
          label={chooseLabel}
          value={value}
          options={offeredModelNames(names, value).map((name) => ({ value: name, label: name }))}
          width={menu.width}
          onChoose={(name) => {
            menu.hide();
            onChangeText(name);
          }}
          onLeave={menu.hide}
        />
      </FieldMenu>
    </View>
  );
}
