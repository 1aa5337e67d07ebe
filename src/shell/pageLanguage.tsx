import { HeaderBackButton } from '@react-navigation/elements';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useEffect, useLayoutEffect } from 'react';
import { Platform } from 'react-native';

import { page } from '../platform/page';
import type { LanguageCode } from './languages';
import { inLanguage, STRINGS } from './strings';

// The language of the screen in view: what the toolkit's own controls (a menu's backdrop)
// are named in.
let shown: LanguageCode = 'ru';

/** The interface language of the screen in view. */
export function shownLanguage(): LanguageCode {
  return shown;
}

/**
 * While the screen is in view, the page is marked as being in its language, and in a
 * browser the header's back button is named in it (the toolkit's own name is English).
 */
export function usePageLanguage(code: LanguageCode): void {
  const focused = useIsFocused();
  const navigation = useNavigation();
  useEffect(() => {
    if (!focused) return;
    shown = code;
    page.setLanguage(code);
  }, [focused, code]);
  useLayoutEffect(() => {
    // A phone's own header names its back button in the device's words.
    if (Platform.OS !== 'web') return;
    const name = inLanguage(STRINGS.back, code);
    const headerLeft: NativeStackNavigationOptions['headerLeft'] = (props) =>
      props.canGoBack ? (
        <HeaderBackButton {...props} accessibilityLabel={name} onPress={navigation.goBack} />
      ) : null;
    navigation.setOptions({ headerLeft });
  }, [navigation, code]);
}
