import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppTextField, DropdownField, fieldMark } from '../shell/fields';
import { LANGUAGES } from '../shell/languages';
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
import { trimText } from '../shell/text';
import { COLORS, contentColumn } from '../shell/theme';
import { automaticModel, MODEL_OPERATIONS } from '../analysis/models';
import {
  automaticModelNote,
  checkModelFields,
  MODEL_FIELD_LABELS,
  type ModelFieldTexts,
} from './modelSettings';
import { clearStoredKey, loadModelChoices, saveModelChoices, saveSettings } from './settingsStore';
import {
  OPENAI_KEY_PREFIX,
  KEY_PREFIX_MESSAGE,
  SAVE_FAILED_MESSAGE,
  CLEAR_FAILED_MESSAGE,
  SHOW_KEY_LABEL,
  HIDE_KEY_LABEL,
} from './messages';

export type SettingsScreenArgs = ScreenArgs<'Settings'>;

const LANGUAGE_OPTIONS = LANGUAGES.map((l) => ({ value: l.code, label: l.nativeName }));

export function _showSnack(message: string): void {
  showSnack({ message, icon: 'information-outline', iconColor: COLORS.accent });
}

function _showFailure(message: string): void {
  showSnack({ message, icon: 'alert-circle-outline', iconColor: COLORS.error });
}

