/*
 * Takes the settings through loading, saving and clearing against two stores: AsyncStorage for the
 * plain entries and a mock of the protected store for the key. Many cases write raw entries under
 * their stored names and then load, which pins those names and the text formats as well as the
 * result. Loading is not just a read: it also moves a plain key into the protected store. Several
 * choices are stored as no entry at all, such as references off or the usual style, so the cases
 * check for absence as carefully as for values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  clearStoredKey,
  KEY_MOVE_FAILED_LOG,
  loadStoredSettings,
  saveAnswerLanguage,
  saveAnswerStyle,
  saveAnswerInstructions,
  saveLanguage,
  saveSettings,
} from './settingsStore';
import { secureItems, setItemAsync } from '../testing/secureStoreMock';

// Both stores are shared by the tests, so an entry left by one would be read by the next.
beforeEach(async () => {
  secureItems.clear();
  await AsyncStorage.clear();
});

describe('loadStoredSettings', () => {
  // Each row gives the protected entries, the plain entries and the settings expected from them.
  // No stored language gives ru with `languageUnset`; a stored code outside the table, such as EN,
  // gives ru without it, because an entry exists. Other values outside their lists are dropped
  // without being named in `refusedStored`. Instructions of 1200 letters come back cut to 1000.
  it.each([
    [
      'nothing is stored',
      {},
      {},
      { apiKey: '', languageCode: 'ru', languageUnset: true, models: {} },
    ],
    [
      'only the old plain entry holds the key',
      {},
      { open_ai_api_key: ' \n sk-plain\t', app_language: 'hy' },
      { apiKey: 'sk-plain', languageCode: 'hy', models: {} },
    ],
    [
      'both stores hold a key',
      { open_ai_api_key: '\u00a0sk-secure\n' },
      { open_ai_api_key: 'sk-plain', app_language: 'en' },
      { apiKey: 'sk-secure', languageCode: 'en', models: {} },
    ],
    [
      'the protected key is there without a language',
      { open_ai_api_key: 'sk-only' },
      {},
      { apiKey: 'sk-only', languageCode: 'ru', languageUnset: true, models: {} },
    ],
    [
      'the stored language is none of the table',
      {},
      { app_language: 'EN' },
      { apiKey: '', languageCode: 'ru', models: {} },
    ],
    [
      'an answer language is stored',
      {},
      { app_language: 'ru', answer_language: 'en' },
      { apiKey: '', languageCode: 'ru', answerLanguageCode: 'en', models: {} },
    ],
    [
      'the stored answer language is none of the table',
      {},
      { app_language: 'hy', answer_language: 'de' },
      { apiKey: '', languageCode: 'hy', models: {} },
    ],
    [
      'a recording language is stored',
      {},
      { app_language: 'ru', recording_language: 'auto' },
      { apiKey: '', languageCode: 'ru', recordingLanguage: 'auto', models: {} },
    ],
    [
      'the stored recording language is none of the list',
      {},
      { app_language: 'ru', recording_language: 'de' },
      { apiKey: '', languageCode: 'ru', models: {} },
    ],
    [
      'an answer style and instructions are stored',
      {},
      { app_language: 'ru', answer_style: 'custom', answer_instructions: 'Кратко, по делу.' },
      {
        apiKey: '',
        languageCode: 'ru',
        answerStyle: 'custom',
        answerInstructions: 'Кратко, по делу.',
        models: {},
      },
    ],
    [
      'the stored answer style is none of the list, and the instructions blank',
      {},
      { app_language: 'ru', answer_style: 'poetic', answer_instructions: ' \n ' },
      { apiKey: '', languageCode: 'ru', models: {} },
    ],
    [
      'instructions beyond the limit are stored',
      {},
      { app_language: 'ru', answer_style: 'shorter', answer_instructions: 'я'.repeat(1200) },
      {
        apiKey: '',
        languageCode: 'ru',
        answerStyle: 'shorter',
        answerInstructions: 'я'.repeat(1000),
        models: {},
      },
    ],
  ])('reads the settings when %s', async (_label, secure, plain, expected) => {
    for (const [name, value] of Object.entries(secure)) secureItems.set(name, value);
    await AsyncStorage.multiSet(Object.entries(plain));
    // The whole object is compared, so a field that should be absent fails the row if it turns up
    // with a value.
    await expect(loadStoredSettings()).resolves.toEqual(expected);
  });
});

describe('a key left in clear by an older version', () => {
  it('moves into the protected store at the first start and is still used', async () => {
    await AsyncStorage.setItem('open_ai_api_key', ' sk-plain-old\n');
    // The load waits for the move before it resolves, so both stores can be checked straight
    // afterwards.
    await expect(loadStoredSettings()).resolves.toMatchObject({ apiKey: 'sk-plain-old' });
    expect(secureItems.get('open_ai_api_key')).toBe('sk-plain-old');
    await expect(AsyncStorage.getItem('open_ai_api_key')).resolves.toBeNull();
    // The plain entry is gone by now, so this key can come only from the protected store.
    await expect(loadStoredSettings()).resolves.toMatchObject({ apiKey: 'sk-plain-old' });
  });

  // With a protected key present the move is called with null: it skips the write and only removes
  // the plain entry. Writing here would replace sk-secure with sk-plain.
  it('is removed, not moved, when the protected store holds a key already', async () => {
    secureItems.set('open_ai_api_key', 'sk-secure');
    await AsyncStorage.setItem('open_ai_api_key', 'sk-plain');
    await expect(loadStoredSettings()).resolves.toMatchObject({ apiKey: 'sk-secure' });
    expect(secureItems.get('open_ai_api_key')).toBe('sk-secure');
    await expect(AsyncStorage.getItem('open_ai_api_key')).resolves.toBeNull();
  });

  it('stays where it is, and in use, when the protected store refuses it', async () => {
    // Replaced so that the expected error stays out of the test output and the call can be checked
    // below.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rejects one write only. The move writes before it removes, so the failure skips the removal
    // and the key survives; the error is caught, and loading still resolves with the key it had
    // already read.
    setItemAsync.mockRejectedValueOnce(new Error('locked'));
    await AsyncStorage.setItem('open_ai_api_key', 'sk-plain');
    await expect(loadStoredSettings()).resolves.toMatchObject({ apiKey: 'sk-plain' });
    await expect(AsyncStorage.getItem('open_ai_api_key')).resolves.toBe('sk-plain');
    expect(log).toHaveBeenCalledWith(KEY_MOVE_FAILED_LOG, expect.any(Error));
    log.mockRestore();
  });
});

describe('stored values that break the rules of typed ones', () => {
  // A name that breaks the rules is refused whole, not cut or cleaned into a usable one.
  it.each([
    ['a line break', 'whisper-1\r\n--x\r\nlanguage=en'],
    ['10 KB of text', 'a'.repeat(10_000)],
    ['a blank inside', 'gpt 4o'],
    ['a letter outside Latin', 'модель'],
  ])('refuse a model name with %s: the automatic model is used', async (_label, name) => {
    // The valid chat entry shows that a refusal touches one operation only. `model_files` has no
    // entry, so it is neither chosen nor refused.
    await AsyncStorage.multiSet([
      ['model_transcription', name],
      ['model_chat', ' my-chat '],
    ]);
    await expect(loadStoredSettings()).resolves.toEqual({
      apiKey: '',
      languageCode: 'ru',
      languageUnset: true,
      models: { chat: 'my-chat' },
      refusedStored: ['transcription'],
    });
  });

  // The prefix check is case-sensitive, so SK-upper fails it. The key is named before the models,
  // and `toEqual` holds the array to that order.
  it('refuse a key without the OpenAI prefix', async () => {
    secureItems.set('open_ai_api_key', 'SK-upper');
    await AsyncStorage.setItem('model_files', 'x\ny');
    await expect(loadStoredSettings()).resolves.toEqual({
      apiKey: '',
      languageCode: 'ru',
      languageUnset: true,
      models: {},
      refusedStored: ['apiKey', 'files'],
    });
  });
});

describe('saved without a key', () => {
  it('keeps the language, and no key anywhere, not even an empty one', async () => {
    // The earlier key must be deleted, not overwritten with empty text. `has` tells the two apart,
    // where the loaded `apiKey` would be empty either way.
    secureItems.set('open_ai_api_key', 'sk-before');
    await saveSettings({ apiKey: '', languageCode: 'en', models: {} });
    expect(secureItems.has('open_ai_api_key')).toBe(false);
    await expect(loadStoredSettings()).resolves.toEqual({
      apiKey: '',
      languageCode: 'en',
      models: {},
    });
  });

  it('stores the answer style, and the usual one and blank instructions as none', async () => {
    await saveAnswerStyle('plain');
    await saveAnswerInstructions('Мои слова');
    await expect(loadStoredSettings()).resolves.toMatchObject({
      answerStyle: 'plain',
      answerInstructions: 'Мои слова',
    });
    // Loading would leave out the usual style and blank text even if they were stored, so the
    // entries are read straight from the store below.
    await saveAnswerStyle('usual');
    await saveAnswerInstructions('  ');
    await expect(AsyncStorage.getItem('answer_style')).resolves.toBeNull();
    await expect(AsyncStorage.getItem('answer_instructions')).resolves.toBeNull();
  });

  it('stores the first start language and the answer language alone', async () => {
    // Each call writes one entry and leaves the rest alone. Once a language is stored,
    // `languageUnset` no longer appears, even without a key.
    await saveLanguage('hy');
    await saveAnswerLanguage('en');
    await expect(loadStoredSettings()).resolves.toEqual({
      apiKey: '',
      languageCode: 'hy',
      answerLanguageCode: 'en',
      models: {},
    });
  });
});

describe('after a save or a clear', () => {
  it('keeps the key only in the protected store after a save', async () => {
    // Gives the save a plain entry to remove; left in place, it would keep a key in clear beside
    // the protected one.
    await AsyncStorage.setItem('open_ai_api_key', 'sk-plain');
    await saveSettings({ apiKey: 'sk-new', languageCode: 'hy', models: {} });
    expect(secureItems.get('open_ai_api_key')).toBe('sk-new');
    await expect(AsyncStorage.getItem('open_ai_api_key')).resolves.toBeNull();
    await expect(loadStoredSettings()).resolves.toEqual({
      apiKey: 'sk-new',
      languageCode: 'hy',
      models: {},
    });
  });

  it('reads an empty key and the unchanged language after a clear', async () => {
    await saveSettings({ apiKey: 'sk-gone', languageCode: 'en', models: { chat: 'my-chat' } });
    // Now both stores hold a key. Were the plain one to outlive the clear, the next load would use
    // it and move it back into the protected store.
    await AsyncStorage.setItem('open_ai_api_key', 'sk-plain');
    await clearStoredKey();
    await expect(loadStoredSettings()).resolves.toEqual({
      apiKey: '',
      languageCode: 'en',
      models: { chat: 'my-chat' },
    });
  });
});

describe('the server address', () => {
  const settings = { apiKey: 'sk-k', languageCode: 'ru', models: {} } as const;

  it('is stored beside the models and read back; blank again removes it', async () => {
    await saveSettings({ ...settings, serverAddress: 'http://192.168.1.20:8000' });
    await expect(AsyncStorage.getItem('server_address')).resolves.toBe('http://192.168.1.20:8000');
    await expect(loadStoredSettings()).resolves.toEqual({
      ...settings,
      serverAddress: 'http://192.168.1.20:8000',
    });
    // A save is a full write, not a partial one: the missing address removes the stored entry.
    await saveSettings(settings);
    await expect(AsyncStorage.getItem('server_address')).resolves.toBeNull();
    await expect(loadStoredSettings()).resolves.toEqual(settings);
  });

  // A refused address is named, but a blank one is not, since blank means no choice of one's own.
  // In the last row the spaces go, the letters become lower case and the /v1/ path is dropped.
  it.each([
    ['one the rules refuse', 'http://api.example.com', undefined, ['serverAddress']],
    ['a blank one', '  ', undefined, undefined],
    [
      'one stored before the rules tidied it',
      ' HTTPS://Gw.Example.com/v1/ ',
      'https://gw.example.com',
      undefined,
    ],
  ])('read back, %s is held to the rules', async (_what, stored, read, refused) => {
    await AsyncStorage.setItem('server_address', stored);
    const loaded = await loadStoredSettings();
    expect(loaded.serverAddress).toBe(read);
    // With nothing refused the field is absent, not an empty list, hence undefined in two of the
    // rows.
    expect(loaded.refusedStored).toEqual(refused);
  });
});

describe('page and time references', () => {
  const settings = { apiKey: 'sk-k', languageCode: 'ru', models: {} } as const;

  it('are stored as "true" when on and read back; off removes them', async () => {
    await saveSettings({ ...settings, sourceReferences: true });
    await expect(AsyncStorage.getItem('source_references')).resolves.toBe('true');
    await expect(loadStoredSettings()).resolves.toEqual({ ...settings, sourceReferences: true });
    await saveSettings(settings);
    await expect(AsyncStorage.getItem('source_references')).resolves.toBeNull();
    await expect(loadStoredSettings()).resolves.toEqual(settings);
  });

  // Loading compares with the exact text, so "yes" leaves the field out and is not reported as
  // refused.
  it('read as off from anything but "true"', async () => {
    await AsyncStorage.setItem('source_references', 'yes');
    expect((await loadStoredSettings()).sourceReferences).toBeUndefined();
  });
});
