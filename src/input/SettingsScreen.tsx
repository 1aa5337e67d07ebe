import React, { useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, type ViewInstance } from 'react-native';
import { Button, Switch, Text } from 'react-native-paper';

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
import { inLanguage, STRINGS } from '../shell/strings';
import { shownText, trimText } from '../shell/text';
import { COLORS, contentColumn } from '../shell/theme';
import { useMounted } from '../shell/useMounted';
import { useOneAtATime } from '../shell/useOneAtATime';
import { useScreenTitle } from '../shell/useScreenTitle';
import { useShownSignal } from '../shell/useShownSignal';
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
  SOURCE_REFERENCES_LABEL,
  SOURCE_REFERENCES_NOTE,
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
  const [references, setReferences] = useState(args.sourceReferences === true);
  const [checking, setChecking] = useState(false);
  const [checkOutcome, setCheckOutcome] = useState<ServerCheckOutcome>();
  const checkSignal = useShownSignal();
  const serverNames = checkOutcome?.kind === 'listed' ? checkOutcome.names : [];
  const serverTyped = checkServerAddress(serverText);
  // A build that pins its server offers no other.
  const pinned = serviceAddresses.openAiPinned === true;
  const now = new Date();
  const refused = new Set(args.refusedStored ?? []);

  const lang = selectedLanguageCode;
  // The first field is the language choice.
  const firstField = useRef<ViewInstance>(null);
  useFocusOnOpen(firstField);
  usePageLanguage(lang);
  useScreenTitle(inLanguage(STRINGS.settings, lang));

  // Leaving with changed fields asks first: save, leave them, or stay.
  const changed =
    trimText(apiKeyText) !== trimText(args.apiKey) ||
    selectedLanguageCode !== args.languageCode ||
    MODEL_OPERATIONS.some((op) => trimText(modelTexts[op]) !== (args.models[op] ?? '')) ||
    (!pinned && trimText(serverText) !== (args.serverAddress ?? '')) ||
    references !== (args.sourceReferences === true);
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
      notify.info(inLanguage(STRINGS.serverInvalid, lang));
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
      ...(references ? { sourceReferences: true as const } : {}),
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
    notify.done(inLanguage(STRINGS.saved, settings.languageCode));
    close(settings);
  });

  // Asks the server in the field (blank: the build's) with the key in the field; stores nothing.
  const checkServer = async (): Promise<void> => {
    const key = trimText(apiKeyText);
    if (key.length === 0) {
      notify.info(inLanguage(STRINGS.apiKey, lang));
      return;
    }
    const server = checkServerAddress(pinned ? '' : serverText);
    if (!server.ok) {
      notify.info(inLanguage(STRINGS.serverInvalid, lang));
      return;
    }
    setChecking(true);
    let outcome: ServerCheckOutcome;
    try {
      outcome = await listServerModels(
        httpRequest,
        server.address !== '' ? server.address : serviceAddresses.openAi,
        key,
        checkSignal(),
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
    notify.done(inLanguage(STRINGS.keyDeleted, languageCode));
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
          {inLanguage(STRINGS.apiKey, lang)}
        </Text>
        <Text variant="bodyMedium" style={styles.note}>
          {inLanguage(STRINGS.apiNote, lang)}
        </Text>
        <DropdownField
          ref={firstField}
          label={inLanguage(STRINGS.language, lang)}
          icon="earth"
          value={selectedLanguageCode}
          options={LANGUAGE_CHOICES}
          onSelect={setSelectedLanguageCode}
        />
        <AppTextField
          value={apiKeyText}
          onChangeText={setApiKeyText}
          placeholder={`${OPENAI_KEY_PREFIX}...`}
          aria-label={inLanguage(STRINGS.apiKey, lang)}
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
        {refused.has('apiKey') ? (
          <RefusedNote text={inLanguage(STRINGS.keyStoredRefused, lang)} />
        ) : null}
        <Button
          mode="contained"
          icon="content-save"
          loading={saving}
          disabled={saving}
          accessibilityLabel={inLanguage(STRINGS.saveKey, lang)}
          onPress={() => void save()}
          style={styles.gap}
          contentStyle={styles.saveContent}
          labelStyle={styles.saveLabel}
        >
          {inLanguage(STRINGS.saveKey, lang)}
        </Button>
        <Button
          mode="text"
          icon="delete"
          textColor={COLORS.error}
          accessibilityLabel={inLanguage(STRINGS.deleteKey, lang)}
          onPress={() => setAskingClear(true)}
          style={styles.clear}
        >
          {inLanguage(STRINGS.deleteKey, lang)}
        </Button>
      </View>
      <View style={[styles.panel, styles.gap]}>
        <Text variant="titleLarge" style={styles.heading} role="heading" aria-level={2}>
          {inLanguage(STRINGS.models, lang)}
        </Text>
        <View style={styles.gap}>
          {pinned ? null : (
            <>
              <Text variant="labelLarge" style={styles.modelLabel} aria-hidden>
                {inLanguage(STRINGS.serverAddress, lang)}
              </Text>
              <AppTextField
                value={serverText}
                onChangeText={setServerText}
                placeholder={serviceAddresses.openAi}
                placeholderTextColor={COLORS.muted}
                aria-label={inLanguage(STRINGS.serverAddress, lang)}
                keyboardType="url"
                autoCorrect={false}
                autoCapitalize="none"
                autoComplete="off"
                spellCheck={false}
              />
              {refused.has('serverAddress') ? (
                <RefusedNote text={inLanguage(STRINGS.serverStoredRefused, lang)} />
              ) : null}
              {serverTyped.ok && serverTyped.cleartext ? (
                <Text variant="bodySmall" style={styles.cleartextNote}>
                  {inLanguage(STRINGS.serverCleartext, lang)}
                </Text>
              ) : null}
            </>
          )}
          <Button
            mode="outlined"
            icon="lan-connect"
            loading={checking}
            disabled={checking}
            accessibilityLabel={inLanguage(STRINGS.checkModels, lang)}
            onPress={() => void checkServer()}
            style={styles.checkButton}
          >
            {inLanguage(STRINGS.checkModels, lang)}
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
              {inLanguage(STRINGS[MODEL_FIELD_LABELS[op]], lang)}
            </Text>
            <ModelNameField
              value={modelTexts[op]}
              onChangeText={(text) => setModelTexts((texts) => ({ ...texts, [op]: text }))}
              names={serverNames}
              operation={op}
              languageCode={lang}
              chooseLabel={`${inLanguage(STRINGS.serverModels, lang)}: ${inLanguage(STRINGS[MODEL_FIELD_LABELS[op]], lang)}`}
              placeholder={automaticModel(op, now)}
              placeholderTextColor={COLORS.muted}
              aria-label={inLanguage(STRINGS[MODEL_FIELD_LABELS[op]], lang)}
              autoCorrect={false}
              autoCapitalize="none"
              autoComplete="off"
              spellCheck={false}
            />
            <Text variant="bodySmall" style={styles.modelNote}>
              {modelNote(lang, op, modelTexts[op], now)}
            </Text>
            {refused.has(op) ? (
              <RefusedNote text={inLanguage(STRINGS.modelStoredRefused, lang)} />
            ) : null}
          </View>
        ))}
      </View>
      <View style={[styles.panel, styles.gap]}>
        <View style={styles.switchRow}>
          <Text variant="titleMedium" style={styles.switchLabel} aria-hidden>
            {inLanguage(SOURCE_REFERENCES_LABEL, lang)}
          </Text>
          <Switch
            value={references}
            onValueChange={setReferences}
            color={COLORS.accent}
            accessibilityLabel={inLanguage(SOURCE_REFERENCES_LABEL, lang)}
          />
        </View>
        <Text variant="bodySmall" style={styles.modelNote}>
          {inLanguage(SOURCE_REFERENCES_NOTE, lang)}
        </Text>
      </View>
      <ConfirmDialog
        visible={leaving !== null}
        title={inLanguage(STRINGS.saveChangesTitle, lang)}
        note={inLanguage(STRINGS.saveChangesNote, lang)}
        confirmLabel={inLanguage(STRINGS.dontSave, lang)}
        onConfirm={() => {
          setLeaving(null);
          leaving?.();
        }}
        cancelLabel={inLanguage(STRINGS.stay, lang)}
        onCancel={() => setLeaving(null)}
        keep={{
          label: inLanguage(STRINGS.saveChanges, lang),
          onPress: () => {
            setLeaving(null);
            void save();
          },
        }}
      />
      <ConfirmDialog
        visible={askingClear}
        title={inLanguage(STRINGS.deleteKeyTitle, lang)}
        note={inLanguage(STRINGS.deleteKeyNote, lang)}
        confirmLabel={inLanguage(STRINGS.delete, lang)}
        onConfirm={() => {
          setAskingClear(false);
          void clear();
        }}
        cancelLabel={inLanguage(STRINGS.keepKey, lang)}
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
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  switchLabel: { color: COLORS.text, flex: 1 },
  refusedNote: { color: COLORS.error, marginTop: 4, marginLeft: 4 },
});
