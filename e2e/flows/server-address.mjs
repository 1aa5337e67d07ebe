// A server of the user's own, chosen in the settings: an address the rules refuse is not
// saved; "Проверить" lists the server's models with the key in the field and saves
// nothing; a model chosen from that list and the address, once saved, carry the next
// analysis to that server, with the key, in the body of the model's family, and nothing
// reaches the build's server; its result shows no price.
import { startOpenAiStub } from '../stubs/openai.js';
import {
  byButton,
  enterPastedText,
  goBack,
  localStorageEntries,
  openApp,
  screenTitle,
  settingsButton,
} from './lib/app.mjs';
import {
  API_KEY,
  defaultEssence,
  requestsTo,
  resultShown,
  startAnalysis,
  whenStill,
} from './lib/roads.mjs';

export const name = 'server-address';

const REFUSED =
  'Адрес сервера не подходит: нужен https://…, а http://… — только для этого устройства и локальной сети.';
const CLEARTEXT = 'Адрес без https: ключ пойдёт туда незашифрованным.';
const MODELS = ['gpt-6-sol', 'llama3.1:8b', 'qwen3:4b'];

async function openSettings(page) {
  await settingsButton(page).click();
  await screenTitle(page, 'Настройки').waitFor();
}

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  const own = await startOpenAiStub({ port: 0 });
  try {
    await openApp(page, baseUrl);
    await openSettings(page);
    const key = page.getByRole('textbox', { name: /^OpenAI API/ });
    const address = page.getByRole('textbox', { name: 'Адрес сервера', exact: true });
    await key.fill(API_KEY);

    // Another scheme is refused, and nothing at all is stored.
    await address.fill('ftp://files.example.com');
    await byButton(page, 'СОХРАНИТЬ НАСТРОЙКИ').click();
    await page.getByText(REFUSED, { exact: true }).waitFor();
    assert.deepEqual(await localStorageEntries(page), {});

    // A loopback server over http is taken, with the note that the key goes unencrypted.
    await address.fill(`${own.url}/v1/`);
    await page.getByText(CLEARTEXT, { exact: true }).waitFor();

    own.enqueue({
      path: '/v1/models',
      json: { object: 'list', data: MODELS.map((id) => ({ id, object: 'model' })) },
    });
    await byButton(page, 'Проверить').click();
    await page.getByText('Ключ и сервер ответили. Моделей в списке: 3.', { exact: true }).waitFor();
    assert.deepEqual(
      own.requests.map((r) => [r.method, r.path, r.headers.authorization]),
      [['GET', '/v1/models', `Bearer ${API_KEY}`]],
    );
    assert.deepEqual(await localStorageEntries(page), {}, 'the check alone saves nothing');

    await byButton(page, 'Модели сервера: Модель для текста').click();
    for (const model of MODELS) {
      await page.getByRole('menuitemradio', { name: model, exact: true }).waitFor();
    }
    await whenStill(page);
    await screenshot('models-listed');
    await page.getByRole('menuitemradio', { name: 'gpt-6-sol', exact: true }).click();
    const chat = page.getByRole('textbox', { name: 'Модель для текста', exact: true });
    assert.equal(await chat.inputValue(), 'gpt-6-sol');
    // Opened again, the list marks the name in the field.
    await byButton(page, 'Модели сервера: Модель для текста').click();
    const chosen = page.getByRole('menuitemradio', { name: 'gpt-6-sol', exact: true });
    assert.equal(await chosen.getAttribute('aria-checked'), 'true');
    // Open, not still opening: the toolkit's menu hears Escape once it is shown.
    await whenStill(page);
    await page.keyboard.press('Escape');
    await chosen.waitFor({ state: 'detached' });

    await byButton(page, 'СОХРАНИТЬ НАСТРОЙКИ').click();
    await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();
    const stored = await localStorageEntries(page);
    assert.equal(stored.server_address, own.url);
    assert.equal(stored.model_chat, 'gpt-6-sol');

    await enterPastedText(page, 'Notes of the meeting.');
    await startAnalysis(page);
    await resultShown(page, defaultEssence(2));
    // The stand-in says what the answer used, but a server of the user's own has no price.
    await page.getByText(/^Токенов: /).waitFor();
    assert.equal(await page.getByText(/\$/).count(), 0, "no price on the user's own server");
    const [sent] = requestsTo(own, '/v1/chat/completions');
    assert.equal(sent.headers.authorization, `Bearer ${API_KEY}`);
    assert.deepEqual(Object.keys(sent.json), [
      'model',
      'temperature',
      'reasoning_effort',
      'max_completion_tokens',
      'messages',
    ]);
    assert.equal(sent.json.model, 'gpt-6-sol');
    assert.equal(sent.json.reasoning_effort, 'none');
    assert.equal(sent.json.max_completion_tokens, 2200);
    assert.equal(openai.requests.length, 0, "nothing reaches the build's server");

    // Back to the build's server: the stored address goes, and so does the next analysis.
    await goBack(page);
    await openSettings(page);
    assert.equal(await address.inputValue(), own.url);
    await address.fill('');
    await byButton(page, 'СОХРАНИТЬ НАСТРОЙКИ').click();
    await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();
    assert.equal((await localStorageEntries(page)).server_address, undefined);
    await startAnalysis(page);
    await resultShown(page, defaultEssence(1));
    assert.equal(requestsTo(openai, '/v1/chat/completions').length, 1);
    assert.equal(own.requests.length, 2);
  } finally {
    await own.close();
  }
}
