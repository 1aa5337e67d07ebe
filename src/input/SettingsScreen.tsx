import React, { useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppTextField, DropdownField, fieldMark } from '../shell/fields';
import { LANGUAGE_CHOICES } from '../shell/languages';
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
import { inLanguage, t } from '../shell/strings';
import { shownText, trimText } from '../shell/text';
import { COLORS, contentColumn } from '../shell/theme';
import { useMounted } from '../shell/useMounted';
import { useOneAtATime } from '../shell/useOneAtATime';
import { useScreenTitle } from '../shell/useScreenTitle';
import type { AppSettings } from './appSettings';
import { automaticModel, MODEL_OPERATIONS } from '../analysis/openai/models';
import { checkServerAddress } from '../analysis/openai/serverAddress';
import { listServerModels } from '../analysis/openai/serverModels';
import { serviceAddresses } from '../platform/config';
import { httpRequest } from '../platform/http';
import {
  checkModelFields,
  modelNote,
  MODEL_FIELD_LABELS,
  serverCheckLine,
  type ModelFieldTexts,
  type ServerCheckOutcome,
} from './modelSettings';
import { ModelNameField } from './ModelNameField';
import { clearStoredKey, isTypedKeyForm, saveSettings } from './settingsStore';
import {
  OPENAI_KEY_PREFIX,
  KEY_PREFIX_MESSAGE,
  SAVE_FAILED_MESSAGE,
  CLEAR_FAILED_MESSAGE,
  SHOW_KEY_LABEL,
  HIDE_KEY_LABEL,
} from './messages';

declare module '../shell/navigation' {
  interface Screens {
    /** Opened with the settings in force; closes with the saved ones. */
    readonly Settings: { readonly args: AppSettings; readonly result: AppSettings };
  }
}

