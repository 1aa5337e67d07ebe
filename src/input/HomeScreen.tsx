import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readClipboardText } from '../platform/clipboard';
import { pickSingleFile } from '../platform/picker';
import { HistoryStore } from '../results/historyStore';
import { AppTextField, fieldMark } from '../shell/fields';
import {
  openScreen,
  useMounted,
  usePageLanguage,
  useSettingsRequests,
  type ScreenParams,
} from '../shell/navigation';
import { prefetch } from '../shell/prefetch';
import { showSnack } from '../shell/snack';
import type { LanguageCode } from '../shell/languages';
import { _t } from '../shell/strings';
import { isBlank } from '../shell/text';
import { COLORS, contentColumn } from '../shell/theme';
import { TooltipIconButton } from '../shell/TooltipIconButton';
import { _FilePickerCard } from './cards/FilePickerCard';
import { _PdfOptionsCard } from './cards/PdfOptionsCard';
import { _TextInputCard } from './cards/TextInputCard';
import {
  INITIAL_HOME_STATE,
  buildAnalysisRequest,
  canAnalyze,
  isPdfChosen,
  onBatchSizeChanged,
  onClipboardLink,
  onClipboardText,
  onFilePicked,
  onLinkChanged,
  onPageRangeChanged,
  onSettingsLoaded,
  onSettingsReturned,
  onTextReturned,
  usableClipboardText,
  type HomeState,
} from './homeState';
import { loadStoredSettings, type AppSettings } from './settingsStore';
import { HISTORY_SAVE_FAILED, PASTE_LABEL, PICK_FAILED } from './messages';

type Props = NativeStackScreenProps<ScreenParams, 'Home'>;
type Navigation = Props['navigation'];

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Shows a message bar: the home screen's information look, or the missing-key warning. */
export function _showSnack(message: string, isWarning = false): void {
  showSnack(
    isWarning
      ? { message, icon: 'key-remove', iconColor: COLORS.accent }
      : { message, icon: 'information-outline', iconColor: COLORS.secondary },
  );
}

/**
 * The home state and its actions. Each action reads the state it was made
 * with, and after every wait applies its change to the newest state, and only
 * while the screen is still shown.
 */
export function useHomeScreenState(navigation: Navigation) {
  const [state, setState] = useState<HomeState>(INITIAL_HOME_STATE);
  const mounted = useMounted();
  const lang = state._languageCode;
  // One screen at a time: a quick second tap must not open a second screen
  // (a second analysis costs the user a second request).
  const screenOpen = useRef(false);
  function oneScreenAtATime(action: () => Promise<void>): () => Promise<void> {
    return async () => {
      if (screenOpen.current) return;
      screenOpen.current = true;
      try {
        await action();
      } finally {
        screenOpen.current = false;
      }
    };
  }

  // Creation: read the stored key and language without waiting for them.
  useEffect(() => {
    async function _loadSettings(): Promise<void> {
      let settings: AppSettings;
      try {
        settings = await loadStoredSettings();
      } catch {
        // Nothing is shown; the settings button stays disabled and the
        // missing-key road still leads to the settings screen.
        return;
      }
      if (!mounted.current) return;
      setState((s) => onSettingsLoaded(s, settings));
    }
    void _loadSettings();
  }, [mounted]);

  const onUrlChanged = (text: string) => setState((s) => onLinkChanged(s, text));

  async function _pickFile(): Promise<void> {
    // The user spends a while in the chooser: what a file's analysis needs loads meanwhile.
    prefetch('file');
    let file;
    try {
      file = await pickSingleFile();
    } catch (error) {
      if (mounted.current) _showSnack(PICK_FAILED + errorText(error));
      return;
    }
    if (file === null || !mounted.current) return;
    const picked = file;
    setState((s) => onFilePicked(s, picked));
  }

  async function readClipboard(): Promise<string | undefined> {
    const text = usableClipboardText(await readClipboardText());
    if (text === undefined && mounted.current) _showSnack(_t(lang, 'clipboardEmpty'));
    return mounted.current ? text : undefined;
  }

  async function _pasteFromClipboard(): Promise<void> {
    const text = await readClipboard();
    if (text !== undefined) setState((s) => onClipboardLink(s, text));
  }

  async function _pastePlainTextFromClipboard(): Promise<void> {
    const text = await readClipboard();
    if (text !== undefined) setState((s) => onClipboardText(s, text));
  }

  async function _openTextInput(): Promise<void> {
    const text = await openScreen(navigation, 'TextInput', {
      initialText: state._pastedText,
      languageCode: lang,
    });
    if (text === undefined || !mounted.current) return;
    setState((s) => onTextReturned(s, text));
  }

  async function _openSettings(): Promise<void> {
    const settings = await openScreen(navigation, 'Settings', {
      apiKey: state._apiKey,
      languageCode: lang,
    });
    if (settings === undefined || !mounted.current) return;
    setState((s) => onSettingsReturned(s, settings));
  }

  async function _openHistory(): Promise<void> {
    await openScreen(navigation, 'History', { languageCode: lang });
  }

  async function _startAnalysis(): Promise<void> {
    if (!canAnalyze(state)) return;
    if (isBlank(state._apiKey)) {
      _showSnack(_t(lang, 'apiMissing'), true);
      // The analysis does not start when the settings close, even with a key.
      await _openSettings();
      return;
    }
    const result = await openScreen(navigation, 'Loading', buildAnalysisRequest(state));
    if (result === undefined || !mounted.current) return;
    let stored = true;
    try {
      await HistoryStore.add(result);
    } catch {
      stored = false;
    }
    if (!mounted.current) return;
    // A history that cannot be written must not cost the user the result; say so.
    if (!stored) {
      showSnack({
        message: HISTORY_SAVE_FAILED,
        icon: 'alert-circle-outline',
        iconColor: COLORS.error,
      });
    }
    await openScreen(navigation, 'Result', { result, languageCode: lang });
  }

  return {
    state,
    onUrlChanged,
    onPageRangeChanged: (text: string) => setState((s) => onPageRangeChanged(s, text)),
    onBatchSizeChanged: (text: string) => setState((s) => onBatchSizeChanged(s, text)),
    _pickFile,
    _pasteFromClipboard,
    _pastePlainTextFromClipboard,
    _openTextInput: oneScreenAtATime(_openTextInput),
    _openSettings: oneScreenAtATime(_openSettings),
    _openHistory: oneScreenAtATime(_openHistory),
    _startAnalysis: oneScreenAtATime(_startAnalysis),
  };
}

