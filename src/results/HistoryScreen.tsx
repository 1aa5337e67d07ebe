import React from 'react';
import { View } from 'react-native';

import type { ScreenRoute } from '../shell/navigation';

export interface HistoryScreenArgs {
  readonly languageCode: string;
}

// Placeholder until the screen is built.
export function HistoryScreen(_props: { route: ScreenRoute }): React.JSX.Element {
  return <View />;
}
