// A new user sets a key and English, the app keeps both over a reload without the
// key ever lying in the clear, and clearing the key keeps the language.
import { Buffer } from 'node:buffer';

import {
  COLOURS,
  byButton,
  chooseLanguage,
  expectSnack,
  glyph,
  goBack,
  homeReady,
  iconOf,
  localStorageEntries,
  openApp,
  protectedStoreKey,
  screenTitle,
  settingsButton,
  unnamedButtons,
  until,
} from './lib/app.mjs';

export const name = 'settings';

const KEY = 'sk-test-key';
const SEALED_ENTRY = 'pithra_secure:open_ai_api_key';
const PREFIX_MESSAGE = 'An OpenAI key usually begins with "sk-". Check the value.';

async function expectEnglishHome(page, { keyKnown }) {
  await byButton(page, 'START ANALYSIS').waitFor();
  await page.getByRole('textbox', { name: 'Paste an article link', exact: true }).waitFor();
  await page.getByText('Paste text', { exact: true }).waitFor();
  const expected = keyKnown
    ? { glyph: glyph('shield-check'), colour: COLOURS.secondary }
    : { glyph: glyph('cog'), colour: COLOURS.accent };
  // The icon may still be on its way from the closing settings screen.
  await until(
    async () => {
      const icon = await iconOf(settingsButton(page, 'API settings'));
      return icon.glyph === expected.glyph && icon.colour === expected.colour;
    },
    keyKnown ? 'the shield of a known key' : 'the gear of no key',
  );
}

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  await openApp(page, baseUrl);
  assert.deepEqual(await iconOf(settingsButton(page)), {
    glyph: glyph('cog'),
    colour: COLOURS.accent,
  });
  assert.deepEqual(await localStorageEntries(page), {}, 'a new user has nothing stored');
  await screenshot('home-empty');

  // The drop-down is opened the moment the screen is there.
  await settingsButton(page).click();
  await screenTitle(page, 'Настройки').waitFor();
  await chooseLanguage(page, 'English');
  await screenTitle(page, 'Settings').waitFor();
  await page.getByRole('heading', { name: 'OpenAI API key', exact: true }).waitFor();
  const shownLanguage = page.getByRole('button', { name: 'Language', exact: true });
  assert.match((await shownLanguage.textContent()) ?? '', /English/);
  assert.deepEqual(await unnamedButtons(page), [], 'every button on settings has a name');

  const keyField = page.getByRole('textbox', { name: 'OpenAI API key', exact: true });
  const save = byButton(page, 'SAVE SETTINGS');

  // A key in capitals is refused, in the language chosen on the screen; nothing is stored.
  await keyField.fill('SK-abc');
  await save.click();
  await expectSnack(page, PREFIX_MESSAGE);
  await screenTitle(page, 'Settings').waitFor();
  assert.deepEqual(await localStorageEntries(page), {}, 'a refused key stores nothing');

  // (Blanks only save the language without a key: the language-first flow.)
  await keyField.fill(`  ${KEY} \n`);
  assert.equal(await keyField.getAttribute('type'), 'password', 'the key is masked at first');
  await screenshot('settings');
  await save.click();

  // Home switches to English at once, with the shield and the confirmation.
  await expectEnglishHome(page, { keyKnown: true });
  const savedIcon = await expectSnack(page, 'Settings saved.');
  assert.deepEqual(savedIcon, { glyph: glyph('check-circle-outline'), colour: COLOURS.secondary });

  // The key is sealed: only the language and the sealed entry, and no secret in the clear.
  const stored = await localStorageEntries(page);
  assert.deepEqual(Object.keys(stored).sort(), ['app_language', SEALED_ENTRY].sort());
  assert.equal(stored.app_language, 'en');
  for (const [entry, value] of Object.entries(stored)) {
    assert.ok(!value.includes('sk-'), `${entry} holds no key text`);
    assert.ok(!Buffer.from(value, 'base64').toString('latin1').includes(KEY), `${entry} sealed`);
  }
  assert.deepEqual(await protectedStoreKey(page), {
    found: true,
    extractable: false,
    algorithm: 'AES-GCM',
    usages: ['decrypt', 'encrypt'],
    exported: 'rejected: InvalidAccessError',
  });

  // A restart keeps both.
  await page.reload();
  await homeReady(page, 'API settings');
  await expectEnglishHome(page, { keyKnown: true });

  // Screens opened afterwards speak English, the paste tooltips too.
  for (const name of ['Paste from clipboard: link', 'Paste from clipboard: text']) {
    assert.equal(await byButton(page, name).count(), 1, name);
  }
  await byButton(page, 'History').click();
  await screenTitle(page, 'History').waitFor();
  await page.getByText('History is empty', { exact: true }).waitFor();
  await goBack(page);

  // The settings screen gets the key back, trimmed and masked; the eye shows it.
  await settingsButton(page, 'API settings').click();
  await screenTitle(page, 'Settings').waitFor();
  assert.equal(await keyField.inputValue(), KEY);
  await byButton(page, 'Show key').click();
  assert.equal(await keyField.getAttribute('type'), 'text');
  await byButton(page, 'Hide key').waitFor();

  // A language changed and then left by the back arrow is neither used nor stored.
  await chooseLanguage(page, 'Русский');
  await screenTitle(page, 'Настройки').waitFor();
  await goBack(page);
  // Asked first, in the language chosen; left without saving.
  await byButton(page, 'Не сохранять').click();
  await expectEnglishHome(page, { keyKnown: true });
  assert.equal((await localStorageEntries(page)).app_language, 'en');

  // Clearing: the gear is back, the key gone from every store, the language kept.
  await settingsButton(page, 'API settings').click();
  await screenTitle(page, 'Settings').waitFor();
  await byButton(page, 'Delete saved key').click();
  // Asked first; then done, and said so.
  await byButton(page, 'Delete').click();
  await expectEnglishHome(page, { keyKnown: false });
  await expectSnack(page, 'Key deleted.');
  assert.deepEqual(await localStorageEntries(page), { app_language: 'en' });

  await page.reload();
  await homeReady(page, 'API settings');
  await expectEnglishHome(page, { keyKnown: false });
  await settingsButton(page, 'API settings').click();
  assert.equal(await keyField.inputValue(), '', 'no key comes back after a clear');
  assert.equal(openai.requests.length, 0, 'settings never reach the API');
}
