import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { loadModelChoices } from '../input/settingsStore';
import { serviceAddresses } from '../platform/config';
import { files } from '../platform/files';
import { logError } from '../platform/log';
import type { AnalysisResult } from '../results/AnalysisResult';
import {
  useFocusOnOpen,
  useMounted,
  usePageLanguage,
  useScreenArgs,
  requestSettingsScreen,
  useScreenResult,
  type ScreenProps,
} from '../shell/navigation';
import { showSnack } from '../shell/snack';
import { _t } from '../shell/strings';
import { COLORS, contentColumn } from '../shell/theme';
import { _humanizeError, isKeyRefused } from './errors';
import { modelsInForce } from './models';
import { createOpenAiClient } from './openai';
import type { RunContext } from './context';
import type { AnalysisRequest } from './request';
import { KEEP_APP_OPEN_NOTE, PROGRESS_LABEL, STATUS_INITIAL } from './messages';
import { _runAnalysis } from './run';

export type { AnalysisRequest as LoadingScreenArgs } from './request';

/** One run's context: its own OpenAI client with the models in force today. */
async function runContext(
  request: AnalysisRequest,
  setStatus: (text: string) => void,
): Promise<RunContext> {
  const models = modelsInForce(await loadModelChoices(), new Date());
  return {
    request,
    openAi: createOpenAiClient({
      baseUrl: serviceAddresses.openAi,
      apiKey: request.apiKey,
      models,
    }),
    readerBaseUrl: serviceAddresses.reader,
    files,
    _setStatus: setStatus,
  };
}

/** The progress screen of one analysis: starts the run once and closes with its result. */
export function LoadingScreen({ route }: ScreenProps<'Loading'>): React.JSX.Element {
  const navigation = useNavigation();
  const [status, setStatus] = useState(STATUS_INITIAL);
  const mounted = useMounted();
  const request = useScreenArgs(route);
  const close = useScreenResult(route);
  const started = useRef(false);
  // The screen has no title and no field: its status is what the user needs to hear first.
  const statusText = useRef<View>(null);
  useFocusOnOpen(statusText);
  // Its texts are fixed Russian ones in every interface language.
  usePageLanguage('ru');
  useEffect(() => {
    // iOS has no live regions; it is told each new status instead.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(status);
  }, [status]);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  useEffect(() => {
    // Once per screen, also when a development re-mount runs effects twice.
    if (started.current) return;
    started.current = true;
    const isShown = () => mounted.current;
    void (async () => {
      let result: AnalysisResult;
      try {
        const setShownStatus = (text: string) => {
          if (isShown()) setStatus(text);
        };
        result = await _runAnalysis(await runContext(request, setShownStatus));
      } catch (failure) {
        logError('Analysis failed', failure);
        if (!isShown()) return;
        showSnack({
          icon: 'alert-circle-outline',
          iconColor: COLORS.error,
          message: _humanizeError(failure),
          // A refused key is mended in the settings: the bar leads there.
          action: isKeyRefused(failure)
            ? { label: _t(request.languageCode, 'settings'), onPress: requestSettingsScreen }
            : undefined,
        });
        close(undefined);
        return;
      }
      // Left by the back action meanwhile: the result is dropped.
      if (isShown()) close(result);
    })();
  }, [request, close, mounted]);

  return (
    <View style={styles.screen}>
      <ActivityIndicator
        animating
        size={72}
        color={COLORS.accent}
        accessibilityLabel={PROGRESS_LABEL}
        aria-label={PROGRESS_LABEL}
      />
      <View ref={statusText} tabIndex={-1}>
        <Text style={styles.status} aria-live="polite" accessibilityLiveRegion="polite">
          {status}
        </Text>
      </View>
      <Text style={styles.note}>{KEEP_APP_OPEN_NOTE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: COLORS.background,
    ...contentColumn,
  },
  status: {
    marginTop: 28,
    fontSize: 20,
    lineHeight: 28,
    fontWeight: 'bold',
    textAlign: 'center',
    color: COLORS.text,
  },
  note: { marginTop: 12, fontSize: 14, textAlign: 'center', color: COLORS.muted },
});
