import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTextField } from './fields';
import { paperTheme } from './theme';

async function renderField(onPress: () => void): Promise<void> {
  await render(
    <PaperProvider theme={paperTheme}>
      <AppTextField
        value="https://example.com"
        aria-label="Link"
        button={{ icon: 'content-paste', tooltip: 'Вставить из буфера', onPress }}
      />
    </PaperProvider>,
  );
}

describe('a field with a button at its end', () => {
  it('shows the button tooltip on a long press', async () => {
    await renderField(jest.fn());
    // The bubble is for the eye: screen readers hear the same words as the button's name.
    const all = { includeHiddenElements: true };
    expect(screen.queryByText('Вставить из буфера', all)).toBeNull();
    await fireEvent(screen.getByRole('button', { name: 'Вставить из буфера' }), 'longPress');
    expect(screen.getByText('Вставить из буфера', all)).toBeOnTheScreen();
  });

  it('runs its action on a press and is the only button there', async () => {
    const onPress = jest.fn();
    await renderField(onPress);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Вставить из буфера' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
