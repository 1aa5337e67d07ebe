/*
 * Draws the settings form in pieces that hold no state of their own: values come in through props,
 * and edits and presses go out through callbacks to the screen, which keeps them and draws again.
 * The key section carries the language choice as well, since its language feeds the labels of the
 * other pieces. The models section passes its props on to the server check, and the outcome of
 * that check comes back as the names offered in the model fields. The two dialogs just turn their
 * callbacks into the slots of a shared confirm dialog; the screen decides when they show and what
 * each answer does.
 */
import React, { type Ref } from 'react';
import { Platform, StyleSheet, View, type ViewInstance } from 'react-native';
import { Button, Switch, Text } from 'react-native-paper';

import { automaticModel, MODEL_OPERATIONS } from '../analysis/openai/models';
import { checkServerAddress } from '../analysis/openai/serverAddress';
import { serviceAddresses } from '../platform/config';
import { ConfirmDialog } from '../shell/ConfirmDialog';
import { AppTextField, DropdownField, fieldMark } from '../shell/fields';
import { LANGUAGE_CHOICES, type LanguageCode } from '../shell/languages';
import { inLanguage, STRINGS } from '../shell/strings';
import { shownText } from '../shell/text';
import { COLORS } from '../shell/theme';
import type { StoredSetting } from './appSettings';
import {
  HIDE_KEY_LABEL,
  OPENAI_KEY_PREFIX,
  SHOW_KEY_LABEL,
  SOURCE_REFERENCES_LABEL,
  SOURCE_REFERENCES_NOTE,
} from './messages';
import {
  modelNote,
  MODEL_FIELD_LABELS,
  serverCheckLine,
  type ModelFieldTexts,
  type ServerCheckOutcome,
} from './modelSettings';
import { ModelNameField } from './ModelNameField';
import type { ModelOperation } from '../analysis/openai/models';

/** Says that a stored value broke the rules and is not in force. */
function RefusedNote({ text }: { text: string }): React.JSX.Element {
  return (
    <Text variant="bodySmall" style={styles.refusedNote}>
      {text}
    </Text>
  );
}

/**
 * Controlled props: the section shows what it is given, so a callback that does not update the
 * matching value leaves the control as it was.
 */
interface KeySectionProps {
  readonly lang: LanguageCode;
  /**
   * Goes to the language dropdown, the first control in the section, so the focus set on opening
   * lands there and not in the key field.
   */
  readonly firstField: Ref<ViewInstance>;
  /**
   * The screen puts the code in its state and hands it back as `lang`, so the labels change
   * language at once, before anything is saved.
   */
  readonly onLanguage: (code: LanguageCode) => void;
  /**
   * The text as typed, with no check here; the screen checks the form when a save is asked for.
   */
  readonly apiKeyText: string;
  readonly onApiKeyText: (text: string) => void;
  readonly obscureKey: boolean;
  readonly onToggleObscure: () => void;
  /**
   * Names of stored settings that were not accepted. This section looks up 'apiKey' alone; the
   * models section looks up 'serverAddress' and the operations. The screen builds the set from its
   * opening arguments, so a note stays while the user types a replacement.
   */
  readonly refused: ReadonlySet<StoredSetting>;
  /**
   * Disables the save button and shows its spinner. Enter in the key field calls `onSave` whatever
   * this says, so the caller must itself keep two saves from overlapping, as the screen does with
   * `useOneAtATime`.
   */
  readonly saving: boolean;
  readonly onSave: () => void;
  /**
   * Opens the question and nothing more; the deletion runs from the `onClear` of `ClearKeyDialog`.
   */
  readonly onAskClear: () => void;
}

