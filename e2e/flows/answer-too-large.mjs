// A server that answers with 20 MB: refused as broken before it is parsed, the page
// keeps answering throughout, and nothing reaches the history.
import {
  byButton,
  chatAnswer,
  enterPastedText,
  expectSnack,
  openApp,
  saveKey,
  storedHistory,
} from './lib/app.mjs';

export const name = 'answer-too-large';
export const timeoutMs = 90_000;
export const allowConsole = [/Analysis failed/];

const TOO_LARGE =
  'Ответ сервера слишком большой: больше 4.0 МБ. Такой ответ не обрабатывается, попробуйте ещё раз.';

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  await openApp(page, baseUrl);
  await saveKey(page, 'sk-large');
  await enterPastedText(page, 'Текст, на который сервер ответит двадцатью мегабайтами.');
  openai.enqueue(chatAnswer('x'.repeat(20 * 1024 * 1024)));
  // The longest time the page's thread went without running a 50 ms timer.
  await page.evaluate(() => {
    const w = window;
    w.__longestGap = 0;
    let last = performance.now();
    w.__gapTimer = setInterval(() => {
      const now = performance.now();
      w.__longestGap = Math.max(w.__longestGap, now - last);
      last = now;
    }, 50);
  });
  await byButton(page, 'НАЧАТЬ АНАЛИЗ').click();
  await expectSnack(page, TOO_LARGE);
  await page.waitForTimeout(500);
  const gap = await page.evaluate(() => {
    clearInterval(window.__gapTimer);
    return window.__longestGap;
  });
  await screenshot('refused');
  assert.ok(gap < 2000, `the page went ${Math.round(gap)} ms without answering`);
  assert.equal(await storedHistory(page), null, 'nothing in the history');
}
