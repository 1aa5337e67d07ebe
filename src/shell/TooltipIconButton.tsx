import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ViewInstance,
} from 'react-native';
import { IconButton, Portal, Text, type IconButtonProps } from 'react-native-paper';

import { COLORS } from './theme';

type Props = Omit<IconButtonProps, 'accessibilityLabel'> & {
  /** Shown on hover or long press, and read by screen readers as the button's name. */
  readonly tooltip: string;
  /** The name screen readers give it, where several buttons share a tooltip; else the tooltip. */
  readonly name?: string;
};

// The toolkit's own timings: a hover shows the tooltip after a moment; after
// a long press on a phone it stays a little while the finger is lifted.
const SHOW_DELAY_MS = 500;
const LINGER_AFTER_TOUCH_MS = 1500;
const EDGE = 8;
const GAP = 4;

interface Anchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

// Every tooltip shown, so a gesture elsewhere (a row being swiped) can put them all away.
const hiders = new Set<() => void>();
let held = false;

/** Hides every tooltip and shows none until released: while a row is being dragged. */
export function holdTooltips(hold: boolean): void {
  held = hold;
  if (hold) hiders.forEach((hide) => hide());
}

/**
 * An icon button whose tooltip text is also its accessibility label. The
 * tooltip goes away when the button is pressed, when the pointer leaves it,
 * when its screen loses focus and when the button itself goes away.
 */
export function TooltipIconButton({ tooltip, name, onPress, ...props }: Props): React.JSX.Element {
  const anchorRef = useRef<ViewInstance>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [shown, setShown] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const hide = useCallback(() => {
    cancel();
    setShown(false);
  }, []);
  const show = () => {
    cancel();
    if (held) return;
    setShown(true);
    anchorRef.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const showAfter = (delay: number) => {
    cancel();
    timer.current = setTimeout(show, delay);
  };

  useEffect(() => {
    hiders.add(hide);
    return () => {
      hiders.delete(hide);
      cancel();
    };
  }, [hide]);
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('blur', hide), [navigation, hide]);

  const pointer =
    Platform.OS === 'web'
      ? { onHoverIn: () => showAfter(SHOW_DELAY_MS), onHoverOut: hide }
      : {
          onLongPress: show,
          onPressOut: () => {
            cancel();
            timer.current = setTimeout(hide, LINGER_AFTER_TOUCH_MS);
          },
        };

  return (
    <View ref={anchorRef} collapsable={false}>
      <IconButton
        {...props}
        // The focus ring is drawn outside the round button: its box must not clip it.
        // The ripple stays round inside, cut by the button's own corners.
        style={[tooltipStyles.unclipped, props.style]}
        contentStyle={[tooltipStyles.round, props.contentStyle]}
        {...pointer}
        accessibilityLabel={name ?? tooltip}
        onPress={
          onPress &&
          ((event) => {
            hide();
            onPress(event);
          })
        }
      />
      {shown ? (
        <Portal>
          <Bubble anchor={anchor} text={tooltip} />
        </Portal>
      ) : null}
    </View>
  );
}

/** The tooltip: under the button (over it near the bottom edge), kept inside the window. */
function Bubble({ anchor, text }: { anchor: Anchor | null; text: string }): React.JSX.Element {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s && s.width === width && s.height === height ? s : { width, height }));
  };
  const window = Dimensions.get('window');
  let position = { left: 0, top: 0 };
  if (size && anchor) {
    const left = anchor.x + anchor.width / 2 - size.width / 2;
    const below = anchor.y + anchor.height + GAP;
    position = {
      left: Math.max(EDGE, Math.min(left, window.width - size.width - EDGE)),
      top: below + size.height > window.height - EDGE ? anchor.y - size.height - GAP : below,
    };
  }
  return (
    <View
      testID="tooltip-container"
      onLayout={onLayout}
      pointerEvents="none"
      // The button carries the same words as its name; the bubble is for the eye.
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.bubble, position, size && anchor ? styles.placed : styles.measuring]}
    >
      <Text variant="labelLarge" numberOfLines={1} selectable={false} style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const tooltipStyles = StyleSheet.create({
  unclipped: { overflow: 'visible' },
  round: { borderRadius: 999 },
});

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    justifyContent: 'center',
    paddingHorizontal: 16,
    height: 32,
    borderRadius: 12,
    backgroundColor: COLORS.text,
  },
  placed: { opacity: 1 },
  measuring: { opacity: 0 },
  text: { color: COLORS.surface },
});
