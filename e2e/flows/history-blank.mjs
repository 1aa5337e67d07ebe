// 60 blank objects stored among 50 real entries (as a hostile page or a broken
// writer might leave them): the list shows the 50, a save keeps them, and the blank
// ones go to the backup instead of pushing real ones out.
import {
  byButton,
  chatAnswer,
  enterPastedText,
  goBack,
  localStorageEntries,
  openApp,
  saveKey,
  screenTitle,
  storedEntry,
  storedHistory,
} from './lib/app.mjs';

export const name = 'history-blank';
export const timeoutMs = 60_000;

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  await openApp(page, baseUrl);
  await saveKey(page, 'sk-blank');
  const real = Array.from({ length: 50 }, (_, i) => storedEntry(i + 1));
  const raw = JSON.stringify(real.flatMap((e, i) => (i < 30 ? [{}, e, {}] : [e])));
  await page.evaluate((value) => localStorage.setItem('analysis_history', value), raw);

  await byButton(page, 'История').click();
  await page.getByText('Запись 50', { exact: true }).waitFor();
  assert.equal(await page.getByText('Анализ', { exact: true }).count(), 0, 'no blank entry shown');
  await screenshot('list');
  await goBack(page);

  await enterPastedText(page, 'Новый текст');
  openai.enqueue(chatAnswer('Новый итог[SPLIT]P[SPLIT]T'));
  await byButton(page, 'НАЧАТЬ АНАЛИЗ').click();
  await screenTitle(page, 'Результат').waitFor();
  const ids = (await storedHistory(page)).map((e) => e.id);
  assert.equal(ids.length, 50);
  assert.deepEqual(
    ids.slice(1),
    real
      .slice(1)
      .reverse()
      .map((e) => e.id),
    'the new result and the 49 newest real entries',
  );
  assert.equal((await localStorageEntries(page)).analysis_history_backup, raw, 'blanks kept aside');
}
