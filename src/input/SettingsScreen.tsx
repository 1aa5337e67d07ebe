import React from 'react';
import { View } from 'react-native';

import type { ScreenRoute } from '../shell/navigation';

export interface SettingsScreenArgs {
  readonly apiKey: string;
  readonly languageCode: string;
}

// Placeholder until the screen is built.
export function SettingsScreen(_props: { route: ScreenRoute }): React.JSX.Element {
  return <View />;
}
