import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A row that a drag from its end towards its start takes away; the other way it stays. */
export interface SwipeRowProps {
  readonly testID: string;
  readonly style?: StyleProp<ViewStyle>;
  /** What the row uncovers as it moves towards the start. */
  readonly background: React.ReactNode;
  /** A horizontal drag has begun. */
  readonly onDragStart: () => void;
  /** The row is back at rest after a drag that took nothing away. */
  readonly onSettle: () => void;
  /** Dragged past half its width towards the start and let go. */
  readonly onSwipedAway: () => void;
  readonly children: React.ReactNode;
}

/** What both twins give: the row, and the box around the list that holds the rows. */
export interface SwipeRowKit {
  readonly SwipeRow: (props: SwipeRowProps) => React.JSX.Element;
  readonly SwipeRows: (props: {
    style?: StyleProp<ViewStyle>;
    children: React.ReactNode;
  }) => React.JSX.Element;
}
