/*
 * Drives the settings screen from the outside: each screen test renders it through open, works its
 * fields and buttons by their visible or accessible names, and then checks what came out. The
 * outcomes looked at are the value the screen closes with, the message in the snack bar, and what
 * the two stores hold: the secure one for the key, the plain one for the rest. Both stores are
 * shared by the whole module and emptied before each test, so a test that needs stored values puts
 * them there before it acts. The tests that check the server also queue the stub's answer before
 * pressing the button that sends the request.
 */
import type { LanguageCode } from '../shell/languages';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, userEvent, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { renderScreen } from '../testing/navigator';
import { COLORS } from '../shell/theme';
import * as messages from './messages';
import type { AppSettings } from './appSettings';
import { SettingsScreen } from './SettingsScreen';
import { loadStoredSettings } from './settingsStore';
import { secureItems } from '../testing/secureStoreMock';
import { withOpenAiStub } from '../testing/stubs';
import { MAX_LISTED_NAMES } from '../analysis/openai/serverModels';
import { MENU_NAMES_SHOWN, SERVER_MESSAGE_SHOWN } from './modelSettings';

// The screens are opened in Russian here.
const CLEAR_FAILED_MESSAGE = messages.CLEAR_FAILED_MESSAGE.ru;
const HIDE_KEY_LABEL = messages.HIDE_KEY_LABEL.ru;
const KEY_PREFIX_MESSAGE = messages.KEY_PREFIX_MESSAGE.ru;
const SAVE_FAILED_MESSAGE = messages.SAVE_FAILED_MESSAGE.ru;
const SHOW_KEY_LABEL = messages.SHOW_KEY_LABEL.ru;

/**
 * The cast works because the secure store module is mocked in the tests. Holding the mocks here
 * lets one test delay or refuse a single write or removal and leave later calls to the usual
 * behaviour.
 */
const setSecure = SecureStore.setItemAsync as jest.Mock;
const deleteSecure = SecureStore.deleteItemAsync as jest.Mock;

// clearAllMocks forgets recorded calls but keeps implementations, including a queued "once"
// behaviour that was never used. A test that queues one must therefore also use it up, or it would
// surface in a later test.
beforeEach(async () => {
  jest.clearAllMocks();
  // This map stands behind the mocked secure store and outlives a test, while several tests check
  // its exact size, so a leftover key would break them.
  secureItems.clear();
  await AsyncStorage.clear();
});

/** Every timer function but the clock, for tests that only set the date. */
const REAL_TIMERS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/**
 * The arguments replace the defaults one by one, as they are spread last. They are only what the
 * screen is handed: nothing is written to the stores here, so a test about stored values has to
 * seed them as well. They are also the values that later edits are compared with when the screen
 * is left.
 */
function open(args: Partial<AppSettings> = {}) {
  return renderScreen('Settings', SettingsScreen, {
    apiKey: '',
    languageCode: 'ru',
    models: {},
    ...args,
  });
}

/**
 * Gives a promise that the test itself settles, to hold a write half done. The executor runs
 * synchronously inside the Promise constructor, so resolve is already assigned when the function
 * returns; the exclamation mark only tells the compiler so.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Reads every key present rather than a chosen few, so a toEqual on the result also proves that no
 * other entry was written. An absent entry reads as undefined.
 */
async function storedPlain(): Promise<Record<string, string | null>> {
  const names = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(names));
}

