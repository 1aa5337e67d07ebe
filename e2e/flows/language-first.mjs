// The language comes first: a first start asks for it in every language at once, the
// choice takes hold and is stored with no key; the settings screen saves a language
// without a key too.
import {
  byButton,
  chooseLanguage,
  expectSnack,
  homeReady,
  localStorageEntries,
  openApp,
  screenTitle,
  settingsButton,
} from './lib/app.mjs';

export const name = 'language-first';

const QUESTIONS = [
  'Выберите язык приложения',
  'Choose the language of the app',
  'Ընտրեք հավելվածի լեզուն',
];

export async function run({ page, baseUrl, screenshot, assert }) {
  await openApp(page, baseUrl);
  for (const question of QUESTIONS) await page.getByText(question, { exact: true }).waitFor();
  await screenshot('offer');

  // English, on home, with no key.
  await byButton(page, 'English').click();
  await byButton(page, 'START ANALYSIS').waitFor();
  await page.getByText(QUESTIONS[1], { exact: true }).waitFor({ state: 'detached' });
  assert.equal((await localStorageEntries(page)).app_language, 'en');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');

  // A restart keeps it and asks no more.
  await page.reload();
  await homeReady(page, 'API settings');
  assert.equal(await page.getByText(QUESTIONS[0], { exact: true }).count(), 0);

  // The settings screen saves another language with the key field left blank.
  await settingsButton(page, 'API settings').click();
  await screenTitle(page, 'Settings').waitFor();
  await chooseLanguage(page, 'Հայերեն');
  await page.getByRole('textbox', { name: 'OpenAI API բանալի', exact: true }).fill('   ');
  await byButton(page, 'ՊԱՀՊԱՆԵԼ ԿԱՐԳԱՎՈՐՈՒՄՆԵՐԸ').click();
  await expectSnack(page, 'Կարգավորումները պահպանված են։');
  await byButton(page, 'ՍԿՍԵԼ ՎԵՐԼՈՒԾՈՒԹՅՈՒՆԸ').waitFor();
  const stored = await localStorageEntries(page);
  assert.equal(stored.app_language, 'hy');
  assert.deepEqual(
    Object.keys(stored).filter((entry) => entry.includes('open_ai_api_key')),
    [],
    'no key is stored, not even an empty one',
  );
}
