import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, type ViewInstance } from 'react-native';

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
import { COLORS, contentColumn } from '../shell/theme';
import { useMounted } from '../shell/useMounted';
import { useOneAtATime } from '../shell/useOneAtATime';
import { useScreenTitle } from '../shell/useScreenTitle';
import type { AppSettings } from './appSettings';
import { serviceAddresses } from '../platform/config';
import type { ModelFieldTexts } from './modelSettings';
import { clearStoredKey, saveSettings } from './settingsStore';
import { SAVE_FAILED_MESSAGE, CLEAR_FAILED_MESSAGE } from './messages';
import {
  initialModelTexts,
  isFormChanged,
  settingsToSave,
  type SettingsForm,
} from './settingsForm';
import {
  ClearKeyDialog,
  KeySection,
  LeaveDialog,
  ModelsSection,
  ReferencesSection,
} from './SettingsSections';
import { useServerCheck } from './useServerCheck';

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
  const [modelTexts, setModelTexts] = useState<ModelFieldTexts>(() => initialModelTexts(args));
  const [serverText, setServerText] = useState(args.serverAddress ?? '');
  const [references, setReferences] = useState(args.sourceReferences === true);
  const form: SettingsForm = {
    apiKeyText,
    languageCode: selectedLanguageCode,
    modelTexts,
    serverText,
    references,
    // A build that pins its server offers no other.
    pinned: serviceAddresses.openAiPinned === true,
  };
  const now = new Date();
  const refused = new Set(args.refusedStored ?? []);

  const lang = selectedLanguageCode;
  // The first field is the language choice.
  const firstField = useRef<ViewInstance>(null);
  useFocusOnOpen(firstField);
  usePageLanguage(lang);
  useScreenTitle(inLanguage(STRINGS.settings, lang));

  // Leaving with changed fields asks first: save, leave them, or stay.
  const changed = isFormChanged(form, args);
  const [leaving, setLeaving] = useState<(() => void) | null>(null);
  const [askingClear, setAskingClear] = useState(false);
  // A back while the question is up answers it as its safe choice does: stay.
  useHoldRemoval(route, changed && !saving, (leave) =>
    leaving ? setLeaving(null) : setLeaving(() => leave),
  );

  const save = oneAtATime(async (): Promise<void> => {
    // The language stored is the one returned, even if the choice moves during the write.
    const checked = settingsToSave(form, args);
    if (!checked.ok) {
      notify.info(checked.message);
      return;
    }
    const settings = checked.value;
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

  const { checking, checkOutcome, checkServer } = useServerCheck(form);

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

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
    >
      <KeySection
        lang={lang}
        firstField={firstField}
        onLanguage={setSelectedLanguageCode}
        apiKeyText={apiKeyText}
        onApiKeyText={setApiKeyText}
        obscureKey={obscureKey}
        onToggleObscure={() => setObscureKey((v) => !v)}
        refused={refused}
        saving={saving}
        onSave={() => void save()}
        onAskClear={() => setAskingClear(true)}
      />
      <ModelsSection
        lang={lang}
        pinned={form.pinned}
        serverText={serverText}
        onServerText={setServerText}
        refused={refused}
        checking={checking}
        onCheck={() => void checkServer()}
        checkOutcome={checkOutcome}
        modelTexts={modelTexts}
        onModelText={(op, text) => setModelTexts((texts) => ({ ...texts, [op]: text }))}
        now={now}
      />
      <ReferencesSection lang={lang} references={references} onReferences={setReferences} />
      <LeaveDialog
        lang={lang}
        visible={leaving !== null}
        onLeave={() => {
          setLeaving(null);
          leaving?.();
        }}
        onStay={() => setLeaving(null)}
        onSave={() => {
          setLeaving(null);
          void save();
        }}
      />
      <ClearKeyDialog
        lang={lang}
        visible={askingClear}
        onClear={() => {
          setAskingClear(false);
          void clear();
        }}
        onKeep={() => setAskingClear(false)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  body: { ...contentColumn, padding: 16, flexGrow: 1 },
});
