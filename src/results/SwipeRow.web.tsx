import React, { useRef, useState } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type PointerEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { SwipeRowProps } from './SwipeRow.types';

// Browsers: a drag of our own on pointer events. The phones' swipeable brings its animation
// runtime along, four times the size of the rest of the history screen.

/** How far a pointer moves sideways before the row follows it. */
const START_DISTANCE = 10;
const SETTLE_MS = 200;

interface Drag {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  moving: boolean;
}

/** In a browser the event's target is the DOM element, which can hold on to the pointer. */
function capturePointer(event: PointerEvent, pointerId: number): void {
  const target = event.currentTarget as unknown as {
    setPointerCapture?: (pointerId: number) => void;
  } | null;
  target?.setPointerCapture?.(pointerId);
}

export function SwipeRows(props: {
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}): React.JSX.Element {
  return <View style={props.style}>{props.children}</View>;
}

export function SwipeRow(props: SwipeRowProps): React.JSX.Element {
  const { onDragStart, onSettle, onSwipedAway } = props;
  const [offset] = useState(() => new Animated.Value(0));
  const width = useRef(0);
  const drag = useRef<Drag | null>(null);
  const [uncovered, setUncovered] = useState(false);

  const settle = (to: number, then: () => void) => {
    Animated.timing(offset, { toValue: to, duration: SETTLE_MS, useNativeDriver: false }).start(
      then,
    );
  };

  const distance = (event: PointerEvent, from: Drag) =>
    Math.min(0, event.nativeEvent.clientX - from.x);

  const pointerHandlers = {
    onPointerDown: (event: PointerEvent) => {
      if ((event.nativeEvent.button ?? 0) !== 0 || drag.current !== null) return;
      const { pointerId, clientX, clientY } = event.nativeEvent;
      drag.current = { pointerId, x: clientX, y: clientY, moving: false };
    },
    onPointerMove: (event: PointerEvent) => {
      const current = drag.current;
      if (current === null || current.pointerId !== event.nativeEvent.pointerId) return;
      if (!current.moving) {
        const dx = Math.abs(event.nativeEvent.clientX - current.x);
        const dy = Math.abs(event.nativeEvent.clientY - current.y);
        if (dx < START_DISTANCE) return;
        // Mostly up or down: a scroll of the list, not a swipe.
        if (dy > dx) {
          drag.current = null;
          return;
        }
        current.moving = true;
        capturePointer(event, current.pointerId);
        setUncovered(true);
        onDragStart();
      }
      offset.setValue(distance(event, current));
    },
    onPointerUp: (event: PointerEvent) => {
      const current = drag.current;
      if (current === null || current.pointerId !== event.nativeEvent.pointerId) return;
      drag.current = null;
      if (!current.moving) return;
      if (-distance(event, current) > width.current / 2) {
        settle(-width.current, onSwipedAway);
        return;
      }
      settle(0, () => {
        setUncovered(false);
        onSettle();
      });
    },
    onPointerCancel: (event: PointerEvent) => {
      const current = drag.current;
      if (current === null || current.pointerId !== event.nativeEvent.pointerId) return;
      drag.current = null;
      if (!current.moving) return;
      settle(0, () => {
        setUncovered(false);
        onSettle();
      });
    },
  };

  return (
    <View
      testID={props.testID}
      style={[styles.row, props.style]}
      onLayout={(event: LayoutChangeEvent) => {
        width.current = event.nativeEvent.layout.width;
      }}
      {...pointerHandlers}
    >
      {uncovered ? <View style={StyleSheet.absoluteFill}>{props.background}</View> : null}
      <Animated.View style={{ transform: [{ translateX: offset }] }}>
        {props.children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Up and down stay the page's scroll; sideways is the row's.
  row: { overflow: 'hidden', touchAction: 'pan-y' } as ViewStyle,
});
