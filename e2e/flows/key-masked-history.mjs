// An answer that repeats the key: the history keeps it masked, and an entry kept
// before answers were masked is masked in the store as soon as the history is read.
import {
  byButton,
  chatAnswer,
  enterPastedText,
  goBack,
  openApp,
  saveKey,
  screenTitle,
  storedEntry,
} from './lib/app.mjs';

export const name = 'key-masked-history';
export const timeoutMs = 60_000;

const KEY = 'sk-proj-Kept0123456789abcdQRST';
const MASKED = 'sk-…QRST';

const rawHistory = (page) => page.evaluate(() => localStorage.getItem('analysis_history'));

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  await openApp(page, baseUrl);
  await saveKey(page, KEY);
  await enterPastedText(page, 'Текст, в ответ на который сервер повторит ключ.');
  openai.enqueue(chatAnswer(`Ваш ключ ${KEY}.[SPLIT]Тезис ${KEY}[SPLIT]Задача`));
  await byButton(page, 'НАЧАТЬ АНАЛИЗ').click();
  await screenTitle(page, 'Результат').waitFor();
  await page.getByText(`Ваш ключ ${MASKED}.`, { exact: true }).waitFor();
  let raw = await rawHistory(page);
  assert.ok(!raw.includes(KEY), raw);
  assert.ok(raw.includes(`Ваш ключ ${MASKED}.[SPLIT]Тезис ${MASKED}`), raw);
  await goBack(page);

  // Kept in the clear by an earlier version: masked where it is stored once read.
  await page.evaluate(
    ([kept]) => {
      const list = JSON.parse(localStorage.getItem('analysis_history'));
      localStorage.setItem('analysis_history', JSON.stringify([...list, kept]));
    },
    [storedEntry(1, { title: `Ключ ${KEY}`, essence: `Старый ключ ${KEY}`, fullText: KEY })],
  );
  await page.reload();
  await byButton(page, 'История').click();
  await page.getByText(`Ключ ${MASKED}`, { exact: true }).waitFor();
  raw = await rawHistory(page);
  assert.ok(!raw.includes(KEY), raw);
  assert.ok(raw.includes(`Старый ключ ${MASKED}`), raw);
  await screenshot('history');
  assert.ok(!(await page.locator('body').innerText()).includes(KEY), 'not on screen');
}
