import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { subscribeAnalysisAgain } from '../analysis/retryRequests';
import { fileExtension, type AnalysisRequest, type PickedFile } from '../analysis/request';
import { ISO_MEDIA_EXTENSIONS, SUPPORTED_EXTENSIONS } from '../common/fileKinds';
import { PdfSlicer } from '../pdfSlicer/PdfSlicer';
import { readClipboardText } from '../platform/clipboard';
import { listenForFileDrops, type FileDrop } from '../platform/fileDrop';
import { network } from '../platform/network';
import { shareIntake, type IncomingShare } from '../platform/shareIntake';
import { pickSingleFile } from '../platform/picker';
import { useHistory } from '../results/historyContext';
import { AppTextField, DropdownField, fieldMark } from '../shell/fields';
import { LANGUAGE_CHOICES, type LanguageCode, type RecordingLanguage } from '../shell/languages';
import { openScreen, type ScreenParams } from '../shell/navigation';
import { notify } from '../shell/notify';
import { usePageLanguage } from '../shell/pageLanguage';
import { prefetch } from '../shell/prefetch';
import { useSettingsRequests } from '../shell/settingsRequests';
import { inLanguage, STRINGS } from '../shell/strings';
import { isBlank } from '../shell/text';
import { COLORS, contentColumn } from '../shell/theme';
import { Glyph } from '../shell/icons';
import { TooltipIconButton } from '../shell/TooltipIconButton';
import { useMounted } from '../shell/useMounted';
import { useOneAtATime } from '../shell/useOneAtATime';
import { FilePickerCard } from './cards/FilePickerCard';
import { PdfOptionsCard } from './cards/PdfOptionsCard';
import { TextInputCard } from './cards/TextInputCard';
import {
  INITIAL_HOME_STATE,
  buildAnalysisRequest,
  canAnalyze,
  currentSettings,
  droppedSource,
  isLinkLike,
  isPdfChosen,
  isRecordingChosen,
  onRecordingLanguageChosen,
  shownRecordingLanguage,
  onBatchSizeChanged,
  onClipboardLink,
  onClipboardText,
  onFilePicked,
  onAnswerLanguageChosen,
  onAnswerInstructionsChanged,
  onAnswerStyleChosen,
  onLanguageChosen,
  onLinkChanged,
  onPageRangeChanged,
  onSettingsLoaded,
  onSettingsReturned,
  onSourceRemoved,
  onSourceRestored,
  onTextReturned,
  shownAnswerLanguage,
  usableClipboardText,
  type HomeState,
} from './homeState';
import {
  loadStoredSettings,
  saveAnswerInstructions,
  saveAnswerLanguage,
  saveAnswerStyle,
  saveLanguage,
  saveRecordingLanguage,
  type AppSettings,
} from './settingsStore';
import { shareSource, unreadableKindMessage } from './shareSource';
import {
  HISTORY_SAVE_FAILED,
  NOT_A_LINK,
  OFFLINE_NOTE,
  PASTE_LABEL,
  PASTE_LINK_NAME,
  PICK_FAILED,
  RESTORE_SOURCE,
  SAVE_FAILED_MESSAGE,
  SOURCE_REPLACED,
} from './messages';
import { LanguageOfferCard } from './cards/LanguageOfferCard';
import { RecordingLanguageField } from './cards/RecordingLanguageField';
import { AnswerStyleField } from './cards/AnswerStyleField';
import type { AnswerStyle } from '../common/answerStyle';

type Props = NativeStackScreenProps<ScreenParams, 'Home'>;
type Navigation = Props['navigation'];

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The home screen's message bar: its information look, or the missing-key warning. */
function showHomeSnack(message: string, isWarning = false): void {
  if (isWarning) notify.warn(message);
  else notify.info(message, 'secondary');
}

/**
 * The home state and its actions. Each action reads the state it was made
 * with, and after every wait applies its change to the newest state, and only
 * while the screen is still shown.
 */