describe('saving', () => {
  it.each([
    [
      'a key of the right form saves and closes',
      'sk-enter',
      { apiKey: 'sk-enter', languageCode: 'ru', models: {} },
    ],
    [
      'an empty key saves the rest, as the button does',
      '  ',
      { apiKey: '', languageCode: 'ru', models: {} },
    ],
  ])('Enter in the key field: %s', async (_label, key, value) => {
    const s = await open();
    const field = s.screen.getByPlaceholderText('sk-...');
    await fireEvent.changeText(field, key);
    await fireEvent(field, 'submitEditing');
    await expect(s.closed()).resolves.toEqual(value);
    // In the second row the typed text is two blanks, which trim to an empty key: the secure store
    // must then have no entry at all, not an entry with empty text.
    expect(secureItems.get('open_ai_api_key')).toBe(value.apiKey === '' ? undefined : key);
  });

  it.each([
    ['an empty field', ''],
    ['blanks and line breaks only', ' \n\t\u00a0\u3000'],
  ])('with %s saves the language chosen, and no key', async (_label, typed) => {
    // The blanks of the second row include a no-break space and an ideographic space, which
    // JavaScript's trim removes just as it does a tab or a line break. The text arrives as the
    // opening key, so the language is the only thing changed by hand.
    const s = await open({ apiKey: typed });
    const user = userEvent.setup();
    await user.press(s.screen.getByRole('button', { name: 'Язык' }));
    await user.press(await s.screen.findByText('English'));
    // The button is looked up by its English name because choosing the language has already
    // changed the texts on the screen, before anything is saved.
    await userEvent.setup().press(s.screen.getByRole('button', { name: 'SAVE SETTINGS' }));
    await expect(s.closed()).resolves.toEqual({ apiKey: '', languageCode: 'en', models: {} });
    expect(s.snackText()).toBe('Settings saved.');
    expect(secureItems.has('open_ai_api_key')).toBe(false);
    expect(await storedPlain()).toEqual({ app_language: 'en' });
  });

  it('stores and returns the trimmed key with the language, and drops the old plain entry', async () => {
    // An entry with the same name as the secure one, but in plain storage. Saving must remove it,
    // or a readable copy of a key would stay behind; the check on the plain store below proves
    // that only the language is left.
    await AsyncStorage.setItem('open_ai_api_key', 'sk-old-plain');
    const s = await open({ languageCode: 'en' });
    const user = userEvent.setup();
    await user.type(s.screen.getByPlaceholderText('sk-...'), ' \n sk-new-key \t\n');
    await user.press(s.screen.getByRole('button', { name: 'SAVE SETTINGS' }));

    await expect(s.closed()).resolves.toEqual({
      apiKey: 'sk-new-key',
      languageCode: 'en',
      models: {},
    });
    expect(secureItems.get('open_ai_api_key')).toBe('sk-new-key');
    expect(await storedPlain()).toEqual({ app_language: 'en' });
    expect(s.lastSnack()).toEqual({
      message: 'Settings saved.',
      icon: expect.stringContaining('check'),
      iconColor: COLORS.secondary,
    });
    // Reading back through the loader closes the circle: the names and forms used for writing are
    // those the reader understands.
    await expect(loadStoredSettings()).resolves.toEqual({
      apiKey: 'sk-new-key',
      languageCode: 'en',
      models: {},
    });
  });

  it.each([
    ['a capitalised prefix', 'SK-abc123', KEY_PREFIX_MESSAGE],
    ['a key without the prefix', 'abc-sk-123', KEY_PREFIX_MESSAGE],
  ])('refuses %s, stores nothing and stays', async (_label, typed, message) => {
    // The first row shows that the prefix is compared with its case, the second that it must stand
    // at the beginning: "abc-sk-123" holds "sk-" but does not start with it.
    const s = await open({ apiKey: typed });
    await userEvent.setup().press(s.screen.getByRole('button', { name: 'СОХРАНИТЬ НАСТРОЙКИ' }));

    expect(s.lastSnack()).toEqual({
      message,
      icon: 'information-outline',
      iconColor: COLORS.accent,
    });
    expect(s.snackText()).toBe(message);
    // Stronger than finding the store empty: the write was not even attempted, so the key is
    // checked before the first store is touched.
    expect(setSecure).not.toHaveBeenCalled();
    expect(await storedPlain()).toEqual({});
    expect(s.outcome().settled).toBe(false);
  });

  // The refusal tests compare the shown text with this same constant, so they would pass whatever
  // it said. This one pins the part of the wording that tells the user what to type.
  it('names the prefix between double quotes in the refusal', () => {
    expect(KEY_PREFIX_MESSAGE).toContain('"sk-"');
  });

  it('stores the same text whether the key is masked or shown', async () => {
    const s = await open({ apiKey: 'sk-visible' });
    const user = userEvent.setup();
    const field = s.screen.getByPlaceholderText('sk-...');
    expect(field).toHaveProp('secureTextEntry', true);

    await user.press(s.screen.getByRole('button', { name: SHOW_KEY_LABEL }));
    // Only the masking and the button's label change with the press. The field's value has to stay
    // the full key, since that is what gets saved.
    expect(s.screen.getByPlaceholderText('sk-...')).toHaveProp('secureTextEntry', false);
    expect(s.screen.getByPlaceholderText('sk-...')).toHaveDisplayValue('sk-visible');
    expect(s.screen.getByRole('button', { name: HIDE_KEY_LABEL })).toBeOnTheScreen();

    await user.press(s.screen.getByRole('button', { name: 'СОХРАНИТЬ НАСТРОЙКИ' }));
    await expect(s.closed()).resolves.toEqual({
      apiKey: 'sk-visible',
      languageCode: 'ru',
      models: {},
    });
    expect(secureItems.get('open_ai_api_key')).toBe('sk-visible');
  });

  it('disables the save button while writing and writes once', async () => {
    const gate = deferred();
    // Only the first write waits for the gate. It stores the item itself afterwards, because the
    // replacement stands in for the mock's own behaviour and the key would otherwise never arrive.
    setSecure.mockImplementationOnce(async (name: string, value: string) => {
      await gate.promise;
      secureItems.set(name, value);
    });
    const s = await open({ apiKey: 'sk-slow' });
    // A function, so that the button is looked up afresh at each use and its present state is
    // read. The pattern also accepts a name with more text around the label.
    const save = () => s.screen.getByRole('button', { name: /СОХРАНИТЬ НАСТРОЙКИ/ });
    await userEvent.setup().press(save());
    expect(save()).toBeDisabled();
    // The second press comes while the first write is still held. Opening the gate earlier could
    // let the screen close first, and the single write counted at the end would then prove nothing
    // about a double press.
    await userEvent.setup().press(save());

    gate.resolve();
    await expect(s.closed()).resolves.toEqual({
      apiKey: 'sk-slow',
      languageCode: 'ru',
      models: {},
    });
    expect(setSecure).toHaveBeenCalledTimes(1);
  });

  it('shows a failed write, keeps the key out of the message and gives the button back', async () => {
    // The error text carries the key on purpose. The screen must show its own fixed message and
    // not the text of the error, which could bring the key into view.
    setSecure.mockRejectedValueOnce(new Error('keystore refused sk-secret-123'));
    const s = await open({ apiKey: 'sk-secret-123' });
    const user = userEvent.setup();
    await user.press(s.screen.getByRole('button', { name: 'СОХРАНИТЬ НАСТРОЙКИ' }));

    // Given a plain string, findByText matches the whole text of an element, so what is shown is
    // exactly the constant, and the next check shows that the constant holds no key.
    expect(await s.screen.findByText(SAVE_FAILED_MESSAGE)).toBeOnTheScreen();
    expect(SAVE_FAILED_MESSAGE).not.toContain('sk-');
    expect(s.outcome().settled).toBe(false);
    const save = s.screen.getByRole('button', { name: 'СОХРАНИТЬ НАСТРОЙКИ' });
    expect(save).toBeEnabled();

    // Only one write was set to fail, so the same button now succeeds with the text still in the
    // field: a failure costs the user no retyping.
    await user.press(save);
    await expect(s.closed()).resolves.toEqual({
      apiKey: 'sk-secret-123',
      languageCode: 'ru',
      models: {},
    });
    expect(secureItems.get('open_ai_api_key')).toBe('sk-secret-123');
  });

  it('finishes the writes but shows and returns nothing when left during them', async () => {
    const gate = deferred();
    setSecure.mockImplementationOnce(async (name: string, value: string) => {
      await gate.promise;
      secureItems.set(name, value);
    });
    const s = await open({ apiKey: 'sk-late', languageCode: 'hy', models: {} });
    await userEvent.setup().press(s.screen.getByRole('button', { name: /ՊԱՀՊԱՆԵԼ/ }));
    // The order matters: the save is pressed, the screen is left while the key's write hangs, and
    // only then is the write let through. What follows therefore happens with the screen already
    // gone.
    await s.goBack();
    gate.resolve();

    await expect(s.closed()).resolves.toBeUndefined();
    // The closing of the screen does not wait for the writes here, so the language entry is polled
    // until it appears. Only then is it sound to read all the settings back.
    await waitFor(async () => expect(await AsyncStorage.getItem('app_language')).toBe('hy'));
    await expect(loadStoredSettings()).resolves.toEqual({
      apiKey: 'sk-late',
      languageCode: 'hy',
      models: {},
    });
    // A message about saving would now turn up over another screen, so none may be shown once this
    // one has been left.
    expect(s.lastSnack()).toBeNull();
  });
});

