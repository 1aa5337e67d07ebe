// What a run cost: the default model's result shows "≈ $…" beside its tokens, at the price
// table's rates, and the history keeps it with the result; a local model, which the table
// does not price, shows the tokens alone.
import {
  byButton,
  enterPastedText,
  goBack,
  openApp,
  screenTitle,
  settingsButton,
} from './lib/app.mjs';
import { defaultEssence, openWithKey, resultShown, startAnalysis } from './lib/roads.mjs';

export const name = 'run-cost';

// The stand-in's first answer: 1000 tokens in, 1 out, on gpt-4o-mini at $0.15 and $0.60
// a million: $0.0001506.
const FIRST_COST = '≈ $0.00015';

export async function run({ page, baseUrl, screenshot, assert }) {
  await page.clock.setSystemTime(new Date('2026-12-30T09:00:00Z'));
  await openWithKey(page, baseUrl);
  await enterPastedText(page, 'Notes of the meeting.');
  await startAnalysis(page);
  await resultShown(page, defaultEssence(1));
  await page.getByText('Токенов: 1\u00a0001', { exact: true }).waitFor();
  await page.getByText(FIRST_COST, { exact: true }).waitFor();
  await screenshot('cost');

  // Kept with the result: the history opens it with its cost, also after a reload.
  await openApp(page, baseUrl);
  await byButton(page, 'История').click();
  await screenTitle(page, 'История').waitFor();
  await page.getByRole('button').filter({ hasText: 'Essence text 1' }).first().click();
  await screenTitle(page, 'Результат').waitFor();
  await page.getByText(FIRST_COST, { exact: true }).waitFor();
  await goBack(page);
  await goBack(page);

  // A local model: its tokens, and no price.
  await settingsButton(page).click();
  await screenTitle(page, 'Настройки').waitFor();
  await page.getByRole('textbox', { name: 'Модель для текста', exact: true }).fill('llama3.1:8b');
  await byButton(page, 'СОХРАНИТЬ НАСТРОЙКИ').click();
  await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();
  await enterPastedText(page, 'Notes of the meeting.');
  await startAnalysis(page);
  await resultShown(page, defaultEssence(2));
  await page.getByText('Токенов: 1\u00a0002', { exact: true }).waitFor();
  assert.equal(await page.getByText(/\$/).count(), 0, 'no price for a local model');
}
