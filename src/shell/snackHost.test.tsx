/*
 * Runs the real bar host under fake timers and checks what makes a bar go: time, its close button,
 * or its action. The bar is kept in module state outside React, so the tests call `showSnack`
 * directly, and the mounted host hears of it through its subscription. Each test mounts the host,
 * shows a bar, moves the clock and looks at what is left on the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PaperProvider } from 'react-native-paper';

import { hideSnack, showSnack, SnackHost, SNACK_DURATION_MS } from './snack';

/**
 * The host reads safe area insets and draws a toolkit `Snackbar`, so both providers have to
 * surround it.
 */
async function host() {
  return await render(
    <SafeAreaProvider>
      <PaperProvider>
        <SnackHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  // The clock is replaced before the host mounts, so the timeout its effect sets is one the test
  // can advance.
  jest.useFakeTimers();
});
afterEach(async () => {
  // The current bar outlives the unmounted host, and a new host starts from it, so a bar left here
  // would appear in the next test. It is hidden while the timers are still fake.
  await act(async () => hideSnack());
  jest.useRealTimers();
});

/**
 * Timers fire inside `act`, so the state changes they cause are rendered before the next
 * expectation.
 */
const later = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

describe('the message bar', () => {
  it('goes by itself after a while when it does not wait for the user', async () => {
    await host();
    await act(async () => showSnack({ message: 'Сохранено' }));
    expect(screen.getByText('Сохранено')).toBeOnTheScreen();
    // 8000 ms in all: the 7000 of the bar's life and one second to spare.
    await later(SNACK_DURATION_MS + 1000);
    expect(screen.queryByTestId('snack')).toBeNull();
  });

  it('stays with a close button until it is closed', async () => {
    await host();
    await act(async () => showSnack({ message: 'Сбой', close: 'Закрыть' }));
    // 70 seconds pass without effect, because the host sets no timer for a bar that has a `close`
    // name.
    await later(SNACK_DURATION_MS * 10);
    expect(screen.getByText('Сбой')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    await later(1000);
    expect(screen.queryByText('Сбой')).toBeNull();
  });

  it('stays while the focus is in it, and goes a while after the focus left', async () => {
    await host();
    const undo = jest.fn();
    await act(async () =>
      showSnack({ message: 'Удалено', action: { label: 'Отменить', onPress: undo } }),
    );
    // The event reaches the row's `onFocus`, which records this bar's serial; the effect then runs
    // again and its cleanup clears the pending timeout.
    await fireEvent(screen.getByTestId('snack'), 'focus');
    await later(SNACK_DURATION_MS * 3);
    expect(screen.getByText('Удалено')).toBeOnTheScreen();
    await fireEvent(screen.getByTestId('snack'), 'blur');
    // Leaving the bar starts a full new 7000 ms, not what remained of the first, so the wait here
    // is as long as for a fresh bar.
    await later(SNACK_DURATION_MS + 1000);
    expect(screen.queryByText('Удалено')).toBeNull();
    // A bar that runs out of time does not count as a press of its button.
    expect(undo).not.toHaveBeenCalled();
  });

  it('runs its action once and goes', async () => {
    await host();
    const retry = jest.fn();
    await act(async () =>
      showSnack({
        message: 'Сбой',
        action: { label: 'Повторить', onPress: retry },
        close: 'Закрыть',
      }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await later(1000);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Сбой')).toBeNull();
  });
});