describe('language choice', () => {
  // The parameter from is the button's name in the language now on the screen, whereas nativeName
  // is the same in all of them. A second choice in one test would need the new language's button
  // name.
  async function choose(s: Awaited<ReturnType<typeof open>>, from: string, nativeName: string) {
    const user = userEvent.setup();
    await user.press(s.screen.getByRole('button', { name: from }));
    await user.press(await s.screen.findByText(nativeName));
  }

  it('offers the three languages by native name, in order', async () => {
    const s = await open();
    await userEvent.setup().press(s.screen.getByRole('button', { name: 'Язык' }));
    const items = await s.screen.findAllByRole('menuitem');
    const names = ['Русский', 'English', 'Հայերեն'];
    // The loop below walks the expected names, so it would not notice a fourth item in the menu;
    // the length check does.
    expect(items).toHaveLength(names.length);
    // Shown and named by the native name (the current choice's check is no part of it).
    names.forEach((name, i) => {
      expect(items[i]).toHaveAccessibleName(name);
      expect(within(items[i]).getByText(name)).toBeOnTheScreen();
    });
  });

  it('switches the texts at once and stores nothing when left by back', async () => {
    // Both stores are filled first, so that the checks at the end can tell "left as it was" from
    // "never written".
    await AsyncStorage.setItem('app_language', 'ru');
    secureItems.set('open_ai_api_key', 'sk-kept');
    const s = await open({ apiKey: 'sk-kept' });
    await choose(s, 'Язык', 'English');

    expect(s.screen.getByRole('button', { name: 'SAVE SETTINGS' })).toBeOnTheScreen();
    expect(s.screen.getByText('OpenAI API key')).toBeOnTheScreen();
    // The button keeps the field's label as its name, and the language chosen is given as its
    // accessibility value, so a screen reader hears both.
    expect(s.screen.getByRole('button', { name: 'Language' })).toHaveAccessibilityValue({
      text: 'English',
    });

    await s.goBack();
    // The changed language is asked about; left without saving, nothing is stored.
    expect(await s.screen.findByText('Save changes?')).toBeOnTheScreen();
    await fireEvent.press(s.screen.getByRole('button', { name: 'Don’t save' }));
    await expect(s.closed()).resolves.toBeUndefined();
    // The screen showed English until it was left, yet the stored language is still Russian: a
    // choice is only a preview until it is saved.
    expect(await storedPlain()).toEqual({ app_language: 'ru' });
    expect(secureItems.get('open_ai_api_key')).toBe('sk-kept');
  });
});

describe('leaving with changed fields', () => {
  it.each<[string, LanguageCode, string, string, string, string]>([
    ['ru', 'ru', 'Сохранить изменения?', 'Остаться', 'Не сохранять', 'Сохранить'],
    ['en', 'en', 'Save changes?', 'Stay', 'Don’t save', 'Save'],
    ['hy', 'hy', 'Պահպանե՞լ փոփոխությունները', 'Մնալ', 'Չպահպանել', 'Պահպանել'],
  ])(
    'asks in %s: stay keeps the screen, save stores and returns',
    async (_, code, title, stay, _dont, save) => {
      const s = await open({ apiKey: 'sk-old', languageCode: code, models: {} });
      await fireEvent.changeText(s.screen.getByPlaceholderText('sk-...'), 'sk-new');
      await s.goBack();
      expect(await s.screen.findByText(title)).toBeOnTheScreen();
      await fireEvent.press(s.screen.getByRole('button', { name: stay }));
      expect(s.screen.queryByText(title)).toBeNull();
      expect(s.outcome().settled).toBe(false);
      // Going back a second time has to bring the question again: staying answers it once and does
      // not switch the guard off. The screen then closes through the question's own save button.
      await s.goBack();
      await fireEvent.press(await s.screen.findByRole('button', { name: save }));
      await expect(s.closed()).resolves.toMatchObject({ apiKey: 'sk-new', languageCode: code });
      expect(secureItems.get('open_ai_api_key')).toBe('sk-new');
    },
  );

  it('asks nothing when the fields are as they came, blanks around the key aside', async () => {
    const s = await open({ apiKey: 'sk-same', models: { chat: 'gpt-x' } });
    // The fields are compared after trimming: "  sk-same " becomes "sk-same", the key the screen
    // was opened with, so there is no change to ask about. The model name is passed in as well, to
    // show that a value merely present does not count as a change.
    await fireEvent.changeText(s.screen.getByPlaceholderText('sk-...'), '  sk-same ');
    await s.goBack();
    // Were the question shown, the screen would not have closed, so the settled promise also
    // proves that nothing was asked.
    await expect(s.closed()).resolves.toBeUndefined();
  });

  it('asks after a model name changed', async () => {
    const s = await open({ apiKey: 'sk-a', models: {} });
    await fireEvent.changeText(s.screen.getByLabelText('Модель для текста'), 'gpt-x');
    await s.goBack();
    expect(await s.screen.findByText('Сохранить изменения?')).toBeOnTheScreen();
  });
});

