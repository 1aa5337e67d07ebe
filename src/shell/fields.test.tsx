import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTextField, DropdownField } from './fields';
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

describe('a drop-down', () => {
  const OPTIONS = [
    { value: 'ru', label: 'Русский' },
    { value: 'en', label: 'English' },
    { value: 'hy', label: 'Հայերեն' },
  ] as const;
  type Code = (typeof OPTIONS)[number]['value'];

  function Chooser({ onSelect }: { onSelect: (code: Code) => void }) {
    const [value, setValue] = useState<Code>('en');
    return (
      <DropdownField
        label="Язык"
        value={value}
        options={OPTIONS}
        onSelect={(code) => {
          onSelect(code);
          setValue(code);
        }}
      />
    );
  }

  async function openMenu() {
    await fireEvent.press(screen.getByRole('button', { name: 'Язык' }));
    return screen.findAllByRole('menuitem');
  }

  function markedItems(items: readonly ReturnType<typeof screen.getByRole>[]) {
    return items.filter((item) =>
      within(item).queryByTestId('dropdown-chosen-mark', { includeHiddenElements: true }),
    );
  }

  it('marks the current choice, by its state and a check, each item named by its option alone', async () => {
    const onSelect = jest.fn();
    await render(
      <PaperProvider theme={paperTheme}>
        <Chooser onSelect={onSelect} />
      </PaperProvider>,
    );
    const items = await openMenu();
    OPTIONS.forEach(({ label }, i) => {
      expect(items[i]).toHaveAccessibleName(label);
      expect(within(items[i]).getByText(label)).toBeOnTheScreen();
    });
    expect(items.map((item) => item.props.accessibilityState?.checked)).toEqual([
      false,
      true,
      false,
    ]);
    expect(markedItems(items)).toEqual([items[1]]);

    await fireEvent.press(screen.getByText('Հայերեն'));
    expect(onSelect).toHaveBeenCalledWith('hy');
    await waitFor(() => expect(screen.queryAllByRole('menuitem')).toHaveLength(0));
    expect(screen.getByRole('button', { name: 'Язык' })).toHaveAccessibilityValue({
      text: 'Հայերեն',
    });
    const again = await openMenu();
    expect(markedItems(again)).toEqual([again[2]]);
    expect(again.map((item) => item.props.accessibilityState?.checked)).toEqual([
      false,
      false,
      true,
    ]);
  });
});
