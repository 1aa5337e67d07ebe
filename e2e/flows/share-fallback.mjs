// Sharing a result: where the browser has a share sheet, the whole result (its three
// parts under their headings, the source and the date) goes to it and nothing else
// happens; where it has none (desktop Chromium), it is copied to the clipboard and the
// user is told so.
import {
  byButton,
  chatAnswer,
  enterPastedText,
  expectSnack,
  openApp,
  recordShares,
  saveKey,
  screenTitle,
  sharedSoFar,
} from './lib/app.mjs';

export const name = 'share-fallback';
export const timeoutMs = 60_000;

const ANSWER = 'Суть: выпуск в июле.[SPLIT]- Бета 1 июля\n- Релиз 15 июля[SPLIT]- Анна: заметки';

export async function run({ page, context, baseUrl, openai, screenshot, assert }) {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  // A share sheet that records what it was given, until a case takes it away.
  await recordShares(page);
  await openApp(page, baseUrl);
  await saveKey(page, 'sk-share');
  await enterPastedText(page, 'План выпуска: бета первого июля, релиз пятнадцатого.');
  openai.enqueue(chatAnswer(ANSWER));
  await byButton(page, 'НАЧАТЬ АНАЛИЗ').click();
  await screenTitle(page, 'Результат').waitFor();
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  await page.evaluate(() => navigator.clipboard.writeText('before'));

  // With a sheet: the whole answer goes there, the clipboard is left alone.
  await page.getByRole('tab', { name: 'Задачи' }).click();
  await byButton(page, 'Поделиться').click();
  await page.waitForFunction(() => window.__shared.length === 1);
  const [{ text: SHARED, title }] = await sharedSoFar(page);
  assert.equal(title, 'Pithra AI');
  assert.ok(
    SHARED.startsWith(
      'Суть\nСуть: выпуск в июле.\n\nТезисы\n• Бета 1 июля\n• Релиз 15 июля\n\n' +
        'Задачи\n• Анна: заметки\n\nИсточник: Вставленный текст\nДата: ',
    ),
    SHARED,
  );
  assert.equal(await clipboard(), 'before');
  const copied = 'Весь ответ скопирован: здесь нельзя поделиться.';
  await page.waitForTimeout(300);
  assert.equal(await page.getByText(copied).count(), 0, 'no message after a share');

  // Without one: the whole answer (not the tab in view) is copied, and said so.
  await page.evaluate(() => {
    delete Navigator.prototype.share;
  });
  await byButton(page, 'Поделиться').click();
  await expectSnack(page, copied);
  assert.equal(await clipboard(), SHARED);
  await screenshot('copied');
}
