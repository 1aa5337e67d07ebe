/*
 * Offers the interface languages plus automatic detection as the language of a recording. The
 * choice is held by the caller, which passes it in and hears of changes.
 */
import React from 'react';

import { DropdownField } from '../../shell/fields';
import { LANGUAGE_CHOICES, type LanguageCode, type RecordingLanguage } from '../../shell/languages';
import { inLanguage, STRINGS } from '../../shell/strings';

/** What a recording speaks: one of the interface languages, or found out by the service. */
export function RecordingLanguageField(props: {
  readonly languageCode: LanguageCode;
  readonly value: RecordingLanguage;
  readonly onSelect: (value: RecordingLanguage) => void;
}): React.JSX.Element {
  // Detection comes last; the literal type keeps 'auto' from widening to a plain string.
  const options = [
    ...LANGUAGE_CHOICES,
    { value: 'auto' as const, label: inLanguage(STRINGS.detectLanguage, props.languageCode) },
  ];
  return (
    <DropdownField<RecordingLanguage>
      label={inLanguage(STRINGS.recordingLanguage, props.languageCode)}
      icon="microphone-outline"
      value={props.value}
      options={options}
      onSelect={props.onSelect}
    />
  );
}
