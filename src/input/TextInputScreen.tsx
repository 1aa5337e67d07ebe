import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, type TextInput } from 'react-native';
import { Button } from 'react-native-paper';

import { readClipboardText } from '../platform/clipboard';
import { AppTextField } from '../shell/fields';
import {
  useFocusOnOpen,
  useMounted,
  usePageLanguage,
  useScreenArgs,
  useScreenResult,
  type ScreenArgs,
  type ScreenProps,
} from '../shell/navigation';
import { showSnack } from '../shell/snack';
import { _t } from '../shell/strings';
import { isBlank, trimText } from '../shell/text';
import { COLORS, contentColumn } from '../shell/theme';
import { TooltipIconButton } from '../shell/TooltipIconButton';
import { PASTE_LABEL } from './messages';

export type TextInputScreenArgs = ScreenArgs<'TextInput'>;

export function _showSnack(message: string): void {
  showSnack({ message, icon: 'information-outline', iconColor: COLORS.accent });
}

export function TextInputScreen({ route }: ScreenProps<'TextInput'>): React.JSX.Element {
  const navigation = useNavigation();
  const { initialText, languageCode } = useScreenArgs(route);
  const close = useScreenResult(route);
  const mounted = useMounted();
  // Every change redraws, so the button follows the text as it is typed, pasted or cleared.
  const [_textController, _onTextChanged] = useState(initialText);
  const field = useRef<TextInput>(null);
  useFocusOnOpen(field);
  usePageLanguage(languageCode);

  const _paste = useCallback(async () => {
    const clip = await readClipboardText();
    if (!mounted.current) return;
    if (isBlank(clip)) {
      _showSnack(_t(languageCode, 'clipboardEmpty'));
      return;
    }
    _onTextChanged(trimText(clip!));
  }, [languageCode, mounted]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: _t(languageCode, 'textScreen'),
      headerRight: () => (
        <TooltipIconButton
          icon="content-paste"
          iconColor={COLORS.text}
          tooltip={PASTE_LABEL}
          onPress={() => void _paste()}
        />
      ),
    });
  }, [navigation, languageCode, _paste]);

  function _save(): void {
    close(trimText(_textController));
  }

  const usable = !isBlank(_textController);

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <AppTextField
        ref={field}
        value={_textController}
        onChangeText={_onTextChanged}
        placeholder={_t(languageCode, 'textFieldHint')}
        aria-label={_t(languageCode, 'textScreen')}
        multiline
        textAlignVertical="top"
        autoCorrect
        style={styles.field}
      />
      <Button
        mode="contained"
        icon="check"
        disabled={!usable}
        accessibilityLabel={_t(languageCode, 'useText')}
        onPress={_save}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
      >
        {_t(languageCode, 'useText')}
      </Button>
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
