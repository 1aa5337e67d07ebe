// A server that echoes the key in its refusal: neither the message bar nor the
// console shows it whole, only "sk-…" and its last four characters.
import { byButton, enterPastedText, expectSnack, openApp, saveKey } from './lib/app.mjs';

export const name = 'key-masked';
export const timeoutMs = 60_000;
export const allowConsole = [/Analysis failed/, /status of 401/];

const KEY = 'sk-proj-Echo0123456789abcdWXYZ';

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  const consoleTexts = [];
  page.on('console', (message) => consoleTexts.push(message.text()));
  await openApp(page, baseUrl);
  await saveKey(page, KEY);
  await enterPastedText(page, 'Заметка для ключа, который сервер вернёт целиком.');
  openai.enqueue({
    status: 401,
    json: { error: { message: `Incorrect API key provided: ${KEY}.`, code: 'invalid_api_key' } },
  });
  await byButton(page, 'НАЧАТЬ АНАЛИЗ').click();
  await expectSnack(
    page,
    'OpenAI не принял API-ключ. Проверьте ключ в настройках. Incorrect API key provided: sk-…WXYZ.',
  );
  await screenshot('bar');
  assert.equal((await page.locator('body').innerText()).includes(KEY), false, 'not on screen');
  assert.ok(
    consoleTexts.some((text) => text.includes('Analysis failed')),
    'the failure was logged',
  );
  assert.equal(consoleTexts.filter((text) => text.includes(KEY)).length, 0, 'not in the console');
  assert.equal(openai.requests[0].headers.authorization, `Bearer ${KEY}`, 'sent as it is');
}
