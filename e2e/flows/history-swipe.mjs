// Swiping a history entry: from the end towards the start deletes it, the other
// way does nothing; the delete button's tooltip reads "Удалить", its name adds the title.
import {
  byButton,
  chatAnswer,
  enterPastedText,
  expectSnack,
  goBack,
  leaveTooltip,
  openApp,
  saveKey,
  screenTitle,
  storedHistory,
  tooltipOf,
} from './lib/app.mjs';

export const name = 'history-swipe';

const FIRST = { text: 'Бюджет на третий квартал утверждён.', essence: 'Бюджет утверждён.' };
const SECOND = { text: 'Релиз переносится на август.', essence: 'Релиз переносится.' };
const DELETED = 'Запись удалена';

function entry(page, title) {
  return page.getByRole('button').filter({ hasText: title });
}

/** One analysis of `text`, back on home afterwards. */
async function analyse(page, openai, { text, essence }) {
  await enterPastedText(page, text);
  openai.enqueue(chatAnswer(`${essence}[SPLIT]- Пункт[SPLIT]- Задача`));
  await byButton(page, 'НАЧАТЬ АНАЛИЗ').click();
  await screenTitle(page, 'Результат').waitFor();
  await goBack(page);
  await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();
}

/**
 * Drags across `tile` with the mouse, from `from` to `to` (fractions of its width),
 * in small steps; `held` runs while the button is still down.
 */
async function swipe(page, tile, from, to, held) {
  const box = await tile.boundingBox();
  const y = box.y + box.height / 2;
  const steps = 12;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i += 1) {
    await page.mouse.move(box.x + box.width * (from + ((to - from) * i) / steps), y);
    await page.waitForTimeout(16);
  }
  if (held) await held();
  await page.mouse.up();
}

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  await openApp(page, baseUrl);
  await saveKey(page, 'sk-swipe');
  await analyse(page, openai, FIRST);
  await analyse(page, openai, SECOND);

  await byButton(page, 'История').click();
  await screenTitle(page, 'История').waitFor();
  await entry(page, FIRST.essence).waitFor();
  await entry(page, SECOND.essence).waitFor();
  const snack = page.getByTestId('snack');
  // The bar of the saved key may still be up from home; the swipes must bring none.
  await snack.waitFor({ state: 'detached', timeout: 10_000 });

  // The delete button's tooltip, on hover.
  // It stands beside the entry's tap target, in the same tile.
  const deleteFirst = entry(page, FIRST.essence)
    .locator('xpath=..')
    .getByRole('button', { name: /^Удалить: / });
  assert.equal(await tooltipOf(page, deleteFirst), 'Удалить');
  await screenshot('tooltip');
  await leaveTooltip(page);

  // Left to right (stopping short of the delete button): the row does not follow,
  // nothing opens, nothing is said.
  const resting = await entry(page, FIRST.essence).boundingBox();
  await swipe(page, entry(page, FIRST.essence), 0.1, 0.8, async () => {
    const held = await entry(page, FIRST.essence).boundingBox();
    assert.equal(held.x, resting.x, 'the row does not move to the right');
  });
  await page.waitForTimeout(1000);
  await screenTitle(page, 'История').waitFor();
  assert.equal(await screenTitle(page, 'Результат').count(), 0, 'no result screen opened');
  assert.equal(await entry(page, FIRST.essence).count(), 1);
  assert.equal(await entry(page, SECOND.essence).count(), 1);
  assert.equal(await snack.count(), 0, 'no message after a swipe to the right');
  assert.equal((await storedHistory(page)).length, 2);
  const rest = await entry(page, FIRST.essence).boundingBox();
  const list = await entry(page, SECOND.essence).boundingBox();
  assert.equal(rest.x, list.x, 'the swiped row is back in line');

  // End to start, past half the width: gone from the list and the store, with the message.
  // The drag starts just before the delete button, near the tile's right end.
  const tile = entry(page, FIRST.essence);
  const [tileBox, buttonBox] = [await tile.boundingBox(), await deleteFirst.boundingBox()];
  const start = (buttonBox.x - 8 - tileBox.x) / tileBox.width;
  // A tooltip up when the drag begins goes away at once, and none rides along.
  assert.equal(await tooltipOf(page, deleteFirst), 'Удалить');
  await swipe(page, tile, start, start - 0.65, async () => {
    assert.equal(await page.getByTestId('tooltip-container').count(), 0, 'no tooltip in a drag');
    // Behind the row's right end now: the tinted background with its delete icon.
    const uncovered = await page.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x, y)?.closest('[data-testid="history-swipe-background"]') !==
        null,
      [tileBox.x + tileBox.width - 30, tileBox.y + tileBox.height / 2],
    );
    assert.ok(uncovered, 'the background shows behind the dragged row');
    await screenshot('dragging');
  });
  await expectSnack(page, DELETED);
  assert.equal(await entry(page, FIRST.essence).count(), 0);
  await entry(page, SECOND.essence).waitFor();
  assert.equal(await screenTitle(page, 'Результат').count(), 0, 'the swipe opened nothing');
  assert.deepEqual(
    (await storedHistory(page)).map((item) => item.title),
    [SECOND.essence],
  );
  await screenshot('swiped');
}