/** The interface language and the key, with its save and delete. */
export function KeySection({
  lang,
  firstField,
  onLanguage,
  apiKeyText,
  onApiKeyText,
  obscureKey,
  onToggleObscure,
  refused,
  saving,
  onSave,
  onAskClear,
}: KeySectionProps): React.JSX.Element {
  // Names what a press will do, not the present state: a masked key (`obscureKey` true) gets the
  // "show" label and the open eye, a visible one the "hide" label and the crossed eye.
  const toggleLabel = inLanguage(obscureKey ? SHOW_KEY_LABEL : HIDE_KEY_LABEL, lang);
  // The correction, capitalisation, autofill and spelling helpers are off in the key field because
  // a key must stay exactly as entered.
  return (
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
        value={lang}
        options={LANGUAGE_CHOICES}
        onSelect={onLanguage}
      />
      <AppTextField
        value={apiKeyText}
        onChangeText={onApiKeyText}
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
        onSubmitEditing={onSave}
        button={{
          icon: obscureKey ? 'eye' : 'eye-off',
          tooltip: toggleLabel,
          onPress: onToggleObscure,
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
        onPress={onSave}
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
        onPress={onAskClear}
        style={styles.clear}
      >
        {inLanguage(STRINGS.deleteKey, lang)}
      </Button>
    </View>
  );
}

/**
 * Also the base of `ModelsSectionProps`, so the models section can spread its own props straight
 * into `ServerCheck`; a prop added here becomes one that the screen has to supply.
 */
interface ServerCheckProps {
  readonly lang: LanguageCode;
  /**
   * Hides the address field together with its refusal and cleartext notes. The check button stays,
   * since a pinned server can still be asked for its models.
   */
  readonly pinned: boolean;
  /**
   * Empty when no address was stored; the placeholder then shows the default service address.
   */
  readonly serverText: string;
  readonly onServerText: (text: string) => void;
  readonly refused: ReadonlySet<StoredSetting>;
  readonly checking: boolean;
  readonly onCheck: () => void;
  /**
   * Undefined while there is nothing to report, which leaves the status line out altogether.
   */
  readonly checkOutcome: ServerCheckOutcome | undefined;
}

/** The server's address (unless the build pins it) and the check of its models. */
function ServerCheck(props: ServerCheckProps): React.JSX.Element {
  const { lang, checkOutcome } = props;
  // Runs on each draw against the text being typed, so the cleartext note comes and goes with the
  // edit, before any save. Text that fails the check gets no note here.
  const serverTyped = checkServerAddress(props.serverText);
  // The visible label is hidden from screen readers because the field carries the same words as
  // its own label and would otherwise be announced twice. The polite live region reads the outcome
  // out without moving the focus from the button.
  return (
    <View style={styles.gap}>
      {props.pinned ? null : (
        <>
          <Text variant="labelLarge" style={styles.modelLabel} aria-hidden>
            {inLanguage(STRINGS.serverAddress, lang)}
          </Text>
          <AppTextField
            value={props.serverText}
            onChangeText={props.onServerText}
            placeholder={serviceAddresses.openAi}
            placeholderTextColor={COLORS.muted}
            aria-label={inLanguage(STRINGS.serverAddress, lang)}
            keyboardType="url"
            autoCorrect={false}
            autoCapitalize="none"
            autoComplete="off"
            spellCheck={false}
          />
          {props.refused.has('serverAddress') ? (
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
        loading={props.checking}
        disabled={props.checking}
        accessibilityLabel={inLanguage(STRINGS.checkModels, lang)}
        onPress={props.onCheck}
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
  );
}

interface ModelsSectionProps extends ServerCheckProps {
  /**
   * One text for each operation. An empty one lets the placeholder show, which is the automatic
   * model for that operation.
   */
  readonly modelTexts: ModelFieldTexts;
  /**
   * The operation says which text changed; the screen replaces that entry and copies the rest, so
   * edits to different fields do not overwrite one another.
   */
  readonly onModelText: (op: ModelOperation, text: string) => void;
  /** The moment the screen was drawn: the automatic models depend on the date. */
  readonly now: Date;
}

/** The server and a model for each operation. */
export function ModelsSection(props: ModelsSectionProps): React.JSX.Element {
  const { lang, modelTexts, now } = props;
  // Names exist just for an outcome of kind 'listed'. Before the first check the outcome is
  // undefined, the optional chain gives undefined, and the fields get an empty list, as they do
  // after an outcome of another kind.
  const serverNames = props.checkOutcome?.kind === 'listed' ? props.checkOutcome.names : [];
  // Each operation serves as the list key, the index into `modelTexts` and the name looked up in
  // `refused`, so operation names must also be valid stored setting names. The placeholder and the
  // note under the field use the same `now`, so they cannot disagree about the automatic model
  // within one draw.
  return (
    <View style={[styles.panel, styles.gap]}>
      <Text variant="titleLarge" style={styles.heading} role="heading" aria-level={2}>
        {inLanguage(STRINGS.models, lang)}
      </Text>
      <ServerCheck {...props} />
      {MODEL_OPERATIONS.map((op) => (
        <View key={op} style={styles.gap}>
          {/* Above the field, not inside it: a floating label would hide the placeholder,
              the model in force, until the field is focused. The field names itself. */}
          <Text variant="labelLarge" style={styles.modelLabel} aria-hidden>
            {inLanguage(STRINGS[MODEL_FIELD_LABELS[op]], lang)}
          </Text>
          <ModelNameField
            value={modelTexts[op]}
            onChangeText={(text) => props.onModelText(op, text)}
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
          {props.refused.has(op) ? (
            <RefusedNote text={inLanguage(STRINGS.modelStoredRefused, lang)} />
          ) : null}
        </View>
      ))}
    </View>
  );
}

/** The switch that asks answers to name the pages and times their points rest on. */
export function ReferencesSection({
  lang,
  references,
  onReferences,
}: {
  readonly lang: LanguageCode;
  readonly references: boolean;
  /**
   * Receives the new position of the switch. The screen keeps it as part of the form, so it is
   * stored with the next save and not on the flip.
   */
  readonly onReferences: (on: boolean) => void;
}): React.JSX.Element {
  // The row's text is hidden from screen readers because the switch bears the same label.
  return (
    <View style={[styles.panel, styles.gap]}>
      <View style={styles.switchRow}>
        <Text variant="titleMedium" style={styles.switchLabel} aria-hidden>
          {inLanguage(SOURCE_REFERENCES_LABEL, lang)}
        </Text>
        <Switch
          value={references}
          onValueChange={onReferences}
          color={COLORS.accent}
          accessibilityLabel={inLanguage(SOURCE_REFERENCES_LABEL, lang)}
        />
      </View>
      <Text variant="bodySmall" style={styles.modelNote}>
        {inLanguage(SOURCE_REFERENCES_NOTE, lang)}
      </Text>
    </View>
  );
}

/**
 * The screen keeps both dialogs mounted and switches `visible`, so opening one is a state change
 * and not a mount.
 */
interface DialogProps {
  readonly lang: LanguageCode;
  readonly visible: boolean;
}

/** Leaving with changed fields: save them, leave them, or stay (the safe choice). */
export function LeaveDialog(
  props: DialogProps & {
    /**
     * Gives up the edits. The screen closes the question and then runs the navigation it had held
     * back.
     */
    readonly onLeave: () => void;
    /**
     * Drops the held navigation, so the screen and its edits stay as they were.
     */
    readonly onStay: () => void;
    /**
     * Saves instead of running the held navigation. The screen closes itself once the save
     * succeeds; a refused or failed save leaves it open with the fields intact.
     */
    readonly onSave: () => void;
  },
): React.JSX.Element {
  const { lang } = props;
  // The confirm slot takes the choice that loses the edits and the cancel slot the harmless one;
  // saving is the extra third button, `keep`.
  return (
    <ConfirmDialog
      visible={props.visible}
      title={inLanguage(STRINGS.saveChangesTitle, lang)}
      note={inLanguage(STRINGS.saveChangesNote, lang)}
      confirmLabel={inLanguage(STRINGS.dontSave, lang)}
      onConfirm={props.onLeave}
      cancelLabel={inLanguage(STRINGS.stay, lang)}
      onCancel={props.onStay}
      keep={{ label: inLanguage(STRINGS.saveChanges, lang), onPress: props.onSave }}
    />
  );
}

/** Deleting the key asks first. */
export function ClearKeyDialog(
  props: DialogProps & { readonly onClear: () => void; readonly onKeep: () => void },
): React.JSX.Element {
  const { lang } = props;
  // Two answers suffice here, so there is no `keep` button: confirming deletes, cancelling just
  // hides the question.
  return (
    <ConfirmDialog
      visible={props.visible}
      title={inLanguage(STRINGS.deleteKeyTitle, lang)}
      note={inLanguage(STRINGS.deleteKeyNote, lang)}
      confirmLabel={inLanguage(STRINGS.delete, lang)}
      onConfirm={props.onClear}
      cancelLabel={inLanguage(STRINGS.keepKey, lang)}
      onCancel={props.onKeep}
    />
  );
}

/**
 * `gap` sets a panel off from the one above, which is why the key section, drawn first, goes
 * without it. `flex: 1` on `switchLabel` makes a long label wrap instead of pushing the switch out
 * of the row.
 */
const styles = StyleSheet.create({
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
