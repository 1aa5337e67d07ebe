import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useId, useLayoutEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { formatCost } from '../common/formatCost';
import { tokensLine } from '../shell/usageText';
import { writeClipboardText } from '../platform/clipboard';
import { saveTextFile } from '../platform/saveFile';
import { shareText } from '../platform/share';
import type { LanguageCode } from '../shell/languages';
import { useFocusOnOpen, useScreenArgs, type ScreenProps } from '../shell/navigation';
import { notify } from '../shell/notify';
import { setSnackLift } from '../shell/snack';
import { usePageLanguage } from '../shell/pageLanguage';
import { KeyboardTabBar } from '../shell/KeyboardTabBar';
import { inLanguage, STRINGS } from '../shell/strings';
import { shownText } from '../shell/text';
import { COLORS, contentColumn } from '../shell/theme';
import { TooltipIconButton } from '../shell/TooltipIconButton';
import { useMounted } from '../shell/useMounted';
import { useScreenTitle } from '../shell/useScreenTitle';
import type { AnalysisResult, SourceQuestion } from './AnalysisResult';
import { AnswerStyleLine } from './AnswerStyleLine';
import { AskSourcePanel } from './AskSourcePanel';
import { useHistory } from './historyContext';
import {
  COPY_PREFIX,
  COPIED_MESSAGE,
  DATE_LABEL,
  QUESTION_NOT_KEPT_MESSAGE,
  SAVE_MARKDOWN_FAILED,
  SAVE_MARKDOWN_LABEL,
  SOURCE_LABEL,
} from './messages';
import { coverageLines } from './coverage';
import { formatDate } from './dates';
import type { Chips } from './MarkdownView';
import { ReferenceChip } from './ReferenceChip';
import { REFERENCE_LINK, referenceLinkPage, withReferenceLinks } from './references';
import { shownSource } from './historyRows';
import { filePages } from '../platform/filePages';
import { loadMarkdownKit } from './loadMarkdownKit';

export interface ResultArgs {
  readonly result: AnalysisResult;
  readonly languageCode: LanguageCode;
  /** The chosen file the result was made from, while it is at hand: page chips open it. */
  readonly sourcePath?: string;
}

declare module '../shell/navigation' {
  interface Screens {
    readonly Result: { readonly args: ResultArgs; readonly result: void };
  }
}

/** One tab: its title and the section it shows. */
export interface ResultTab {
  readonly label: string;
  readonly body: string;
}

export const SHARE_SUBJECT = 'Pithra AI';
const MARKDOWN_TYPE = 'text/markdown';
const LONG_TAB_LABEL = 12;

const TAB_KEYS = ['essence', 'points', 'tasks'] as const;

/** The three tabs in order; one list feeds both the tab bar and the pages. */
export function resultTabs(result: AnalysisResult, languageCode: LanguageCode): ResultTab[] {
  return TAB_KEYS.map((key) =>
    Object.freeze({ label: inLanguage(STRINGS[key], languageCode), body: result[key] }),
  );
}

const Tab = createMaterialTopTabNavigator();

export { tokensLine };

