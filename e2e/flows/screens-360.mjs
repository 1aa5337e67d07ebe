// Every screen in each of the three languages on a narrow phone (360 px): no label of a
// tab or a button is cut, and a screenshot of each lands in the artifacts.
import {
  byButton,
  chatAnswer,
  goBack,
  openApp,
  saveKey,
  screenTitle,
  settingsButton,
} from './lib/app.mjs';

export const name = 'screens-360';
export const timeoutMs = 180_000;

const LANGUAGES = [
  {
    code: 'ru',
    nativeName: 'Русский',
    settingsApi: 'Настройки API',
    history: 'История',
    settings: 'Настройки',
    pasteText: 'Вставить текст',
    textReady: 'Текст готов к анализу',
    useText: 'ИСПОЛЬЗОВАТЬ ЭТОТ ТЕКСТ',
    discardTitle: 'Отбросить изменения?',
    keepEditing: 'Продолжить редактирование',
    start: 'НАЧАТЬ АНАЛИЗ',
    result: 'Результат',
    tabs: ['Суть', 'Тезисы', 'Задачи'],
    answer: '**Итог:** релиз в пятницу.[SPLIT]- Бета готова\n- Тесты идут[SPLIT]1. Анна: заметки',
  },
  {
    code: 'en',
    nativeName: 'English',
    settingsApi: 'API settings',
    history: 'History',
    settings: 'Settings',
    pasteText: 'Paste text',
    textReady: 'Text is ready for analysis',
    useText: 'USE THIS TEXT',
    discardTitle: 'Discard changes?',
    keepEditing: 'Keep editing',
    start: 'START ANALYSIS',
    result: 'Result',
    tabs: ['Essence', 'Key points', 'Tasks'],
    answer:
      '**Outcome:** release on Friday.[SPLIT]- Beta ready\n- Tests running[SPLIT]1. Anna: notes',
  },
  {
    code: 'hy',
    nativeName: 'Հայերեն',
    settingsApi: 'API կարգավորումներ',
    history: 'Պատմություն',
    settings: 'Կարգավորումներ',
    pasteText: 'Տեղադրել տեքստ',
    textReady: 'Տեքստը պատրաստ է վերլուծության',
    useText: 'ՕԳՏԱԳՈՐԾԵԼ ԱՅՍ ՏԵՔՍՏԸ',
    discardTitle: 'Հրաժարվե՞լ փոփոխություններից',
    keepEditing: 'Շարունակել խմբագրումը',
    start: 'ՍԿՍԵԼ ՎԵՐԼՈՒԾՈՒԹՅՈՒՆԸ',
    result: 'Արդյունք',
    tabs: ['Էությունը', 'Թեզեր', 'Առաջադրանքներ'],
    answer:
      '**Արդյունք՝** թողարկում ուրբաթ։[SPLIT]- Բետան պատրաստ է\n- Թեստերն ընթանում են[SPLIT]1. Աննա՝ նշումներ',
  },
];

/** Labels of tabs and buttons whose text is wider than the room it has. */
function cutLabels() {
  const cut = [];
  for (const control of document.querySelectorAll('[role="tab"], [role="button"], button')) {
    const box = control.getBoundingClientRect();
    // Not drawn, or on a page beside the one in view.
    if (box.width === 0 || box.height === 0) continue;
    if (box.left >= window.innerWidth || box.right <= 0) continue;
    if (control.getAttribute('aria-disabled') === 'true' || control.disabled) continue;
    for (const node of control.querySelectorAll('*')) {
      if (node.childElementCount > 0 || !(node.textContent ?? '').trim()) continue;
      const r = node.getBoundingClientRect();
      const outside =
        r.left < Math.max(box.left, 0) - 1 || r.right > Math.min(box.right, window.innerWidth) + 1;
      if (node.scrollWidth > node.clientWidth + 1 || outside) {
        cut.push((node.textContent ?? '').trim());
      }
    }
  }
  return cut;
}

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  await page.setViewportSize({ width: 360, height: 800 });
  await openApp(page, baseUrl);
  let settingsLabel = 'Настройки API';
  const check = async (screen, code) => {
    assert.deepEqual(await page.evaluate(cutLabels), [], `${screen} (${code}): a label is cut`);
    await screenshot(`${screen}-${code}`);
  };

  for (const l of LANGUAGES) {
    await saveKey(page, `sk-screens-${l.code}`, { language: l.nativeName, settingsLabel });
    settingsLabel = l.settingsApi;
    await byButton(page, l.start).waitFor();
    await check('home', l.code);

    await settingsButton(page, l.settingsApi).click();
    await screenTitle(page, l.settings).waitFor();
    await check('settings', l.code);
    await goBack(page);

    await page
      .getByRole('button', { name: new RegExp(`^(${l.pasteText}|${l.textReady})`) })
      .click();
    await screenTitle(page, l.pasteText).waitFor();
    await page
      .getByRole('textbox', { name: l.pasteText, exact: true })
      .fill(`Notes 1 2 3 (${l.code}).`);
    await check('text', l.code);
    // Leaving with the changed text asks first.
    await goBack(page);
    await page.getByRole('alertdialog', { name: l.discardTitle }).waitFor();
    await check('text-discard', l.code);
    await byButton(page, l.keepEditing).click();
    await byButton(page, l.useText).click();

    openai.enqueue(chatAnswer(l.answer, { delayMs: 1200 }));
    await byButton(page, l.start).click();
    await page.getByRole('progressbar').waitFor();
    await check('progress', l.code);
    await screenTitle(page, l.result).waitFor();
    for (const [i, tab] of l.tabs.entries()) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      // The pages slide: checked once in place.
      await page.waitForTimeout(400);
      await check(`result-${i + 1}`, l.code);
    }
    await goBack(page);

    await byButton(page, l.history).click();
    await screenTitle(page, l.history).waitFor();
    await check('history', l.code);
    await goBack(page);
  }
}
