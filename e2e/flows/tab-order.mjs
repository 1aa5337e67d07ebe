// Keyboard and pointer niceties of the home screen: every tab stop is a control
// with a name, and a tooltip does not follow its button onto the next screen.
import {
  byButton,
  chatAnswer,
  enterPastedText,
  goBack,
  openApp,
  saveKey,
  screenTitle,
} from './lib/app.mjs';

export const name = 'tab-order';

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  await openApp(page, baseUrl);

  const stops = [];
  for (let i = 0; i < 11; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        const label = el?.getAttribute('aria-label') ?? el?.getAttribute('placeholder') ?? '';
        return { tag: el?.tagName ?? '', name: (label || el?.textContent || '').trim() };
      }),
    );
  }
  const unnamed = stops.filter(
    (s) => s.name === '' || /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(s.name),
  );
  assert.deepEqual(unnamed, [], 'every tab stop on home is a named control');
  // A first start: the language question comes first in the body.
  assert.deepEqual(
    stops.slice(0, 6).map((s) => s.name),
    ['История', 'Настройки API', 'Русский', 'English', 'Հայերեն', 'Вставьте ссылку на статью'],
  );

  const history = page.getByRole('button', { name: 'История', exact: true });
  await history.hover();
  await page.getByTestId('tooltip-container').waitFor();
  await history.click();
  await screenTitle(page, 'История').waitFor();
  await page.waitForTimeout(400);
  assert.equal(await page.getByTestId('tooltip-container').count(), 0, 'no tooltip left over');
  await goBack(page);

  // On the result screen, Tab stays on the page in view: the other tabs' copy
  // buttons are no stops, and the first tab stays shown.
  await saveKey(page, 'sk-tab');
  await enterPastedText(page, 'Заметка: позвонить поставщику до среды.');
  openai.enqueue(chatAnswer('Суть заметки[SPLIT]Тезисы заметки[SPLIT]Задачи заметки'));
  await byButton(page, 'НАЧАТЬ АНАЛИЗ').click();
  await screenTitle(page, 'Результат').waitFor();
  const visited = [];
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    visited.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        return el && el !== document.body ? (el.textContent ?? '') : '';
      }),
    );
  }
  assert.ok(
    visited.every((text) => !/КОПИРОВАТЬ: (ТЕЗИСЫ|ЗАДАЧИ)/.test(text)),
    `no stop on a hidden page: ${visited.join(' | ')}`,
  );
  await page.getByText('Суть заметки', { exact: true }).waitFor();
  assert.ok(await page.getByText('Суть заметки', { exact: true }).isVisible());
  await screenshot('result-after-tabs');
}
