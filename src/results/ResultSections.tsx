/*
 * Supplies the pieces a result page is put together from: the lines about the source above the
 * answer, the usage line, two header buttons, and the actions behind them. The parts that draw are
 * handed the result or their callbacks as props and keep no state of their own. Share and save
 * load the Markdown kit when called, build their text from the whole result, then pass it to the
 * platform. Both take a mounted flag from the caller, since their work may end after the page has
 * closed.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatCost } from '../common/formatCost';
import { writeClipboardText } from '../platform/clipboard';
import { saveTextFile } from '../platform/saveFile';
import { shareText } from '../platform/share';
import type { LanguageCode } from '../shell/languages';
import { notify } from '../shell/notify';
import { inLanguage, STRINGS } from '../shell/strings';
import { shownText } from '../shell/text';
import { COLORS } from '../shell/theme';
import { TooltipIconButton } from '../shell/TooltipIconButton';
import { tokensLine } from '../shell/usageText';
import type { AnalysisResult } from './AnalysisResult';
import { AnswerStyleLine } from './AnswerStyleLine';
import { coverageLines } from './coverage';
import { formatDate } from './dates';
import { shownSource } from './historyRows';
import { loadMarkdownKit } from './loadMarkdownKit';
import { DATE_LABEL, SAVE_MARKDOWN_FAILED, SAVE_MARKDOWN_LABEL, SOURCE_LABEL } from './messages';

const SHARE_SUBJECT = 'Pithra AI';
const MARKDOWN_TYPE = 'text/markdown';

interface ResultProps {
  readonly result: AnalysisResult;
  readonly languageCode: LanguageCode;
}

/** The result's share and save; each says so when it could not be done. */
export function useResultExport(
  result: AnalysisResult,
  languageCode: LanguageCode,
  mounted: { readonly current: boolean },
) {
  // Where there is no share sheet, the whole answer goes to the clipboard instead, and the user is told.
  const share = useCallback(async () => {
    // The kit is loaded on demand, outside the try below, so a failed load rejects the promise
    // that share returns.
    const { shareableText } = await loadMarkdownKit();
    const text = shareableText(result, languageCode);
    // A truthy answer ends the work here; a falsy one leads on to the clipboard, with the same
    // text.
    if (await shareText(text, SHARE_SUBJECT)) return;
    try {
      await writeClipboardText(text);
    } catch {
      // Leaving here keeps the copied message for a write that went through.
      return;
    }
    // Read after the waits, not before them: the user may have left the page meanwhile, and the
    // message belongs to it.
    if (!mounted.current) return;
    notify.done(inLanguage(STRINGS.shareCopied, languageCode));
  }, [result, languageCode, mounted]);

  const save = useCallback(async () => {
    // One try covers loading the kit, building the name and the document, and writing the file, so
    // a failure at any of these steps ends in the same message.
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

  // The object is new on each render, while the two functions change only with the result, the
  // language or the mounted ref. Effects should depend on share and save themselves, or they would
  // run on every render.
  return { share, save };
}

export function ResultHeaderButtons({
  languageCode,
  onSave,
  onShare,
}: {
  readonly languageCode: LanguageCode;
  readonly onSave: () => void;
  readonly onShare: () => void;
}) {
  return (
    <View style={styles.headerButtons}>
      <TooltipIconButton
        icon="file-download-outline"
        iconColor={COLORS.text}
        tooltip={inLanguage(SAVE_MARKDOWN_LABEL, languageCode)}
        onPress={onSave}
      />
      <TooltipIconButton
        icon="share-variant"
        iconColor={COLORS.text}
        tooltip={inLanguage(STRINGS.share, languageCode)}
        onPress={onShare}
      />
    </View>
  );
}

/** Where the result came from, when, what of the source it read, and how it was asked. */
export function ResultAbout({ result, languageCode }: ResultProps) {
  // Coverage lines are keyed by their own text, so two equal lines in one result would clash as
  // React keys. A line's warning flag changes its colour alone; its place stays the one
  // coverageLines gave it.
  return (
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
  );
}

/** The tokens and the cost of the run, when known. */
export function UsageLine({ result, languageCode }: ResultProps) {
  // With neither figure known nothing is drawn, not even the padded row. The tests are against
  // undefined, so a count or a cost of 0 still counts as known and is shown.
  if (result.totalTokens === undefined && result.costUsd === undefined) return null;
  return (
    <View style={styles.usage}>
      {result.totalTokens !== undefined && (
        <Text style={styles.usageText}>{tokensLine(languageCode, result.totalTokens)}</Text>
      )}
      {result.costUsd !== undefined && (
        <Text style={styles.usageText}>{formatCost(result.costUsd)}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  about: { paddingHorizontal: 16, paddingTop: 8, gap: 2 },
  aboutText: { color: COLORS.muted, fontSize: 13 },
  warningText: { color: COLORS.error, fontSize: 13 },
  usage: { flexDirection: 'row', justifyContent: 'center', gap: 12, paddingBottom: 12 },
  usageText: { color: COLORS.muted, fontSize: 13 },
});
