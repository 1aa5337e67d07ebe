// The language a recording is heard in: home asks it once a recording is chosen, starting
// at the interface language (so a Russian interface sends "ru" as it always did); a choice
// goes with the request and is remembered; "detect" sends no language at all.
// Russian and English, Armenian at 360 px.
import { fixtures } from '../fixtures/make.mjs';
import { byButton, localStorageEntries, messageBar, openApp, saveKey } from './lib/app.mjs';
import { chooseFile, requestsTo } from './lib/roads.mjs';

export const name = 'recording-language';
export const timeoutMs = 90_000;

const FIELD = /^(Язык записи|Recording language|Ձայնագրության լեզու)$/;

/** The language fields of the last transcription request, by name. */
function languageFields(openai) {
  const [last] = requestsTo(openai, '/v1/audio/transcriptions').slice(-1);
  return last.parts.filter((p) => p.name !== 'file').map((p) => [p.name, p.value]);
}

async function analyse(page, openai, startLabel, resultTitle) {
  openai.reset();
  await byButton(page, startLabel).click();
  await page.getByRole('heading', { name: resultTitle, exact: true }).waitFor();
  await page.goBack();
  await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();
}

async function choose(page, option) {
  await page.getByRole('button', { name: FIELD }).click();
  await page.getByRole('menuitemradio', { name: option, exact: true }).click();
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  const file = (await fixtures())['Voice.MP3'];
  await openApp(page, baseUrl);
  await saveKey(page, 'sk-test');
  await messageBar(page, 'Настройки сохранены.');
  assert.equal(await page.getByRole('button', { name: FIELD }).count(), 0, 'no recording yet');
  await chooseFile(page, file);
  const field = page.getByRole('button', { name: 'Язык записи', exact: true });
  await field.waitFor();
  await screenshot('ru-field');

  // As it always was: the Russian interface sends "ru".
  await analyse(page, openai, 'НАЧАТЬ АНАЛИЗ', 'Результат');
  assert.deepEqual(languageFields(openai), [
    ['model', 'whisper-1'],
    ['language', 'ru'],
  ]);

  // An English recording in the Russian interface.
  await choose(page, 'English');
  await analyse(page, openai, 'НАЧАТЬ АНАЛИЗ', 'Результат');
  assert.deepEqual(languageFields(openai), [
    ['model', 'whisper-1'],
    ['language', 'en'],
  ]);
  assert.equal((await localStorageEntries(page)).recording_language, 'en');

  // Detected by the service: no language field.
  await choose(page, 'Определить автоматически');
  await analyse(page, openai, 'НАЧАТЬ АНАЛИЗ', 'Результат');
  assert.deepEqual(languageFields(openai), [['model', 'whisper-1']]);

  // Remembered over a restart.
  await page.reload();
  await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();
  await chooseFile(page, file);
  assert.match(await field.innerText(), /Определить автоматически/);

  // English interface: the choice stays; its words are English.
  await saveKey(page, 'sk-test', { language: 'English' });
  await messageBar(page, 'Settings saved.');
  const enField = page.getByRole('button', { name: 'Recording language', exact: true });
  assert.match(await enField.innerText(), /Detect automatically/);
  await choose(page, 'Русский');
  await analyse(page, openai, 'START ANALYSIS', 'Result');
  assert.deepEqual(languageFields(openai), [
    ['model', 'whisper-1'],
    ['language', 'ru'],
  ]);

  // Armenian at 360 px.
  await page.setViewportSize({ width: 360, height: 800 });
  await saveKey(page, 'sk-test', { language: 'Հայերեն', settingsLabel: 'API settings' });
  await messageBar(page, 'Կարգավորումները պահպանված են։');
  await page.getByRole('button', { name: 'Ձայնագրության լեզու', exact: true }).click();
  await page.getByRole('menuitemradio', { name: 'Որոշել ինքնաշխատ', exact: true }).waitFor();
  await screenshot('hy-menu');
  await page.getByRole('menuitemradio', { name: 'Հայերեն', exact: true }).click();
  await page.getByRole('menu').waitFor({ state: 'detached' });
  await analyse(page, openai, 'ՍԿՍԵԼ ՎԵՐԼՈՒԾՈՒԹՅՈՒՆԸ', 'Արդյունք');
  assert.deepEqual(languageFields(openai), [
    ['model', 'whisper-1'],
    ['language', 'hy'],
  ]);
}
