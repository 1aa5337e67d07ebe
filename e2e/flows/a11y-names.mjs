// What a screen reader meets: every control is named by its words (no icon
// glyph in any name or text it reads), the progress indicator has a name and
// each status is announced by a polite live region, the page's language follows
// the interface, and tooltips go away with their press or their row.
import { ICON_GLYPH } from './lib/a11y.mjs';
import {
  byButton,
  chatAnswer,
  chooseLanguage,
  enterPastedText,
  expectSnack,
  goBack,
  openApp,
  saveKey,
  screenTitle,
  tooltipOf,
  until,
} from './lib/app.mjs';

export const name = 'a11y-names';
export const timeoutMs = 60_000;

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  await openApp(page, baseUrl);
  const lang = () => page.evaluate(() => document.documentElement.lang);

  /** What assistive technology reads of the page holds no icon glyph. */
  async function readsNoGlyphs(where) {
    const tree = await page.locator('body').ariaSnapshot();
    const lines = tree.split('\n').filter((line) => ICON_GLYPH.test(line));
    assert.deepEqual(lines, [], `${where}: icon glyphs read out`);
    return tree;
  }

  const home = await readsNoGlyphs('home');
  assert.match(home, /button "Загрузить локальный файл TXT, PDF/);
  assert.match(home, /button "Вставить текст Для заметок/);
  assert.equal(await lang(), 'ru');

  // The page's language follows the interface, on the settings screen at once.
  await byButton(page, 'Настройки API').click();
  await readsNoGlyphs('settings');
  await chooseLanguage(page, 'English');
  await until(async () => (await lang()) === 'en', 'lang "en" on the settings screen');
  await chooseLanguage(page, 'Հայերեն');
  await until(async () => (await lang()) === 'hy', 'lang "hy"');
  // Left without saving (the question says it in the language chosen): home keeps
  // Russian, and so does the page.
  await goBack(page);
  await byButton(page, 'Չպահպանել').click();
  await until(async () => (await lang()) === 'ru', 'lang "ru" again on home');

  await saveKey(page, 'sk-names');

  // The progress screen: a named indicator, and a live region that says each status.
  await enterPastedText(page, 'Заметка для проверки объявлений.');
  openai.enqueue(chatAnswer('Суть[SPLIT]Тезисы[SPLIT]Задачи', { delayMs: 1500 }));
  await byButton(page, 'НАЧАТЬ АНАЛИЗ').click();
  const progress = page.getByRole('progressbar', { name: 'Идёт анализ', exact: true });
  await progress.waitFor();
  const region = page.locator('[aria-live="polite"]').filter({ hasText: /\S/ });
  await until(async () => (await region.count()) > 0, 'a polite live region with the status');
  const status = (await region.first().innerText()).trim();
  assert.match(status, /\.\.\.$/, `the status is the region's text: ${status}`);
  // The screen speaks the interface language, Russian here.
  assert.equal(await lang(), 'ru');
  assert.equal(await page.getByRole('img').count(), 0, 'no icon is read as a picture');
  await readsNoGlyphs('progress');
  await screenshot('progress');

  // The result: the share tooltip goes away with the press and does not follow
  // the pointer onto the tab bar.
  await screenTitle(page, 'Результат').waitFor();
  await readsNoGlyphs('result');
  const share = byButton(page, 'Поделиться');
  assert.equal(await tooltipOf(page, share), 'Поделиться');
  await share.click();
  await page.getByTestId('tooltip-container').waitFor({ state: 'detached', timeout: 500 });
  await page.getByRole('tab', { name: 'Задачи' }).hover();
  await page.waitForTimeout(700);
  assert.equal(await page.getByTestId('tooltip-container').count(), 0, 'no tooltip over Tasks');
  // The message bars speak through a live region too.
  await expectSnack(page, 'Весь ответ скопирован: здесь нельзя поделиться.');
  assert.ok(
    await page
      .getByTestId('snack')
      .evaluate((node) => node.closest('[aria-live="polite"]') !== null),
    'the message bar is a polite live region',
  );
  await goBack(page);

  // History: the delete tooltip goes with its row, and the swipe icon is not read.
  await byButton(page, 'История').click();
  await screenTitle(page, 'История').waitFor();
  await readsNoGlyphs('history');
  assert.equal(await page.getByRole('img').count(), 0, 'no icon is read as a picture');
  const remove = page.getByRole('button', { name: /^Удалить: / });
  assert.equal(await tooltipOf(page, remove), 'Удалить');
  await remove.click();
  await expectSnack(page, 'Запись удалена');
  assert.equal(await page.getByTestId('tooltip-container').count(), 0, 'no tooltip left');
  await screenshot('history-after-delete');
  await goBack(page);

  // A saved language marks the page from then on.
  await saveKey(page, 'sk-names', { language: 'English' });
  await until(async () => (await lang()) === 'en', 'lang "en" after saving English');
}
