/*
 * Tests the text input screen from the outside: each case opens it in a test navigator, acts
 * through the fields and buttons a user sees, and checks what the screen returns when it closes. A
 * used text comes back trimmed, while leaving without using it gives undefined. The clipboard is a
 * mock, so a paste case must queue its answer before it presses the button. The cases run in
 * Russian unless they pass another language, and then they must look up controls by that
 * language's wording.
 */
import type { LanguageCode } from '../shell/languages';
import { userEvent } from '@testing-library/react-native';
import * as ExpoClipboard from 'expo-clipboard';

import { COLORS } from '../shell/theme';
import { HOME_TEST_ID, renderScreen } from '../testing/navigator';
import { PASTE_LABEL as PASTE_TEXT } from './messages';
import { TextInputScreen, type TextInputArgs } from './TextInputScreen';

/**
 * Matches the default language of `open`; a case in another language passes its own button name to
 * `paste`.
 */
const PASTE_LABEL = PASTE_TEXT.ru;

// Jest hoists this call above the imports, so the screen gets the fake clipboard too.
jest.mock('expo-clipboard', () => ({ getStringAsync: jest.fn(), setStringAsync: jest.fn() }));
const getClipboard = ExpoClipboard.getStringAsync as jest.Mock;

// Clears the recorded calls but not queued one-time answers: an answer left unused would leak into
// a later case.
beforeEach(() => {
  jest.clearAllMocks();
});

/**
 * `args` is spread last, so a case names just what differs from an empty Russian screen.
 */
function open(args: Partial<TextInputArgs> = {}) {
  return renderScreen('TextInput', TextInputScreen, {
    initialText: '',
    languageCode: 'ru',
    ...args,
  });
}

/**
 * The placeholder is found by its prop, so this works with text in the field too; it varies with
 * the language, hence `hint`.
 */
const field = (s: Awaited<ReturnType<typeof open>>, hint = 'Вставьте сюда текст для анализа...') =>
  s.screen.getByPlaceholderText(hint);
const useButton = (s: Awaited<ReturnType<typeof open>>) =>
  s.screen.getByRole('button', { name: 'ИСПОЛЬЗОВАТЬ ЭТОТ ТЕКСТ' });

describe('the use-this-text button', () => {
  it('is enabled at once for a text from an earlier visit, which the field shows', async () => {
    const s = await open({ initialText: 'earlier notes' });
    expect(field(s)).toHaveDisplayValue('earlier notes');
    expect(useButton(s)).toBeEnabled();
  });

  // The second row includes a no-break space and a line separator, so a blank test that knew just
  // ASCII spaces would fail it.
  it.each([
    ['empty', ''],
    ['blanks and line breaks', ' \n\t \r\n\u00a0\u2028'],
  ])('stays disabled for a %s field', async (_label, text) => {
    const s = await open({ initialText: text });
    expect(useButton(s)).toBeDisabled();
  });

  it('follows the text while it is typed and cleared', async () => {
    const s = await open();
    const user = userEvent.setup();
    await user.type(field(s), '  ');
    expect(useButton(s)).toBeDisabled();
    // Typing appends, so the field now holds two blanks and 'x': one visible character is enough.
    await user.type(field(s), 'x');
    expect(useButton(s)).toBeEnabled();
    await user.clear(field(s));
    expect(useButton(s)).toBeDisabled();
  });

  it('returns the text trimmed at both ends with the inner white space as entered', async () => {
    // The ideographic space (U+3000) at the end must go as well, while the double space, the blank
    // line and the tab between the words must survive.
    const s = await open({ initialText: '\n\n  first  line\n\n\tsecond\u00a0 \n \u3000' });
    await userEvent.setup().press(useButton(s));
    await expect(s.closed()).resolves.toBe('first  line\n\n\tsecond');
  });
});

