// A cancel stops the spending: the cancel button and Escape close the connection of
// the request in flight (the stand-in sees its client go), nothing more is sent, nothing
// is stored, and home is there with the source kept.
import {
  byButton,
  chatAnswer,
  enterPastedText,
  homeReady,
  messageBar,
  openApp,
  saveKey,
  storedHistory,
  textCard,
  until,
} from './lib/app.mjs';

export const name = 'long-cancel';
export const timeoutMs = 60_000;

// Three chunks: a cancelled run would go on to two more requests.
const TEXT = Array.from({ length: 3 }, (_, i) => `Раздел${i} `.repeat(1750)).join('');

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  await openApp(page, baseUrl);
  await saveKey(page, 'sk-test');
  await enterPastedText(page, TEXT);
  // The saved-settings bar goes first, so a bar after the cancel would be the run's.
  await page.getByTestId('snack').waitFor({ state: 'detached', timeout: 10_000 });

  for (const [how, leave] of [
    ['the cancel button', () => byButton(page, 'Отменить').click()],
    ['Escape', () => page.keyboard.press('Escape')],
  ]) {
    openai.reset();
    openai.enqueue(chatAnswer('never shown', { hold: true }));
    await byButton(page, 'НАЧАТЬ АНАЛИЗ').click();
    await until(() => openai.held.length === 1, 'the first chunk request to be held');
    await page.getByText(/^ИИ обрабатывает часть 1 из \d+\.\.\.$/).waitFor();
    if (how === 'Escape') await screenshot('running');
    await leave();
    await homeReady(page);
    await messageBar(page, 'Анализ отменён');
    await until(() => openai.abandoned.length === 1, `${how} to close the connection`);
    // The answer would come now: the app has gone, and nothing more is sent.
    openai.release();
    await page.waitForTimeout(1500);
    assert.equal(openai.requests.length, 1, `${how}: nothing sent after the cancel`);
    // Only that it was cancelled: no failure.
    const bars = page.getByTestId('snack');
    assert.equal(
      await bars.filter({ hasText: 'Анализ отменён' }).count(),
      await bars.count(),
      `${how}: nothing but the cancel said`,
    );
    await textCard(page).filter({ hasText: 'Текст готов к анализу' }).waitFor();
  }
  assert.equal(await storedHistory(page), null, 'nothing stored');
}
