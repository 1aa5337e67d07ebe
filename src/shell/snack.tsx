import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { Button, Snackbar, Text } from 'react-native-paper';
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
  /**
   * The name of a close button: with one, the bar stays until it is closed or its action
   * is pressed, since what it says waits for the user.
   */
  readonly close?: string;
  /** The action takes the focus as the bar comes, so the keyboard reaches it at once. */
  readonly focusAction?: boolean;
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

/** Hides the bar on show only when it says `message`: a refusal the user has since made good. */
export function hideSnackSaying(message: string): void {
  if (current !== null && current.message === maskSecrets(message)) publish(null);
}

/** `listener` hears every bar shown (and null when it goes) until the returned function is called. */
export function watchSnacks(listener: (snack: SnackMessage | null) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** How long a bar that does not wait for the user stays, as the toolkit's own do. */
export const SNACK_DURATION_MS = 7000;

/**
 * The one host of message bars; sits above the navigator so a bar outlives the screen that
 * showed it. A bar goes by itself after a while, but never while the focus is in it.
 */
export function SnackHost(): React.JSX.Element {
  const [snack, setSnack] = useState<ShownSnack | null>(current);
  // The bar that holds the focus now, by its serial.
  const [focusedBar, setFocusedBar] = useState<number | null>(null);
  const focused = snack !== null && focusedBar === snack.serial;
  const actionButton = useRef<ViewInstance>(null);
  const [raised, setRaised] = useState(lift);
  const insets = useSafeAreaInsets();
  useEffect(() => watchSnacks(setSnack as (snack: SnackMessage | null) => void), []);
  useEffect(() => {
    liftListeners.add(setRaised);
    return () => {
      liftListeners.delete(setRaised);
    };
  }, []);
  useEffect(() => {
    if (snack === null || snack.close !== undefined || focused) return;
    const timer = setTimeout(hideSnack, SNACK_DURATION_MS);
    return () => clearTimeout(timer);
  }, [snack, focused]);
  useEffect(() => {
    if (snack?.focusAction) actionButton.current?.focus();
  }, [snack]);
  const action = snack?.action;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Snackbar
        key={snack?.serial ?? 0}
        visible={snack !== null}
        onDismiss={hideSnack}
        duration={Number.POSITIVE_INFINITY}
        onIconPress={snack?.close !== undefined ? hideSnack : undefined}
        iconAccessibilityLabel={snack?.close}
        style={styles.bar}
        wrapperStyle={[styles.wrapper, { bottom: ACTION_BAR_HEIGHT + insets.bottom + raised }]}
      >
        {snack ? (
          <View
            style={styles.row}
            testID="snack"
            onFocus={() => setFocusedBar(snack.serial)}
            onBlur={() => setFocusedBar(null)}
          >
            {snack.icon ? (
              <Glyph
                name={snack.icon}
                size={22}
                color={snack.iconColor ?? COLORS.accent}
                style={styles.icon}
              />
            ) : null}
            <Text style={styles.text}>{snack.message}</Text>
            {action ? (
              <Button
                // The button's own pressable takes the focus; its outer box would not.
                touchableRef={actionButton as unknown as React.RefObject<View>}
                compact
                textColor={COLORS.accent}
                style={styles.action}
                onPress={() => {
                  hideSnack();
                  action.onPress();
                }}
              >
                {action.label}
              </Button>
            ) : null}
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
  action: { marginLeft: 8 },
});
