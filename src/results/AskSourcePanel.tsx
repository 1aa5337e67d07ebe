/*
 * Lets the user ask questions about the source of one result and lists the answers above the input
 * field. The parent owns the answered questions: a successful ask builds a record, hands it up
 * through onAnswered, and shows it once it comes back in the questions prop. Only passing state
 * lives here: the typed text, the question in flight, the last failure, the loaded Markdown kit
 * and whether the source is still kept. The field, the send button and the retry depend on the
 * source being kept. Unmounting aborts a running request and drops its outcome.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { formatCost } from '../common/formatCost';
import { writeClipboardText } from '../platform/clipboard';
import { AppTextField } from '../shell/fields';
import type { LanguageCode } from '../shell/languages';
import { notify } from '../shell/notify';
import { requestSettingsScreen } from '../shell/settingsRequests';
import { fill, inLanguage, STRINGS } from '../shell/strings';
import { isBlank, shownText, trimText } from '../shell/text';
import { COLORS } from '../shell/theme';
import { TooltipIconButton } from '../shell/TooltipIconButton';
import { useMounted } from '../shell/useMounted';
import type { AnalysisResult, SourceQuestion } from './AnalysisResult';
import { nowEpochMicros } from './dates';
import { loadMarkdownKit } from './loadMarkdownKit';
import {
  ANSWER_COPIED_MESSAGE,
  ANSWERING_LABEL,
  ASK_FIELD_LABEL,
  ASK_SEND_LABEL,
  COPY_ANSWER_LABEL,
  FROM_SUMMARIES_NOTE,
  SOURCE_GONE_MESSAGE,
} from './messages';
import { useSourceQuestions, type AskOutcome, type SourceQuestions } from './sourceQuestions';

/**
 * Taken from the loader's own return type, so it follows whatever the loader resolves to.
 */
type MarkdownKit = Awaited<ReturnType<typeof loadMarkdownKit>>;

/** A question is a question, not a second source. */
const QUESTION_MAX = 2000;

interface Props {
  readonly result: AnalysisResult;
  readonly languageCode: LanguageCode;
  /** The questions answered so far, the stored ones first. */
  readonly questions: readonly SourceQuestion[];
  /**
   * Called once per successful ask, not after a failure or once the panel is unmounted. The parent
   * has to add the record to questions, or the answer never shows, since no copy is kept here.
   */
  readonly onAnswered: (question: SourceQuestion) => void;
}

/** Questions about the source under a result's tabs, where the app wires them in. */
export function AskSourcePanel(props: Props): React.JSX.Element | null {
  // The null check sits in this thin wrapper so that the hooks of AskSource run unconditionally,
  // as React requires, and only with a real asker.
  const asker = useSourceQuestions();
  return asker === null ? null : <AskSource {...props} asker={asker} />;
}

/**
 * The panel itself, with at most one question in flight. In the list the stored answers come
 * first, then the pending question or the last failure, then the field below.
 */
