import { act, fireEvent, type screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';

type Instance = ReturnType<typeof screen.getByTestId>;

/** One drag across a row: its width laid out, then a press, moves and a release. */
export interface RowDrag {
  layOut(width: number): Promise<void>;
  press(): Promise<void>;
  /** To `dx` (and `dy`) from where the press began. */
  move(dx: number, dy?: number): Promise<void>;
  release(): Promise<void>;
}

/**
 * The phones' row (the gesture library's swipeable), driven the way its pan handler
 * would: state changes and updates on the outer gesture detector.
 */
export function phoneRowDrag(row: Instance): RowDrag {
  const detector = row.children[0] as Instance;
  const tag = (detector.props.handlerTags as number[])[0];
  let state: State = State.UNDETERMINED;
  let at = { x: 0, y: 0 };
  const send = async (next: State) => {
    const changed = next !== state;
    const nativeEvent = {
      state: next,
      oldState: changed ? state : undefined,
      handlerTag: tag,
      handlerData: {
        translationX: at.x,
        translationY: at.y,
        velocityX: 0,
        velocityY: 0,
        x: 0,
        y: 0,
        absoluteX: 0,
        absoluteY: 0,
        numberOfPointers: 1,
        pointerType: 0,
      },
    };
    state = next;
    await act(async () => {
      detector.props[changed ? 'onGestureHandlerStateChange' : 'onGestureHandlerEvent']({
        nativeEvent,
      });
    });
  };
  return {
    layOut: async (width) => {
      await fireEvent(detector.children[0] as Instance, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 60 } },
      });
    },
    press: () => send(State.BEGAN),
    move: async (dx, dy = 0) => {
      at = { x: dx, y: dy };
      if (state !== State.ACTIVE) await send(State.ACTIVE);
      await send(State.ACTIVE);
    },
    release: () => send(state === State.ACTIVE ? State.END : State.FAILED),
  };
}

/** The browser's row, driven with pointer events as React DOM hands them over. */
export function webRowDrag(row: Instance): RowDrag {
  const start = { x: 200, y: 30 };
  let at = start;
  const pointer = (name: string) =>
    act(async () => {
      row.props[name]({
        nativeEvent: { pointerId: 1, button: 0, clientX: at.x, clientY: at.y },
        currentTarget: { setPointerCapture: () => undefined },
      });
    });
  return {
    layOut: async (width) => {
      await fireEvent(row, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 60 } },
      });
    },
    press: () => pointer('onPointerDown'),
    move: async (dx, dy = 0) => {
      at = { x: start.x + dx, y: start.y + dy };
      await pointer('onPointerMove');
    },
    release: () => pointer('onPointerUp'),
  };
}

/** Long enough for a row to spring back or away. */
export function rowSettled(): Promise<void> {
  return act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
}
