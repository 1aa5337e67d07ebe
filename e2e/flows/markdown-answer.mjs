// A model's Markdown answer, as chat models write it: shown formatted without its
// marks on the result, titled in the history by its first plain sentence, copied and
// shared without marks or "[SPLIT]" tags, and saved as a .md file.
import fs from 'node:fs';

import {
  byButton,
  chatAnswer,
  enterPastedText,
  expectSnack,
  goBack,
  openApp,
  recordShares,
  saveKey,
  screenTitle,
  sharedSoFar,
  storedHistory,
} from './lib/app.mjs';

export const name = 'markdown-answer';
export const timeoutMs = 60_000;

const ANSWER =
  '## **Главная суть**\n\n**Главная суть** Статья рассказывает о **росте цен** на нефть. ' +
  'Аналитики ждут *стабилизации*.\n[SPLIT]\n- **Нефть:** дорожает\n- Бензин — следом\n' +
  '[SPLIT]\n1. Проверить [отчёт](https://example.test/report)\n2. Позвонить Анне';

export async function run({ page, context, baseUrl, openai, screenshot, assert }) {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  await recordShares(context);
  await openApp(page, baseUrl);
  await saveKey(page, 'sk-markdown');
  await enterPastedText(page, 'Цены на нефть растут, аналитики ждут стабилизации.');
  openai.enqueue(chatAnswer(ANSWER));
  await byButton(page, 'НАЧАТЬ АНАЛИЗ').click();
  await screenTitle(page, 'Результат').waitFor();

  // Formatted: a heading, bold words, no marks on the screen.
  await page.getByRole('heading', { name: 'Главная суть', exact: true }).waitFor();
  await page.getByText('росте цен', { exact: true }).waitFor();
  const shown = await page.locator('body').innerText();
  assert.ok(!/\*\*|##|\[SPLIT\]/.test(shown), shown);
  await page.getByText('Источник: Вставленный текст', { exact: true }).waitFor();
  await screenshot('essence');
  await page.getByRole('tab', { name: 'Задачи' }).click();
  await page.getByRole('link', { name: 'отчёт' }).waitFor();
  await screenshot('tasks');

  // Copy: the list with its numbers, the link by its words and address.
  await byButton(page, 'КОПИРОВАТЬ: ЗАДАЧИ').click();
  await expectSnack(page, 'Текст вкладки скопирован.');
  assert.equal(
    await page.evaluate(() => navigator.clipboard.readText()),
    '1. Проверить отчёт (https://example.test/report)\n2. Позвонить Анне',
  );

  // Share: the parts' words under their headings, without tags or marks.
  await byButton(page, 'Поделиться').click();
  const [{ text }] = await sharedSoFar(page);
  assert.ok(!text.includes('[SPLIT]') && !text.includes('**'), text);
  for (const words of [
    'Суть\n',
    'Статья рассказывает о росте цен на нефть.',
    'Тезисы\n• Нефть: дорожает',
    'Задачи\n1. Проверить',
  ]) {
    assert.ok(text.includes(words), `${words} in ${text}`);
  }

  // Saved as Markdown: a download named after the title.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    byButton(page, 'Сохранить как .md').click(),
  ]);
  assert.match(download.suggestedFilename(), /^Статья рассказывает о росте цен на нефть\.md$/);
  const saved = fs.readFileSync(await download.path(), 'utf8');
  assert.ok(saved.startsWith('# Статья рассказывает о росте цен на нефть.\n\n## Суть\n\n'), saved);
  assert.ok(saved.includes('## Тезисы\n\n- **Нефть:** дорожает'));
  assert.ok(!saved.includes('[SPLIT]'));

  // The history's title: the first plain sentence, without marks or the label.
  const [entry] = await storedHistory(page);
  assert.equal(entry.title, 'Статья рассказывает о росте цен на нефть.');
  await goBack(page);
  await byButton(page, 'История').click();
  await page.getByText('Статья рассказывает о росте цен на нефть.', { exact: true }).waitFor();
  await screenshot('history');
}
