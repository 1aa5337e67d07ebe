import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { _t } from '../shell/strings';

export function HomeScreen(): React.JSX.Element {
  return (
    <View style={styles.body}>
      <Text variant="bodyLarge">{_t('ru', 'subtitle')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: 16 },
});