export function SettingsScreen({ route }: ScreenProps<'Settings'>): React.JSX.Element {
  const navigation = useNavigation();
  const args = useScreenArgs(route);
  const close = useScreenResult(route);
  const mounted = useMounted();

  const [_apiKeyController, setApiKeyText] = useState(args.apiKey);
  const [_selectedLanguageCode, setSelectedLanguageCode] = useState(args.languageCode);
  const [_obscureKey, setObscureKey] = useState(true);
  const [_saving, setSaving] = useState(false);
  // The button is disabled while saving, but a second press can land before the redraw.
  const savingNow = useRef(false);
  const [_modelControllers, setModelTexts] = useState<ModelFieldTexts>({
    chat: '',
    files: '',
    transcription: '',
  });
  // What the user typed before the stored choices came in stays.
  const modelsTyped = useRef(false);
  const now = new Date();

  useEffect(() => {
    void loadModelChoices().then(
      (stored) => {
        if (!mounted.current || modelsTyped.current) return;
        setModelTexts({
          chat: stored.chat ?? '',
          files: stored.files ?? '',
          transcription: stored.transcription ?? '',
        });
      },
      // Unreadable choices leave the fields empty: automatic.
      () => undefined,
    );
  }, [mounted]);

  const lang = _selectedLanguageCode;
  // The first field is the language choice.
  const firstField = useRef<View>(null);
  useFocusOnOpen(firstField);
  usePageLanguage(lang);

  useLayoutEffect(() => {
    navigation.setOptions({ title: _t(lang, 'settings') });
  }, [navigation, lang]);

  async function _save(): Promise<void> {
    if (savingNow.current) return;
    const key = trimText(_apiKeyController);
    if (key.length === 0) {
      _showSnack(_t(lang, 'apiKey'));
      return;
    }
    if (!key.startsWith(OPENAI_KEY_PREFIX)) {
      _showSnack(KEY_PREFIX_MESSAGE);
      return;
    }
    const models = checkModelFields(lang, _modelControllers);
    if (!models.ok) {
      _showSnack(models.message);
      return;
    }
    // The language stored is the one returned, even if the choice moves during the write.
    const languageCode = lang;
    savingNow.current = true;
    setSaving(true);
    try {
      await saveSettings(key, languageCode);
      await saveModelChoices(models.choices);
    } catch {
      // Never echo the store's error: it may quote what was being written.
      savingNow.current = false;
      if (!mounted.current) return;
      setSaving(false);
      _showFailure(SAVE_FAILED_MESSAGE);
      return;
    }
    savingNow.current = false;
    if (!mounted.current) return;
    setSaving(false);
    showSnack({
      message: _t(languageCode, 'saved'),
      icon: 'check-circle-outline',
      iconColor: COLORS.secondary,
    });
    close(Object.freeze({ apiKey: key, languageCode }));
  }

  async function _clear(): Promise<void> {
    const languageCode = lang;
    try {
      await clearStoredKey();
    } catch {
      // The key may still be stored, so the field keeps it and the screen stays.
      if (mounted.current) _showFailure(CLEAR_FAILED_MESSAGE);
      return;
    }
    if (!mounted.current) return;
    setApiKeyText('');
    showSnack({ message: _t(languageCode, 'deleteKey') });
    close(Object.freeze({ apiKey: '', languageCode }));
  }

  const toggleLabel = _obscureKey ? SHOW_KEY_LABEL : HIDE_KEY_LABEL;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.panel}>
        <Text variant="titleLarge" style={styles.heading} role="heading">
          {_t(lang, 'apiKey')}
        </Text>
        <Text variant="bodyMedium" style={styles.note}>
          {_t(lang, 'apiNote')}
        </Text>
        <DropdownField
          ref={firstField}
          label={_t(lang, 'language')}
          icon="earth"
          value={_selectedLanguageCode}
          options={LANGUAGE_OPTIONS}
          onSelect={setSelectedLanguageCode}
        />
        <AppTextField
          value={_apiKeyController}
          onChangeText={setApiKeyText}
          placeholder={`${OPENAI_KEY_PREFIX}...`}
          aria-label={_t(lang, 'apiKey')}
          secureTextEntry={_obscureKey}
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          spellCheck={false}
          importantForAutofill="no"
          // Android keyboards offer no suggestions for this type; a masked field gets none anyway.
          keyboardType={Platform.OS === 'android' && !_obscureKey ? 'visible-password' : 'default'}
          left={fieldMark('key-variant')}
          // Enter (the keyboard's done key) saves, as the save button does.
          returnKeyType="done"
          onSubmitEditing={() => void _save()}
          button={{
            icon: _obscureKey ? 'eye' : 'eye-off',
            tooltip: toggleLabel,
            onPress: () => setObscureKey((v) => !v),
          }}
          style={styles.gap}
        />
        <Button
          mode="contained"
          icon="content-save"
          loading={_saving}
          disabled={_saving}
          accessibilityLabel={_t(lang, 'saveKey')}
          onPress={() => void _save()}
          style={styles.gap}
          contentStyle={styles.saveContent}
          labelStyle={styles.saveLabel}
        >
          {_t(lang, 'saveKey')}
        </Button>
        <Button
          mode="text"
          icon="delete"
          textColor={COLORS.error}
          accessibilityLabel={_t(lang, 'deleteKey')}
          onPress={() => void _clear()}
          style={styles.clear}
        >
          {_t(lang, 'deleteKey')}
        </Button>
      </View>
      <View style={[styles.panel, styles.gap]}>
        <Text variant="titleLarge" style={styles.heading} role="heading">
          {_t(lang, 'models')}
        </Text>
        {MODEL_OPERATIONS.map((op) => (
          <View key={op} style={styles.gap}>
            {/* Above the field, not inside it: a floating label would hide the placeholder,
                the model in force, until the field is focused. The field names itself. */}
            <Text variant="labelLarge" style={styles.modelLabel} aria-hidden>
              {_t(lang, MODEL_FIELD_LABELS[op])}
            </Text>
            <AppTextField
              value={_modelControllers[op]}
              onChangeText={(text) => {
                modelsTyped.current = true;
                setModelTexts((texts) => ({ ...texts, [op]: text }));
              }}
              placeholder={automaticModel(op, now)}
              placeholderTextColor={COLORS.muted}
              aria-label={_t(lang, MODEL_FIELD_LABELS[op])}
              autoCorrect={false}
              autoCapitalize="none"
              autoComplete="off"
              spellCheck={false}
            />
            <Text variant="bodySmall" style={styles.modelNote}>
              {automaticModelNote(lang, op, now)}
            </Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  body: { ...contentColumn, padding: 16, flexGrow: 1 },
  panel: {
    width: '100%',
    padding: 20,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.faintBorder,
  },
  heading: { fontWeight: 'bold', color: COLORS.text },
  note: { color: COLORS.muted, marginTop: 8, marginBottom: 20 },
  gap: { marginTop: 16 },
  saveContent: { height: 54 },
  saveLabel: { fontWeight: 'bold' },
  clear: { marginTop: 8 },
  modelLabel: { color: COLORS.text, marginBottom: 6, marginLeft: 4 },
  modelNote: { color: COLORS.muted, marginTop: 4, marginLeft: 4 },
});
