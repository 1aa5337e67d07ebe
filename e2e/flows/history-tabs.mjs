// Two tabs of one browser whose answers arrive at the same moment both keep their
// result in the shared history, round after round.
import {
  byButton,
  chatAnswer,
  enterPastedText,
  goBack,
  openApp,
  saveKey,
  screenTitle,
  storedHistory,
  until,
} from './lib/app.mjs';

export const name = 'history-tabs';
export const timeoutMs = 240_000;

const ROUNDS = 10;

const titlesIn = async (tab) => (await storedHistory(tab)).map((entry) => entry.title).sort();

/**
 * Each tab sees its own writes at once and the other tab's a moment later: wait
 * (a few seconds at most) until both see every result, else show what is missing.
 */
async function everyResultStored(tabs, expected, when, assert) {
  const want = [...expected].sort();
  const complete = async () => {
    for (const tab of tabs) if ((await titlesIn(tab)).join('\n') !== want.join('\n')) return false;
    return true;
  };
  try {
    await until(complete, 'every result in the history', 5000);
  } catch {
    for (const tab of tabs) {
      assert.deepEqual(await titlesIn(tab), want, `${when}: every result is in the history`);
    }
  }
}

/** Rounds (ten unless told) of two tabs analysing at once; every result must reach the history. */
export async function twoTabRounds(
  { page, context, baseUrl, openai, screenshot, assert },
  rounds = ROUNDS,
) {
  await openApp(page, baseUrl);
  await saveKey(page, 'sk-tabs');
  const other = await context.newPage();
  await openApp(other, baseUrl);
  const tabs = [page, other];
  const expected = [];

  for (let round = 1; round <= rounds; round += 1) {
    const titles = tabs.map((_, i) => `Итог ${round}.${i + 1}`);
    for (const [i, tab] of tabs.entries()) {
      await enterPastedText(tab, `Раунд ${round}, вкладка ${i + 1}`);
    }
    openai.enqueue(
      ...titles.map((title) => chatAnswer(`${title}[SPLIT]P[SPLIT]T`, { hold: true })),
    );
    await Promise.all(tabs.map((tab) => byButton(tab, 'НАЧАТЬ АНАЛИЗ').click()));
    await until(() => openai.held.length === 2, `both answers of round ${round} held`);
    assert.equal(openai.release(), 2);
    await Promise.all(tabs.map((tab) => screenTitle(tab, 'Результат').waitFor()));
    expected.push(...titles);
    await everyResultStored(tabs, expected, `round ${round}`, assert);
    assert.equal(
      await tabs[round % 2].getByText('Не удалось сохранить результат в историю.').count(),
      0,
    );
    await Promise.all(tabs.map((tab) => goBack(tab)));
    await Promise.all(
      tabs.map((tab) => tab.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor()),
    );
  }

  // Still all there once every late look back is over.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  await everyResultStored(tabs, expected, 'at the end', assert);

  // The list shows the newest of them, on either tab.
  for (const tab of tabs) {
    await byButton(tab, 'История').click();
    await screenTitle(tab, 'История').waitFor();
    for (const title of expected.slice(-2)) await tab.getByText(title, { exact: true }).waitFor();
  }
  await screenshot('list');
}

export const run = (flow) => twoTabRounds(flow);
