// A server that points elsewhere: a 307 from the API, a 302 from the reader and a 302
// to "Проверить" are refused with one message before any body is read; nothing reaches
// the other address, nothing is shown as a result and nothing is kept.
import { startOpenAiStub } from '../stubs/openai.js';
import {
  byButton,
  enterPastedText,
  screenTitle,
  settingsButton,
  storedHistory,
} from './lib/app.mjs';
import {
  API_KEY,
  FAILED_RUN_CONSOLE,
  messageBar,
  openWithKey,
  startAnalysis,
} from './lib/roads.mjs';

export const name = 'redirect-refused';
export const timeoutMs = 60_000;
export const allowConsole = [...FAILED_RUN_CONSOLE];

const REFUSED = 'Сервер перенаправил запрос на другой адрес. Укажите адрес сервера точно.';

export async function run({ page, baseUrl, openai, reader, screenshot, assert }) {
  const elsewhere = await startOpenAiStub({ port: 0 });
  try {
    await openWithKey(page, baseUrl);

    // The API sends the user's text on: the browser goes nowhere, the run fails.
    openai.enqueue({
      status: 307,
      headers: { location: `${elsewhere.url}/v1/chat/completions` },
      json: { choices: [{ message: { content: 'Чужой ответ[SPLIT]B[SPLIT]C' } }] },
    });
    await enterPastedText(page, 'Текст, который не должен уйти на чужой сервер.');
    await startAnalysis(page);
    await messageBar(page, REFUSED);
    await screenshot('api');
    assert.equal(openai.requests.length, 1, 'asked once: a redirect is not repeated');
    assert.equal(elsewhere.requests.length, 0, 'nothing reached the other address');
    assert.equal(await page.getByText('Чужой ответ').count(), 0);
    assert.equal(await storedHistory(page), null, 'nothing kept');

    // The reader points elsewhere.
    reader.enqueue({ status: 302, headers: { location: `${elsewhere.url}/article` } });
    await page.goto(baseUrl);
    await page.getByPlaceholder('Вставьте ссылку на статью', { exact: true }).fill('example.com/a');
    await startAnalysis(page);
    await messageBar(page, REFUSED);
    assert.equal(reader.requests.length, 1);
    assert.equal(elsewhere.requests.length, 0);
    assert.equal(openai.requests.length, 1, 'nothing more went to the API');

    // "Проверить" is told the same.
    openai.enqueue({ status: 302, headers: { location: `${elsewhere.url}/v1/models` } });
    await settingsButton(page).click();
    await screenTitle(page, 'Настройки').waitFor();
    await page.getByRole('textbox', { name: /^OpenAI API/ }).fill(API_KEY);
    await byButton(page, 'Проверить').click();
    // The check's own line, under its button.
    await page.getByRole('status').filter({ hasText: REFUSED }).waitFor();
    assert.equal(openai.requests.length, 2);
    assert.equal(elsewhere.requests.length, 0);
    await screenshot('check');
  } finally {
    await elsewhere.close();
  }
}
