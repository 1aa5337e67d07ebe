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

/** Ten rounds of two tabs analysing at once; every result must reach the history. */
export async function twoTabRounds({ page, context, baseUrl, openai, screenshot, assert }) {
  await openApp(page, baseUrl);
  await saveKey(page, 'sk-tabs');
  const other = await context.newPage();
  await openApp(other, baseUrl);
  const tabs = [page, other];
  const expected = [];

  for (let round = 1; round <= ROUNDS; round += 1) {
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
    const stored = (await storedHistory(page)).map((entry) => entry.title);
    assert.deepEqual(
      [...stored].sort(),
      [...expected].sort(),
      `round ${round}: every result is in the history`,
    );
    assert.equal(
      await tabs[round % 2].getByText('Не удалось сохранить результат в историю.').count(),
      0,
    );
    await Promise.all(tabs.map((tab) => goBack(tab)));
    await Promise.all(
      tabs.map((tab) => tab.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor()),
    );
  }

  // The list shows the newest of them, on either tab.
  for (const tab of tabs) {
    await byButton(tab, 'История').click();
    await screenTitle(tab, 'История').waitFor();
    for (const title of expected.slice(-2)) await tab.getByText(title, { exact: true }).waitFor();
  }
  await screenshot('list');
}

export const run = twoTabRounds;