describe('the note under a model field', () => {
  it.each([
    // With how many fields say it: the pictures' field speaks of its own automatic model.
    ['', 'gpt-4o-mini до 14.01.2027, затем gpt-6-luna', 1],
    ['gpt-4o-mini', 'gpt-4o-mini до 14.01.2027, затем gpt-6-luna', 1],
    ['gpt-4.1-mini', 'gpt-4.1-mini до 14.01.2027, затем gpt-6-luna', 2],
    ['gpt-6-luna', 'gpt-6-luna с 14.01.2027', 1],
    ['llama3.1:8b', 'Своя модель: llama3.1:8b', 1],
  ])('speaks of %p in the field', async (name, note, count) => {
    const s = await open({ apiKey: 'sk-a', models: {} });
    await fireEvent.changeText(s.screen.getByLabelText('Модель для текста'), name);
    // The count tells whose note it is. For gpt-4.1-mini there are two: one for the name typed
    // into the text field, and the same one under the empty file and image field, whose automatic
    // model is that very name. The other names give their note only once.
    expect(s.screen.getAllByText(note)).toHaveLength(count);
  });
});

describe('clearing', () => {
  it.each([
    ['ru', 'Удалить сохранённый ключ', 'Удалить сохранённый ключ?', 'Отмена'],
    ['en', 'Delete saved key', 'Delete the saved key?', 'Cancel'],
  ] as const)('asks first in %s, and Cancel keeps the key', async (code, button, title, cancel) => {
    // The key is put into the store as well as into the screen's arguments, since it is the stored
    // one that Cancel must leave alone.
    secureItems.set('open_ai_api_key', 'sk-stays');
    const s = await open({ apiKey: 'sk-stays', languageCode: code });
    const user = userEvent.setup();
    await user.press(s.screen.getByRole('button', { name: button }));
    expect(s.screen.getByText(title)).toBeOnTheScreen();
    await user.press(s.screen.getByRole('button', { name: cancel }));
    expect(s.screen.queryByText(title)).toBeNull();
    expect(secureItems.get('open_ai_api_key')).toBe('sk-stays');
    expect(s.outcome().settled).toBe(false);
  });

  it('removes the key from both stores and returns the new language without storing it', async () => {
    // The key lies in both stores under one name, as it may when an old plain entry is still
    // there. Clearing has to reach both, or the plain copy would come back into play.
    await AsyncStorage.setItem('app_language', 'en');
    await AsyncStorage.setItem('open_ai_api_key', 'sk-plain');
    secureItems.set('open_ai_api_key', 'sk-secure');
    const s = await open({ apiKey: 'sk-secure', languageCode: 'en', models: {} });
    const user = userEvent.setup();
    await user.press(s.screen.getByRole('button', { name: 'Language' }));
    await user.press(await s.screen.findByText('Հայերեն'));
    await user.press(s.screen.getByRole('button', { name: 'Ջնջել պահպանված բանալին' }));
    // Asked first; nothing is removed until the answer.
    expect(s.screen.getByText('Ջնջե՞լ պահպանված բանալին')).toBeOnTheScreen();
    expect(secureItems.size).toBe(1);
    await user.press(s.screen.getByRole('button', { name: 'Ջնջել' }));

    // The language chosen goes back to the caller although it was not saved, so the result and the
    // store differ: the result says Armenian, while the plain store and the loader below still say
    // English.
    await expect(s.closed()).resolves.toEqual({ apiKey: '', languageCode: 'hy', models: {} });
    expect(s.lastSnack()).toMatchObject({ message: 'Բանալին ջնջվեց։' });
    expect(secureItems.size).toBe(0);
    expect(await storedPlain()).toEqual({ app_language: 'en' });
    await expect(loadStoredSettings()).resolves.toEqual({
      apiKey: '',
      languageCode: 'en',
      models: {},
    });
  });

  it('keeps the key and the screen when the removal fails', async () => {
    // Only the first removal is refused. The key must then remain in the field and the screen stay
    // open, so that what is shown agrees with what is still stored.
    deleteSecure.mockRejectedValueOnce(new Error('keystore busy'));
    secureItems.set('open_ai_api_key', 'sk-stays');
    const s = await open({ apiKey: 'sk-stays' });
    const user = userEvent.setup();
    await user.press(s.screen.getByRole('button', { name: 'Удалить сохранённый ключ' }));
    await user.press(s.screen.getByRole('button', { name: 'Удалить' }));

    expect(await s.screen.findByText(CLEAR_FAILED_MESSAGE)).toBeOnTheScreen();
    expect(s.screen.getByPlaceholderText('sk-...')).toHaveDisplayValue('sk-stays');
    expect(s.outcome().settled).toBe(false);
  });
});

