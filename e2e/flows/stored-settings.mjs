// What an older version or a hostile page left in the plain store: a key in clear
// moves into the protected store at start and is still used; a model name with line
// breaks is not used (the automatic model goes out, one language part), and the
// settings screen says so.
import { fixtures } from '../fixtures/make.mjs';
import { goBack, homeReady, localStorageEntries, screenTitle, settingsButton } from './lib/app.mjs';
import { chooseFile, defaultEssence, resultShown, startAnalysis } from './lib/roads.mjs';

export const name = 'stored-settings';
export const timeoutMs = 60_000;

const PLAIN_KEY = 'sk-plain-old-0123456789';
const INJECTED =
  'whisper-1\r\n--x\r\nContent-Disposition: form-data; name="language"\r\n\r\nen\r\n' +
  'a'.repeat(10_000);
const REFUSED_NOTE =
  'Сохранённое имя модели не подходит и не используется: работает автоматическая модель.';

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  await page.goto(baseUrl);
  await page.evaluate(
    ([key, model]) => {
      localStorage.setItem('open_ai_api_key', key);
      localStorage.setItem('model_transcription', model);
    },
    [PLAIN_KEY, INJECTED],
  );
  await page.reload();
  await homeReady(page);
  await page.waitForFunction(() => localStorage.getItem('open_ai_api_key') === null);
  const stored = await localStorageEntries(page);
  assert.equal(
    Object.values(stored).some((value) => value.includes(PLAIN_KEY)),
    false,
    'the key is nowhere in clear',
  );

  // Used after another start too: it now lives in the protected store.
  await page.reload();
  await homeReady(page);
  await chooseFile(page, (await fixtures())['Voice.MP3']);
  await startAnalysis(page);
  await resultShown(page, defaultEssence(2));
  const [transcription] = openai.requests;
  assert.equal(transcription.headers.authorization, `Bearer ${PLAIN_KEY}`);
  assert.deepEqual(
    transcription.parts.map((p) => p.name),
    ['model', 'language', 'file'],
  );
  assert.equal(transcription.parts[0].value, 'whisper-1');
  assert.equal(transcription.parts[1].value, 'ru');
  assert.doesNotMatch(transcription.text.split('name="file"')[0], /name="language"\r\n\r\nen/);

  await goBack(page);
  await settingsButton(page).click();
  await screenTitle(page, 'Настройки').waitFor();
  await page.getByText(REFUSED_NOTE, { exact: true }).waitFor();
  assert.equal(
    await page.getByRole('textbox', { name: 'Модель для аудио и видео' }).inputValue(),
    '',
  );
  await screenshot('settings');
}
