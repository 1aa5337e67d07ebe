import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

/** The header title of the screen, set again whenever it changes (a new language). */
export function useScreenTitle(title: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
}