describe('screen frame', () => {
  it.each<[LanguageCode, string]>([
    ['ru', 'Настройки'],
    ['en', 'Settings'],
    ['hy', 'Կարգավորումներ'],
  ])('is titled in %s', async (languageCode, title) => {
    const s = await open({ languageCode });
    expect(s.headerTitle()).toBe(title);
  });
});

describe('stored values refused when read', () => {
  it('says so beside the key field and each refused model field, in the language', async () => {
    // The names of the refused settings reach the screen as an argument; the stores are empty
    // here. The screen only reports what an earlier reading found and does not read the values
    // again.
    const s = await open({ languageCode: 'en', refusedStored: ['apiKey', 'transcription'] });
    expect(
      s.screen.getByText(
        'The stored key does not begin with "sk-" and is not used. Enter the key again.',
      ),
    ).toBeOnTheScreen();
    // Exactly one notice, as only the audio and video model was named: the other two model fields
    // must not show it too.
    expect(
      s.screen.getAllByText(
        'The stored model name will not do and is not used: the automatic model works instead.',
      ),
    ).toHaveLength(1);
    // The refused text is not put into the field. Empty means the automatic model, which is what
    // the notice says is at work.
    expect(s.screen.getByLabelText('Audio and video model')).toHaveDisplayValue('');
  });

  it('says so under the address field for a refused server address', async () => {
    const s = await open({ languageCode: 'en', refusedStored: ['serverAddress'] });
    expect(
      s.screen.getByText(
        "The stored server address will not do and is not used: requests go to the build's address.",
      ),
    ).toBeOnTheScreen();
    expect(s.screen.getByLabelText('Server address')).toHaveDisplayValue('');
  });

  it('says nothing when every stored value was in order', async () => {
    const s = await open();
    expect(s.screen.queryByText(/не используется/)).toBeNull();
  });
});

describe('the models section', () => {
  afterEach(() => {
    // The fake date would otherwise stay in force for the tests that follow in this module.
    jest.useRealTimers();
  });

  it.each<[string, LanguageCode, string, string[], string[]]>([
    [
      'ru before the shutdowns',
      'ru',
      '2026-12-30T12:00:00Z',
      ['gpt-4o-mini', 'gpt-4.1-mini', 'whisper-1'],
      [
        'gpt-4o-mini до 14.01.2027, затем gpt-6-luna',
        'gpt-4.1-mini до 14.01.2027, затем gpt-6-luna',
        'whisper-1 до 26.02.2027, затем gpt-transcribe',
      ],
    ],
    [
      'en between them',
      'en',
      '2027-01-14T00:00:00Z',
      ['gpt-6-luna', 'gpt-6-luna', 'whisper-1'],
      [
        'gpt-6-luna since 14.01.2027',
        'gpt-6-luna since 14.01.2027',
        'whisper-1 until 26.02.2027, then gpt-transcribe',
      ],
    ],
  ])(
    '%s: the placeholders show the models in force and the notes their schedule',
    async (_l, languageCode, now, placeholders, notes) => {
      // Only the clock is set: the screen's own timers run as they do.
      jest.useFakeTimers({ now: new Date(now), doNotFake: [...REAL_TIMERS] });
      // The date is set before the screen is opened, so its first drawing already uses it. The
      // second row stands on the very first instant of 14.01.2027 in UTC, when the new model is
      // already in force: the day of the change belongs to the new one.
      const s = await open({ languageCode });
      // At least one match is asked for, not exactly one, because two fields can show the same
      // text: in the second row both the text field and the file field give gpt-6-luna.
      for (const p of placeholders)
        expect(s.screen.getAllByPlaceholderText(p).length).toBeGreaterThan(0);
      for (const n of notes) expect(s.screen.getAllByText(n).length).toBeGreaterThan(0);
    },
  );

  it('shows the choices in force, saves the trimmed ones and forgets a cleared one', async () => {
    await AsyncStorage.multiSet([
      ['model_files', 'stored-files'],
      ['model_transcription', 'stored-asr'],
    ]);
    // The same choices are given as arguments and stored above. The arguments fill the fields,
    // while the stored entries let the end of the test show that a cleared choice is really
    // removed.
    const s = await open({
      apiKey: 'sk-key',
      languageCode: 'en',
      models: { files: 'stored-files', transcription: 'stored-asr' },
    });
    const user = userEvent.setup();
    const chat = s.screen.getByLabelText('Text model');
    const files = s.screen.getByLabelText('File and image model');
    await waitFor(() => expect(files).toHaveDisplayValue('stored-files'));
    expect(s.screen.getByLabelText('Audio and video model')).toHaveDisplayValue('stored-asr');

    await user.type(chat, '  ft:gpt-4o-mini:org/x_1.2  ');
    await user.clear(files);
    // Blanks typed after clearing must count as empty, so the file model ends up forgotten and not
    // stored as a name made of blanks.
    await user.type(files, ' \t ');
    await user.press(s.screen.getByRole('button', { name: 'SAVE SETTINGS' }));

    const models = { chat: 'ft:gpt-4o-mini:org/x_1.2', transcription: 'stored-asr' };
    await expect(s.closed()).resolves.toEqual({ apiKey: 'sk-key', languageCode: 'en', models });
    // The entry for the file model is gone altogether, not kept with empty text: a missing entry
    // is how the automatic model is recorded.
    expect(await storedPlain()).toEqual({
      app_language: 'en',
      model_chat: 'ft:gpt-4o-mini:org/x_1.2',
      model_transcription: 'stored-asr',
    });
    await expect(loadStoredSettings()).resolves.toEqual({
      apiKey: 'sk-key',
      languageCode: 'en',
      models,
    });
  });

  // Typing a hundred and one keys redraws the screen as often: slow on a busy machine.
  it.each([
    ['a blank inside', 'Text model', 'gpt 4o'],
    ['a letter outside Latin', 'File and image model', 'модель'],
    ['a quote', 'Audio and video model', 'whisper"1'],
    ['101 characters', 'Text model', 'a'.repeat(101)],
  ])(
    'refuses a name with %s and saves nothing',
    async (_l, label, name) => {
      // The last row has 101 characters, one over the limit of 100 that the message names, so it
      // tests the exact edge.
      const s = await open({ apiKey: 'sk-key', languageCode: 'en', models: {} });
      const user = userEvent.setup();
      // Pasted: typing 101 characters one by one is slow for nothing.
      await user.paste(s.screen.getByLabelText(label), name);
      await user.press(s.screen.getByRole('button', { name: 'SAVE SETTINGS' }));

      expect(
        await s.screen.findByText(
          `The model name “${name}” will not do: only Latin letters, digits and . - _ : /, at most 100 characters.`,
        ),
      ).toBeOnTheScreen();
      // The key is a good one and still is not stored: one refused name stops the whole save, so
      // the stores never end up with half of the new settings.
      expect(secureItems.size).toBe(0);
      expect(await storedPlain()).toEqual({});
      expect(s.outcome().settled).toBe(false);
    },
    20_000,
  );
});

