import { useNavigation } from '@react-navigation/native';
import React, {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View, type ViewInstance } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { isCancelled } from '../platform/http';
import { logError } from '../platform/log';
import type { AnalysisResult } from '../results/AnalysisResult';
import {
  useFocusOnOpen,
  useScreenArgs,
  useScreenResult,
  type ScreenProps,
} from '../shell/navigation';
import { notify } from '../shell/notify';
import { oncePerFrame } from '../shell/oncePerFrame';
import { usePageLanguage } from '../shell/pageLanguage';
import { requestSettingsScreen } from '../shell/settingsRequests';
import { inLanguage, STRINGS } from '../shell/strings';
import { shownText } from '../shell/text';
import { COLORS, contentColumn } from '../shell/theme';
import { useMounted } from '../shell/useMounted';
import { BASE_STEPS, createRunContext, platformRunServices, type RunReport } from './context';
import { humanizeError, isKeyRefused } from './errors';
import type { AnalysisRequest } from './request';
import {
  CANCELLED_MESSAGE,
  KEEP_APP_OPEN_NOTE,
  PROGRESS_LABEL,
  STATUS_INITIAL,
  stepCountText,
} from './messages';
import { RunUsage } from './RunUsage';
import { requestAnalysisAgain } from './retryRequests';
import { runAnalysis, sourceKind } from './run';

declare module '../shell/navigation' {
  interface Screens {
    readonly Loading: { readonly args: AnalysisRequest; readonly result: AnalysisResult };
  }
}

/**
 * One analysis from its request to its result, as the progress screen starts it.
 * `signal` aborts when the user leaves: the run then sends nothing more.
 */
export type AnalysisRun = (
  request: AnalysisRequest,
  report: RunReport,
  signal: AbortSignal,
) => Promise<AnalysisResult>;

/** The app's run: the platform's services and a context built for this request. */
export const platformAnalysisRun: AnalysisRun = (request, report, signal) =>
  runAnalysis(createRunContext(request, report, platformRunServices, signal));

/** The run the progress screen starts; tests provide their own. */
export const AnalysisRunContext = createContext<AnalysisRun>(platformAnalysisRun);

