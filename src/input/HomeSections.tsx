/*
 * Draws the parts of the home screen, from the header buttons through the source and answer inputs
 * down to the start bar. Values come in as props from HomeScreen and user input goes back out
 * through handlers, so no part here keeps form state of its own. Helpers from homeState decide
 * which option cards appear and which languages the fields show. The two sections get their
 * handlers directly, while the header buttons reach theirs through a ref.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextField, DropdownField, fieldMark } from '../shell/fields';
import { LANGUAGE_CHOICES, type LanguageCode } from '../shell/languages';
import { inLanguage, STRINGS } from '../shell/strings';
import { COLORS, contentColumn } from '../shell/theme';
import { Glyph } from '../shell/icons';
import { TooltipIconButton } from '../shell/TooltipIconButton';
import { FilePickerCard } from './cards/FilePickerCard';
import { PdfOptionsCard } from './cards/PdfOptionsCard';
import { TextInputCard } from './cards/TextInputCard';
import { RecordingLanguageField } from './cards/RecordingLanguageField';
import { AnswerStyleField } from './cards/AnswerStyleField';
import {
  isPdfChosen,
  isRecordingChosen,
  shownAnswerLanguage,
  shownRecordingLanguage,
  type HomeState,
} from './homeState';
import { OFFLINE_NOTE, PASTE_LABEL, PASTE_LINK_NAME } from './messages';
import type { HomeActions } from './useHomeScreenState';

interface HeaderButtonsProps {
  readonly languageCode: LanguageCode;
  /**
   * True when the stored key is not blank; it does not tell whether a service accepts that key.
   */
  readonly keyKnown: boolean;
  readonly isLoadingSettings: boolean;
  /**
   * Read `current` inside the press handler, not during render. The header is set again only when
   * its shown values change, so handlers copied out while rendering could belong to an older
   * render and act on outdated state.
   */
  readonly actions: { readonly current: HomeActions };
}

/**
 * Without a key the settings button is an accent-coloured cog; with one it becomes a shield in the
 * secondary colour. Both open the same settings. Only this button waits for the settings to load;
 * history can be opened meanwhile.
 */
export function HeaderButtons({
  languageCode,
  keyKnown,
  isLoadingSettings,
  actions,
}: HeaderButtonsProps) {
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

/**
 * The two lines have equal flex, so they share the width the word leaves over and keep it centred
 * in any language.
 */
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
export function OfflineNote({ languageCode }: { readonly languageCode: LanguageCode }) {
  return (
    <View style={styles.offline} role="status">
      <Glyph name="wifi-off" size={20} color={COLORS.accent} />
      <Text variant="bodyMedium" style={styles.offlineText}>
        {inLanguage(OFFLINE_NOTE, languageCode)}
      </Text>
    </View>
  );
}

/**
 * HomeScreen takes `state` from the same `home` object it passes along, so the values and handlers
 * of a section belong to one render.
 */
interface SectionProps {
  readonly state: HomeState;
  readonly home: HomeActions;
}

/** The source: a link, or a file with its options, or a pasted text. */
export function SourceSection({ state, home, dragging }: SectionProps & { dragging: boolean }) {
  const lang = state.languageCode;
  // The link field, file card and text card are rendered whichever source is set; only the
  // recording and PDF options depend on the state. Both cards pass on the same `removeSource`, so
  // it has to work for a file as well as for a pasted text.
  return (
    <>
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
          // `void` discards the result: nothing here waits for the action or catches a rejection,
          // so the handler must deal with its own failures.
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
    </>
  );
}

/** How the answer is written: its language and its style. */
export function AnswerSection({ state, home }: SectionProps) {
  const lang = state.languageCode;
  // The language shown is derived by `shownAnswerLanguage`, not read from a state field here.
  // Style and instructions are separate values with separate handlers.
  return (
    <>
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
    </>
  );
}

/** The start button, held above the bottom edge. */
export function StartBar({
  languageCode,
  enabled,
  onStart,
}: {
  readonly languageCode: LanguageCode;
  /**
   * HomeScreen computes this with `canAnalyze`. When false, the button takes no taps and its
   * colours are left undefined, which leaves them to the Paper theme.
   */
  readonly enabled: boolean;
  readonly onStart: () => void;
}) {
  const insets = useSafeAreaInsets();
  // The inset is added to the base padding, so the button clears the system area at the bottom
  // edge: an inset of 34 gives 50, an inset of 0 gives 16. Being padding, it is also filled with
  // the bar's background.
  return (
    <View style={[styles.bottom, { paddingBottom: 16 + insets.bottom }]}>
      <Button
        mode="contained"
        disabled={!enabled}
        onPress={onStart}
        buttonColor={enabled ? COLORS.accent : undefined}
        textColor={enabled ? COLORS.onColor : undefined}
        style={styles.startButton}
        contentStyle={styles.startContent}
        labelStyle={styles.startLabel}
      >
        {inLanguage(STRINGS.start, languageCode)}
      </Button>
    </View>
  );
}

/**
 * `startButton` spreads the same `contentColumn` as the scroll body in HomeScreen, and the bar's
 * side padding of 20 equals the body's. Change them together, or the button no longer lines up
 * with the fields above it.
 */
const styles = StyleSheet.create({
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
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
