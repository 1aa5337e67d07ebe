import React from 'react';
import { View } from 'react-native';

import type { ScreenRoute } from '../shell/navigation';

export interface TextInputScreenArgs {
  readonly initialText: string;
  readonly languageCode: string;
}

// Placeholder until the screen is built.
export function TextInputScreen(_props: { route: ScreenRoute }): React.JSX.Element {
  return <View />;
}
