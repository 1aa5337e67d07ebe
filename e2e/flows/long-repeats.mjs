// Repeats that honour the server: a 429 with retry-after-ms is sent again after the
// wait it asks (the status line says so) and ends in a result; an empty balance and a
// bad request are sent once; three failed tries end in the failure the user always saw.
import {
  byButton,
  chatAnswer,
  enterPastedText,
  expectSnack,
  homeReady,
  openApp,
  saveKey,
  screenTitle,
} from './lib/app.mjs';

export const name = 'long-repeats';
export const timeoutMs = 60_000;
export const allowConsole = [/Analysis failed/, /status of 429/, /status of 400/, /status of 503/];

const TEXT = 'Заметка о встрече: бюджет утверждён, релиз в июле.';

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  await openApp(page, baseUrl);
  await saveKey(page, 'sk-test');
  await enterPastedText(page, TEXT);
  const start = byButton(page, 'НАЧАТЬ АНАЛИЗ');

  // A rate limit that asks for 1.5 s: the same request again after the wait, then the result.
  openai.enqueue(
    {
      status: 429,
      headers: { 'retry-after-ms': '1500' },
      json: { error: { message: 'Rate limit reached', code: 'rate_limit_exceeded' } },
    },
    chatAnswer('Суть[SPLIT]Тезисы[SPLIT]Задачи'),
  );
  await start.click();
  await page.getByText('Сервер занят. Повторяем запрос через 2 с...', { exact: true }).waitFor();
  await screenshot('waiting');
  await screenTitle(page, 'Результат').waitFor();
  assert.equal(openai.requests.length, 2);
  assert.equal(openai.requests[1].text, openai.requests[0].text, 'the same bytes again');
  const gap = openai.requests[1].receivedAt - openai.requests[0].receivedAt;
  assert.ok(gap >= 1400, `waited ${gap} ms`);
  await page.goBack();
  await homeReady(page);

  // Repeating cannot change these: one request each, the API's own words.
  // The bar's two lines read as one text: our line, then the API's words.
  for (const [status, error, shown] of [
    [
      429,
      { message: 'You exceeded your current quota.', code: 'insufficient_quota' },
      'На счёте OpenAI закончились средства. Пополните баланс на странице Billing в OpenAI.',
    ],
    [400, { message: 'Invalid request.', code: null }, 'OpenAI отклонил запрос (ошибка 400).'],
  ]) {
    openai.reset();
    openai.enqueue({ status, json: { error } }, chatAnswer('never'));
    await start.click();
    await expectSnack(page, `${shown} ${error.message}`);
    await homeReady(page);
    await page.waitForTimeout(1500);
    assert.equal(openai.requests.length, 1, `${status} ${error.code} is sent once`);
  }

  // Three tries, then the message the user saw before there were repeats.
  openai.reset();
  const busy = { status: 503, json: { error: { message: 'The server is overloaded.' } } };
  openai.enqueue(busy, busy, busy, chatAnswer('never'));
  await start.click();
  await expectSnack(
    page,
    'Сервис OpenAI ответил ошибкой 503. Попробуйте позже. The server is overloaded.',
  );
  assert.equal(openai.requests.length, 3);
  assert.equal(new Set(openai.requests.map((r) => r.text)).size, 1, 'the same bytes each time');
  await screenshot('failed');
}
