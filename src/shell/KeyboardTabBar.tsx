import {
  MaterialTopTabBar,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import React, { useEffect, useRef } from 'react';
import { View, type ViewInstance } from 'react-native';

import { keyGroups } from '../platform/keyGroups';

export type KeyboardTabBarProps = MaterialTopTabBarProps & {
  /** The page id of each tab's panel, in the tabs' order. */
  readonly panels: readonly string[];
};

/**
 * The toolkit's top tab bar, which a browser's keyboard moves through as a tab list:
 * the selected tab is the list's one tab stop, Left/Right (Home/End) focus and select
 * the next tab, and each tab names the panel it shows.
 */
export function KeyboardTabBar({ panels, ...props }: KeyboardTabBarProps): React.JSX.Element {
  const bar = useRef<ViewInstance>(null);
  const { state, jumpTo } = props;
  const latest = useRef({ routes: state.routes, jumpTo });
  useEffect(() => {
    latest.current = { routes: state.routes, jumpTo };
    // Each drawing of the bar: its tabs come and go with its own drawing.
    keyGroups.markTabs(bar.current, state.index, panels);
  });
  useEffect(
    () =>
      keyGroups.follow(bar.current, {
        itemRole: 'tab',
        orientation: 'horizontal',
        onMove: (index) => {
          const route = latest.current.routes[index];
          if (route) latest.current.jumpTo(route.key);
        },
      }),
    [],
  );
  return (
    <View ref={bar}>
      <MaterialTopTabBar {...props} />
    </View>
  );
}