describe('the server address', () => {
  it.each([
    ['https anywhere', 'https://gw.example.com/v1/', 'https://gw.example.com', false],
    [
      'http on the local network, with a note',
      'http://192.168.1.20:8000',
      'http://192.168.1.20:8000',
      true,
    ],
  ])('saves %s beside the models', async (_what, typed, stored, cleartext) => {
    const s = await open({ apiKey: 'sk-key', languageCode: 'en' });
    const user = userEvent.setup();
    await user.paste(s.screen.getByLabelText('Server address'), typed);
    const note = 'No https: the key travels to this address unencrypted.';
    // Checked before the save is pressed: the note follows the text in the field, so the user is
    // told before the key is sent anywhere. The comparison turns "found or not" into the boolean
    // of the row.
    expect(s.screen.queryByText(note) !== null).toBe(cleartext);
    await user.press(s.screen.getByRole('button', { name: 'SAVE SETTINGS' }));

    await expect(s.closed()).resolves.toEqual({
      apiKey: 'sk-key',
      languageCode: 'en',
      models: {},
      serverAddress: stored,
    });
    expect((await storedPlain()).server_address).toBe(stored);
  });

  it.each(['ftp://files.example.com', 'http://api.example.com', 'example.com'])(
    'refuses %s with a message and stores nothing',
    async (typed) => {
      // The three rows fail for different reasons: a scheme that is not http or https, plain http
      // to a public host, and no scheme at all.
      const s = await open({ apiKey: 'sk-key', languageCode: 'en' });
      const user = userEvent.setup();
      await user.paste(s.screen.getByLabelText('Server address'), typed);
      await user.press(s.screen.getByRole('button', { name: 'SAVE SETTINGS' }));

      expect(s.snackText()).toBe(
        'This server address will not do: it needs https://…, or http://… for this device and the local network only.',
      );
      expect(secureItems.size).toBe(0);
      expect(await storedPlain()).toEqual({});
      expect(s.outcome().settled).toBe(false);
    },
  );

  it('shows the address in force, and emptied, the build default comes back', async () => {
    await AsyncStorage.setItem('server_address', 'https://gw.example.com');
    const s = await open({ apiKey: 'sk-key', serverAddress: 'https://gw.example.com' });
    const user = userEvent.setup();
    const field = s.screen.getByLabelText('Адрес сервера');
    expect(field).toHaveDisplayValue('https://gw.example.com');
    // The default address appears only as a placeholder, so an empty field shows where requests
    // will go without the default being saved as a choice.
    expect(field).toHaveProp('placeholder', 'https://api.openai.com');
    await user.clear(field);
    await user.press(s.screen.getByRole('button', { name: 'СОХРАНИТЬ НАСТРОЙКИ' }));

    await expect(s.closed()).resolves.toEqual({ apiKey: 'sk-key', languageCode: 'ru', models: {} });
    // Emptying the field removes the entry. Stored as text, the default would keep its present
    // value even if the build's address changed.
    expect((await storedPlain()).server_address).toBeUndefined();
  });
});

