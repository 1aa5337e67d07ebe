// Gesture handler's own mocks must be registered before it loads.
import 'react-native-gesture-handler/jestSetup';

import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import { HistoryScreen } from '../results/HistoryScreen';
import { ResultScreen } from '../results/ResultScreen';
import { openScreen, type ScreenArgs } from '../shell/navigation';
import { SnackHost, hideSnack } from '../shell/snack';
import { navigationTheme, paperTheme } from '../shell/theme';

// Renders the app's providers with a blank lowest screen, then opens `name`
// on top of it the way the app does, so header buttons and going back work.

const Stack = createNativeStackNavigator();

function Blank(): React.JSX.Element {
  return <View testID="blank" />;
}

export async function openResultsScreen<N extends 'Result' | 'History'>(
  name: N,
  args: ScreenArgs<N>,
) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const view = await render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <PaperProvider theme={paperTheme}>
        <NavigationContainer ref={navigation} theme={navigationTheme}>
          <Stack.Navigator initialRouteName="Blank">
            <Stack.Screen name="Blank" component={Blank} />
            <Stack.Screen name="Result" component={ResultScreen} />
            <Stack.Screen name="History" component={HistoryScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <SnackHost />
      </PaperProvider>
    </GestureHandlerRootView>,
  );
  await act(async () => {
    void openScreen(navigation, name, args);
  });
  const goBack = async () => {
    await act(async () => {
      navigation.goBack();
    });
  };
  // The native stack hands its title to a native header, so read it from there.
  const headerTitles = () =>
    view.container
      .queryAll((node) => node.type === 'RNSScreenStackHeaderConfig')
      .map((node) => node.props.title as string);
  return { ...view, navigation, goBack, headerTitles };
}

export async function resetSnack(): Promise<void> {
  await act(() => hideSnack());
}