export function SettingsScreen({ route }: ScreenProps<'Settings'>): React.JSX.Element {
  const args = useScreenArgs(route);
  const close = useScreenResult(route);
  const mounted = useMounted();

  const [apiKeyText, setApiKeyText] = useState(args.apiKey);
  const [selectedLanguageCode, setSelectedLanguageCode] = useState(args.languageCode);
  const [obscureKey, setObscureKey] = useState(true);
  const [saving, setSaving] = useState(false);
  // The button is disabled while saving, but a second press can land before the redraw.
  const oneAtATime = useOneAtATime();
  const [modelTexts, setModelTexts] = useState<ModelFieldTexts>({
    chat: args.models.chat ?? '',
    files: args.models.files ?? '',
    transcription: args.models.transcription ?? '',
  });
  const [serverText, setServerText] = useState(args.serverAddress ?? '');
  const [checking, setChecking] = useState(false);
  const [checkOutcome, setCheckOutcome] = useState<ServerCheckOutcome>();
  const serverNames = checkOutcome?.kind === 'listed' ? checkOutcome.names : [];
  const serverTyped = checkServerAddress(serverText);
  // A build that pins its server offers no other.
  const pinned = serviceAddresses.openAiPinned === true;
  const now = new Date();
  const refused = new Set(args.refusedStored ?? []);

  const lang = selectedLanguageCode;
  // The first field is the language choice.
  const firstField = useRef<View>(null);
  useFocusOnOpen(firstField);
  usePageLanguage(lang);
  useScreenTitle(t(lang, 'settings'));

  // Leaving with changed fields asks first: save, leave them, or stay.
  const changed =
    trimText(apiKeyText) !== trimText(args.apiKey) ||
    selectedLanguageCode !== args.languageCode ||
    MODEL_OPERATIONS.some((op) => trimText(modelTexts[op]) !== (args.models[op] ?? '')) ||
    (!pinned && trimText(serverText) !== (args.serverAddress ?? ''));
  const [leaving, setLeaving] = useState<(() => void) | null>(null);
  const [askingClear, setAskingClear] = useState(false);
  // A back while the question is up answers it as its safe choice does: stay.
  useHoldRemoval(route, changed && !saving, (leave) =>
    leaving ? setLeaving(null) : setLeaving(() => leave),
  );

  const save = oneAtATime(async (): Promise<void> => {
    const key = trimText(apiKeyText);
    // Without a key the rest is saved all the same: the language comes first.
    if (key.length > 0 && !isTypedKeyForm(key)) {
      notify.info(inLanguage(KEY_PREFIX_MESSAGE, lang));
      return;
    }
    const models = checkModelFields(lang, modelTexts);
    if (!models.ok) {
      notify.info(models.message);
      return;
    }
    const server = checkServerAddress(pinned ? '' : serverText);
    if (!server.ok) {
      notify.info(t(lang, 'serverInvalid'));
      return;
    }
    // The language stored is the one returned, even if the choice moves during the write.
    const settings: AppSettings = Object.freeze({
      apiKey: key,
      languageCode: lang,
      ...(args.answerLanguageCode !== undefined
        ? { answerLanguageCode: args.answerLanguageCode }
        : {}),
      models: models.choices,
      ...(server.address !== '' ? { serverAddress: server.address } : {}),
    });
    setSaving(true);
    try {
      await saveSettings(settings);
    } catch {
      // Never echo the store's error: it may quote what was being written.
      if (!mounted.current) return;
      setSaving(false);
      notify.error(inLanguage(SAVE_FAILED_MESSAGE, lang));
      return;
    }
    if (!mounted.current) return;
    setSaving(false);
    notify.done(t(settings.languageCode, 'saved'));
    close(settings);
  });

  // Asks the server in the field (blank: the build's) with the key in the field; stores nothing.
  const checkServer = async (): Promise<void> => {
    const key = trimText(apiKeyText);
    if (key.length === 0) {
      notify.info(t(lang, 'apiKey'));
      return;
    }
    const server = checkServerAddress(pinned ? '' : serverText);
    if (!server.ok) {
      notify.info(t(lang, 'serverInvalid'));
      return;
    }
    setChecking(true);
    let outcome: ServerCheckOutcome;
    try {
      outcome = await listServerModels(
        httpRequest,
        server.address !== '' ? server.address : serviceAddresses.openAi,
        key,
      );
    } catch {
      // A key the HTTP client cannot put in a header; its error is not shown, it quotes none.
      outcome = { kind: 'failed' };
    }
    if (!mounted.current) return;
    setChecking(false);
    setCheckOutcome(outcome);
  };

  async function clear(): Promise<void> {
    const languageCode = lang;
    try {
      await clearStoredKey();
    } catch {
      // The key may still be stored, so the field keeps it and the screen stays.
      if (mounted.current) notify.error(inLanguage(CLEAR_FAILED_MESSAGE, languageCode));
      return;
    }
    if (!mounted.current) return;
    setApiKeyText('');
    notify.done(t(languageCode, 'keyDeleted'));
    // A refused stored key is gone now; refused model names are still stored.
    const refusedStored = args.refusedStored?.filter((name) => name !== 'apiKey');
    close(Object.freeze({ ...args, apiKey: '', languageCode, refusedStored }));
  }

  const toggleLabel = inLanguage(obscureKey ? SHOW_KEY_LABEL : HIDE_KEY_LABEL, lang);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.panel}>
        <Text variant="titleLarge" style={styles.heading} role="heading" aria-level={2}>
          {t(lang, 'apiKey')}
        </Text>
        <Text variant="bodyMedium" style={styles.note}>
          {t(lang, 'apiNote')}
        </Text>
        <DropdownField
          ref={firstField}
          label={t(lang, 'language')}
          icon="earth"
          value={selectedLanguageCode}
          options={LANGUAGE_CHOICES}
          onSelect={setSelectedLanguageCode}
        />
        <AppTextField
          value={apiKeyText}
          onChangeText={setApiKeyText}
          placeholder={`${OPENAI_KEY_PREFIX}...`}
          aria-label={t(lang, 'apiKey')}
          secureTextEntry={obscureKey}
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          spellCheck={false}
          importantForAutofill="no"
          // Android keyboards offer no suggestions for this type; a masked field gets none anyway.
          keyboardType={Platform.OS === 'android' && !obscureKey ? 'visible-password' : 'default'}
          left={fieldMark('key-variant')}
          // Enter (the keyboard's done key) saves, as the save button does.
          returnKeyType="done"
          onSubmitEditing={() => void save()}
          button={{
            icon: obscureKey ? 'eye' : 'eye-off',
            tooltip: toggleLabel,
            onPress: () => setObscureKey((v) => !v),
          }}
          style={styles.gap}
        />
        {refused.has('apiKey') ? <RefusedNote text={t(lang, 'keyStoredRefused')} /> : null}
        <Button
          mode="contained"
          icon="content-save"
          loading={saving}
          disabled={saving}
          accessibilityLabel={t(lang, 'saveKey')}
          onPress={() => void save()}
          style={styles.gap}
          contentStyle={styles.saveContent}
          labelStyle={styles.saveLabel}
        >
          {t(lang, 'saveKey')}
        </Button>
        <Button
          mode="text"
          icon="delete"
          textColor={COLORS.error}
          accessibilityLabel={t(lang, 'deleteKey')}
          onPress={() => setAskingClear(true)}
          style={styles.clear}
        >
          {t(lang, 'deleteKey')}
        </Button>
      </View>
      <View style={[styles.panel, styles.gap]}>
        <Text variant="titleLarge" style={styles.heading} role="heading" aria-level={2}>
          {t(lang, 'models')}
        </Text>
        <View style={styles.gap}>
          {pinned ? null : (
            <>
              <Text variant="labelLarge" style={styles.modelLabel} aria-hidden>
                {t(lang, 'serverAddress')}
              </Text>
              <AppTextField
                value={serverText}
                onChangeText={setServerText}
                placeholder={serviceAddresses.openAi}
                placeholderTextColor={COLORS.muted}
                aria-label={t(lang, 'serverAddress')}
                keyboardType="url"
                autoCorrect={false}
                autoCapitalize="none"
                autoComplete="off"
                spellCheck={false}
              />
              {refused.has('serverAddress') ? (
                <RefusedNote text={t(lang, 'serverStoredRefused')} />
              ) : null}
              {serverTyped.ok && serverTyped.cleartext ? (
                <Text variant="bodySmall" style={styles.cleartextNote}>
                  {t(lang, 'serverCleartext')}
                </Text>
              ) : null}
            </>
          )}
          <Button
            mode="outlined"
            icon="lan-connect"
            loading={checking}
            disabled={checking}
            accessibilityLabel={t(lang, 'checkModels')}
            onPress={() => void checkServer()}
            style={styles.checkButton}
          >
            {t(lang, 'checkModels')}
          </Button>
          {checkOutcome !== undefined ? (
            <Text variant="bodySmall" style={styles.modelNote} role="status" aria-live="polite">
              {shownText(serverCheckLine(lang, checkOutcome))}
            </Text>
          ) : null}
        </View>
        {MODEL_OPERATIONS.map((op) => (
          <View key={op} style={styles.gap}>
            {/* Above the field, not inside it: a floating label would hide the placeholder,
                the model in force, until the field is focused. The field names itself. */}
            <Text variant="labelLarge" style={styles.modelLabel} aria-hidden>
              {t(lang, MODEL_FIELD_LABELS[op])}
            </Text>
            <ModelNameField
              value={modelTexts[op]}
              onChangeText={(text) => setModelTexts((texts) => ({ ...texts, [op]: text }))}
              names={serverNames}
              chooseLabel={`${t(lang, 'serverModels')}: ${t(lang, MODEL_FIELD_LABELS[op])}`}
              placeholder={automaticModel(op, now)}
              placeholderTextColor={COLORS.muted}
              aria-label={t(lang, MODEL_FIELD_LABELS[op])}
              autoCorrect={false}
              autoCapitalize="none"
              autoComplete="off"
              spellCheck={false}
            />
            <Text variant="bodySmall" style={styles.modelNote}>
              {modelNote(lang, op, modelTexts[op], now)}
            </Text>
            {refused.has(op) ? <RefusedNote text={t(lang, 'modelStoredRefused')} /> : null}
          </View>
        ))}
      </View>
      <ConfirmDialog
        visible={leaving !== null}
        title={t(lang, 'saveChangesTitle')}
        note={t(lang, 'saveChangesNote')}
        confirmLabel={t(lang, 'dontSave')}
        onConfirm={() => {
          setLeaving(null);
          leaving?.();
        }}
        cancelLabel={t(lang, 'stay')}
        onCancel={() => setLeaving(null)}
        keep={{
          label: t(lang, 'saveChanges'),
          onPress: () => {
            setLeaving(null);
            void save();
          },
        }}
      />
      <ConfirmDialog
        visible={askingClear}
        title={t(lang, 'deleteKeyTitle')}
        note={t(lang, 'deleteKeyNote')}
        confirmLabel={t(lang, 'delete')}
        onConfirm={() => {
          setAskingClear(false);
          void clear();
        }}
        cancelLabel={t(lang, 'keepKey')}
        onCancel={() => setAskingClear(false)}
      />
    </ScrollView>
  );
}

/** Says that a stored value broke the rules and is not in force. */
function RefusedNote({ text }: { text: string }): React.JSX.Element {
  return (
    <Text variant="bodySmall" style={styles.refusedNote}>
      {text}
    </Text>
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
  // Room for the longest label (Armenian) on a 360-wide phone: no tracking, a narrow end
  // margin. The toolkit pulls its text 16 towards the icon: the start margin keeps 6 clear.
  saveLabel: { fontWeight: 'bold', marginLeft: 22, marginRight: 6, letterSpacing: 0 },
  clear: { marginTop: 8 },
  modelLabel: { color: COLORS.text, marginBottom: 6, marginLeft: 4 },
  modelNote: { color: COLORS.muted, marginTop: 4, marginLeft: 4 },
  cleartextNote: { color: COLORS.error, marginTop: 4, marginLeft: 4 },
  checkButton: { marginTop: 12, alignSelf: 'flex-start' },
  refusedNote: { color: COLORS.error, marginTop: 4, marginLeft: 4 },
});
