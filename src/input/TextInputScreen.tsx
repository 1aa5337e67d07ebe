/*
 * Edits a single text on its own screen and hands the trimmed result back through the screen's
 * result. Typing and the header's paste button write the same text state, which the confirm button
 * reads when it closes. A changed text holds any step that would leave: the held step is stored,
 * its presence opens the confirm dialog, and it runs only when the user chooses to discard. Both
 * sides of the comparison are trimmed, so an initial "abc" edited to " abc " leaves without a
 * question.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, type TextInputInstance } from 'react-native';
import { Button } from 'react-native-paper';

import { readClipboardText } from '../platform/clipboard';
import { AppTextField } from '../shell/fields';
import type { LanguageCode } from '../shell/languages';
import { ConfirmDialog } from '../shell/ConfirmDialog';
import {
  useFocusOnOpen,
  useHoldRemoval,
  useScreenArgs,
  useScreenResult,
  type ScreenProps,
} from '../shell/navigation';
import { notify } from '../shell/notify';
import { usePageLanguage } from '../shell/pageLanguage';
import { inLanguage, STRINGS } from '../shell/strings';
import { isBlank, trimText } from '../shell/text';
import { COLORS, contentColumn } from '../shell/theme';
import { TooltipIconButton } from '../shell/TooltipIconButton';
import { useMounted } from '../shell/useMounted';
import { useScreenTitle } from '../shell/useScreenTitle';
import { PASTE_LABEL } from './messages';

export interface TextInputArgs {
  /**
   * Fills the field at first and stays the baseline that decides whether leaving must ask.
   */
  readonly initialText: string;
  readonly languageCode: LanguageCode;
}

/**
 * Merges this screen into the shared screen map, so its name alone gives the route its argument
 * and result types.
 */
declare module '../shell/navigation' {
  interface Screens {
    /** Closes with the trimmed text, never a blank one. */
    readonly TextInput: { readonly args: TextInputArgs; readonly result: string };
  }
}

export function TextInputScreen({ route }: ScreenProps<'TextInput'>): React.JSX.Element {
  const navigation = useNavigation();
  const { initialText, languageCode } = useScreenArgs(route);
  const close = useScreenResult(route);
  const mounted = useMounted();
  // Every change redraws, so the button follows the text as it is typed, pasted or cleared.
  const [text, setText] = useState(initialText);
  // Shared by the focus on opening and by the return to the field after the dialog.
  const field = useRef<TextInputInstance>(null);
  useFocusOnOpen(field);
  usePageLanguage(languageCode);

  // Leaving with a changed text asks first: every back (the system's, the header's,
  // Escape, the browser's) is held until the user answers. A text left as it came, or
  // cleared, has nothing to lose.
  const changed = !isBlank(text) && trimText(text) !== trimText(initialText);
  // Null means no question is open. The setter gets a function that returns the held step, because
  // React would call a bare function as a state updater instead of storing it.
  const [leaving, setLeaving] = useState<(() => void) | null>(null);
  const keepEditing = () => {
    setLeaving(null);
    // Phones would raise the keyboard unasked.
    if (Platform.OS === 'web') field.current?.focus();
  };
  // A back while the question is up answers it as its safe choice does: keep editing.
  useHoldRemoval(route, changed, (leave) => (leaving ? keepEditing() : setLeaving(() => leave)));
  // The stored step is read from this render, so clearing the state first closes the dialog
  // without losing the step that runs next.
  const discard = () => {
    setLeaving(null);
    leaving?.();
  };

  // Replaces the whole text instead of inserting at the cursor.
  const paste = useCallback(async () => {
    const clip = await readClipboardText();
    // The read is asynchronous, and the screen may have been closed before it answers.
    if (!mounted.current) return;
    // A blank clipboard leaves the typed text as it is and only tells the user.
    if (isBlank(clip)) {
      notify.info(inLanguage(STRINGS.clipboardEmpty, languageCode));
      return;
    }
    setText(trimText(clip!));
  }, [languageCode, mounted]);

  useScreenTitle(inLanguage(STRINGS.textScreen, languageCode));
  // Runs before the screen is painted, and again when the language or the paste callback changes.
  // The callback is memoised so that redraws from typing do not set the header again.
  useLayoutEffect(() => {
    navigation.setOptions({
      // Its long-press menu would leave past the question.
      headerBackButtonMenuEnabled: false,
      headerRight: () => (
        <TooltipIconButton
          icon="content-paste"
          iconColor={COLORS.text}
          tooltip={inLanguage(PASTE_LABEL, languageCode)}
          onPress={() => void paste()}
        />
      ),
    });
  }, [navigation, languageCode, paste]);

  // Reached only through the button, which is disabled for a blank text; that keeps the promise
  // that the result is never blank.
  function takeText(): void {
    close(trimText(text));
  }

  const usable = !isBlank(text);

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <AppTextField
        ref={field}
        value={text}
        onChangeText={setText}
        placeholder={inLanguage(STRINGS.textFieldHint, languageCode)}
        aria-label={inLanguage(STRINGS.textScreen, languageCode)}
        multiline
        textAlignVertical="top"
        autoCorrect
        style={styles.field}
      />
      <Button
        mode="contained"
        icon="check"
        disabled={!usable}
        accessibilityLabel={inLanguage(STRINGS.useText, languageCode)}
        onPress={takeText}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
      >
        {inLanguage(STRINGS.useText, languageCode)}
      </Button>
      <ConfirmDialog
        visible={leaving !== null}
        title={inLanguage(STRINGS.discardTitle, languageCode)}
        note={inLanguage(STRINGS.discardNote, languageCode)}
        confirmLabel={inLanguage(STRINGS.discard, languageCode)}
        onConfirm={discard}
        cancelLabel={inLanguage(STRINGS.keepEditing, languageCode)}
        onCancel={keepEditing}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    padding: 16,
    backgroundColor: COLORS.background,
    ...contentColumn,
  },
  field: { flex: 1 },
  button: { marginTop: 16 },
  buttonContent: { height: 54 },
  buttonLabel: { fontWeight: 'bold' },
});
