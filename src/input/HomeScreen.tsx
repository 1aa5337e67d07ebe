import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { subscribeAnalysisAgain } from '../analysis/retryRequests';
import { listenForFileDrops } from '../platform/fileDrop';
import { network } from '../platform/network';
import { shareIntake } from '../platform/shareIntake';
import type { ScreenParams } from '../shell/navigation';
import { usePageLanguage } from '../shell/pageLanguage';
import { prefetch } from '../shell/prefetch';
import { useSettingsRequests } from '../shell/settingsRequests';
import { inLanguage, STRINGS } from '../shell/strings';
import { isBlank } from '../shell/text';
import { COLORS, contentColumn } from '../shell/theme';
import { LanguageOfferCard } from './cards/LanguageOfferCard';
import { canAnalyze } from './homeState';
import { AnswerSection, HeaderButtons, OfflineNote, SourceSection, StartBar } from './HomeSections';
import { useHomeScreenState } from './useHomeScreenState';

type Props = NativeStackScreenProps<ScreenParams, 'Home'>;

export function HomeScreen({ navigation }: Props): React.JSX.Element {
  const home = useHomeScreenState(navigation);
  const { state } = home;
  const lang = state.languageCode;
  const keyKnown = !isBlank(state.apiKey);
  usePageLanguage(lang);

  // The header buttons call through a ref, so the header is set again only
  // when what it shows changes.
  const actions = useRef(home);
  useEffect(() => {
    actions.current = home;
  });
  // A message bar's "settings" action (a refused key) opens them as the button does.
  const openSettings = useCallback(() => void actions.current.openSettings(), []);
  // Files dropped on the page while home is in view; the file card shows where they go.
  const [dragging, setDragging] = useState(false);
  useFocusEffect(
    useCallback(
      () =>
        listenForFileDrops({
          onDrop: (drop) => actions.current.takeDrop(drop),
          onDragging: (over) => {
            setDragging(over);
            if (over) prefetch('file');
          },
        }),
      [],
    ),
  );
  // Shares from other apps while home is in view; one that came meanwhile (during an
  // analysis, or before start) waits here for it.
  useFocusEffect(
    useCallback(() => shareIntake.listen((share) => actions.current.takeShare(share)), []),
  );
  const [online, setOnline] = useState(true);
  useEffect(() => network.watchOnline(setOnline), []);
  useSettingsRequests(openSettings);
  useEffect(
    () => subscribeAnalysisAgain((request) => void actions.current.analyseAgain(request)),
    [],
  );
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderButtons
          languageCode={lang}
          keyKnown={keyKnown}
          isLoadingSettings={state.isLoadingSettings}
          actions={actions}
        />
      ),
    });
  }, [navigation, lang, keyKnown, state.isLoadingSettings]);

  const enabled = canAnalyze(state);
  // A source is there: the screens of the run load before the tap on start.
  useEffect(() => {
    if (enabled) prefetch('analysis');
  }, [enabled]);
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {state.languageUnset && !state.isLoadingSettings ? (
          <LanguageOfferCard
            languageCode={lang}
            onChoose={(code) => void home.chooseLanguage(code)}
          />
        ) : null}
        <Text variant="bodyLarge" style={styles.subtitle}>
          {inLanguage(STRINGS.subtitle, lang)}
        </Text>
        {online ? null : <OfflineNote languageCode={lang} />}
        <SourceSection state={state} home={home} dragging={dragging} />
        <AnswerSection state={state} home={home} />
      </ScrollView>
      <StartBar languageCode={lang} enabled={enabled} onStart={() => void home.startAnalysis()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  body: { ...contentColumn, padding: 20, gap: 18 },
  subtitle: { color: COLORS.muted },
});