/** One result in three tabs, each copyable; the header shares the whole answer. */
export function ResultScreen({ route }: ScreenProps<'Result'>): React.JSX.Element {
  const { result: opened, languageCode, sourcePath } = useScreenArgs(route);
  const history = useHistory();
  // Questions answered here join the record: what is shared and saved carries them too.
  const [questions, setQuestions] = useState<readonly SourceQuestion[]>(opened.questions ?? []);
  const result = useMemo(
    () => questions.reduce((record, question) => record.withQuestion(question), opened),
    [opened, questions],
  );
  const navigation = useNavigation();
  const chips = useReferenceChips(result, sourcePath);
  const tabs = useMemo(() => resultTabs(result, languageCode), [result, languageCode]);
  // Each page's id, for its tab to name it: unique should another result screen be open.
  const idBase = useId();
  const panels = useMemo(() => TAB_KEYS.map((key) => `${idBase}-${key}`), [idBase]);
  useFocusOnOpen();
  usePageLanguage(languageCode);
  const mounted = useMounted();

  // Where there is no share sheet, the whole answer goes to the clipboard instead, and the user is told.
  const share = useCallback(async () => {
    const { shareableText } = await loadMarkdownKit();
    const text = shareableText(result, languageCode);
    if (await shareText(text, SHARE_SUBJECT)) return;
    try {
      await writeClipboardText(text);
    } catch {
      return;
    }
    if (!mounted.current) return;
    notify.done(inLanguage(STRINGS.shareCopied, languageCode));
  }, [result, languageCode, mounted]);

  const save = useCallback(async () => {
    try {
      const { markdownDocument, markdownFileName } = await loadMarkdownKit();
      await saveTextFile(
        markdownFileName(result),
        markdownDocument(result, languageCode),
        MARKDOWN_TYPE,
      );
    } catch {
      if (mounted.current) notify.error(inLanguage(SAVE_MARKDOWN_FAILED, languageCode));
    }
  }, [result, languageCode, mounted]);

  const onAnswered = useCallback(
    (question: SourceQuestion) => {
      setQuestions((asked) => [...asked, question]);
      history.addQuestion(opened.id, question).catch(() => {
        if (mounted.current) notify.error(inLanguage(QUESTION_NOT_KEPT_MESSAGE, languageCode));
      });
    },
    [history, opened.id, mounted, languageCode],
  );

  // The question field lies under the copy buttons: message bars float above both.
  const [panelHeight, setPanelHeight] = useState(0);
  useFocusEffect(
    useCallback(() => {
      setSnackLift(panelHeight);
      return () => setSnackLift(0);
    }, [panelHeight]),
  );

  useScreenTitle(inLanguage(STRINGS.result, languageCode));
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.headerButtons}>
          <TooltipIconButton
            icon="file-download-outline"
            iconColor={COLORS.text}
            tooltip={inLanguage(SAVE_MARKDOWN_LABEL, languageCode)}
            onPress={() => void save()}
          />
          <TooltipIconButton
            icon="share-variant"
            iconColor={COLORS.text}
            tooltip={inLanguage(STRINGS.share, languageCode)}
            onPress={() => void share()}
          />
        </View>
      ),
    });
  }, [navigation, languageCode, share, save]);

  return (
    <View style={styles.column}>
      <View style={styles.about}>
        {result.source !== '' ? (
          <Text style={styles.aboutText} numberOfLines={1} ellipsizeMode="middle">
            {`${inLanguage(SOURCE_LABEL, languageCode)}: ${shownText(shownSource(result.source, languageCode))}`}
          </Text>
        ) : null}
        <Text style={styles.aboutText}>
          {`${inLanguage(DATE_LABEL, languageCode)}: ${formatDate(result.createdAt)}`}
        </Text>
        {result.coverage !== undefined
          ? coverageLines(result.coverage, languageCode).map((line) => (
              <Text key={line.text} style={line.warning ? styles.warningText : styles.aboutText}>
                {line.text}
              </Text>
            ))
          : null}
        <AnswerStyleLine result={result} languageCode={languageCode} />
      </View>
      <Tab.Navigator
        // Back closes the result screen, whichever tab is shown.
        backBehavior="none"
        initialRouteName={TAB_KEYS[0]}
        tabBar={(props) => <KeyboardTabBar {...props} panels={panels} />}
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
          <Tab.Screen
            key={TAB_KEYS[i]}
            name={TAB_KEYS[i]}
            options={{
              title: tab.label,
              // A long one-word title (Armenian "Առաջադրանքներ") fits a third of a 360-wide phone.
              ...(tab.label.length > LONG_TAB_LABEL
                ? { tabBarLabelStyle: styles.longTabLabel }
                : {}),
            }}
          >
            {() => (
              <ResultTabView
                tab={tab}
                languageCode={languageCode}
                panelId={panels[i]}
                chips={chips}
              />
            )}
          </Tab.Screen>
        ))}
      </Tab.Navigator>
      {(result.totalTokens !== undefined || result.costUsd !== undefined) && (
        <View style={styles.usage}>
          {result.totalTokens !== undefined && (
            <Text style={styles.usageText}>{tokensLine(languageCode, result.totalTokens)}</Text>
          )}
          {result.costUsd !== undefined && (
            <Text style={styles.usageText}>{formatCost(result.costUsd)}</Text>
          )}
        </View>
      )}
      <View onLayout={(event) => setPanelHeight(event.nativeEvent.layout.height)}>
        <AskSourcePanel
          result={opened}
          languageCode={languageCode}
          questions={questions}
          onAnswered={onAnswered}
        />
      </View>
    </View>
  );
}

