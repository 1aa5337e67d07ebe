import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { StrictMode, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HomeScreen } from './input/HomeScreen';
import { platformSourceQuestions } from './input/sourceQuestions';
import { SourceQuestionsContext } from './results/sourceQuestions';
import { keptSources } from './results/keptSources';
import { loadMarkdownKit } from './results/loadMarkdownKit';
import { createBrowserBack, type BrowserBack } from './platform/browserBack';
import { network } from './platform/network';
import { page } from './platform/page';
import { shareIntake } from './platform/shareIntake';
import { paperSettings } from './shell/icons';
import { lazyScreen } from './shell/lazyScreen';
import { backFromTop, type ScreenParams } from './shell/navigation';
import { addPrefetch } from './shell/prefetch';
import { SnackHost } from './shell/snack';
import { COLORS, navigationTheme, paperTheme } from './shell/theme';

const APP_TITLE = 'Pithra AI';

const Stack = createNativeStackNavigator<ScreenParams>();

// Every screen but home, and the analysis code behind them, loads when first opened.
const TextInputScreen = lazyScreen(
  async () => (await import('./input/TextInputScreen')).TextInputScreen,
);
const SettingsScreen = lazyScreen(
  async () => (await import('./input/SettingsScreen')).SettingsScreen,
);
// The progress and result screens are fetched ahead while the user chooses a source.
const LoadingScreen = lazyScreen(
  async () => (await import('./analysis/LoadingScreen')).LoadingScreen,
  'analysis',
);
const ResultScreen = lazyScreen(
  async () => (await import('./results/ResultScreen')).ResultScreen,
  'analysis',
);
// The result screen's Markdown parser and view load with it, from a bundle of their own.
addPrefetch('analysis', loadMarkdownKit);
// The kept sources' database is opened (created, the first time) before a run would wait for it.
addPrefetch('analysis', () => keptSources.warm());
// The sound of an MP4 or M4A is taken out by a large library: it loads once such a file is chosen.
addPrefetch('mp4', () => import('./analysis/media/mp4Cut'));
const HistoryScreen = lazyScreen(
  async () => (await import('./results/HistoryScreen')).HistoryScreen,
);

/**
 * The home screen's body renders once the first frame is painted, so the title bar shows
 * without waiting for the cards and fields below it.
 */
function StartingHomeScreen(props: React.ComponentProps<typeof HomeScreen>): React.JSX.Element {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before the paint; a task queued there runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return painted ? <HomeScreen {...props} /> : <View style={styles.root} />;
}

/** The root: theme, navigation and the app-wide message bar host. Holds no state. */
export default function PithraAiApp(): React.JSX.Element {
  // Development runs every effect twice, so a screen that survives only one mount shows here.
  return __DEV__ ? (
    <StrictMode>
      <AppFrame />
    </StrictMode>
  ) : (
    <AppFrame />
  );
}

function AppFrame(): React.JSX.Element {
  const navigation = useNavigationContainerRef();
  // In a browser, its back button closes the top screen as a phone's back does.
  const browserBack = useRef<BrowserBack | null>(null);
  useEffect(() => {
    // Both go the back action's road, so a screen that asks before it goes asks here too.
    const sync = createBrowserBack(() => backFromTop(navigation));
    browserBack.current = sync;
    // Escape closes the top screen, as the back button does.
    const stopEscape = page.onEscape(() => void backFromTop(navigation));
    return () => {
      stopEscape();
      sync.dispose();
      browserBack.current = null;
    };
  }, [navigation]);
  useEffect(() => page.installFocusRing(COLORS.accent), []);
  useEffect(() => network.keepOfflineCopy(), []);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        <SourceQuestionsContext.Provider value={platformSourceQuestions}>
          <View style={styles.root}>
            <NavigationContainer
              ref={navigation}
              onStateChange={(state) =>
                browserBack.current?.depthChanged(state?.routes.length ?? 1)
              }
              theme={navigationTheme}
              documentTitle={{ formatter: () => APP_TITLE }}
            >
              <Stack.Navigator
                initialRouteName="Home"
                screenOptions={{
                  headerStyle: { backgroundColor: COLORS.background },
                  headerTintColor: COLORS.text,
                  contentStyle: { backgroundColor: COLORS.background },
                }}
              >
                <Stack.Screen
                  name="Home"
                  component={StartingHomeScreen}
                  options={{ title: APP_TITLE }}
                />
                <Stack.Screen name="TextInput" component={TextInputScreen} />
                <Stack.Screen name="Settings" component={SettingsScreen} />
                <Stack.Screen
                  name="Loading"
                  component={LoadingScreen}
                  options={{ headerShown: false }}
                />
                <Stack.Screen name="Result" component={ResultScreen} />
                <Stack.Screen name="History" component={HistoryScreen} />
              </Stack.Navigator>
            </NavigationContainer>
            <SnackHost />
            <shareIntake.Host />
          </View>
        </SourceQuestionsContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.background },
});
