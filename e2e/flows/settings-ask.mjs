// Settings that ask before they forget: back or Escape with changed fields asks to save,
// leave them or stay; the note under a model field speaks of the name in it; deleting the
// key asks first and then says it is deleted; the save button's icon never covers its
// words; the back button and a menu's backdrop are named in the interface language.
// A history entry deleted from the keyboard hands the focus to "Отменить", whose bar stays.
import {
  BACK_NAME,
  byButton,
  chooseLanguage,
  goBack,
  homeReady,
  localStorageEntries,
  messageBar,
  openApp,
  saveKey,
  screenTitle,
  settingsButton,
  storedEntry,
} from './lib/app.mjs';

export const name = 'settings-ask';
export const timeoutMs = 120_000;

const TEXTS = {
  ru: {
    settings: 'Настройки',
    settingsApi: 'Настройки API',
    ask: 'Сохранить изменения?',
    stay: 'Остаться',
    dontSave: 'Не сохранять',
    save: 'Сохранить',
    chatModel: 'Модель для текста',
    model: 'llama3.1:8b',
    own: 'Своя модель: llama3.1:8b',
    deleteKey: 'Удалить сохранённый ключ',
    deleteAsk: 'Удалить сохранённый ключ?',
    delete: 'Удалить',
    keep: 'Отмена',
    deleted: 'Ключ удалён.',
    saveButton: 'СОХРАНИТЬ НАСТРОЙКИ',
    back: 'Назад',
    closeMenu: 'Закрыть меню',
    language: 'Язык',
  },
  en: {
    settings: 'Settings',
    settingsApi: 'API settings',
    ask: 'Save changes?',
    stay: 'Stay',
    dontSave: 'Don’t save',
    save: 'Save',
    chatModel: 'Text model',
    model: 'qwen2.5:7b',
    own: 'Own model: qwen2.5:7b',
    deleteKey: 'Delete saved key',
    deleteAsk: 'Delete the saved key?',
    delete: 'Delete',
    keep: 'Cancel',
    deleted: 'Key deleted.',
    saveButton: 'SAVE SETTINGS',
    back: 'Back',
    closeMenu: 'Close menu',
    language: 'Language',
  },
  hy: {
    settings: 'Կարգավորումներ',
    settingsApi: 'API կարգավորումներ',
    ask: 'Պահպանե՞լ փոփոխությունները',
    stay: 'Մնալ',
    dontSave: 'Չպահպանել',
    save: 'Պահպանել',
    chatModel: null,
    model: 'llama3.1:8b',
    own: 'Սեփական մոդել՝ llama3.1:8b',
    deleteKey: 'Ջնջել պահպանված բանալին',
    deleteAsk: 'Ջնջե՞լ պահպանված բանալին',
    delete: 'Ջնջել',
    keep: 'Չեղարկել',
    deleted: 'Բանալին ջնջվեց։',
    saveButton: 'ՊԱՀՊԱՆԵԼ ԿԱՐԳԱՎՈՐՈՒՄՆԵՐԸ',
    back: 'Հետ',
    closeMenu: 'Փակել ընտրացանկը',
    language: 'Լեզու',
  },
};

/** The save button's icon and words, measured: the icon ends before the words begin. */
async function saveButtonFits(page, l, assert, code) {
  const button = byButton(page, l.saveButton);
  const boxes = await button.evaluate((node) => {
    const all = [...node.querySelectorAll('div')];
    const icon = all.find((d) => getComputedStyle(d).fontFamily.includes('material-community'));
    const words = all.find(
      (d) => d.childElementCount === 0 && /\p{L}/u.test(d.textContent ?? '') && d !== icon,
    );
    const r = (el) => el.getBoundingClientRect();
    return {
      iconRight: r(icon).right,
      wordsLeft: r(words).left,
      wordsRight: r(words).right,
      buttonRight: r(node).right,
      cut: words.scrollWidth > words.clientWidth + 1,
      need: words.scrollWidth,
      has: words.clientWidth,
    };
  });
  assert.ok(
    boxes.iconRight <= boxes.wordsLeft,
    `${code}: icon clear of the words ${JSON.stringify(boxes)}`,
  );
  assert.ok(boxes.wordsRight <= boxes.buttonRight, `${code}: words inside the button`);
  assert.ok(!boxes.cut, `${code}: the words are not cut ${JSON.stringify(boxes)}`);
}

async function openSettings(page, l) {
  await settingsButton(page, l.settingsApi).click();
  await screenTitle(page, l.settings).waitFor();
}

