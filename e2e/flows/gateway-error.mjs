// A gateway's error page instead of the API's JSON (502 with HTML): the bar names the
// status in our words, never the JSON reader's text.
import { byButton, enterPastedText, expectSnack, openApp, saveKey } from './lib/app.mjs';

export const name = 'gateway-error';
export const allowConsole = [/Analysis failed/, /status of 502/];

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  await openApp(page, baseUrl);
  await saveKey(page, 'sk-gateway');
  await enterPastedText(page, 'Заметка, до которой шлюз не пропустит.');
  // Every try of the run meets the page.
  const errorPage = {
    status: 502,
    headers: { 'Content-Type': 'text/html' },
    body: '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>',
  };
  openai.enqueue(errorPage, errorPage, errorPage);
  await byButton(page, 'НАЧАТЬ АНАЛИЗ').click();
  await expectSnack(page, 'Сервис OpenAI ответил ошибкой 502. Попробуйте позже.');
  const bar = await page.getByTestId('snack').innerText();
  assert.ok(!/SyntaxError|JSON|Unexpected|<html/i.test(bar), bar);
  await screenshot('bar');
}
