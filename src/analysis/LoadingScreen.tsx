import React from 'react';
import { View } from 'react-native';

import type { ScreenRoute } from '../shell/navigation';

export type { AnalysisRequest as LoadingScreenArgs } from './request';

// Placeholder until the screen is built.
export function LoadingScreen(_props: { route: ScreenRoute }): React.JSX.Element {
  return <View />;
}
