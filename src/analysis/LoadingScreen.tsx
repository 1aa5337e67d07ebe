import { useNavigation } from '@react-navigation/native';
import React, {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { logError } from '../platform/log';
import type { AnalysisResult } from '../results/AnalysisResult';
import {
  useFocusOnOpen,
  useScreenArgs,
  useScreenResult,
  type ScreenProps,
} from '../shell/navigation';
import { notify } from '../shell/notify';
import { usePageLanguage } from '../shell/pageLanguage';
import { requestSettingsScreen } from '../shell/settingsRequests';
import { inLanguage, t } from '../shell/strings';
import { shownText } from '../shell/text';
import { COLORS, contentColumn } from '../shell/theme';
import { useMounted } from '../shell/useMounted';
import { createRunContext, type RunReport } from './context';
import { humanizeError, isKeyRefused } from './errors';
import type { AnalysisRequest } from './request';
import { KEEP_APP_OPEN_NOTE, PROGRESS_LABEL, STATUS_INITIAL } from './messages';
import { runAnalysis, sourceKind } from './run';

declare module '../shell/navigation' {
  interface Screens {
    readonly Loading: { readonly args: AnalysisRequest; readonly result: AnalysisResult };
  }
}

/** One analysis from its request to its result, as the progress screen starts it. */
export type AnalysisRun = (request: AnalysisRequest, report: RunReport) => Promise<AnalysisResult>;

/** The app's run: the platform's services and a context built for this request. */
export const platformAnalysisRun: AnalysisRun = (request, report) =>
  runAnalysis(createRunContext(request, report));

/** The run the progress screen starts; tests provide their own. */
export const AnalysisRunContext = createContext<AnalysisRun>(platformAnalysisRun);

/** The progress screen of one analysis: starts the run once and closes with its result. */
export function LoadingScreen({ route }: ScreenProps<'Loading'>): React.JSX.Element {
  const navigation = useNavigation();
  const run = useContext(AnalysisRunContext);
  const request = useScreenArgs(route);
  const lang = request.languageCode;
  const [status, setStatus] = useState(() => inLanguage(STATUS_INITIAL, lang));
  const mounted = useMounted();
  const close = useScreenResult(route);
  const started = useRef(false);
  // The screen has no title and no field: its status is what the user needs to hear first.
  const statusText = useRef<View>(null);
  useFocusOnOpen(statusText);
  usePageLanguage(lang);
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
        result = await run(request, { setStatus: setShownStatus });
      } catch (failure) {
        logError('Analysis failed', failure);
        if (!isShown()) return;
        notify.error(
          humanizeError(failure, request.languageCode, sourceKind(request)),
          // A refused key is mended in the settings: the bar leads there.
          isKeyRefused(failure)
            ? { label: t(request.languageCode, 'settings'), onPress: requestSettingsScreen }
            : undefined,
        );
        close(undefined);
        return;
      }
      // Left by the back action meanwhile: the result is dropped.
      if (isShown()) close(result);
    })();
  }, [request, close, mounted, run]);

  return (
    <View style={styles.screen}>
      <ActivityIndicator
        animating
        size={72}
        color={COLORS.accent}
        accessibilityLabel={inLanguage(PROGRESS_LABEL, lang)}
        aria-label={inLanguage(PROGRESS_LABEL, lang)}
      />
      <View ref={statusText} tabIndex={-1}>
        <Text style={styles.status} aria-live="polite" accessibilityLiveRegion="polite">
          {shownText(status)}
        </Text>
      </View>
      <Text style={styles.note}>{inLanguage(KEEP_APP_OPEN_NOTE, lang)}</Text>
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
