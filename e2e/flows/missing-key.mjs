// Start without a key: a warning, the settings screen, and no analysis until the
// user presses start again.
import {
  COLOURS,
  byButton,
  expectSnack,
  glyph,
  openApp,
  screenTitle,
  textCard,
  enterPastedText,
} from './lib/app.mjs';

export const name = 'missing-key';

export async function run({ page, baseUrl, openai, assert }) {
  await openApp(page, baseUrl);
  await enterPastedText(page, 'Список покупок: хлеб, молоко, сыр.');
  await textCard(page).filter({ hasText: 'Текст готов к анализу' }).waitFor();

  await byButton(page, 'НАЧАТЬ АНАЛИЗ').click();
  const warning = await expectSnack(page, 'Сначала добавьте OpenAI API ключ в настройках.');
  assert.deepEqual(warning, { glyph: glyph('key-remove'), colour: COLOURS.accent });
  await screenTitle(page, 'Настройки').waitFor();

  await page.getByRole('textbox', { name: 'OpenAI API ключ', exact: true }).fill('sk-later');
  await byButton(page, 'СОХРАНИТЬ НАСТРОЙКИ').click();
  await expectSnack(page, 'Настройки сохранены.');
  await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();
  // Give a wrongly started run the time to show itself.
  await page.waitForTimeout(500);
  assert.equal(await page.getByRole('progressbar').count(), 0, 'saving starts no analysis');
  assert.equal(openai.requests.length, 0);
  await textCard(page).filter({ hasText: 'Текст готов к анализу' }).waitFor();

  // The second press runs it with the new key.
  await byButton(page, 'НАЧАТЬ АНАЛИЗ').click();
  await screenTitle(page, 'Результат').waitFor();
  assert.equal(openai.requests.length, 1);
  assert.equal(openai.requests[0].headers.authorization, 'Bearer sk-later');
}
