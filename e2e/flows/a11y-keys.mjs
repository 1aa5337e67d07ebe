// Keyboard alone: every control shows a focus ring that stands out from what
// is behind it; a new screen takes the focus to its first field or its title,
// and gives it back to the control that opened it when it closes; Escape
// closes the top screen (not the screen under an open menu); Enter in the key
// field saves.
import { contrast, focused } from './lib/a11y.mjs';
import { byButton, expectSnack, openApp, screenTitle, textCard, until } from './lib/app.mjs';

export const name = 'a11y-keys';

export async function run({ page, baseUrl, screenshot, assert }) {
  // Nothing of the page's own takes the focus while home comes up: the user may be in a
  // field already. The toolkit's menus, mounted closed, used to focus their anchors.
  await page.addInitScript(() => {
    window.__focusCalls = [];
    const focus = HTMLElement.prototype.focus;
    HTMLElement.prototype.focus = function (...args) {
      window.__focusCalls.push(this.getAttribute('aria-label') ?? this.textContent.slice(0, 40));
      return focus.apply(this, args);
    };
  });
  await openApp(page, baseUrl);
  // Longer than any of the toolkit's animations.
  await page.waitForTimeout(1000);
  assert.deepEqual(await page.evaluate(() => window.__focusCalls), [], 'focus taken at start');

  /** Tabs through `count` stops and checks the ring of each control that is no text field. */
  async function ringsOfNextStops(count, where) {
    const seen = [];
    for (let i = 0; i < count; i++) {
      await page.keyboard.press('Tab');
      const stop = await focused(page);
      if (!stop) continue;
      seen.push(stop.name || stop.text);
      // Text fields draw their own accent outline while focused.
      if (stop.tag === 'INPUT' || stop.tag === 'TEXTAREA') continue;
      const label = `${where}: ${stop.name || stop.text}`;
      assert.notEqual(stop.outline.style, 'none', `${label} shows a ring`);
      assert.ok(stop.outline.width >= 2, `${label}: ring ${stop.outline.width}px`);
      const ratio = contrast(stop.outline.colour, stop.behind);
      assert.ok(ratio >= 3, `${label}: ring contrast ${ratio.toFixed(2)} on ${stop.behind}`);
    }
    return seen;
  }

  const homeStops = await ringsOfNextStops(7, 'home');
  for (const name of ['История', 'Настройки API', 'Вставить из буфера: ссылка']) {
    assert.ok(homeStops.includes(name), `${name} is a stop on home: ${homeStops.join(' | ')}`);
  }
  await page.keyboard.press('Shift+Tab');
  await screenshot('home-ring');

  // History by keyboard: the title takes the focus; Escape goes back to the button.
  await page.locator('body').click({ position: { x: 2, y: 300 } });
  const history = byButton(page, 'История');
  await history.focus();
  await page.keyboard.press('Enter');
  await screenTitle(page, 'История').waitFor();
  await until(async () => (await focused(page))?.text === 'История', 'focus on the History title');
  await page.keyboard.press('Escape');
  await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();
  await until(async () => (await focused(page))?.name === 'История', 'focus back on History');

  // The text screen: its field takes the focus; Escape asks about the typed text, and
  // discarding it by keyboard leaves without a value.
  await textCard(page).focus();
  await page.keyboard.press('Enter');
  await screenTitle(page, 'Вставить текст').waitFor();
  await until(async () => (await focused(page))?.tag === 'TEXTAREA', 'focus in the text field');
  await page.keyboard.type('Набрано с клавиатуры');
  await page.keyboard.press('Escape');
  await until(
    async () => (await focused(page))?.text === 'Продолжить редактирование',
    'focus on keep editing',
  );
  await page.keyboard.press('Tab');
  assert.equal((await focused(page))?.text, 'Отбросить');
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();
  assert.equal(
    await textCard(page)
      .innerText()
      .then((t) => t.includes('Вставить текст')),
    true,
  );
  await until(
    async () => /Вставить текст/.test((await focused(page))?.text ?? ''),
    'focus back on the text card',
  );

  // Settings: the language choice takes the focus; Escape on its open menu closes
  // only the menu; Enter in the key field saves and the focus returns to the button.
  const settings = byButton(page, 'Настройки API');
  await settings.focus();
  await page.keyboard.press('Enter');
  await screenTitle(page, 'Настройки').waitFor();
  await until(async () => (await focused(page))?.name === 'Язык', 'focus on the language choice');
  const settingsStops = await ringsOfNextStops(4, 'settings');
  assert.ok(settingsStops.includes('Показать ключ'), settingsStops.join(' | '));
  await byButton(page, 'Язык').focus();
  await page.keyboard.press('Enter');
  await page.getByRole('menuitemradio', { name: 'English', exact: true }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('menuitemradio').first().waitFor({ state: 'detached' });
  assert.ok(await screenTitle(page, 'Настройки').isVisible(), 'the settings stay open');
  const key = page.getByRole('textbox', { name: 'OpenAI API ключ', exact: true });
  await key.focus();
  await page.keyboard.type('sk-keyboard');
  await page.keyboard.press('Enter');
  await expectSnack(page, 'Настройки сохранены.');
  await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();
  await until(
    async () => (await focused(page))?.name === 'Настройки API',
    'focus back on settings',
  );
  await screenshot('saved-by-enter');
  assert.equal(
    await page.evaluate(() => localStorage.getItem('app_language')),
    'ru',
    'the Enter key saved the settings',
  );
}
