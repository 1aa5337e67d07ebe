// The result's tabs by keyboard, as a tab list: the selected tab is the list's
// one tab stop, Left/Right go round the tabs and Home/End to the ends, each
// move selects the tab it lands on and shows its page, and each tab names the
// page it shows.
import { contrast, focused } from './lib/a11y.mjs';
import {
  byButton,
  chatAnswer,
  enterPastedText,
  openApp,
  saveKey,
  screenTitle,
  until,
} from './lib/app.mjs';

export const name = 'tab-keys';

const TABS = ['Суть', 'Тезисы', 'Задачи'];
const BODIES = ['Суть протокола', 'Тезисы протокола', 'Задачи протокола'];

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  await openApp(page, baseUrl);
  await saveKey(page, 'sk-tabs');
  await enterPastedText(page, 'Протокол: выпуск в пятницу, проверяет Анна.');
  openai.enqueue(chatAnswer(BODIES.join('[SPLIT]')));
  await byButton(page, 'НАЧАТЬ АНАЛИЗ').click();
  await screenTitle(page, 'Результат').waitFor();
  await page.getByText(BODIES[0], { exact: true }).waitFor();

  /** Each tab's name, selection, tab stop and panel, in order. */
  const tabList = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[role="tablist"] [role="tab"]')].map((tab) => {
        const panel = document.getElementById(tab.getAttribute('aria-controls') ?? '');
        return {
          name: tab.getAttribute('aria-label'),
          selected: tab.getAttribute('aria-selected'),
          tabIndex: tab.getAttribute('tabindex'),
          panelRole: panel?.getAttribute('role') ?? null,
          panelName: panel?.getAttribute('aria-label') ?? null,
          panelText: panel?.textContent ?? '',
        };
      }),
    );

  /** The state after a key: `index` focused and selected, the one stop, its page in view. */
  async function expectOn(index, after) {
    const what = `${TABS[index]} after ${after}`;
    await until(async () => (await focused(page))?.name === TABS[index], `focus on ${what}`);
    await until(async () => {
      const tabs = await tabList();
      return tabs.every(
        (tab, i) =>
          tab.selected === String(i === index) && tab.tabIndex === (i === index ? '0' : '-1'),
      );
    }, `${what}: selected and the only tab stop`);
    // Its page slid in whole: where the tab list begins.
    await until(
      () =>
        page.evaluate((body) => {
          const list = document.querySelector('[role="tablist"]').getBoundingClientRect();
          const panel = [...document.querySelectorAll('[role="tabpanel"]')].find((p) =>
            p.textContent.includes(body),
          );
          return Math.abs(panel.getBoundingClientRect().left - list.left) < 1;
        }, BODIES[index]),
      `${what}: its page shown`,
    );
  }

  const tabs = await tabList();
  assert.deepEqual(
    tabs.map((tab) => tab.name),
    TABS,
  );
  tabs.forEach((tab, i) => {
    assert.equal(tab.panelRole, 'tabpanel', `${tab.name} names its page`);
    assert.equal(tab.panelName, TABS[i]);
    assert.ok(tab.panelText.includes(BODIES[i]), `${tab.name}'s page holds its section`);
  });

  // Tab from the top reaches the selected tab once; the next stop is on its page.
  const before = [];
  for (let i = 0; i < 8 && (await focused(page))?.role !== 'tab'; i++) {
    await page.keyboard.press('Tab');
    before.push(await focused(page));
  }
  await expectOn(0, 'Tab');
  const ring = await focused(page);
  assert.ok(ring.outline.style !== 'none' && ring.outline.width >= 2, 'the tab shows a ring');
  assert.ok(contrast(ring.outline.colour, ring.behind) >= 3, 'the ring stands out');
  await page.keyboard.press('Tab');
  assert.match((await focused(page))?.text ?? '', /КОПИРОВАТЬ: СУТЬ$/, 'Tab leaves the tab list');
  await page.keyboard.press('Shift+Tab');
  await expectOn(0, 'Shift+Tab');

  await page.keyboard.press('ArrowRight');
  await expectOn(1, 'ArrowRight');
  await screenshot('second-tab');
  await page.keyboard.press('ArrowRight');
  await expectOn(2, 'ArrowRight twice');
  await page.keyboard.press('ArrowRight');
  await expectOn(0, 'ArrowRight past the last');
  await page.keyboard.press('ArrowLeft');
  await expectOn(2, 'ArrowLeft past the first');
  await page.keyboard.press('Home');
  await expectOn(0, 'Home');
  await page.keyboard.press('End');
  await expectOn(2, 'End');
  await screenshot('last-tab');

  // The list stays one stop, now at the tab chosen: Tab goes on to its page, back to it.
  await page.keyboard.press('Tab');
  assert.match((await focused(page))?.text ?? '', /КОПИРОВАТЬ: ЗАДАЧИ$/);
  await page.keyboard.press('Shift+Tab');
  await expectOn(2, 'Shift+Tab from its page');
  assert.ok(
    before.slice(0, -1).every((stop) => stop?.role !== 'tab'),
    `no other tab before the selected one: ${before.map((s) => s?.name).join(' | ')}`,
  );
}
