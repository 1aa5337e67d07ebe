// The answer language is the user's: "Язык ответа" English in a Russian interface asks
// the model for English while the app speaks Russian; the choice is remembered; with
// none the request names the interface language, as it always did.
import {
  byButton,
  chatAnswer,
  enterPastedText,
  goBack,
  localStorageEntries,
  openApp,
  saveKey,
  screenTitle,
  until,
} from './lib/app.mjs';
import { chatPrompt } from './lib/roads.mjs';

export const name = 'answer-language';

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  await openApp(page, baseUrl);
  await saveKey(page, 'sk-answer');
  await enterPastedText(page, 'Протокол встречи: релиз в пятницу, отвечает Анна.');

  // Without a choice: the interface language, Russian.
  const choice = page.getByRole('button', { name: 'Язык ответа', exact: true });
  assert.match((await choice.textContent()) ?? '', /Русский/);
  openai.enqueue(chatAnswer('Суть[SPLIT]Тезисы[SPLIT]Задачи'));
  await byButton(page, 'НАЧАТЬ АНАЛИЗ').click();
  await screenTitle(page, 'Результат').waitFor();
  await goBack(page);
  assert.ok(openai.requests[0].json.messages[0].content.includes('Answer strictly in Russian.'));

  // English chosen: the prompt asks for English, the screens stay Russian.
  await choice.click();
  await page.getByRole('menuitemradio', { name: 'English', exact: true }).click();
  await until(async () => /English/.test((await choice.textContent()) ?? ''), 'English shown');
  await screenshot('home');
  openai.enqueue(chatAnswer('Essence[SPLIT]Points[SPLIT]Tasks', { delayMs: 600 }));
  await byButton(page, 'НАЧАТЬ АНАЛИЗ').click();
  await page.getByText('ИИ формирует выжимку...', { exact: true }).waitFor();
  await screenTitle(page, 'Результат').waitFor();
  const [system] = openai.requests[1].json.messages;
  assert.ok(system.content.includes('Answer strictly in English.'), system.content);
  assert.ok(chatPrompt(openai.requests[1]).includes('Analyze the material in English.'));
  assert.ok(!openai.requests[1].text.includes('Russian'));
  assert.equal((await localStorageEntries(page)).answer_language, 'en');

  // Remembered across a restart.
  await page.reload();
  await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();
  await until(
    async () => /English/.test((await choice.textContent()) ?? ''),
    'English again after a restart',
  );
}