function useHomeScreenState(navigation: Navigation) {
  const [state, setState] = useState<HomeState>(INITIAL_HOME_STATE);
  const history = useHistory();
  const mounted = useMounted();
  const lang = state.languageCode;
  // One screen at a time: a quick second tap must not open a second screen
  // (a second analysis costs the user a second request).
  const oneScreenAtATime = useOneAtATime();

  // Creation: read the stored key and language without waiting for them.
  useEffect(() => {
    async function loadSettings(): Promise<void> {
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
    void loadSettings();
  }, [mounted]);

  /**
   * A change of the source. A file or text that it drops is offered back in the message
   * bar, so that a stray key in the link field costs nothing.
   */
  function changeSource(change: (s: HomeState) => HomeState, textEdited = false): void {
    // The state this action was made with: the user acts on what is shown.
    const aside = droppedSource(state, change(state), textEdited);
    setState(change);
    if (aside === undefined) return;
    notify.info(inLanguage(SOURCE_REPLACED, lang), 'secondary', {
      label: inLanguage(RESTORE_SOURCE, lang),
      onPress: () => {
        if (mounted.current) setState((s) => onSourceRestored(s, aside));
      },
    });
  }

  const onUrlChanged = (text: string) => changeSource((s) => onLinkChanged(s, text));

  const removeSource = () => setState(onSourceRemoved);

  // A choice holds at once; a store that refuses it is said so, and the next start asks again.
  async function store(write: () => Promise<void>, languageCode: LanguageCode): Promise<void> {
    try {
      await write();
    } catch {
      if (mounted.current) notify.error(inLanguage(SAVE_FAILED_MESSAGE, languageCode));
    }
  }

  async function chooseLanguage(code: LanguageCode): Promise<void> {
    setState((s) => onLanguageChosen(s, code));
    await store(() => saveLanguage(code), code);
  }

  async function chooseRecordingLanguage(code: RecordingLanguage): Promise<void> {
    setState((s) => onRecordingLanguageChosen(s, code));
    await store(() => saveRecordingLanguage(code), lang);
  }

  async function chooseAnswerLanguage(code: LanguageCode): Promise<void> {
    setState((s) => onAnswerLanguageChosen(s, code));
    await store(() => saveAnswerLanguage(code), lang);
  }

  async function chooseAnswerStyle(style: AnswerStyle): Promise<void> {
    setState((s) => onAnswerStyleChosen(s, style));
    await store(() => saveAnswerStyle(style), lang);
  }

  async function changeAnswerInstructions(text: string): Promise<void> {
    const next = onAnswerInstructionsChanged(state, text).answerInstructions;
    setState((s) => onAnswerInstructionsChanged(s, text));
    await store(() => saveAnswerInstructions(next), lang);
  }

  async function pickFile(): Promise<void> {
    // The user spends a while in the chooser: what a file's analysis needs loads meanwhile.
    prefetch('file');
    let file;
    try {
      file = await pickSingleFile();
    } catch (error) {
      if (mounted.current) showHomeSnack(inLanguage(PICK_FAILED, lang) + errorText(error));
      return;
    }
    if (file === null || !mounted.current) return;
    takeFile(file);
  }

  /** Takes a chosen or dropped file; what its kind's run alone needs loads meanwhile. */
  function takeFile(file: PickedFile): void {
    const extension = fileExtension(file.name);
    // A kind the app does not read is refused now, not at the start: the card keeps what it had.
    if (!SUPPORTED_EXTENSIONS.includes(extension)) {
      notify.error(
        inLanguage(unreadableKindMessage(file.name), lang),
        undefined,
        inLanguage(STRINGS.close, lang),
      );
      return;
    }
    if (ISO_MEDIA_EXTENSIONS.includes(extension)) prefetch('mp4');
    // In a browser the splitter's worker parses a PDF while the user is still on home (its
    // first batch waits for the whole document); a file it replaces is let go.
    if (Platform.OS === 'web') {
      const before = state.pickedFile?.path;
      if (before != null && before !== file.path) void PdfSlicer.releaseSource(before);
      if (extension === 'pdf' && file.path != null) void PdfSlicer.readAhead(file.path);
    }
    changeSource((s) => onFilePicked(s, file));
  }

  /** A file dropped on the page is taken as if chosen; several, or a folder, are refused. */
  function takeDrop(drop: FileDrop): void {
    if (!mounted.current) return;
    if (drop.kind === 'file') {
      prefetch('file');
      takeFile(drop.file);
      return;
    }
    showHomeSnack(inLanguage(STRINGS[drop.kind === 'folder' ? 'dropFolder' : 'dropSeveral'], lang));
  }

  /**
   * A share from another app becomes the source it makes, as if pasted or chosen, or is
   * refused in words. Nothing starts: the user looks at the source and starts.
   */
  function takeShare(share: IncomingShare): void {
    if (!mounted.current) return;
    const outcome = shareSource(share, shareIntake.folders());
    switch (outcome.kind) {
      case 'link':
        changeSource((s) => onClipboardLink(s, outcome.link));
        return;
      case 'text':
        changeSource((s) => onClipboardText(s, outcome.text));
        return;
      case 'file':
        prefetch('file');
        takeFile(outcome.file);
        return;
      case 'refused':
        if (outcome.isError) notify.error(inLanguage(outcome.message, lang));
        else showHomeSnack(inLanguage(outcome.message, lang));
        return;
      case 'nothing':
        return;
    }
  }

  async function readClipboard(): Promise<string | undefined> {
    const text = usableClipboardText(await readClipboardText());
    if (text === undefined && mounted.current)
      showHomeSnack(inLanguage(STRINGS.clipboardEmpty, lang));
    return mounted.current ? text : undefined;
  }

  async function pasteFromClipboard(): Promise<void> {
    const text = await readClipboard();
    if (text !== undefined) changeSource((s) => onClipboardLink(s, text));
  }

  async function pastePlainTextFromClipboard(): Promise<void> {
    const text = await readClipboard();
    if (text !== undefined) changeSource((s) => onClipboardText(s, text));
  }

  async function openTextInput(): Promise<void> {
    const text = await openScreen(navigation, 'TextInput', {
      initialText: state.pastedText,
      languageCode: lang,
    });
    if (text === undefined || !mounted.current) return;
    changeSource((s) => onTextReturned(s, text), true);
  }

  async function openSettings(): Promise<void> {
    const settings = await openScreen(navigation, 'Settings', currentSettings(state));
    if (settings === undefined || !mounted.current) return;
    setState((s) => onSettingsReturned(s, settings));
  }

  async function openHistory(): Promise<void> {
    await openScreen(navigation, 'History', { languageCode: lang });
  }

  async function startAnalysis(): Promise<void> {
    if (!canAnalyze(state)) return;
    // Before any request: words that cannot be an address would go to the reader as one.
    if (!isBlank(state.urlText) && !isLinkLike(state.urlText)) {
      notify.error(inLanguage(NOT_A_LINK, lang), undefined, inLanguage(STRINGS.close, lang));
      return;
    }
    if (isBlank(state.apiKey)) {
      showHomeSnack(inLanguage(STRINGS.apiMissing, lang), true);
      // The analysis does not start when the settings close, even with a key.
      await openSettings();
      return;
    }
    await analyse(buildAnalysisRequest(state));
  }

  /** Opens the progress screen for `request`; a result goes to the history and is shown. */
  async function analyse(request: AnalysisRequest): Promise<void> {
    let result = await openScreen(navigation, 'Loading', request);
    if (result === undefined || !mounted.current) return;
    let stored = true;
    try {
      // As stored: under a fresh id when another result had its id.
      result = await history.add(result);
    } catch {
      stored = false;
    }
    if (!mounted.current) return;
    // A history that cannot be written must not cost the user the result; say so.
    if (!stored) notify.error(inLanguage(HISTORY_SAVE_FAILED, lang));
    // A PDF's page chips open the chosen file while it is at hand.
    const path = request.file?.path;
    await openScreen(navigation, 'Result', {
      result,
      languageCode: lang,
      ...(result.coverage?.references === 'pages' && path != null && path !== ''
        ? { sourcePath: path }
        : {}),
    });
  }

  return {
    state,
    onUrlChanged,
    chooseLanguage,
    chooseAnswerLanguage,
    chooseRecordingLanguage,
    chooseAnswerStyle,
    changeAnswerInstructions,
    onPageRangeChanged: (text: string) => setState((s) => onPageRangeChanged(s, text)),
    onBatchSizeChanged: (text: string) => setState((s) => onBatchSizeChanged(s, text)),
    pickFile,
    takeDrop,
    takeShare,
    removeSource,
    pasteFromClipboard,
    pastePlainTextFromClipboard,
    openTextInput: oneScreenAtATime(openTextInput),
    openSettings: oneScreenAtATime(openSettings),
    openHistory: oneScreenAtATime(openHistory),
    startAnalysis: oneScreenAtATime(startAnalysis),
    /** The same analysis once more, from a failed run's message bar. */
    analyseAgain: oneScreenAtATime(analyse),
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
        tooltip={inLanguage(STRINGS.history, languageCode)}
        onPress={() => void actions.current.openHistory()}
      />
      <TooltipIconButton
        icon={keyKnown ? 'shield-check' : 'cog'}
        iconColor={keyKnown ? COLORS.secondary : COLORS.accent}
        tooltip={inLanguage(STRINGS.settingsApi, languageCode)}
        disabled={isLoadingSettings}
        onPress={() => void actions.current.openSettings()}
      />
    </View>
  );
}

function OrSeparator({ languageCode }: { readonly languageCode: LanguageCode }) {
  return (
    <View style={styles.separator}>
      <View style={styles.line} />
      <Text variant="labelMedium" style={styles.separatorText}>
        {inLanguage(STRINGS.or, languageCode)}
      </Text>
      <View style={styles.line} />
    </View>
  );
}

/** Opened from the app's own copy without a network: the services still need one. */
function OfflineNote({ languageCode }: { readonly languageCode: LanguageCode }) {
  return (
    <View style={styles.offline} role="status">
      <Glyph name="wifi-off" size={20} color={COLORS.accent} />
      <Text variant="bodyMedium" style={styles.offlineText}>
        {inLanguage(OFFLINE_NOTE, languageCode)}
      </Text>
    </View>
  );
}

export function HomeScreen({ navigation }: Props): React.JSX.Element {
  const home = useHomeScreenState(navigation);
  const { state } = home;
  const lang = state.languageCode;
  const keyKnown = !isBlank(state.apiKey);
  const insets = useSafeAreaInsets();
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
        <AppTextField
          placeholder={inLanguage(STRINGS.urlHint, lang)}
          value={state.urlText}
          onChangeText={home.onUrlChanged}
          keyboardType="url"
          returnKeyType="done"
          autoCapitalize="none"
          autoCorrect={false}
          left={fieldMark('link-variant', COLORS.accent)}
          button={{
            icon: 'content-paste',
            color: COLORS.secondary,
            tooltip: inLanguage(PASTE_LABEL, lang),
            name: inLanguage(PASTE_LINK_NAME, lang),
            onPress: () => void home.pasteFromClipboard(),
          }}
        />
        <OrSeparator languageCode={lang} />
        <FilePickerCard
          file={state.pickedFile}
          dropping={dragging}
          languageCode={lang}
          onPress={() => void home.pickFile()}
          onRemove={home.removeSource}
        />
        {isRecordingChosen(state) ? (
          <RecordingLanguageField
            languageCode={lang}
            value={shownRecordingLanguage(state)}
            onSelect={(code) => void home.chooseRecordingLanguage(code)}
          />
        ) : null}
        {isPdfChosen(state) ? (
          <PdfOptionsCard
            languageCode={lang}
            pageRange={{
              text: state.pageRangeText,
              onChangeText: home.onPageRangeChanged,
            }}
            batchSize={{
              text: state.batchSizeText,
              onChangeText: home.onBatchSizeChanged,
            }}
          />
        ) : null}
        <TextInputCard
          text={state.pastedText}
          languageCode={lang}
          onPress={() => void home.openTextInput()}
          onPaste={() => void home.pastePlainTextFromClipboard()}
          onRemove={home.removeSource}
        />
        <DropdownField
          label={inLanguage(STRINGS.answerLanguage, lang)}
          icon="translate"
          value={shownAnswerLanguage(state)}
          options={LANGUAGE_CHOICES}
          onSelect={(code) => void home.chooseAnswerLanguage(code)}
        />
        <AnswerStyleField
          languageCode={lang}
          style={state.answerStyle}
          instructions={state.answerInstructions}
          onChoose={(style) => void home.chooseAnswerStyle(style)}
          onInstructionsChanged={(text) => void home.changeAnswerInstructions(text)}
        />
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 16 + insets.bottom }]}>
        <Button
          mode="contained"
          disabled={!enabled}
          onPress={() => void home.startAnalysis()}
          buttonColor={enabled ? COLORS.accent : undefined}
          textColor={enabled ? COLORS.onColor : undefined}
          style={styles.startButton}
          contentStyle={styles.startContent}
          labelStyle={styles.startLabel}
        >
          {inLanguage(STRINGS.start, lang)}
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
  offline: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  offlineText: { flex: 1, color: COLORS.text },
  separator: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: COLORS.faintBorder },
  separatorText: { color: COLORS.muted },
  bottom: { paddingHorizontal: 20, paddingTop: 12, backgroundColor: COLORS.background },
  startButton: { ...contentColumn, borderRadius: 14 },
  startContent: { height: 56 },
  startLabel: { fontSize: 16, fontWeight: '700', letterSpacing: 0.5 },
});