export async function run({ page, baseUrl, screenshot, assert }) {
  await page.setViewportSize({ width: 360, height: 800 });
  await openApp(page, baseUrl);
  await saveKey(page, 'sk-first');
  await messageBar(page, 'Настройки сохранены.');

  for (const code of ['ru', 'en']) {
    const l = TEXTS[code];
    await openSettings(page, l);
    await saveButtonFits(page, l, assert, code);
    // The back button and a menu's backdrop speak the interface language.
    assert.equal(
      await page.getByRole('link', { name: BACK_NAME }).last().getAttribute('aria-label'),
      l.back,
    );
    await page.getByRole('button', { name: l.language, exact: true }).click();
    await page.getByRole('button', { name: l.closeMenu, exact: true }).first().waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('menuitemradio').first().waitFor({ state: 'detached' });

    // A model name of one's own: its note has no dates.
    const chat = page.getByRole('textbox', { name: l.chatModel, exact: true });
    await chat.fill(l.model);
    await page.getByText(l.own, { exact: true }).waitFor();

    // Back: the question; staying keeps the screen and what was typed.
    await goBack(page);
    await page.getByText(l.ask, { exact: true }).waitFor();
    await screenshot(`${code}-ask`);
    await byButton(page, l.stay).click();
    await screenTitle(page, l.settings).waitFor();
    assert.equal(await chat.inputValue(), l.model);

    // Escape: the question again; leaving without saving stores nothing.
    await page.keyboard.press('Escape');
    await page.getByText(l.ask, { exact: true }).waitFor();
    await byButton(page, l.dontSave).click();
    await homeReady(page, l.settingsApi);
    assert.notEqual((await localStorageEntries(page)).model_chat, l.model);

    // Saved from the question.
    await openSettings(page, l);
    await chat.fill(l.model);
    await goBack(page);
    await byButton(page, l.save).click();
    await homeReady(page, l.settingsApi);
    assert.equal((await localStorageEntries(page)).model_chat, l.model);

    // Deleting the key asks; "Cancel" keeps it, "Delete" deletes it and says so.
    await openSettings(page, l);
    await chat.fill('');
    await byButton(page, l.deleteKey).click();
    await page.getByText(l.deleteAsk, { exact: true }).waitFor();
    await screenshot(`${code}-delete-ask`);
    await byButton(page, l.keep).click();
    await page.getByText(l.deleteAsk, { exact: true }).waitFor({ state: 'detached' });
    await byButton(page, l.deleteKey).click();
    await byButton(page, l.delete).click();
    await messageBar(page, l.deleted);
    await homeReady(page, l.settingsApi);
    // The next language, with a key again.
    await saveKey(page, 'sk-again', {
      language: code === 'ru' ? 'English' : 'Հայերեն',
      settingsLabel: l.settingsApi,
    });
  }

  // Armenian at 360 px: the button, the question and the delete.
  const l = TEXTS.hy;
  await openSettings(page, l);
  await saveButtonFits(page, l, assert, 'hy');
  assert.equal(
    await page.getByRole('link', { name: BACK_NAME }).last().getAttribute('aria-label'),
    l.back,
  );
  await chooseLanguage(page, 'English');
  await chooseLanguage(page, 'Հայերեն');
  await page.getByRole('textbox', { name: /^OpenAI API/ }).fill('sk-changed');
  await goBack(page);
  await page.getByText(l.ask, { exact: true }).waitFor();
  await screenshot('hy-ask');
  await byButton(page, l.dontSave).click();
  await homeReady(page, l.settingsApi);
  await openSettings(page, l);
  await byButton(page, l.deleteKey).click();
  await page.getByText(l.deleteAsk, { exact: true }).waitFor();
  await screenshot('hy-delete-ask');
  await byButton(page, l.delete).click();
  await messageBar(page, l.deleted);

  // A history entry deleted from the keyboard: the focus goes to the undo button, and the
  // bar stays while it has the focus.
  await page.evaluate(
    (list) => localStorage.setItem('analysis_history', JSON.stringify(list)),
    [storedEntry(1), storedEntry(2)],
  );
  await page.reload();
  await homeReady(page, l.settingsApi);
  await byButton(page, 'Պատմություն').click();
  await screenTitle(page, 'Պատմություն').waitFor();
  const deleteButton = page.getByRole('button', { name: /^Ջնջել: / }).first();
  await deleteButton.focus();
  await page.keyboard.press('Enter');
  const undo = page.getByRole('button', { name: 'Հետարկել', exact: true });
  await undo.waitFor();
  await page.waitForFunction(() => document.activeElement?.textContent?.trim() === 'Հետարկել');
  await page.waitForTimeout(8500);
  assert.ok(await undo.isVisible(), 'the bar stays while its button has the focus');
  await page.keyboard.press('Enter');
  await page.getByTestId('snack').waitFor({ state: 'detached' });
  await screenshot('hy-undone');
}
