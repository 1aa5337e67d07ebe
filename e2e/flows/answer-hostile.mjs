// Answers that nest a thousand levels deep or hold marks that never close: the result
// is saved and shown, its formatted beginning as Markdown and the rest as plain text,
// the page stays alive, and the entry opens again from the history after a reload.
import {
  byButton,
  chatAnswer,
  enterPastedText,
  goBack,
  longestStall,
  openApp,
  saveKey,
  screenTitle,
  storedEntry,
  storedHistory,
} from './lib/app.mjs';

export const name = 'answer-hostile';
export const timeoutMs = 120_000;

const QUOTES = '>'.repeat(3000) + ' глубоко';
// Thirty levels by their indent, then 2,500 on one line.
const LIST =
  Array.from({ length: 30 }, (_, i) => `${'  '.repeat(i)}- уровень ${i}`).join('\n') +
  `\n${'- '.repeat(2500)}глубже`;
const MARKS = '_a '.repeat(50_000);
const ANSWER = `Ответ **важен**.\n\n${QUOTES}[SPLIT]${LIST}[SPLIT]${MARKS}`;

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  await openApp(page, baseUrl);
  await saveKey(page, 'sk-hostile-answer');
  await enterPastedText(page, 'Текст, на который сервер ответит враждебно.');
  openai.enqueue(chatAnswer(ANSWER));
  await byButton(page, 'НАЧАТЬ АНАЛИЗ').click();
  await screenTitle(page, 'Результат').waitFor();

  // The paid answer is kept, titled by its first sentence.
  const [entry] = await storedHistory(page);
  assert.equal(entry.title, 'Ответ важен.');
  assert.equal(entry.fullText, ANSWER);

  await page.getByText('важен', { exact: true }).waitFor();
  // Drawn in blocks of at most 2,000 characters.
  await page.getByText(/^>{2000}$/).waitFor();
  await page.getByText(/^>{1000} глубоко$/).waitFor();
  await screenshot('essence');
  await page.getByRole('tab', { name: 'Тезисы' }).click();
  await page.getByText('уровень 0', { exact: true }).waitFor();
  await page
    .getByText(/- уровень 20/)
    .first()
    .waitFor();
  await page
    .getByText(/- - - - глубже/)
    .first()
    .waitFor();
  const stall = await longestStall(page, async () => {
    await page.getByRole('tab', { name: 'Задачи' }).click();
    await page
      .getByText(/^_a _a _a /)
      .first()
      .waitFor();
  });
  assert.ok(stall < 1000, `the tasks tab froze the page for ${Math.round(stall)} ms`);
  await screenshot('tasks');

  // A stored entry that killed the page before opens, after a reload, from the history.
  await goBack(page);
  await page.evaluate(
    ([kept]) => {
      const list = JSON.parse(localStorage.getItem('analysis_history'));
      localStorage.setItem('analysis_history', JSON.stringify([...list, kept]));
    },
    [storedEntry(1, { title: 'Старая запись', essence: '>'.repeat(1200) + ' старое' })],
  );
  await page.reload();
  await byButton(page, 'История').click();
  await page.getByText('Старая запись', { exact: true }).click();
  await screenTitle(page, 'Результат').waitFor();
  await page.getByText('>'.repeat(1200) + ' старое', { exact: true }).waitFor();
  await goBack(page);
  await page.getByText('Ответ важен.', { exact: true }).click();
  await page.getByText(/^>{1000} глубоко$/).waitFor();
  await screenshot('reopened');
}
