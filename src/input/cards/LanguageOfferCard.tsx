import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { LANGUAGES, type LanguageCode } from '../../shell/languages';
import { inLanguage, STRINGS } from '../../shell/strings';
import { COLORS } from '../../shell/theme';

export interface LanguageOfferCardProps {
  /** The language in force, marked among the choices. */
  readonly languageCode: LanguageCode;
  readonly onChoose: (code: LanguageCode) => void;
}

/**
 * The first start's question, asked in every language at once (the user may read none
 * but their own), with one button per language; no key is needed to answer it.
 */
export function LanguageOfferCard({ languageCode, onChoose }: LanguageOfferCardProps) {
  return (
    <View
      style={styles.card}
      role="group"
      aria-label={inLanguage(STRINGS.chooseLanguage, languageCode)}
    >
      {LANGUAGES.map((l) => (
        <Text key={l.code} lang={l.code} variant="bodyMedium" style={styles.question}>
          {inLanguage(STRINGS.chooseLanguage, l.code)}
        </Text>
      ))}
      <View style={styles.choices}>
        {LANGUAGES.map((l) => {
          const current = l.code === languageCode;
          return (
            <Button
              key={l.code}
              mode={current ? 'contained' : 'outlined'}
              accessibilityState={{ selected: current }}
              labelStyle={styles.label}
              buttonColor={current ? COLORS.secondary : undefined}
              textColor={current ? COLORS.onColor : COLORS.text}
              style={styles.choice}
              onPress={() => onChoose(l.code)}
            >
              {/* Nested, so it takes the label's look; marked for its own language. */}
              <Text lang={l.code}>{l.nativeName}</Text>
            </Button>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.secondary,
    padding: 16,
    gap: 4,
  },
  question: { color: COLORS.text },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  choice: { flexGrow: 1 },
  label: { marginHorizontal: 12 },
});
