// A stored history that cannot be read whole: the next saves keep every readable
// entry, keep the unreadable value aside (never over an earlier copy), and still go
// through when the browser has no room left for that copy, leaving the unreadable
// entry where it was and saying so on the history screen.
import {
  byButton,
  chatAnswer,
  enterPastedText,
  goBack,
  localStorageEntries,
  messageBar,
  openApp,
  saveKey,
  screenTitle,
  storedEntry,
  storedHistory,
} from './lib/app.mjs';

export const name = 'history-kept';
export const timeoutMs = 90_000;
export const allowConsole = ['No room to back up the unreadable history'];

const SAVE_FAILED = 'Не удалось сохранить результат в историю.';
const UNKEPT_ONE =
  'Записей истории, которые не удалось прочитать: 1. Места для их резервной копии нет, ' +
  'поэтому они оставлены в хранилище как есть.';

/** 49 readable entries around one whose title is a number. */
function historyWithBadEntry(fullText) {
  const good = Array.from({ length: 49 }, (_, i) => storedEntry(i + 1, { fullText }));
  return JSON.stringify([
    ...good.slice(0, 10),
    { ...storedEntry(59), title: 7 },
    ...good.slice(10),
  ]);
}

async function putHistory(page, raw) {
  await page.evaluate((value) => localStorage.setItem('analysis_history', value), raw);
}

/** One analysis from home to the result screen and back; asserts no save failure was shown. */
async function analyse(page, openai, assert, title) {
  await enterPastedText(page, `Текст для ${title}`);
  openai.enqueue(chatAnswer(`${title}[SPLIT]P[SPLIT]T`));
  await byButton(page, 'НАЧАТЬ АНАЛИЗ').click();
  await screenTitle(page, 'Результат').waitFor();
  assert.equal(await page.getByText(SAVE_FAILED, { exact: true }).count(), 0, SAVE_FAILED);
  await goBack(page);
  await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();
}

const storedIds = async (page) => (await storedHistory(page)).map((item) => item.id);
const readableIds = Array.from({ length: 49 }, (_, i) => `e${49 - i}`);

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  await openApp(page, baseUrl);
  await saveKey(page, 'sk-kept');

  // About 3 MB: a copy beside it does not fit in the browser's storage.
  const big = historyWithBadEntry('x'.repeat(60_000));
  await putHistory(page, big);
  await analyse(page, openai, assert, 'Большой итог');
  const ids = await storedIds(page);
  assert.equal(ids[0].length > 10, true, 'the new result first');
  assert.deepEqual(ids.slice(1, 50), readableIds, 'every readable entry kept');
  assert.deepEqual(
    (await storedHistory(page))[50],
    { ...storedEntry(59), title: 7 },
    'left in place',
  );
  assert.equal(ids.length, 51);
  assert.equal((await localStorageEntries(page)).analysis_history_backup, undefined);
  await byButton(page, 'История').click();
  await messageBar(page, UNKEPT_ONE);
  await page.getByText('Большой итог', { exact: true }).waitFor();
  await page.getByText('Запись 49', { exact: true }).waitFor();
  await screenshot('big');
  await goBack(page);
  // Said once: not again on the next visit.
  await page.getByText(UNKEPT_ONE, { exact: true }).waitFor({ state: 'detached', timeout: 20_000 });
  await byButton(page, 'История').click();
  await page.getByText('Большой итог', { exact: true }).waitFor();
  assert.equal(await page.getByText(UNKEPT_ONE, { exact: true }).count(), 0);
  await goBack(page);

  // Small unreadable values: each different one is kept in its own backup.
  const first = historyWithBadEntry('f');
  const second = '[{"id":"e1"},';
  await putHistory(page, first);
  await analyse(page, openai, assert, 'Первый итог');
  assert.deepEqual((await storedIds(page)).slice(1), readableIds);
  await putHistory(page, second);
  await analyse(page, openai, assert, 'Второй итог');
  await putHistory(page, first);
  await analyse(page, openai, assert, 'Третий итог');
  const stored = await localStorageEntries(page);
  assert.equal(stored.analysis_history_backup, first);
  assert.equal(stored.analysis_history_backup_2, second);
  assert.equal(stored.analysis_history_backup_3, undefined);
}
