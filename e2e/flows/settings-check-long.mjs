// "Проверить" against a server that overdoes it: a list of 50,000 names is cut and its
// menu draws a few hundred at once, a refusal of 3 MB is shown cut with its length, an
// address ending in "/V1" is asked at "/v1/models", and leaving the screen while the
// check waits closes the request.
import { startOpenAiStub } from '../stubs/openai.js';
import {
  byButton,
  goBack,
  longestStall,
  openApp,
  screenTitle,
  settingsButton,
} from './lib/app.mjs';
import { API_KEY, whenStill } from './lib/roads.mjs';

export const name = 'settings-check-long';
export const timeoutMs = 90_000;
// The browser reports the refusal itself.
export const allowConsole = [/status of 403/];

const NAMES = 50_000;

async function openSettings(page) {
  await settingsButton(page).click();
  await screenTitle(page, 'Настройки').waitFor();
  await page.getByRole('textbox', { name: /^OpenAI API/ }).fill(API_KEY);
}

export async function run({ page, baseUrl, screenshot, assert }) {
  const own = await startOpenAiStub({ port: 0 });
  try {
    await openApp(page, baseUrl);
    await openSettings(page);
    const address = page.getByRole('textbox', { name: 'Адрес сервера', exact: true });
    const check = byButton(page, 'Проверить');
    await address.fill(`${own.url}/V1`);

    const ids = Array.from({ length: NAMES }, (_, i) => `model-${String(i).padStart(5, '0')}`);
    own.enqueue({ path: '/v1/models', json: { data: ids.map((id) => ({ id })) } });
    await check.click();
    await page
      .getByText(`Ключ и сервер ответили. Моделей в списке: ${NAMES}; в меню — первые 10000.`, {
        exact: true,
      })
      .waitFor();
    assert.deepEqual(
      own.requests.map((r) => r.path),
      ['/v1/models'],
    );
    const opening = await longestStall(
      page,
      async () => {
        await byButton(page, 'Модели сервера: Модель для текста').click();
        await page.getByRole('menuitemradio', { name: 'model-00000', exact: true }).waitFor();
      },
      10,
    );
    assert.equal(await page.getByRole('menuitemradio').count(), 200);
    await page
      .getByText('Показаны 200 из 10000. Чтобы найти остальные, введите часть имени в поиск.')
      .waitFor();
    await whenStill(page);
    await screenshot('menu');
    // The search reaches past the names drawn.
    await page.getByRole('textbox', { name: 'Найти модель', exact: true }).fill('0999');
    await page.getByRole('menuitemradio', { name: 'model-09995', exact: true }).click();
    assert.equal(
      await page.getByRole('textbox', { name: 'Модель для текста', exact: true }).inputValue(),
      'model-09995',
    );
    await byButton(page, 'Модели сервера: Модель для текста').click();
    await page.getByRole('menuitemradio', { name: 'model-09995', exact: true }).waitFor();
    // Drawing every name took seconds; a few hundred take well under 200 ms, with room here
    // for a machine busy with other work.
    assert.ok(opening < 500, `the menu froze the page for ${Math.round(opening)} ms`);
    await page.keyboard.press('Escape');

    // A refusal of 3 MB: its beginning and its length.
    const message = 'Denied. ' + 'x'.repeat(3_000_000);
    own.enqueue({ path: '/v1/models', status: 403, json: { error: { message } } });
    await check.click();
    const line = page.getByRole('status').filter({ hasText: 'Сервер ответил 403: Denied.' });
    await line.waitFor();
    const shown = await line.innerText();
    assert.ok(shown.length < 2200, `${shown.length} characters drawn`);
    assert.ok(shown.endsWith(`(сообщение сервера длиной ${message.length} символов сокращено)`));

    // Left while the check waits: the request is closed.
    own.enqueue({ path: '/v1/models', hold: true, json: { data: [] } });
    await check.click();
    while (own.held.length === 0) await new Promise((resolve) => setTimeout(resolve, 50));
    await goBack(page);
    // The typed address is a change: left without saving it.
    await page.getByRole('button', { name: 'Не сохранять', exact: true }).click();
    await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();
    for (let i = 0; own.abandoned.length === 0 && i < 100; i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    assert.equal(own.abandoned.length, 1, 'the check was closed with its screen');
    own.release();
  } finally {
    await own.close();
  }
}
