/*
 * Runs the settings form's functions on plain objects, with no store read or written. One frozen
 * set of stored settings is the baseline, and a helper builds the form as it would open on them,
 * so a case states just the field it changes. The cases follow the form through its uses: noticing
 * a change, turning the fields into settings or a message, and picking the key and address to ask.
 */
import type { AppSettings } from './appSettings';
import { KEY_PREFIX_MESSAGE } from './messages';
import {
  initialModelTexts,
  isFormChanged,
  serverToCheck,
  settingsToSave,
  type SettingsForm,
} from './settingsForm';

/**
 * Only the chat model is set, so the other two model fields open blank; `sourceReferences` is
 * absent and counts as off.
 */
const STORED: AppSettings = Object.freeze({
  apiKey: 'sk-stored',
  languageCode: 'en',
  answerLanguageCode: 'hy',
  models: Object.freeze({ chat: 'gpt-x' }),
  serverAddress: 'https://models.example',
});

/**
 * `change` is spread last and replaces whole fields, so a case that types one model passes the
 * full `modelTexts`.
 */
function opened(change: Partial<SettingsForm> = {}): SettingsForm {
  return {
    apiKeyText: STORED.apiKey,
    languageCode: STORED.languageCode,
    modelTexts: initialModelTexts(STORED),
    serverText: STORED.serverAddress ?? '',
    references: false,
    pinned: false,
    ...change,
  };
}

describe('isFormChanged', () => {
  it.each<[string, Partial<SettingsForm>, boolean]>([
    ['as opened', {}, false],
    ['the key with spaces around it', { apiKeyText: '  sk-stored ' }, false],
    ['another key', { apiKeyText: 'sk-other' }, true],
    ['another language', { languageCode: 'ru' }, true],
    ['a model typed', { modelTexts: { ...initialModelTexts(STORED), files: 'gpt-y' } }, true],
    ['another server', { serverText: 'https://other.example' }, true],
    ['another server in a build that pins it', { serverText: 'x', pinned: true }, false],
    ['references switched on', { references: true }, true],
  ])('%s: %s', (_name, change, expected) => {
    expect(isFormChanged(opened(change), STORED)).toBe(expected);
  });
});

describe('settingsToSave', () => {
  it('keeps the answer language from home and leaves out what is not set', () => {
    // The blank server text drops the stored address, while the answer language, which has no
    // field in the form, is carried over from `STORED`.
    expect(settingsToSave(opened({ serverText: ' ', references: true }), STORED)).toEqual({
      ok: true,
      value: {
        apiKey: 'sk-stored',
        languageCode: 'en',
        answerLanguageCode: 'hy',
        models: { chat: 'gpt-x' },
        sourceReferences: true,
      },
    });
  });

  it('saves without a key, and refuses a key of another form', () => {
    expect(settingsToSave(opened({ apiKeyText: '' }), STORED).ok).toBe(true);
    // The message follows the form's language, ru, not the stored en.
    expect(settingsToSave(opened({ apiKeyText: 'key', languageCode: 'ru' }), STORED)).toEqual({
      ok: false,
      message: KEY_PREFIX_MESSAGE.ru,
    });
  });

  it('refuses an address that is not one unless the build pins its server', () => {
    expect(settingsToSave(opened({ serverText: 'ftp://x' }), STORED).ok).toBe(false);
    const pinned = settingsToSave(opened({ serverText: 'ftp://x', pinned: true }), STORED);
    expect(pinned.ok && 'serverAddress' in pinned.value).toBe(false);
    // The line above also gets false from a refused form; this one rules that out.
    expect(pinned.ok).toBe(true);
  });
});

describe('serverToCheck', () => {
  it.each<[string, Partial<SettingsForm>, boolean]>([
    ['the typed key and address', {}, true],
    ['no key', { apiKeyText: '  ' }, false],
    ['an address that is not one', { serverText: 'ftp://x' }, false],
  ])('%s', (_name, change, ok) => {
    expect(serverToCheck(opened(change)).ok).toBe(ok);
  });

  it('asks the build’s server when the field is blank', () => {
    expect(serverToCheck(opened({ serverText: '', apiKeyText: ' sk-a ' }))).toEqual({
      ok: true,
      value: { key: 'sk-a', address: '' },
    });
  });
});
