// The browser's back button closes the top screen, as a phone's back action does:
// it never drops the user out of the app from a screen, and leaving an analysis
// mid-run returns nothing and shows nothing.
import {
  byButton,
  chatAnswer,
  enterPastedText,
  goBack,
  homeReady,
  openApp,
  saveKey,
  screenTitle,
  settingsButton,
  storedHistory,
} from './lib/app.mjs';

export const name = 'browser-back';

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  await openApp(page, baseUrl);

  // From a screen, back closes it and home is there with nothing lost.
  await enterPastedText(page, 'Встреча в пятницу: обсудить бюджет.');
  await settingsButton(page).click();
  await screenTitle(page, 'Настройки').waitFor();
  await page.goBack();
  await homeReady(page);
  assert.equal(await screenTitle(page, 'Настройки').count(), 0);
  assert.ok(page.url().startsWith(baseUrl), 'still in the app');
  await page.getByText('Текст готов к анализу', { exact: true }).waitFor();

  // A screen closed inside the app takes its history entry back: the next back
  // closes the screen opened after it, not a stale one.
  await page.getByRole('button', { name: 'История', exact: true }).click();
  await screenTitle(page, 'История').waitFor();
  await goBack(page);
  await homeReady(page);
  await settingsButton(page).click();
  await screenTitle(page, 'Настройки').waitFor();
  await page.goBack();
  await homeReady(page);
  assert.ok(page.url().startsWith(baseUrl), 'still in the app');

  // Leaving a run: home again, and when the answer comes nothing follows.
  await saveKey(page, 'sk-back');
  await page.getByTestId('snack').waitFor({ state: 'detached', timeout: 10_000 });
  openai.enqueue(chatAnswer('Суть[SPLIT]Тезисы[SPLIT]Задачи', { delayMs: 2500 }));
  await byButton(page, 'НАЧАТЬ АНАЛИЗ').click();
  await page.getByText('Не закрывайте приложение до завершения анализа.').waitFor();
  await screenshot('running');
  await page.goBack();
  await homeReady(page);
  const answered = Date.now() + 4000;
  while (openai.requests.length === 0 && Date.now() < answered) await page.waitForTimeout(100);
  assert.equal(openai.requests.length, 1, 'the run went on to its request');
  await page.waitForTimeout(3500);
  assert.equal(await screenTitle(page, 'Результат').count(), 0, 'no result screen');
  // Only the word that the run was cancelled, said as it was left.
  const bars = await page.getByTestId('snack').allInnerTexts();
  assert.ok(
    bars.every((text) => text.includes('Анализ отменён')),
    `no other message: ${bars}`,
  );
  assert.equal(await storedHistory(page), null, 'nothing reached the history');
  await homeReady(page);
}