function AskSource({
  result,
  languageCode,
  questions,
  onAnswered,
  asker,
}: Props & { readonly asker: SourceQuestions }): React.JSX.Element {
  const mounted = useMounted();
  // Null until isKept answers. Meanwhile the field is disabled, but the message about the lost
  // source stays hidden, because that one needs an explicit false.
  const [kept, setKept] = useState<boolean | null>(null);
  const [text, setText] = useState('');
  // The question in flight. Being non-null also serves as the busy flag that blocks another send.
  const [pending, setPending] = useState<string | null>(null);
  // A repeat's wait, said where the answer will come.
  const [waiting, setWaiting] = useState<string | undefined>(undefined);
  // Keeps the question with the message, because the field was emptied on sending and the retry
  // needs the same text again.
  const [failure, setFailure] = useState<{
    question: string;
    message: string;
    keyRefused: boolean;
  } | null>(null);
  // Null while loading and also after a failed load. Answers are readable either way, as plain
  // text.
  const [kit, setKit] = useState<MarkdownKit | null>(null);
  // One controller serves all asks of this mount. An aborted controller cannot be reset, so
  // aborting it for a single question would doom the later ones too.
  const cancel = useRef(new AbortController());
  const list = useRef<ScrollViewInstance>(null);

  useEffect(() => {
    // Belongs to one run of the effect. When the result changes, the cleanup turns it false, and a
    // late reply about the previous result can no longer overwrite the state for the new one.
    let shown = true;
    // A check that fails counts as a source that is gone, so the field stays disabled.
    asker.isKept(result).then(
      (isKept) => shown && setKept(isKept),
      () => shown && setKept(false),
    );
    loadMarkdownKit().then(
      (loaded) => shown && setKit(loaded),
      // Without it answers stay plain text.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [asker, result]);
  // Separate from the effect above because its empty dependency list ties the abort to unmounting.
  // In the other effect, a changed result would abort the shared controller for good.
  useEffect(() => {
    const controller = cancel.current;
    return () => controller.abort();
  }, []);

  // Shared by the send action and the retry button. It does not check for a running ask itself:
  // send is guarded by canAsk, and the retry button disappears with the failure that is cleared
  // first.
  async function ask(question: string): Promise<void> {
    setFailure(null);
    setPending(question);
    let outcome: AskOutcome;
    try {
      // Status reports can still arrive after the panel is gone, hence the mounted check inside
      // the callback.
      outcome = await asker.ask(result, question, languageCode, cancel.current.signal, (status) => {
        if (mounted.current) setWaiting(status);
      });
    } catch (error) {
      // Turns a throw into the same shape as a returned failure, so one branch below handles both.
      // It carries neither sourceGone nor keyRefused, so the retry stays available but the
      // settings button is not offered.
      outcome = { ok: false as const, message: error instanceof Error ? error.message : '' };
    }
    // After an unmount the outcome is dropped, an answer included, and onAnswered is not called.
    if (!mounted.current) return;
    setPending(null);
    setWaiting(undefined);
    if (!outcome.ok) {
      // Turning kept false disables the field, shows the message below it and hides the retry,
      // which could not succeed without the source.
      if (outcome.sourceGone === true) setKept(false);
      setFailure({ question, message: outcome.message, keyRefused: outcome.keyRefused === true });
      return;
    }
    // Optional fields are spread in only when they have a value, so the record holds no keys set
    // to undefined. The id is the current time in microseconds as a string and serves as the list
    // key.
    onAnswered({
      id: String(nowEpochMicros()),
      question,
      answer: outcome.answer,
      ...(outcome.fromSummaries ? { fromSummaries: true as const } : {}),
      ...(outcome.totalTokens !== undefined ? { totalTokens: outcome.totalTokens } : {}),
      ...(outcome.costUsd !== undefined ? { costUsd: outcome.costUsd } : {}),
    });
  }

  const busy = pending !== null;
  const canAsk = kept === true && !busy && !isBlank(text);
  // The keyboard's submit key also ends up here, past the disabled button, so canAsk is checked
  // again. The field is emptied at once; if the ask fails, the text lives on in failure.
  const send = () => {
    if (!canAsk) return;
    const question = trimText(text);
    setText('');
    void ask(question);
  };

  const fieldName = inLanguage(ASK_FIELD_LABEL, languageCode);
  // Without this check an empty bordered box would stand above the field before the first
  // question.
  const hasItems = questions.length > 0 || busy || failure !== null;
  // The list jumps to its end whenever its content changes size, which brings a new question,
  // answer or failure into view. That includes the moment the kit arrives and plain answers are
  // drawn again as Markdown.
  return (
    <View style={styles.panel}>
      {hasItems ? (
        <ScrollView
          ref={list}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
        >
          {questions.map((item) => (
            <AnswerItem key={item.id} item={item} languageCode={languageCode} kit={kit} />
          ))}
          {pending !== null ? (
            <View style={styles.item}>
              <Text style={styles.question}>{shownText(pending)}</Text>
              <View style={styles.row}>
                <ActivityIndicator size={16} color={COLORS.accent} />
                <Text style={styles.muted} aria-live="polite">
                  {waiting ?? inLanguage(ANSWERING_LABEL, languageCode)}
                </Text>
              </View>
            </View>
          ) : null}
          {failure !== null ? (
            <View style={styles.item}>
              <Text style={styles.question}>{shownText(failure.question)}</Text>
              <Text style={styles.failure} role="alert">
                {shownText(failure.message)}
              </Text>
              {kept === true ? (
                <View style={styles.row}>
                  <Button
                    mode="outlined"
                    compact
                    style={styles.retry}
                    textColor={COLORS.accent}
                    onPress={() => void ask(failure.question)}
                  >
                    {inLanguage(STRINGS.retry, languageCode)}
                  </Button>
                  {failure.keyRefused ? (
                    // As a run's refused key: mended in the settings, which home opens.
                    <Button
                      mode="outlined"
                      compact
                      style={styles.retry}
                      textColor={COLORS.accent}
                      onPress={requestSettingsScreen}
                    >
                      {inLanguage(STRINGS.settings, languageCode)}
                    </Button>
                  ) : null}
                </View>
              ) : null}
            </View>
          ) : null}
        </ScrollView>
      ) : null}
      <View style={styles.row}>
        <AppTextField
          style={styles.field}
          label={fieldName}
          aria-label={fieldName}
          value={text}
          onChangeText={setText}
          maxLength={QUESTION_MAX}
          disabled={kept !== true}
          returnKeyType="send"
          onSubmitEditing={send}
          dense
        />
        <TooltipIconButton
          icon="send"
          iconColor={COLORS.accent}
          tooltip={inLanguage(ASK_SEND_LABEL, languageCode)}
          disabled={!canAsk}
          onPress={send}
        />
      </View>
      {kept === false ? (
        <Text style={styles.muted}>{inLanguage(SOURCE_GONE_MESSAGE, languageCode)}</Text>
      ) : null}
    </View>
  );
}

/** One answered question: the question, where the answer came from, the answer, its cost. */
function AnswerItem({
  item,
  languageCode,
  kit,
}: {
  item: SourceQuestion;
  languageCode: LanguageCode;
  kit: MarkdownKit | null;
}): React.JSX.Element {
  const mounted = useMounted();
  // Cleaned for display only. Copying starts from the untouched item.answer instead.
  const answer = shownText(item.answer);
  const copy = async () => {
    try {
      // With the kit loaded its copiedText decides what is copied; without it the stored answer
      // goes to the clipboard as it is.
      await writeClipboardText(kit ? kit.copiedText(item.answer) : item.answer);
    } catch {
      // Leaves before the notice, so a failed write is not announced as copied.
      return;
    }
    if (mounted.current) notify.done(inLanguage(ANSWER_COPIED_MESSAGE, languageCode));
  };
  // Zero, one or two parts, since either figure may be missing. The number follows the interface
  // language: 1234 tokens read "1,234" in English. With no parts the text is empty, but its flex
  // still pushes the copy button to the end of the row.
  const usage = [
    ...(item.totalTokens !== undefined
      ? [
          fill(inLanguage(STRINGS.tokens, languageCode), {
            count: new Intl.NumberFormat(languageCode).format(item.totalTokens),
          }),
        ]
      : []),
    ...(item.costUsd !== undefined ? [formatCost(item.costUsd)] : []),
  ];
  return (
    <View style={styles.item}>
      <Text style={styles.question}>{shownText(item.question)}</Text>
      {item.fromSummaries === true ? (
        <Text style={styles.muted}>{inLanguage(FROM_SUMMARIES_NOTE, languageCode)}</Text>
      ) : null}
      {kit ? (
        <kit.MarkdownView text={answer} unlisted />
      ) : (
        <Text style={styles.answer}>{answer}</Text>
      )}
      <View style={styles.row}>
        <Text style={[styles.muted, styles.usage]}>{usage.join(' · ')}</Text>
        <TooltipIconButton
          icon="content-copy"
          size={18}
          iconColor={COLORS.muted}
          tooltip={inLanguage(COPY_ANSWER_LABEL, languageCode)}
          onPress={() => void copy()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingBottom: 8, gap: 6 },
  list: {
    maxHeight: 280,
    borderWidth: 1,
    borderColor: COLORS.faintBorder,
    borderRadius: 12,
    backgroundColor: COLORS.surface,
  },
  listContent: { padding: 12, gap: 14 },
  item: { gap: 4 },
  question: { color: COLORS.accent, fontSize: 15, fontWeight: '600' },
  answer: { color: COLORS.text, fontSize: 16, lineHeight: 24 },
  muted: { color: COLORS.muted, fontSize: 13 },
  failure: { color: COLORS.error, fontSize: 14 },
  retry: { alignSelf: 'flex-start', borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { flex: 1 },
  usage: { flex: 1 },
});
