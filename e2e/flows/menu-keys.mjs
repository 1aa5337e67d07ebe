// The language drop-downs by keyboard: the menu opens on the current choice,
// which it marks (a check and aria-checked on a radio item named by the
// language alone); Up/Down go round the items and Home/End to the ends; Enter
// or Space chooses; Escape and Tab close the menu and leave the screen open;
// the focus comes back to the field each time.
import { focused } from './lib/a11y.mjs';
import { byButton, COLOURS, glyph, openApp, screenTitle, until } from './lib/app.mjs';

export const name = 'menu-keys';

const LANGUAGES = ['Русский', 'English', 'Հայերեն'];
const CHECK = glyph('check');

export async function run({ page, baseUrl, screenshot, assert }) {
  await openApp(page, baseUrl);

  /** The open menu's items: name, checked state, and whether its check shows. */
  const items = () =>
    page.evaluate(
      ([check]) =>
        [...document.querySelectorAll('[role="menu"] [role="menuitemradio"]')].map((item) => {
          const mark = [...item.querySelectorAll('[aria-hidden="true"]')].find(
            (node) => node.textContent === check,
          );
          return {
            text: item.textContent.replace(check, ''),
            checked: item.getAttribute('aria-checked'),
            mark: mark ? getComputedStyle(mark).color : null,
          };
        }),
      [CHECK],
    );

  /** Opens the drop-down named `field` by `key`; its current choice `chosen` is marked and focused. */
  async function openMenu(field, key, chosen) {
    await until(async () => (await focused(page))?.name === field, `focus on ${field}`);
    await page.keyboard.press(key);
    await focusOn(chosen, `${key} on ${field}`);
    const shown = await items();
    assert.deepEqual(
      shown.map((item) => item.text),
      LANGUAGES,
    );
    for (const item of shown) {
      const isChosen = item.text === chosen;
      assert.equal(item.checked, String(isChosen), `${item.text}: aria-checked`);
      assert.equal(
        item.mark,
        isChosen ? COLOURS.accent : 'rgba(0, 0, 0, 0)',
        `${item.text}: the check ${isChosen ? 'shows' : 'is hidden'}`,
      );
      const named = page.getByRole('menuitemradio', { name: item.text, exact: true });
      assert.equal(await named.count(), 1, `${item.text} is named by the language alone`);
    }
    const menu = page.getByRole('menu', { name: field, exact: true });
    assert.ok(await menu.isVisible(), `the menu is named ${field}`);
  }

  async function focusOn(language, after) {
    await until(async () => {
      const now = await focused(page);
      return now?.role === 'menuitemradio' && now.text.endsWith(language);
    }, `focus on ${language} after ${after}`);
  }

  /** The menu gone, the focus on the field named `field`, which shows `value`. */
  async function closedOn(field, value, after) {
    await page.getByRole('menuitemradio').first().waitFor({ state: 'detached' });
    await until(
      async () => (await focused(page))?.name === field,
      `focus back on ${field} after ${after}`,
    );
    const shown = await page.getByRole('button', { name: field, exact: true }).textContent();
    assert.ok(shown.includes(value), `${field} shows ${value}: ${shown}`);
  }

  // Settings: the language choice takes the focus as the screen opens.
  await byButton(page, 'Настройки API').focus();
  await page.keyboard.press('Enter');
  await screenTitle(page, 'Настройки').waitFor();
  await openMenu('Язык', 'Enter', 'Русский');
  await screenshot('settings-open');
  for (const [key, language] of [
    ['ArrowDown', 'English'],
    ['ArrowDown', 'Հայերեն'],
    ['ArrowDown', 'Русский'],
    ['ArrowUp', 'Հայերեն'],
    ['Home', 'Русский'],
    ['End', 'Հայերեն'],
    ['ArrowUp', 'English'],
  ]) {
    await page.keyboard.press(key);
    await focusOn(language, key);
  }
  await screenshot('settings-moved');

  // Escape closes the menu alone and chooses nothing.
  await page.keyboard.press('Escape');
  await closedOn('Язык', 'Русский', 'Escape');
  assert.ok(await screenTitle(page, 'Настройки').isVisible(), 'Escape left the settings open');

  // Enter chooses: the screen speaks English at once.
  await openMenu('Язык', 'Enter', 'Русский');
  await page.keyboard.press('ArrowDown');
  await focusOn('English', 'ArrowDown');
  await page.keyboard.press('Enter');
  await closedOn('Language', 'English', 'Enter');
  await screenTitle(page, 'Settings').waitFor();

  // Space opens and chooses too; the new choice is the marked one.
  await openMenu('Language', 'Space', 'English');
  await screenshot('settings-english');
  await page.keyboard.press('End');
  await focusOn('Հայերեն', 'End');
  await page.keyboard.press('Space');
  await closedOn('Լեզու', 'Հայերեն', 'Space');

  // Tab closes the menu and keeps the focus on the field.
  await openMenu('Լեզու', 'Enter', 'Հայերեն');
  await page.keyboard.press('Tab');
  await closedOn('Լեզու', 'Հայերեն', 'Tab');

  // Nothing saved: Escape asks (in the language chosen), the keyboard answers "leave
  // them"; back on home, Russian as before, and the answer language follows it.
  await page.keyboard.press('Escape');
  await byButton(page, 'Չպահպանել').click();
  await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();
  // The focus goes back to the button that opened the settings once the screen has gone:
  // moved on before that, it would be taken back.
  await until(
    async () => (await focused(page))?.name === 'Настройки API',
    'focus back on the settings button',
  );
  const answer = byButton(page, 'Язык ответа');
  await answer.focus();
  await openMenu('Язык ответа', 'Enter', 'Русский');
  await page.keyboard.press('ArrowDown');
  await focusOn('English', 'ArrowDown');
  await page.keyboard.press('Space');
  await closedOn('Язык ответа', 'English', 'Space');
  assert.equal(await page.evaluate(() => localStorage.getItem('answer_language')), 'en');
  await openMenu('Язык ответа', 'Enter', 'English');
  await screenshot('home-answer');
  await page.keyboard.press('Escape');
  await closedOn('Язык ответа', 'English', 'Escape');
  assert.ok(
    await page.getByRole('heading', { name: 'Pithra AI', exact: true }).isVisible(),
    'Escape on the menu left home as it was',
  );
  assert.equal(await byButton(page, 'История').count(), 1);
}