describe('checking the server', () => {
  // One stub serves the tests of this group. It answers from a queue and records what reached it,
  // so an answer has to be queued before the button is pressed.
  const api = withOpenAiStub();
  const MODELS = {
    object: 'list',
    data: [{ id: 'llama3.1:8b' }, { id: 'gpt-6-sol' }, { id: 'qwen3:4b' }],
  };

  // The key typed differs from the one the screen was opened with, so the request shows which of
  // them was used. The default also has blanks around it, which must not reach the header.
  async function openWithServer(key = ' sk-field ') {
    const s = await open({ apiKey: 'sk-saved', languageCode: 'en' });
    const user = userEvent.setup();
    await user.clear(s.screen.getByPlaceholderText('sk-...'));
    await user.paste(s.screen.getByPlaceholderText('sk-...'), key);
    await user.paste(s.screen.getByLabelText('Server address'), api.url);
    return { s, user };
  }

  it('lists the models with the key in the field, offers them to the model fields and saves nothing', async () => {
    api.enqueue({ json: MODELS });
    const { s, user } = await openWithServer();
    await user.press(s.screen.getByRole('button', { name: 'Check' }));

    expect(
      await s.screen.findByText('The key and the server answered. Models listed: 3.'),
    ).toBeOnTheScreen();
    // The whole list is compared, so this also proves that a single request was sent. The path is
    // added to the address typed, and the key is the trimmed one from the field, not the saved
    // one.
    expect(api.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
      ['GET', '/v1/models', 'Bearer sk-field'],
    ]);
    // Checked before the save below: trying out a key and an address must leave no trace in either
    // store.
    expect(secureItems.size).toBe(0);
    expect(await storedPlain()).toEqual({});

    // Chosen from the list, or typed: both stay possible.
    await user.press(s.screen.getByRole('button', { name: "The server's models: Text model" }));
    await user.press(await s.screen.findByText('gpt-6-sol'));
    expect(s.screen.getByLabelText('Text model')).toHaveDisplayValue('gpt-6-sol');
    await user.type(s.screen.getByLabelText('Audio and video model'), 'my-asr');
    await user.press(s.screen.getByRole('button', { name: 'SAVE SETTINGS' }));
    await expect(s.closed()).resolves.toEqual({
      apiKey: 'sk-field',
      languageCode: 'en',
      models: { chat: 'gpt-6-sol', transcription: 'my-asr' },
      serverAddress: api.url,
    });
  });

  it.each([
    [
      'a refused key with the status and message',
      { status: 401, json: { error: { message: 'Incorrect API key provided.' } } },
      'The server answered 401: Incorrect API key provided.',
    ],
    [
      'a refusal that echoes the key, masked',
      {
        status: 401,
        json: { error: { message: 'Incorrect API key provided: sk-field-0123456789.' } },
      },
      'The server answered 401: Incorrect API key provided: sk-…6789.',
    ],
    ['a status without a message', { status: 404, body: 'Not found' }, 'The server answered 404.'],
    [
      'an answer that is no list',
      { json: { hello: 'world' } },
      'The server answered, but not with a list of models.',
    ],
    [
      'no answer',
      { destroy: true },
      'The server did not answer: check the address and the network.',
    ],
  ])('tells %s in one line and offers nothing', async (_what, answer, line) => {
    api.enqueue(answer);
    // A longer key than the default, so that the masked row has something to cut:
    // "sk-field-0123456789" is shown as "sk-…6789", the prefix and the last four characters.
    const { s, user } = await openWithServer(' sk-field-0123456789 ');
    await user.press(s.screen.getByRole('button', { name: 'Check' }));
    expect(await s.screen.findByText(line)).toBeOnTheScreen();
    // A model field draws its choice button only when it has names to offer, so a missing button
    // means that nothing was taken from the failed answer.
    expect(s.screen.queryByRole('button', { name: /The server's models/ })).toBeNull();
  });

  it('offers each model field only the names for its operation, where a name tells', async () => {
    const names = ['gpt-6-sol', 'whisper-1', 'gpt-4o-transcribe', 'tts-1', 'text-embedding-3'];
    api.enqueue({ json: { data: names.map((id) => ({ id })) } });
    const { s, user } = await openWithServer();
    await user.press(s.screen.getByRole('button', { name: 'Check' }));
    await s.screen.findByText('The key and the server answered. Models listed: 5.');
    // Reads the names in one field's menu. Pressing the first item is the way to close the menu,
    // and it also writes that name into the field, so the field is cleared again before the next
    // one is looked at.
    const offered = async (field: string) => {
      await user.press(s.screen.getByRole('button', { name: `The server's models: ${field}` }));
      const choices = await s.screen.findAllByRole('menuitem');
      // The pattern matches any text with a character in it, and getByText fails on more than one
      // match, so each item must hold a single text. Its children are the name as drawn.
      const items = choices.map((item) => within(item).getByText(/./).props.children as string);
      await user.press(choices[0]);
      await user.clear(s.screen.getByLabelText(field));
      return items;
    };
    expect(await offered('Text model')).toEqual(['gpt-6-sol']);
    // The order is not the server's, which listed whisper-1 first. The speech and embedding names
    // appear in neither field, as neither operation can use them.
    expect(await offered('Audio and video model')).toEqual(['gpt-4o-transcribe', 'whisper-1']);
  });

  it('cuts a list of many thousands, and draws a few hundred names with a line for the rest', async () => {
    const count = MAX_LISTED_NAMES + 5000;
    // Padding to five digits makes the order by text the same as the order by number, so "the
    // first names" means the same ones whether or not the list is sorted.
    const ids = Array.from({ length: count }, (_, i) => `model-${String(i).padStart(5, '0')}`);
    api.enqueue({ json: { data: ids.map((id) => ({ id })) } });
    const { s, user } = await openWithServer();
    await user.press(s.screen.getByRole('button', { name: 'Check' }));
    expect(
      await s.screen.findByText(
        `The key and the server answered. Models listed: ${count}; the menu offers the first ${MAX_LISTED_NAMES}.`,
      ),
    ).toBeOnTheScreen();
    await user.press(s.screen.getByRole('button', { name: "The server's models: Text model" }));
    expect(await s.screen.findAllByRole('menuitem')).toHaveLength(MENU_NAMES_SHOWN);
    expect(
      s.screen.getByText(
        `Showing ${MENU_NAMES_SHOWN} of ${MAX_LISTED_NAMES}. Type part of a name in the search to find the others.`,
      ),
    ).toBeOnTheScreen();
    // The search finds names past the first few hundred, and the field keeps its text.
    await user.type(s.screen.getByLabelText('Find a model'), '0999');
    const found = (await s.screen.findAllByRole('menuitem')).map(
      (item) => within(item).getByText(/./).props.children as string,
    );
    // "0999" is found in model-00999 and in model-09990 to model-09999, eleven names. It is also
    // in model-10999, so the expectation holds only while MAX_LISTED_NAMES is between 10000 and
    // 10999: enough to keep model-09999 and too few to reach model-10999.
    expect(found).toEqual([
      'model-00999',
      ...Array.from({ length: 10 }, (_, i) => `model-0999${i}`),
    ]);
    // Eleven matches fit into the part that is drawn, so the line about the rest has to go.
    expect(s.screen.queryByText(/^Showing /)).toBeNull();
    await user.press(s.screen.getByText('model-09995'));
    expect(s.screen.getByLabelText('Text model')).toHaveDisplayValue('model-09995');
  });

  it('shows the beginning of a long refusal, with its length', async () => {
    const message = 'Denied. ' + 'x'.repeat(3_000_000);
    api.enqueue({ status: 403, json: { error: { message } } });
    const { s, user } = await openWithServer();
    await user.press(s.screen.getByRole('button', { name: 'Check' }));
    const line = await s.screen.findByText(/^The server answered 403: Denied\. x+/);
    const text = String(line.props.children);
    // The cut applies to the server's own words. The 100 characters on top leave room for the
    // status before them and the remark after them.
    expect(text.length).toBeLessThan(SERVER_MESSAGE_SHOWN + 100);
    // The length given is that of the whole message, 3000008 characters here: 8 for "Denied. " and
    // three million more. The user can thus see how much was left out.
    expect(
      text.endsWith(`… (the server's message of ${message.length} characters is cut short)`),
    ).toBe(true);
  });

  it('tells a server that redirects the check elsewhere, and follows it nowhere', async () => {
    // Following the redirect would send the key to an address the user never typed, so the check
    // has to stop at the 302 itself and report it in words of its own.
    api.enqueue({ status: 302, headers: { location: 'http://127.0.0.1:9/v1/models' } });
    const { s, user } = await openWithServer();
    await user.press(s.screen.getByRole('button', { name: 'Check' }));
    expect(
      await s.screen.findByText(
        "The server redirected the request to another address. Enter the server's exact address.",
      ),
    ).toBeOnTheScreen();
  });

  it('closes the check when the screen goes', async () => {
    api.enqueue({ json: MODELS, delayMs: 10_000 });
    const { s, user } = await openWithServer();
    await user.press(s.screen.getByRole('button', { name: 'Check' }));
    // The request must have reached the stub before the screen is left; otherwise there might be
    // nothing to break off, and the last check would wait in vain. The ten second delay keeps the
    // answer from arriving first.
    await waitFor(() => expect(api.requests).toHaveLength(1));
    await s.goBack();
    // The typed address is a change: left without saving it.
    await user.press(await s.screen.findByRole('button', { name: 'Don’t save' }));
    await waitFor(() => expect(api.abandoned).toHaveLength(1));
  });

  it('asks nothing without a key or with a refused address', async () => {
    const { s, user } = await openWithServer('  ');
    await user.press(s.screen.getByRole('button', { name: 'Check' }));
    // With the key missing, the message is simply the label of the field that has to be filled.
    expect(s.snackText()).toBe('OpenAI API key');

    // The key is now in order, so the second press can only be stopped by the address.
    await user.paste(s.screen.getByPlaceholderText('sk-...'), 'sk-field');
    await user.clear(s.screen.getByLabelText('Server address'));
    await user.paste(s.screen.getByLabelText('Server address'), 'ftp://x.example.com');
    await user.press(s.screen.getByRole('button', { name: 'Check' }));
    expect(s.snackText()).toMatch(/^This server address will not do/);
    // Covers both presses: each refusal came before anything was sent, so the stub, although its
    // address was typed in first, saw no request.
    expect(api.requests).toEqual([]);
  });
});

describe('page and time references', () => {
  it.each<[string, Partial<AppSettings>, LanguageCode, string, boolean]>([
    ['turned on', {}, 'ru', 'Ссылки на страницы и время', true],
    ['turned off again', { sourceReferences: true }, 'en', 'Page and time references', false],
  ])('are %s, saved and returned', async (_what, args, languageCode, label, on) => {
    const s = await open({ apiKey: 'sk-key', languageCode, ...args });
    const toggle = s.screen.getByRole('switch', { name: label });
    // The switch has to start in the opposite position, or setting it would change nothing. With
    // no argument given it starts turned off.
    expect(toggle).toHaveProp('value', !on);
    await fireEvent(toggle, 'valueChange', on);
    await fireEvent.press(
      s.screen.getByRole('button', {
        name: languageCode === 'ru' ? 'СОХРАНИТЬ НАСТРОЙКИ' : 'SAVE SETTINGS',
      }),
    );
    // Turned off is expressed by leaving the property out, not by false, so settings without
    // references look the same whether they were once turned on or never.
    await expect(s.closed()).resolves.toEqual({
      apiKey: 'sk-key',
      languageCode,
      models: {},
      ...(on ? { sourceReferences: true } : {}),
    });
    // The plain store holds text only: on is kept as the word "true", and off is the absence of
    // the entry.
    expect((await storedPlain()).source_references).toBe(on ? 'true' : undefined);
  });

  it('are named in Armenian on an Armenian screen', async () => {
    const s = await open({ languageCode: 'hy' });
    expect(s.screen.getByRole('switch', { name: 'Հղումներ էջերին և ժամանակին' })).toBeOnTheScreen();
  });
});
