// Every screen at a narrow phone (360), a common phone (412) and a desktop
// window (1280): nothing runs off the side, the content stands centred in one
// shared column on the wide window, and the hints of one-line fields fit or end
// with an ellipsis after a whole word, in every language. Screenshots of every
// screen at the three widths land in the artifacts.
import {
  byButton,
  chatAnswer,
  enterPastedText,
  goBack,
  openApp,
  saveKey,
  screenTitle,
  textCard,
} from './lib/app.mjs';

export const name = 'a11y-layout';
export const timeoutMs = 120_000;

const WIDTHS = [360, 412, 1280];
const COLUMN = 720;
const HEADER_HEIGHT = 64;

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  await openApp(page, baseUrl);
  await saveKey(page, 'sk-layout');

  /** The content below the header: its left and right edge, and the page's own width. */
  function contentBox() {
    return page.evaluate((headerHeight) => {
      // The part of an element left in view by the ancestors that clip it.
      const shown = (el) => {
        let r = el.getBoundingClientRect();
        let [left, right, top, bottom] = [r.left, r.right, r.top, r.bottom];
        for (let node = el.parentElement; node; node = node.parentElement) {
          if (getComputedStyle(node).overflowX === 'visible') continue;
          r = node.getBoundingClientRect();
          [left, right] = [Math.max(left, r.left), Math.min(right, r.right)];
          [top, bottom] = [Math.max(top, r.top), Math.min(bottom, r.bottom)];
        }
        return { left, right, top, width: right - left, height: bottom - top };
      };
      const boxes = [...document.querySelectorAll('body *')]
        .filter((el) => el.closest('[data-testid="snack"]') === null)
        .filter((el) => el.childElementCount === 0 || el.matches('input, textarea, button'))
        .map(shown)
        .filter((r) => r.width > 0 && r.height > 0 && r.top >= headerHeight);
      return {
        left: Math.min(...boxes.map((r) => r.left)),
        right: Math.max(...boxes.map((r) => r.right)),
        width: window.innerWidth,
        scrollWidth: document.documentElement.scrollWidth,
      };
    }, HEADER_HEIGHT);
  }

  async function check(screen, width) {
    const box = await contentBox();
    assert.ok(box.scrollWidth <= width, `${screen} at ${width}: runs off the side`);
    assert.ok(box.left >= 0 && box.right <= width, `${screen} at ${width}: ${JSON.stringify(box)}`);
    if (width > COLUMN) {
      const used = box.right - box.left;
      assert.ok(used <= COLUMN, `${screen} at ${width}: ${used} wide`);
      const margins = [box.left, width - box.right];
      assert.ok(
        // Leaf elements only: a tab indicator at the column's edge, a box 16 in from it.
        Math.abs(margins[0] - margins[1]) <= 16,
        `${screen} at ${width} is centred: margins ${margins.join(' / ')}`,
      );
    }
    await screenshot(`${screen}-${width}`);
  }

  /** Each one-line field's hint fits its field, whole or cut after a word with "…". */
  async function hintsFit(where) {
    const hints = await page.evaluate(() => {
      const canvas = document.createElement('canvas').getContext('2d');
      return [...document.querySelectorAll('input[placeholder]')]
        .filter((input) => input.getClientRects().length > 0 && input.type !== 'hidden')
        .map((input) => {
          const style = getComputedStyle(input);
          canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          const room =
            input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          return {
            shown: input.placeholder,
            whole: input.getAttribute('aria-label') ?? input.placeholder,
            fits: canvas.measureText(input.placeholder).width <= room + 0.5,
          };
        });
    });
    for (const hint of hints) {
      assert.ok(hint.fits, `${where}: the hint "${hint.shown}" runs past its field`);
      // A shortened hint ends with "…" after whole words of the field's name (the whole hint).
      if (hint.shown.endsWith('…')) {
        const kept = hint.shown.slice(0, -1).replace(/[,;:.]$/, '');
        const next = hint.whole.charAt(kept.length);
        assert.ok(
          hint.whole.startsWith(kept) && /[\s,;:.]/.test(next),
          `${where}: "${hint.shown}" ends at a word of "${hint.whole}"`,
        );
      }
    }
    return hints;
  }

  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();
    await check('home', width);

    await textCard(page).click();
    await screenTitle(page, 'Вставить текст').waitFor();
    await page
      .getByRole('textbox', { name: 'Вставить текст', exact: true })
      .fill('Короткая заметка.');
    await check('text', width);
    // A changed text asks before it goes; the question must fit the width too.
    await goBack(page);
    const discard = page.getByRole('alertdialog', { name: 'Отбросить изменения?' });
    await discard.waitFor();
    await check('discard question', width);
    await byButton(page, 'Отбросить').click();
    await discard.waitFor({ state: 'detached' });

    await byButton(page, 'Настройки API').click();
    await screenTitle(page, 'Настройки').waitFor();
    await check('settings', width);
    await goBack(page);

    await enterPastedText(page, `Заметка о планах команды на ширине ${width}.`);
    openai.enqueue(
      chatAnswer('Суть заметки о планах.[SPLIT]- Первый тезис[SPLIT]- Задача к пятнице', {
        delayMs: 1200,
      }),
    );
    await byButton(page, 'НАЧАТЬ АНАЛИЗ').click();
    await page.getByRole('progressbar').waitFor();
    await check('progress', width);
    await screenTitle(page, 'Результат').waitFor();
    await page.getByText('Суть заметки о планах.', { exact: true }).waitFor();
    await check('result', width);
    await goBack(page);

    await byButton(page, 'История').click();
    await screenTitle(page, 'История').waitFor();
    await page
      .getByRole('button', { name: /^Удалить: / })
      .first()
      .waitFor();
    await check('history', width);
    await goBack(page);
  }

  // The narrow phone in each language: home and settings hints.
  await page.setViewportSize({ width: 360, height: 800 });
  for (const [language, settingsLabel, nextLabel] of [
    ['Հայերեն', 'Настройки API', 'API կարգավորումներ'],
    ['English', 'API կարգավորումներ', 'API settings'],
    ['Русский', 'API settings', 'Настройки API'],
  ]) {
    await saveKey(page, 'sk-layout', { language, settingsLabel });
    await byButton(page, nextLabel).waitFor();
    const [link] = await hintsFit(`home in ${language}`);
    // The Armenian link hint was cut mid-word before; it ends at a word now.
    if (language === 'Հայերեն') assert.equal(link.whole, 'Տեղադրեք հոդվածի հղումը');
    await screenshot(
      `home-${language === 'Հայերեն' ? 'hy' : language === 'English' ? 'en' : 'ru'}-360`,
    );
    await byButton(page, nextLabel).click();
    await page.getByRole('button', { name: /^(Язык|Language|Լեզու)$/ }).waitFor();
    await hintsFit(`settings in ${language}`);
    await goBack(page);
  }
}
