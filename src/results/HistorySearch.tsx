/*
 * Draws the search part of a history list: a text field whose value the caller owns, and the line
 * that stands in when a search matches no entry. Neither component keeps state or filters
 * anything. What is typed leaves through `onChange` and returns as `query`, and the caller decides
 * when the empty message is due.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTextField, fieldMark } from '../shell/fields';
import type { LanguageCode } from '../shell/languages';
import { inLanguage } from '../shell/strings';
import { COLORS, contentColumn } from '../shell/theme';
import { NOTHING_FOUND, SEARCH_HISTORY } from './messages';

/** The history's search field: the list follows it as one types. */
export function HistorySearch(props: {
  readonly languageCode: LanguageCode;
  /**
   * The field is controlled: unless the parent stores what `onChange` gave it and passes it back
   * here, typed characters do not stay.
   */
  readonly query: string;
  readonly onChange: (query: string) => void;
}): React.JSX.Element {
  return (
    <View style={styles.search}>
      <AppTextField
        placeholder={inLanguage(SEARCH_HISTORY, props.languageCode)}
        value={props.query}
        onChangeText={props.onChange}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        left={fieldMark('magnify', COLORS.muted)}
      />
    </View>
  );
}

/** What the list says when the search finds no entry. */
export function NothingFound({ languageCode }: { readonly languageCode: LanguageCode }) {
  return (
    <Text style={styles.nothing} role="status" accessibilityLiveRegion="polite">
      {inLanguage(NOTHING_FOUND, languageCode)}
    </Text>
  );
}

const styles = StyleSheet.create({
  search: { ...contentColumn, width: '100%', paddingHorizontal: 16, paddingTop: 16 },
  nothing: { color: COLORS.muted, textAlign: 'center', paddingVertical: 32 },
});