describe('pasting', () => {
  const paste = (s: Awaited<ReturnType<typeof open>>, name: string = PASTE_LABEL) =>
    userEvent.setup().press(s.screen.getByRole('button', { name }));

  it('replaces the whole typed text with the trimmed clipboard text', async () => {
    getClipboard.mockResolvedValueOnce('\n\n  pasted\n body \n\n');
    const s = await open({ initialText: 'typed before' });
    await paste(s);
    expect(field(s)).toHaveDisplayValue('pasted\n body');
    expect(useButton(s)).toBeEnabled();
  });

  // The answers are functions so that the rejected promise is created when the screen reads the
  // clipboard; made earlier, it could count as an unhandled rejection. A refused read must look
  // the same to the user as an empty clipboard.
  it.each([
    ['holds only white space', () => Promise.resolve(' \n\t\u00a0 ')],
    ['is empty', () => Promise.resolve('')],
    ['refuses the read', () => Promise.reject(new Error('NotAllowedError'))],
  ])('keeps the text and says so when the clipboard %s', async (_label, answer) => {
    getClipboard.mockImplementationOnce(answer);
    const s = await open({ initialText: 'keep me', languageCode: 'en' });
    await paste(s, 'Paste from clipboard');
    expect(s.screen.getByPlaceholderText('Paste text for analysis here...')).toHaveDisplayValue(
      'keep me',
    );
    expect(s.lastSnack()).toEqual({
      message: 'Clipboard is empty.',
      icon: 'information-outline',
      iconColor: COLORS.accent,
    });
    expect(s.snackText()).toBe('Clipboard is empty.');
  });

  it('does nothing when the screen was left while the clipboard was read', async () => {
    // Assigned when the mocked read starts, so `answer` may be called only after `paste` has
    // pressed the button.
    let answer!: (text: string) => void;
    getClipboard.mockImplementationOnce(
      () =>
        new Promise<string>((resolve) => {
          answer = resolve;
        }),
    );
    const s = await open({ initialText: 'x' });
    await paste(s);
    await s.goBack();
    // Blank text is the answer that would bring up the message on an open screen, so the missing
    // snack shows that the late answer was ignored.
    answer('   ');
    await expect(s.closed()).resolves.toBeUndefined();
    expect(s.lastSnack()).toBeNull();
  });
});

describe('screen frame', () => {
  it.each<[LanguageCode, string]>([
    ['ru', 'Вставить текст'],
    ['hy', 'Տեղադրել տեքստ'],
  ])('is titled in %s', async (languageCode, title) => {
    const s = await open({ languageCode });
    expect(s.headerTitle()).toBe(title);
  });
});

describe('leaving with a changed text', () => {
  // Uses a query, which gives null when nothing matches, so the same helper can prove that the
  // question is absent.
  const dialogTitle = (s: Awaited<ReturnType<typeof open>>) =>
    s.screen.queryByText('Отбросить изменения?');

  // In the last column null means no typing at all, while '' means the field is cleared. ' old \n'
  // trims back to 'old' and so counts as unchanged.
  it.each([
    ['a text as it came', 'old', null],
    ['a text changed only by blanks around it', 'old', ' old \n'],
    ['a cleared text', 'old', ''],
    ['an empty field', '', null],
  ])('leaves at once with %s', async (_label, initialText, typed) => {
    const s = await open({ initialText });
    if (typed !== null) {
      // Without clearing first, the typed text would be added to 'old' and the row would test a
      // real change.
      await userEvent.setup().clear(field(s));
      if (typed !== '') await userEvent.setup().type(field(s), typed);
    }
    await s.goBack();
    await expect(s.closed()).resolves.toBeUndefined();
    expect(dialogTitle(s)).toBeNull();
  });

  it('asks first; keeping the text stays with it, and discarding returns nothing', async () => {
    const s = await open({ initialText: 'old' });
    await userEvent.setup().type(field(s), ' edited');
    await s.goBack();
    expect(dialogTitle(s)).toBeOnTheScreen();
    expect(s.screen.getByText('Изменённый текст не сохранится.')).toBeOnTheScreen();
    // The result is still pending, so going back has neither closed the screen nor returned
    // anything.
    expect(s.outcome().settled).toBe(false);

    await userEvent
      .setup()
      .press(s.screen.getByRole('button', { name: 'Продолжить редактирование' }));
    expect(dialogTitle(s)).toBeNull();
    expect(field(s)).toHaveDisplayValue('old edited');
    expect(s.outcome().settled).toBe(false);

    // A second back while asked is the safe answer too.
    await s.goBack();
    expect(dialogTitle(s)).toBeOnTheScreen();
    await s.goBack();
    expect(dialogTitle(s)).toBeNull();
    expect(s.outcome().settled).toBe(false);

    // Asks a third time: the two earlier stays must not have used up the question.
    await s.goBack();
    await userEvent.setup().press(s.screen.getByRole('button', { name: 'Отбросить' }));
    await expect(s.closed()).resolves.toBeUndefined();
    expect(s.screen.getByTestId(HOME_TEST_ID)).toBeOnTheScreen();
  });

  it('asks in the interface language', async () => {
    const s = await open({ initialText: '', languageCode: 'hy' });
    await userEvent.setup().type(field(s, 'Այստեղ տեղադրեք տեքստը վերլուծության համար...'), 'նոր');
    await s.goBack();
    expect(s.screen.getByText('Հրաժարվե՞լ փոփոխություններից')).toBeOnTheScreen();
    await userEvent.setup().press(s.screen.getByRole('button', { name: 'Հրաժարվել' }));
    await expect(s.closed()).resolves.toBeUndefined();
  });

  it('does not ask when the changed text is used', async () => {
    const s = await open({ initialText: 'old' });
    await userEvent.setup().type(field(s), ' edited');
    await userEvent.setup().press(useButton(s));
    // Using the text also closes the screen, and that close must get past the guard that holds
    // back a plain leave.
    await expect(s.closed()).resolves.toBe('old edited');
    expect(dialogTitle(s)).toBeNull();
  });
});
