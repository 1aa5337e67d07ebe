// The history: empty for a new user, each finished analysis listed newest first
// with its title and time, opened again in the result screen, kept over a reload
// and deleted entry by entry.
import {
  byButton,
  browserNowText,
  chatAnswer,
  expectSnack,
  goBack,
  homeReady,
  openApp,
  saveKey,
  screenTitle,
  storedHistory,
  unnamedButtons,
  enterPastedText,
  until,
} from './lib/app.mjs';

export const name = 'history';

const SHORT = {
  text: 'Заметки со встречи: бета выходит первого июля, Анна пишет заметки к выпуску.',
  answer: 'Главная суть: Бета-версия выходит 1 июля.[SPLIT]- Дата выпуска[SPLIT]- Анна: заметки',
  title: 'Бета-версия выходит 1 июля.',
  essence: 'Главная суть: Бета-версия выходит 1 июля.',
};
const LONG_ESSENCE =
  'Команда обсудила план выпуска мобильного приложения, распределила задачи между ' +
  'участниками и договорилась о сроках тестирования бета-версии до конца июня.';
const LONG = {
  text: 'Длинный протокол обсуждения плана выпуска и сроков тестирования.',
  answer: `${LONG_ESSENCE}[SPLIT]- План[SPLIT]- Сроки`,
  // The first 77 code units and an ellipsis.
  title: `${LONG_ESSENCE.slice(0, 77)}...`,
};

const EMPTY_HEADING = 'История пока пустая';
const EMPTY_NOTE = 'После успешного анализа выжимки будут сохраняться здесь.';

function entry(page, title) {
  return page.getByRole('button').filter({ hasText: title });
}

/** Runs one analysis of `text` and comes back to home; gives the times around it. */
async function analyse(page, openai, { text, answer }) {
  await enterPastedText(page, text);
  openai.enqueue(chatAnswer(answer));
  const before = await browserNowText(page);
  await byButton(page, 'НАЧАТЬ АНАЛИЗ').click();
  await screenTitle(page, 'Результат').waitFor();
  const after = await browserNowText(page);
  await goBack(page);
  await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();
  return [before, after];
}

async function openHistory(page) {
  await byButton(page, 'История').click();
  await screenTitle(page, 'История').waitFor();
}

async function expectEmpty(page) {
  await page.getByText(EMPTY_HEADING, { exact: true }).waitFor();
  await page.getByText(EMPTY_NOTE, { exact: true }).waitFor();
}

/** The date line of a tile: its last line, under the title and the source. */
async function dateOf(tile) {
  const lines = (await tile.innerText()).split('\n').map((line) => line.trim());
  return lines.filter(Boolean).slice(-1);
}

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  // A new user: nothing yet.
  await openApp(page, baseUrl);
  await openHistory(page);
  await expectEmpty(page);
  await screenshot('empty');
  await goBack(page);

  await saveKey(page, 'sk-history');
  const shortTimes = await analyse(page, openai, SHORT);
  const longTimes = await analyse(page, openai, LONG);

  await openHistory(page);
  const tiles = page.getByRole('button').filter({ hasText: /\d\d\.\d\d\.\d{4} \d\d:\d\d/ });
  await tiles.first().waitFor();
  assert.equal(await tiles.count(), 2);
  assert.ok((await tiles.nth(0).innerText()).includes(LONG.title.slice(0, 40)), 'newest first');
  await entry(page, SHORT.title).waitFor();
  const [shortDate] = await dateOf(entry(page, SHORT.title));
  assert.match(shortDate, /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);
  assert.ok(shortTimes.includes(shortDate), `${shortDate} is the time of the analysis`);

  // A long title keeps to two lines, cut (its one-line neighbour gives the line height).
  const heightOf = (locator) =>
    locator.evaluate((node) => ({
      height: node.getBoundingClientRect().height,
      cut: node.scrollHeight > node.clientHeight,
    }));
  const long = await heightOf(page.getByText(LONG.title, { exact: true }));
  const short = await heightOf(page.getByText(SHORT.title, { exact: true }));
  const lines = long.height / short.height;
  assert.ok(lines > 1.5 && lines < 2.5, `the long title takes ${lines.toFixed(2)} lines`);
  assert.ok(long.cut, 'the rest of the long title is cut');
  assert.equal((await storedHistory(page))[0].title, LONG.title);
  assert.ok(longTimes.includes((await dateOf(entry(page, LONG.title)))[0]));
  // One delete button per entry, each named with its entry's title.
  assert.equal(await page.getByRole('button', { name: /^Удалить: / }).count(), 2);
  await page.getByRole('button', { name: `Удалить: ${SHORT.title}`, exact: true }).waitFor();
  assert.deepEqual(await unnamedButtons(page), [], 'every button on history has a name');
  await screenshot('list');

  // An entry opens in the result screen; back lands on the list.
  await entry(page, SHORT.title).click();
  await screenTitle(page, 'Результат').waitFor();
  await page.getByText(SHORT.essence, { exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Задачи' }).click();
  await page.getByText('Анна: заметки', { exact: true }).waitFor();
  await goBack(page);
  await screenTitle(page, 'История').waitFor();
  await entry(page, SHORT.title).waitFor();

  // A restart keeps the history.
  await page.reload();
  await homeReady(page);
  await openHistory(page);
  await entry(page, SHORT.title).waitFor();
  await entry(page, LONG.title).waitFor();

  // Deleting by the button: the entry goes at once, then the empty state.
  // The delete button stands beside the entry's tap target, in the same tile.
  const deleteLong = () =>
    entry(page, LONG.title)
      .locator('xpath=..')
      .getByRole('button', { name: /^Удалить: / });
  await deleteLong().click();
  await expectSnack(page, 'Запись удалена');
  assert.equal(await entry(page, LONG.title).count(), 0);
  await until(
    async () => (await storedHistory(page)).length === 1,
    'the entry gone from the store',
  );
  assert.deepEqual(
    (await storedHistory(page)).map((item) => item.title),
    [SHORT.title],
  );
  await screenshot('deleted');
  // Undone: back on the list where it was, and in the store.
  const titlesBefore = [LONG.title, SHORT.title];
  await byButton(page, 'Отменить').click();
  await entry(page, LONG.title).waitFor();
  await until(async () => (await storedHistory(page)).length === 2, 'the entry back in the store');
  assert.deepEqual(
    (await storedHistory(page)).map((item) => item.title).sort(),
    [...titlesBefore].sort(),
  );
  await deleteLong().click();
  await expectSnack(page, 'Запись удалена');
  await until(async () => (await storedHistory(page)).length === 1, 'deleted again');
  await page.getByRole('button', { name: /^Удалить: / }).click();
  await expectEmpty(page);
  // The list empties first, the store right after.
  await until(async () => (await storedHistory(page)).length === 0, 'an empty stored history');
  await expectSnack(page, 'Запись удалена');
  await screenshot('emptied');

  await page.reload();
  await homeReady(page);
  await openHistory(page);
  await expectEmpty(page);
}
