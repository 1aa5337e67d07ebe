// A model chosen in the settings goes out in place of the automatic one, in the classic
// shape of a name the app does not know; clearing the field makes it automatic again.
import {
  byButton,
  enterPastedText,
  goBack,
  localStorageEntries,
  openApp,
  screenTitle,
  settingsButton,
} from './lib/app.mjs';
import { API_KEY, defaultEssence, requestsTo, resultShown, startAnalysis } from './lib/roads.mjs';

export const name = 'models-chosen';

const CHOSEN = 'ft:gpt-4o-mini:acme:notes:1a2b';

async function saveSettingsWith(page, fill) {
  await settingsButton(page).click();
  await screenTitle(page, 'Настройки').waitFor();
  await fill((label) => page.getByRole('textbox', { name: label, exact: true }));
  await byButton(page, 'СОХРАНИТЬ НАСТРОЙКИ').click();
  await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();
}

export async function run({ page, baseUrl, openai, assert }) {
  await page.clock.setSystemTime(new Date('2026-12-01T09:00:00Z'));
  await openApp(page, baseUrl);

  // A name outside the allowed characters is refused and nothing is stored.
  await settingsButton(page).click();
  await page.getByRole('textbox', { name: /^OpenAI API/ }).fill(API_KEY);
  await page.getByRole('textbox', { name: 'Модель для текста', exact: true }).fill('gpt 4o');
  await byButton(page, 'СОХРАНИТЬ НАСТРОЙКИ').click();
  await page
    .getByText(
      'Имя модели «gpt 4o» не подходит: только латинские буквы, цифры и . - _ : /, не длиннее 100 символов.',
      { exact: true },
    )
    .waitFor();
  assert.deepEqual(await localStorageEntries(page), {});
  await goBack(page);
  await byButton(page, 'Не сохранять').click();

  await saveSettingsWith(page, async (field) => {
    await page.getByRole('textbox', { name: /^OpenAI API/ }).fill(API_KEY);
    await field('Модель для текста').fill(`  ${CHOSEN} `);
  });
  assert.equal((await localStorageEntries(page)).model_chat, CHOSEN);

  await enterPastedText(page, 'Notes of the meeting.');
  await startAnalysis(page);
  await resultShown(page, defaultEssence(1));
  const [chosen] = requestsTo(openai, '/v1/chat/completions');
  assert.equal(chosen.json.model, CHOSEN);
  assert.deepEqual(Object.keys(chosen.json), ['model', 'temperature', 'max_tokens', 'messages']);

  // The stored choice shows when the screen opens again; emptied, the default comes back.
  await goBack(page);
  await saveSettingsWith(page, async (field) => {
    const chat = field('Модель для текста');
    assert.equal(await chat.inputValue(), CHOSEN);
    await chat.fill('');
  });
  assert.equal((await localStorageEntries(page)).model_chat, undefined);
  await startAnalysis(page);
  await resultShown(page, defaultEssence(2));
  assert.equal(requestsTo(openai, '/v1/chat/completions')[1].json.model, 'gpt-4o-mini');
}
