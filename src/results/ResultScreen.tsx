import React from 'react';
import { View } from 'react-native';

import type { ScreenRoute } from '../shell/navigation';

export interface ResultScreenArgs {
  readonly result: unknown;
  readonly languageCode: string;
}

// Placeholder until the screen is built.
export function ResultScreen(_props: { route: ScreenRoute }): React.JSX.Element {
  return <View />;
}