type HomeActions = ReturnType<typeof useHomeScreenState>;

interface HeaderButtonsProps {
  readonly languageCode: LanguageCode;
  readonly keyKnown: boolean;
  readonly isLoadingSettings: boolean;
  readonly actions: { readonly current: HomeActions };
}

function HeaderButtons({ languageCode, keyKnown, isLoadingSettings, actions }: HeaderButtonsProps) {
  return (
    <View style={styles.headerButtons}>
      <TooltipIconButton
        icon="history"
        iconColor={COLORS.secondary}
        tooltip={_t(languageCode, 'history')}
        onPress={() => void actions.current._openHistory()}
      />
      <TooltipIconButton
        icon={keyKnown ? 'shield-check' : 'cog'}
        iconColor={keyKnown ? COLORS.secondary : COLORS.accent}
        tooltip={_t(languageCode, 'settingsApi')}
        disabled={isLoadingSettings}
        onPress={() => void actions.current._openSettings()}
      />
    </View>
  );
}

function OrSeparator({ languageCode }: { readonly languageCode: LanguageCode }) {
  return (
    <View style={styles.separator}>
      <View style={styles.line} />
      <Text variant="labelMedium" style={styles.separatorText}>
        {_t(languageCode, 'or')}
      </Text>
      <View style={styles.line} />
    </View>
  );
}

export function HomeScreen({ navigation }: Props): React.JSX.Element {
  const home = useHomeScreenState(navigation);
  const { state } = home;
  const lang = state._languageCode;
  const keyKnown = !isBlank(state._apiKey);
  const insets = useSafeAreaInsets();
  usePageLanguage(lang);

  // The header buttons call through a ref, so the header is set again only
  // when what it shows changes.
  const actions = useRef(home);
  useEffect(() => {
    actions.current = home;
  });
  // A message bar's "settings" action (a refused key) opens them as the button does.
  const openSettings = useCallback(() => void actions.current._openSettings(), []);
  useSettingsRequests(openSettings);
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderButtons
          languageCode={lang}
          keyKnown={keyKnown}
          isLoadingSettings={state._isLoadingSettings}
          actions={actions}
        />
      ),
    });
  }, [navigation, lang, keyKnown, state._isLoadingSettings]);

  const enabled = canAnalyze(state);
  // A source is there: the screens of the run load before the tap on start.
  useEffect(() => {
    if (enabled) prefetch('analysis');
  }, [enabled]);
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text variant="bodyLarge" style={styles.subtitle}>
          {_t(lang, 'subtitle')}
        </Text>
        <AppTextField
          placeholder={_t(lang, 'urlHint')}
          value={state._urlText}
          onChangeText={home.onUrlChanged}
          keyboardType="url"
          returnKeyType="done"
          autoCapitalize="none"
          autoCorrect={false}
          left={fieldMark('link-variant', COLORS.accent)}
          button={{
            icon: 'content-paste',
            color: COLORS.secondary,
            tooltip: PASTE_LABEL,
            onPress: () => void home._pasteFromClipboard(),
          }}
        />
        <OrSeparator languageCode={lang} />
        <_FilePickerCard
          file={state._pickedFile}
          languageCode={lang}
          onTap={() => void home._pickFile()}
        />
        {isPdfChosen(state) ? (
          <_PdfOptionsCard
            pageRangeController={{
              text: state._pageRangeText,
              onChangeText: home.onPageRangeChanged,
            }}
            batchSizeController={{
              text: state._batchSizeText,
              onChangeText: home.onBatchSizeChanged,
            }}
          />
        ) : null}
        <_TextInputCard
          text={state._pastedText}
          languageCode={lang}
          onTap={() => void home._openTextInput()}
          onPaste={() => void home._pastePlainTextFromClipboard()}
        />
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 16 + insets.bottom }]}>
        <Button
          mode="contained"
          disabled={!enabled}
          onPress={() => void home._startAnalysis()}
          buttonColor={enabled ? COLORS.accent : undefined}
          textColor={enabled ? COLORS.onColor : undefined}
          style={styles.startButton}
          contentStyle={styles.startContent}
          labelStyle={styles.startLabel}
        >
          {_t(lang, 'start')}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  body: { ...contentColumn, padding: 20, gap: 18 },
  subtitle: { color: COLORS.muted },
  separator: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: COLORS.faintBorder },
  separatorText: { color: COLORS.muted },
  bottom: { paddingHorizontal: 20, paddingTop: 12, backgroundColor: COLORS.background },
  startButton: { ...contentColumn, borderRadius: 14 },
  startContent: { height: 56 },
  startLabel: { fontSize: 16, fontWeight: '700', letterSpacing: 0.5 },
});
