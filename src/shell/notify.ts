import { showSnack, type SnackMessage } from './snack';
import { COLORS } from './theme';

type Action = SnackMessage['action'];

/** The message bars of the app, one look each. */
export const notify = Object.freeze({
  /** An information icon: in the accent colour, or the secondary one of the home screen. */
  info(message: string, tint: 'accent' | 'secondary' = 'accent', action?: Action): void {
    showSnack({
      message,
      icon: 'information-outline',
      iconColor: tint === 'accent' ? COLORS.accent : COLORS.secondary,
      action,
    });
  },
  /** A check icon in the secondary colour: something was done. */
  done(message: string, action?: Action): void {
    showSnack({ message, icon: 'check-circle-outline', iconColor: COLORS.secondary, action });
  },
  /** The crossed-out key in the accent colour: no key to work with. */
  warn(message: string): void {
    showSnack({ message, icon: 'key-remove', iconColor: COLORS.accent });
  },
  /**
   * An error icon in the error colour, with a button where something can be done about it.
   * With the name of a close button the bar waits for the user.
   */
  error(message: string, action?: Action, close?: string): void {
    showSnack({ message, icon: 'alert-circle-outline', iconColor: COLORS.error, action, close });
  },
  /** The text alone, without an icon; `focusAction` hands the keyboard to its button. */
  plain(message: string, action?: Action, focusAction?: boolean): void {
    showSnack({ message, action, focusAction });
  },
});
