import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { maskSecrets } from '../common/secrets';
import { Glyph, type IconName } from './icons';
import { COLORS, CONTENT_MAX_WIDTH } from './theme';

type SnackIcon = IconName;

export interface SnackMessage {
  readonly message: string;
  readonly icon?: SnackIcon;
  readonly iconColor?: string;
  /** A button on the bar: its words and what it does (the bar goes away with the press). */
  readonly action?: { readonly label: string; readonly onPress: () => void };
}

interface ShownSnack extends SnackMessage {
  readonly serial: number;
}

type Listener = (snack: ShownSnack | null) => void;

let serial = 0;
let current: ShownSnack | null = null;
const listeners = new Set<Listener>();
let lift = 0;
const liftListeners = new Set<(height: number) => void>();

/**
 * Raises the bars by `height` for a screen whose foot holds more than one action bar (the
 * result screen's question field under its copy button); 0 puts them back.
 */
export function setSnackLift(height: number): void {
  lift = height;
  liftListeners.forEach((l) => l(height));
}

function publish(next: ShownSnack | null): void {
  current = next;
  listeners.forEach((l) => l(next));
}

/** Shows a message bar over whatever screen is on top; a newer bar replaces an older one. */
export function showSnack(snack: SnackMessage): void {
  serial += 1;
  // Whatever the bar says, it never shows the key whole (a server may quote it).
  publish({ ...snack, message: maskSecrets(snack.message), serial });
}

export function hideSnack(): void {
  publish(null);
}

/** `listener` hears every bar shown (and null when it goes) until the returned function is called. */
export function watchSnacks(listener: (snack: SnackMessage | null) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The one host of message bars; sits above the navigator so a bar outlives the screen that showed it. */
export function SnackHost(): React.JSX.Element {
  const [snack, setSnack] = useState<ShownSnack | null>(current);
  const [raised, setRaised] = useState(lift);
  const insets = useSafeAreaInsets();
  useEffect(() => watchSnacks(setSnack as (snack: SnackMessage | null) => void), []);
  useEffect(() => {
    liftListeners.add(setRaised);
    return () => {
      liftListeners.delete(setRaised);
    };
  }, []);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Snackbar
        key={snack?.serial ?? 0}
        visible={snack !== null}
        onDismiss={hideSnack}
        action={snack?.action}
        style={styles.bar}
        wrapperStyle={[styles.wrapper, { bottom: ACTION_BAR_HEIGHT + insets.bottom + raised }]}
      >
        {snack ? (
          <View style={styles.row} testID="snack">
            {snack.icon ? (
              <Glyph
                name={snack.icon}
                size={22}
                color={snack.iconColor ?? COLORS.accent}
                style={styles.icon}
              />
            ) : null}
            <Text style={styles.text}>{snack.message}</Text>
          </View>
        ) : null}
      </Snackbar>
    </View>
  );
}

// Bars float above the full-width action button that most screens keep at
// their foot, so a message never hides the next thing to press.
const ACTION_BAR_HEIGHT = 72;

const styles = StyleSheet.create({
  // Centred and bounded on wide (browser) windows.
  wrapper: { left: 0, right: 0, maxWidth: CONTENT_MAX_WIDTH, marginHorizontal: 'auto' },
  bar: { backgroundColor: COLORS.snackBackground, borderRadius: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 12 },
  text: { color: COLORS.text, flex: 1, flexWrap: 'wrap' },
});
