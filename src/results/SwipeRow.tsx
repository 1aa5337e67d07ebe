import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import ReanimatedSwipeable, {
  SwipeDirection,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import type { SwipeRowProps } from './SwipeRow.types';

// Phones: the gesture library's swipeable, whose drag runs on the UI thread beside the list's scroll.
export function SwipeRow(props: SwipeRowProps): React.JSX.Element {
  return (
    <ReanimatedSwipeable
      testID={props.testID}
      containerStyle={props.style}
      renderRightActions={() => props.background}
      overshootRight={false}
      onSwipeableOpenStartDrag={props.onDragStart}
      onSwipeableClose={props.onSettle}
      onSwipeableOpen={(direction) => {
        // Only the end-side panel exists; opening it means the row was swiped away.
        if (direction === SwipeDirection.LEFT) props.onSwipedAway();
      }}
    >
      {props.children}
    </ReanimatedSwipeable>
  );
}

/** The gesture root the rows' swipes need, around the list that holds them. */
export function SwipeRows(props: {
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}): React.JSX.Element {
  return <GestureHandlerRootView style={props.style}>{props.children}</GestureHandlerRootView>;
}
