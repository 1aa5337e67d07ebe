import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useMemo } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { writeClipboardText } from '../platform/clipboard';
import { shareText } from '../platform/share';
import {
  useFocusOnOpen,
  useMounted,
  usePageLanguage,
  useScreenArgs,
  type ScreenArgs,
  type ScreenProps,
} from '../shell/navigation';
import { showSnack } from '../shell/snack';
import type { LanguageCode } from '../shell/languages';
import { _t } from '../shell/strings';
import { COLORS, contentColumn } from '../shell/theme';
import { TooltipIconButton } from '../shell/TooltipIconButton';
import type { AnalysisResult } from './AnalysisResult';
import { withoutBidiControls } from './shownText';
import { COPY_PREFIX, COPIED_MESSAGE } from './messages';

export type ResultScreenArgs = ScreenArgs<'Result'>;

/** One tab: its title and the section it shows. */
export interface _ResultTab {
  readonly label: string;
  readonly body: string;
}

export const SHARE_SUBJECT = 'Pithra AI';

const TAB_KEYS = ['essence', 'points', 'tasks'] as const;

/** The three tabs in order; one list feeds both the tab bar and the pages. */
export function _resultTabs(result: AnalysisResult, languageCode: LanguageCode): _ResultTab[] {
  return TAB_KEYS.map((key) => Object.freeze({ label: _t(languageCode, key), body: result[key] }));
}

const Tab = createMaterialTopTabNavigator();

/** One result in three tabs, each copyable; the header shares the whole answer. */
export function ResultScreen({ route }: ScreenProps<'Result'>): React.JSX.Element {
  const { result, languageCode } = useScreenArgs(route);
  const navigation = useNavigation();
  const tabs = useMemo(() => _resultTabs(result, languageCode), [result, languageCode]);
  useFocusOnOpen();
  usePageLanguage(languageCode);
  const mounted = useMounted();

  // Where there is no share sheet, the whole answer goes to the clipboard instead, and the user is told.
  const share = useCallback(async () => {
    if (await shareText(result.fullText, SHARE_SUBJECT)) return;
    try {
      await writeClipboardText(result.fullText);
    } catch {
      return;
    }
    if (!mounted.current) return;
    showSnack({
      message: _t(languageCode, 'shareCopied'),
      icon: 'check-circle-outline',
      iconColor: COLORS.secondary,
    });
  }, [result, languageCode, mounted]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: _t(languageCode, 'result'),
      headerRight: () => (
        <TooltipIconButton
          icon="share-variant"
          iconColor={COLORS.text}
          tooltip={_t(languageCode, 'share')}
          onPress={() => void share()}
        />
      ),
    });
  }, [navigation, languageCode, share]);

  return (
    <View style={styles.column}>
      <Tab.Navigator
        // Back closes the result screen, whichever tab is shown.
        backBehavior="none"
        initialRouteName={TAB_KEYS[0]}
        screenOptions={{
          tabBarStyle: styles.tabBar,
          tabBarIndicatorStyle: styles.indicator,
          tabBarActiveTintColor: COLORS.accent,
          tabBarInactiveTintColor: COLORS.muted,
          tabBarLabelStyle: styles.tabLabel,
          tabBarItemStyle: styles.tabItem,
          sceneStyle: styles.scene,
        }}
      >
        {tabs.map((tab, i) => (
          <Tab.Screen key={TAB_KEYS[i]} name={TAB_KEYS[i]} options={{ title: tab.label }}>
            {() => <ResultTabView tab={tab} />}
          </Tab.Screen>
        ))}
      </Tab.Navigator>
    </View>
  );
}

/** The page of one tab (`_ResultTabView`): the section as plain scrolling text, and its copy button. */
function ResultTabView({ tab }: { tab: _ResultTab }): React.JSX.Element {
  const mounted = useMounted();
  // In a browser the pages beside the shown one stay in the page: keep their
  // buttons out of the tab order, or Tab would scroll a hidden page into view.
  const shown = useIsFocused();

  const _copy = useCallback(async () => {
    try {
      await writeClipboardText(tab.body);
    } catch {
      // Nothing reached the clipboard, so there is nothing to confirm.
      return;
    }
    if (!mounted.current) return;
    showSnack({
      message: COPIED_MESSAGE,
      icon: 'check-circle-outline',
      iconColor: COLORS.secondary,
    });
  }, [tab.body, mounted]);

  return (
    <View style={styles.page}>
      <View style={styles.box}>
        <ScrollView contentContainerStyle={styles.boxContent}>
          <Text selectable={false} style={styles.body}>
            {withoutBidiControls(tab.body)}
          </Text>
        </ScrollView>
      </View>
      <Button
        mode="contained"
        icon="content-copy"
        style={styles.copy}
        contentStyle={styles.copyContent}
        onPress={() => void _copy()}
        disabled={Platform.OS === 'web' && !shown}
      >
        {COPY_PREFIX + tab.label.toUpperCase()}
      </Button>
    </View>
  );
}

export { ResultTabView as _ResultTabView };

const styles = StyleSheet.create({
  column: { ...contentColumn, flex: 1 },
  tabBar: { backgroundColor: COLORS.background },
  indicator: { backgroundColor: COLORS.accent },
  // Long titles (Armenian "Առաջադրանքներ") fit a narrow phone's third of the width.
  tabLabel: { textTransform: 'none', fontWeight: '600', fontSize: 13, textAlign: 'center' },
  tabItem: { paddingHorizontal: 2 },
  scene: { backgroundColor: COLORS.background },
  page: { flex: 1, padding: 16, gap: 16 },
  box: {
    flex: 1,
    width: '100%',
    borderWidth: 1,
    borderColor: COLORS.faintBorder,
    borderRadius: 12,
    backgroundColor: COLORS.surface,
    overflow: 'hidden',
  },
  boxContent: { padding: 16 },
  body: { color: COLORS.text, fontSize: 16, lineHeight: 24 },
  copy: { width: '100%', borderRadius: 12 },
  copyContent: { height: 54 },
});