/** The progress screen of one analysis: starts the run once and closes with its result. */
export function LoadingScreen({ route }: ScreenProps<'Loading'>): React.JSX.Element {
  const navigation = useNavigation();
  const run = useContext(AnalysisRunContext);
  const [steps, setSteps] = useState({ done: 0, total: BASE_STEPS });
  const request = useScreenArgs(route);
  const lang = request.languageCode;
  const [status, setStatus] = useState(() => inLanguage(STATUS_INITIAL, lang));
  const [usage, setUsage] = useState<{ tokens?: number; costUsd?: number }>({});
  const mounted = useMounted();
  const close = useScreenResult(route);
  const started = useRef(false);
  const cancel = useRef(new AbortController());
  // The run has ended, with a result or a failure: leaving then cancels nothing.
  const settled = useRef(false);
  // A run of hundreds of quick requests reports faster than frames come: drawn once a frame.
  const [draws] = useState(() => oncePerFrame());
  // The screen has no title and no field: its status is what the user needs to hear first.
  const statusText = useRef<ViewInstance>(null);
  useFocusOnOpen(statusText);
  usePageLanguage(lang);
  useEffect(() => {
    // iOS has no live regions; it is told each new status instead.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(status);
  }, [status]);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // Leaving the screen any way (back, Escape, the cancel button) stops the spending: the
  // request in flight is aborted and nothing more is sent. A development re-mount comes
  // straight back, so the abort waits a turn to see that the screen is really gone.
  // A run stopped so is said to be cancelled, once, on the screen below.
  useEffect(
    () => () => {
      setTimeout(() => {
        if (mounted.current) return;
        if (!settled.current && !cancel.current.signal.aborted) {
          notify.info(inLanguage(CANCELLED_MESSAGE, lang));
        }
        cancel.current.abort();
      }, 0);
    },
    [mounted, lang],
  );
  useEffect(() => () => draws.cancel(), [draws]);

  useEffect(() => {
    // Once per screen, also when a development re-mount runs effects twice.
    if (started.current) return;
    started.current = true;
    const isShown = () => mounted.current;
    void (async () => {
      let result: AnalysisResult;
      try {
        const report: RunReport = {
          setStatus: (text) => {
            if (isShown()) draws.set('status', () => setStatus(text));
          },
          setSteps: (done, total) => {
            if (isShown()) draws.set('steps', () => setSteps({ done, total }));
          },
          setUsage: (tokens, costUsd) => {
            if (isShown()) draws.set('usage', () => setUsage({ tokens, costUsd }));
          },
        };
        result = await run(request, report, cancel.current.signal);
      } catch (failure) {
        settled.current = true;
        // A cancel is the user's own doing: nothing failed and nothing is said.
        if (cancel.current.signal.aborted && isCancelled(failure)) return;
        logError('Analysis failed', failure);
        if (!isShown()) return;
        notify.error(
          humanizeError(failure, request.languageCode, sourceKind(request)),
          // A refused key is mended in the settings: the bar leads there. Anything
          // else may go through another time, reusing every step already answered.
          isKeyRefused(failure)
            ? {
                label: inLanguage(STRINGS.settings, request.languageCode),
                onPress: requestSettingsScreen,
              }
            : {
                label: inLanguage(STRINGS.retry, request.languageCode),
                onPress: () => requestAnalysisAgain(request),
              },
          // It stays until the user does something about it or closes it.
          inLanguage(STRINGS.close, request.languageCode),
        );
        close(undefined);
        return;
      }
      settled.current = true;
      // Left by the back action meanwhile: the result is dropped.
      if (isShown()) close(result);
    })();
  }, [request, close, mounted, run, draws]);

  const onCancel = () => {
    if (!settled.current) notify.info(inLanguage(CANCELLED_MESSAGE, lang));
    cancel.current.abort();
    close(undefined);
  };

  const countText = inLanguage(stepCountText(steps.done, steps.total), lang);
  return (
    <View style={styles.screen}>
      {/* Says that work goes on while one long request runs; the bar says how far. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <ActivityIndicator animating size={56} color={COLORS.accent} />
      </View>
      <View
        style={styles.track}
        accessible
        role="progressbar"
        accessibilityRole="progressbar"
        aria-label={inLanguage(PROGRESS_LABEL, lang)}
        accessibilityLabel={inLanguage(PROGRESS_LABEL, lang)}
        aria-valuemin={0}
        aria-valuemax={steps.total}
        aria-valuenow={steps.done}
        aria-valuetext={countText}
        accessibilityValue={{ min: 0, max: steps.total, now: steps.done, text: countText }}
      >
        <View style={[styles.fill, { width: `${(100 * steps.done) / steps.total}%` }]} />
      </View>
      <View ref={statusText} tabIndex={-1}>
        <Text style={styles.status} aria-live="polite" accessibilityLiveRegion="polite">
          {shownText(status)}
        </Text>
      </View>
      <RunUsage languageCode={lang} tokens={usage.tokens} costUsd={usage.costUsd} />
      <Text style={styles.note}>{inLanguage(KEEP_APP_OPEN_NOTE, lang)}</Text>
      <Button mode="outlined" style={styles.cancel} textColor={COLORS.text} onPress={onCancel}>
        {inLanguage(STRINGS.cancel, lang)}
      </Button>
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
  track: {
    marginTop: 28,
    width: '100%',
    maxWidth: 320,
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: COLORS.faintBorder,
  },
  fill: { height: '100%', borderRadius: 4, backgroundColor: COLORS.accent },
  cancel: { marginTop: 32, minWidth: 160, borderRadius: 12 },
});
