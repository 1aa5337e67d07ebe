import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useScreenArgs, useMounted, useScreenResult, type ScreenProps } from '../shell/navigation';
import { COLORS } from '../shell/theme';
import { AnalysisRun, STATUS_INITIAL } from './run';

export type { AnalysisRequest as LoadingScreenArgs } from './request';

export const KEEP_APP_OPEN_NOTE = 'Не закрывайте приложение до завершения анализа.';

/** The progress screen of one analysis: starts the run once and closes with its result. */
export function LoadingScreen({ route }: ScreenProps<'Loading'>): React.JSX.Element {
  const navigation = useNavigation();
  const [status, setStatus] = useState(STATUS_INITIAL);
  const mounted = useMounted();
  const request = useScreenArgs(route);
  const close = useScreenResult(route);
  const started = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  useEffect(() => {
    // Once per screen, also when a development re-mount runs effects twice.
    if (started.current) return;
    started.current = true;
    const run = new AnalysisRun({
      request,
      setStatus,
      isShown: () => mounted.current,
      close,
    });
    void run._runAnalysis();
  }, [request, close, mounted]);

  return (
    <View style={styles.screen}>
      <ActivityIndicator animating size={72} color={COLORS.accent} />
      <Text style={styles.status}>{status}</Text>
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