/**
 * The chips of a result whose answer was asked for references: each one within what was
 * read, a page one opening the chosen file at that page where the platform can.
 */
function useReferenceChips(result: AnalysisResult, sourcePath?: string): Chips | undefined {
  const { coverage } = result;
  return useMemo(() => {
    if (coverage?.references === undefined) return undefined;
    const openPage = sourcePath !== undefined ? filePages(sourcePath) : undefined;
    return {
      link: (markdown) => withReferenceLinks(markdown, coverage),
      render: (href, children, key) => {
        if (!href.startsWith(REFERENCE_LINK)) return undefined;
        const page = referenceLinkPage(href);
        return (
          <ReferenceChip
            key={key}
            {...(page !== undefined && openPage !== undefined
              ? { onPress: () => openPage(page) }
              : {})}
          >
            {children}
          </ReferenceChip>
        );
      },
    };
  }, [coverage, sourcePath]);
}

type MarkdownKit = Awaited<ReturnType<typeof loadMarkdownKit>>;

/** The Markdown kit once it is in (it is fetched ahead with this screen); null before. */
function useMarkdownKit(): MarkdownKit | null {
  const [kit, setKit] = useState<MarkdownKit | null>(null);
  useEffect(() => {
    let shown = true;
    loadMarkdownKit().then(
      (loaded) => {
        if (shown) setKit(loaded);
      },
      // Without it the section stays plain text.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);
  return kit;
}

/** The page of one tab: the section as formatted scrolling text, and its copy button. */
export function ResultTabView({
  tab,
  languageCode,
  panelId,
  chips,
}: {
  tab: ResultTab;
  languageCode: LanguageCode;
  /** The page's id, named by its tab in a browser. */
  panelId?: string;
  /** The result's page and time references, drawn as chips. */
  chips?: Chips;
}): React.JSX.Element {
  const mounted = useMounted();
  // In a browser the pages beside the shown one stay in the page: keep their
  // buttons out of the tab order, or Tab would scroll a hidden page into view.
  const shown = useIsFocused();
  const shownBody = useMemo(() => shownText(tab.body), [tab.body]);
  const kit = useMarkdownKit();

  const copy = useCallback(async () => {
    try {
      const { copiedText } = await loadMarkdownKit();
      await writeClipboardText(copiedText(tab.body));
    } catch {
      // Nothing reached the clipboard, so there is nothing to confirm.
      return;
    }
    if (!mounted.current) return;
    notify.done(inLanguage(COPIED_MESSAGE, languageCode));
  }, [tab.body, languageCode, mounted]);

  return (
    <View
      style={styles.page}
      {...(Platform.OS === 'web' && panelId !== undefined
        ? { id: panelId, role: 'tabpanel' as const, 'aria-label': tab.label }
        : {})}
    >
      <View style={styles.box}>
        {kit ? (
          <kit.MarkdownView text={shownBody} chips={chips} />
        ) : (
          <Text style={[styles.body, styles.boxContent]}>{shownBody}</Text>
        )}
      </View>
      <Button
        mode="contained"
        icon="content-copy"
        style={styles.copy}
        contentStyle={styles.copyContent}
        onPress={() => void copy()}
        disabled={Platform.OS === 'web' && !shown}
      >
        {inLanguage(COPY_PREFIX, languageCode) + tab.label.toUpperCase()}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { ...contentColumn, flex: 1 },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  about: { paddingHorizontal: 16, paddingTop: 8, gap: 2 },
  aboutText: { color: COLORS.muted, fontSize: 13 },
  warningText: { color: COLORS.error, fontSize: 13 },
  tabBar: { backgroundColor: COLORS.background },
  indicator: { backgroundColor: COLORS.accent },
  // Long titles (Armenian "Առաջադրանքներ") fit a narrow phone's third of the width.
  tabLabel: { textTransform: 'none', fontWeight: '600', fontSize: 13, textAlign: 'center' },
  tabItem: { paddingHorizontal: 2 },
  longTabLabel: { textTransform: 'none', fontWeight: '600', fontSize: 11.5, textAlign: 'center' },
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
  usage: { flexDirection: 'row', justifyContent: 'center', gap: 12, paddingBottom: 12 },
  usageText: { color: COLORS.muted, fontSize: 13 },
  copyContent: { height: 54 },
});
