// Nothing typed is lost by a key: leaving the text screen with a changed text by Escape,
// the browser's back or the header's arrow asks first, in the interface language; keeping
// the text stays with it (a second Escape or back too), discarding goes home with the text
// it had. A text left as it came leaves at once, and the browser's entries stay in step.
import { focused } from './lib/a11y.mjs';
import {
  byButton,
  enterPastedText,
  goBack,
  homeReady,
  openApp,
  saveKey,
  screenTitle,
  settingsButton,
  textCard,
  until,
} from './lib/app.mjs';

export const name = 'text-discard';

const RU = {
  title: 'Отбросить изменения?',
  keep: 'Продолжить редактирование',
  discard: 'Отбросить',
};

export async function run({ page, baseUrl, screenshot, assert }) {
  await openApp(page, baseUrl);
  await enterPastedText(page, 'Старые заметки');

  const field = page.getByRole('textbox', { name: 'Вставить текст', exact: true });
  const dialog = page.getByRole('alertdialog', { name: RU.title });
  const openText = async () => {
    await textCard(page).click();
    await screenTitle(page, 'Вставить текст').waitFor();
    await until(async () => (await focused(page))?.tag === 'TEXTAREA', 'focus in the text field');
  };
  const stillEditing = async (text, what) => {
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await screenTitle(page, 'Вставить текст').isVisible(), true, `${what}: stays`);
    assert.equal(await field.inputValue(), text, `${what}: the text is kept`);
  };

  // A text left as it came: Escape leaves at once.
  await openText();
  await page.keyboard.press('Escape');
  await homeReady(page);
  assert.equal(await dialog.count(), 0);

  // Escape with a changed text asks, the keyboard on the safe answer.
  await openText();
  await page.keyboard.press('End');
  await page.keyboard.type(' и новые');
  await page.keyboard.press('Escape');
  await dialog.waitFor();
  assert.equal(
    await dialog.getByText('Изменённый текст не сохранится.', { exact: true }).isVisible(),
    true,
  );
  await until(async () => (await focused(page))?.text === RU.keep, 'focus on keep editing');
  await screenshot('asked');
  // Enter there keeps the text; so does a second Escape.
  await page.keyboard.press('Enter');
  await stillEditing('Старые заметки и новые', 'Enter on keep editing');
  await until(async () => (await focused(page))?.tag === 'TEXTAREA', 'focus back in the field');
  await page.keyboard.press('Escape');
  await dialog.waitFor();
  await page.keyboard.press('Escape');
  await stillEditing('Старые заметки и новые', 'a second Escape');

  // The browser's back asks too, and keeps its entry while the user thinks.
  await page.goBack();
  await dialog.waitFor();
  await byButton(page, RU.keep).click();
  await stillEditing('Старые заметки и новые', 'keep editing after back');
  assert.ok(page.url().startsWith(baseUrl), 'still in the app');
  await page.goBack();
  await dialog.waitFor();
  await byButton(page, RU.discard).click();
  await homeReady(page);
  await page.getByText('14 символов. Нажмите, чтобы изменить.', { exact: true }).waitFor();
  // The text screen's entry went with it: back from the next screen closes that screen.
  await settingsButton(page).click();
  await screenTitle(page, 'Настройки').waitFor();
  await page.goBack();
  await homeReady(page);
  assert.ok(page.url().startsWith(baseUrl), 'still in the app');

  // The header's arrow asks; a tap beside the question keeps the text.
  await openText();
  await field.fill('Совсем другой текст');
  await goBack(page);
  await dialog.waitFor();
  await page.mouse.click(5, 5);
  await stillEditing('Совсем другой текст', 'a tap beside the question');
  await goBack(page);
  await byButton(page, RU.discard).click();
  await homeReady(page);
  await page.getByText('14 символов. Нажмите, чтобы изменить.', { exact: true }).waitFor();

  // Using the changed text asks nothing.
  await openText();
  await field.fill('Текст для анализа');
  await byButton(page, 'ИСПОЛЬЗОВАТЬ ЭТОТ ТЕКСТ').click();
  await homeReady(page);
  await page.getByText('17 символов. Нажмите, чтобы изменить.', { exact: true }).waitFor();

  // In English, the question is English.
  await saveKey(page, 'sk-discard', { language: 'English' });
  await homeReady(page, 'API settings');
  await page.getByRole('button', { name: /^Text is ready for analysis/ }).click();
  await screenTitle(page, 'Paste text').waitFor();
  await page.getByRole('textbox', { name: 'Paste text', exact: true }).fill('Brand new notes');
  await page.keyboard.press('Escape');
  const english = page.getByRole('alertdialog', { name: 'Discard changes?' });
  await english.waitFor();
  assert.deepEqual(await english.getByRole('button').allInnerTexts(), ['Keep editing', 'Discard']);
  await byButton(page, 'Discard').click();
  await homeReady(page, 'API settings');
  await page.getByText('17 characters. Tap to edit.', { exact: true }).waitFor();
}
