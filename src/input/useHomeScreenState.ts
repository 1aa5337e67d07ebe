import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { fileExtension, type AnalysisRequest, type PickedFile } from '../analysis/request';
import type { AnswerStyle } from '../common/answerStyle';
import { ISO_MEDIA_EXTENSIONS, SUPPORTED_EXTENSIONS } from '../common/fileKinds';
import { PdfSlicer } from '../pdfSlicer/PdfSlicer';
import { readClipboardText } from '../platform/clipboard';
import type { FileDrop } from '../platform/fileDrop';
import { shareIntake, type IncomingShare } from '../platform/shareIntake';
import { pickSingleFile } from '../platform/picker';
import { useHistory, type History } from '../results/historyContext';
import type { LanguageCode, RecordingLanguage } from '../shell/languages';
import { openScreen, type ScreenParams } from '../shell/navigation';
import { notify } from '../shell/notify';
import { hideSnackSaying } from '../shell/snack';
import { prefetch } from '../shell/prefetch';
import { inLanguage, STRINGS } from '../shell/strings';
import { isBlank } from '../shell/text';
import { useMounted } from '../shell/useMounted';
import { useOneAtATime } from '../shell/useOneAtATime';
import {
  INITIAL_HOME_STATE,
  buildAnalysisRequest,
  canAnalyze,
  currentSettings,
  droppedSource,
  isLinkLike,
  onRecordingLanguageChosen,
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
  PICK_FAILED,
  RESTORE_SOURCE,
  SAVE_FAILED_MESSAGE,
  SOURCE_REPLACED,
} from './messages';

type Navigation = NativeStackScreenProps<ScreenParams, 'Home'>['navigation'];

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The home screen's message bar: its information look, or the missing-key warning. */
// The refusal of a file's kind, while its bar may still wait for the user to close it.
let standingRefusal: string | null = null;

/** A refusal that waits for the user is made good by the source now given. */
function letStandingRefusalGo(): void {
  if (standingRefusal !== null) hideSnackSaying(standingRefusal);
  standingRefusal = null;
}

function showHomeSnack(message: string, isWarning = false): void {
  if (isWarning) notify.warn(message);
  else notify.info(message, 'secondary');
}

/** What every group of home actions reads: the state it was made with, and the way to change it. */
interface HomeContext {
  readonly state: HomeState;
  readonly setState: React.Dispatch<React.SetStateAction<HomeState>>;
  readonly mounted: { readonly current: boolean };
  readonly lang: LanguageCode;
  readonly changeSource: (change: (s: HomeState) => HomeState, textEdited?: boolean) => void;
}

/** The stored choices: each holds at once, and is written in the background. */
function choiceActions({ state, setState, mounted, lang }: HomeContext) {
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

  return {
    chooseLanguage,
    chooseAnswerLanguage,
    chooseRecordingLanguage,
    chooseAnswerStyle,
    changeAnswerInstructions,
    onPageRangeChanged: (text: string) => setState((s) => onPageRangeChanged(s, text)),
    onBatchSizeChanged: (text: string) => setState((s) => onBatchSizeChanged(s, text)),
  };
}

/** The ways a source comes in: typed, chosen, dropped, shared, pasted; and its removal. */
function sourceActions({ state, setState, mounted, lang, changeSource }: HomeContext) {
  const onUrlChanged = (text: string) => changeSource((s) => onLinkChanged(s, text));

  const removeSource = () => setState(onSourceRemoved);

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
      standingRefusal = inLanguage(unreadableKindMessage(file.name), lang);
      notify.error(standingRefusal, undefined, inLanguage(STRINGS.close, lang));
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

  return {
    onUrlChanged,
    pickFile,
    takeDrop,
    takeShare,
    removeSource,
    pasteFromClipboard,
    pastePlainTextFromClipboard,
  };
}

/** The screens home opens, and the run with its result. */
function screenActions(
  { state, setState, mounted, lang, changeSource }: HomeContext,
  navigation: Navigation,
  history: History,
) {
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

  return { openTextInput, openSettings, openHistory, startAnalysis, analyse };
}

/**
 * The home state and its actions. Each action reads the state it was made
 * with, and after every wait applies its change to the newest state, and only
 * while the screen is still shown.
 */
export function useHomeScreenState(navigation: Navigation) {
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
    letStandingRefusalGo();
    if (aside === undefined) return;
    notify.info(inLanguage(SOURCE_REPLACED, lang), 'secondary', {
      label: inLanguage(RESTORE_SOURCE, lang),
      onPress: () => {
        if (mounted.current) setState((s) => onSourceRestored(s, aside));
      },
    });
  }

  const context: HomeContext = { state, setState, mounted, lang, changeSource };
  const screens = screenActions(context, navigation, history);
  return {
    state,
    ...choiceActions(context),
    ...sourceActions(context),
    openTextInput: oneScreenAtATime(screens.openTextInput),
    openSettings: oneScreenAtATime(screens.openSettings),
    openHistory: oneScreenAtATime(screens.openHistory),
    startAnalysis: oneScreenAtATime(screens.startAnalysis),
    /** The same analysis once more, from a failed run's message bar. */
    analyseAgain: oneScreenAtATime(screens.analyse),
  };
}

export type HomeActions = ReturnType<typeof useHomeScreenState>;
