import React, { useEffect, useId, useRef } from 'react';
import {
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewInstance,
} from 'react-native';
import { Button, Portal, Surface, Text } from 'react-native-paper';

import { COLORS } from './theme';

interface Props {
  readonly visible: boolean;
  readonly title: string;
  readonly note: string;
  /** The answer that gives something up, drawn in the error colour. */
  readonly confirmLabel: string;
  readonly onConfirm: () => void;
  /** The safe answer: this button, a tap beside the dialog and the phone's back button. */
  readonly cancelLabel: string;
  readonly onCancel: () => void;
  /** A third answer, the one that keeps what was done (drawn as the main button). */
  readonly keep?: { readonly label: string; readonly onPress: () => void };
}

/** A question over the screen, with a safe answer and one that gives something up. */
export function ConfirmDialog(props: Props): React.JSX.Element | null {
  const { visible, onCancel } = props;
  const titleId = useId();
  const noteId = useId();
  const safe = useRef<ViewInstance>(null);
  // The newest answer, so the effect below runs once per showing.
  const cancel = useRef(onCancel);
  useEffect(() => {
    cancel.current = onCancel;
  });
  useEffect(() => {
    if (!visible) return;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      cancel.current();
      return true;
    });
    // In a browser the keyboard starts on the safe answer, so Enter gives nothing up.
    const timer = Platform.OS === 'web' ? setTimeout(() => safe.current?.focus(), 0) : undefined;
    return () => {
      back.remove();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [visible]);
  if (!visible) return null;
  return (
    <Portal>
      <View style={styles.layer}>
        {/* The tap target beside the dialog; screen readers have the safe button instead. */}
        <Pressable
          style={styles.backdrop}
          onPress={onCancel}
          aria-hidden
          focusable={false}
          tabIndex={-1}
        />
        <Surface
          style={styles.box}
          elevation={3}
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          aria-describedby={noteId}
        >
          <Text variant="titleLarge" nativeID={titleId} style={styles.title}>
            {props.title}
          </Text>
          <Text variant="bodyMedium" nativeID={noteId} style={styles.note}>
            {props.note}
          </Text>
          <View style={styles.actions}>
            <Button
              // The button's own pressable takes the focus; its outer box would not. The
              // toolkit's types still name the view's component, not its instance.
              touchableRef={safe as unknown as React.RefObject<View>}
              onPress={onCancel}
            >
              {props.cancelLabel}
            </Button>
            <Button textColor={COLORS.error} onPress={props.onConfirm}>
              {props.confirmLabel}
            </Button>
            {props.keep ? (
              <Button
                mode="contained"
                buttonColor={COLORS.accent}
                textColor={COLORS.onColor}
                onPress={props.keep.onPress}
              >
                {props.keep.label}
              </Button>
            ) : null}
          </View>
        </Surface>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.6)' },
  box: {
    width: '86%',
    maxWidth: 420,
    padding: 24,
    paddingBottom: 12,
    borderRadius: 24,
    backgroundColor: COLORS.surface,
  },
  title: { marginBottom: 12 },
  note: { color: COLORS.muted, marginBottom: 16 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
});
