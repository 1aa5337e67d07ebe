// The paste buttons: the link field's takes the clipboard as the link, the text
// card's as the pasted text; a blank clipboard only says so. Each is named by where its
// text goes, under the one tooltip they share.
import {
  byButton,
  countNote,
  expectSnack,
  leaveTooltip,
  openApp,
  sharedButtonNames,
  textCard,
  tooltipOf,
  until,
} from './lib/app.mjs';

export const name = 'clipboard-paste';

const LINK = 'https://example.com/articles/42?ref=home';

function setClipboard(page, text) {
  return page.evaluate((value) => navigator.clipboard.writeText(value), text);
}

export async function run({ page, context, baseUrl, assert }) {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  await openApp(page, baseUrl);
  const link = page.getByRole('textbox', { name: 'Вставьте ссылку на статью', exact: true });
  const pasteLink = byButton(page, 'Вставить из буфера: ссылка');
  const pasteText = byButton(page, 'Вставить из буфера: текст');
  assert.deepEqual(await sharedButtonNames(page), [], 'no two buttons on home share a name');
  assert.equal(await byButton(page, 'Вставить из буфера').count(), 0);
  for (const button of [pasteLink, pasteText]) {
    assert.equal(await tooltipOf(page, button), 'Вставить из буфера');
    await leaveTooltip(page);
  }
  const start = byButton(page, 'НАЧАТЬ АНАЛИЗ');
  assert.equal(await start.isDisabled(), true);

  // Blanks on the clipboard: a message, nothing taken.
  await setClipboard(page, ' \n\t ');
  await pasteLink.click();
  await expectSnack(page, 'Буфер обмена пуст.');
  assert.equal(await link.inputValue(), '');
  assert.equal(await start.isDisabled(), true);

  await setClipboard(page, `\n  ${LINK}  \n`);
  await pasteLink.click();
  // The clipboard is read asynchronously.
  await until(async () => (await link.inputValue()) === LINK, 'the link, trimmed, in the field');
  assert.equal(await start.isEnabled(), true);

  // The text card's button makes it the pasted text and empties the link.
  const text = '  Короткая заметка: позвонить в банк до пятницы.  ';
  await setClipboard(page, text);
  await pasteText.click();
  await textCard(page)
    .filter({ hasText: countNote(text.trim().length) })
    .waitFor();
  assert.equal(await link.inputValue(), '');
  assert.equal(await start.isEnabled(), true);

  // Typing a link drops the pasted text again.
  await link.fill(LINK);
  await textCard(page).filter({ hasText: 'Для заметок, переписок, фрагментов статей' }).waitFor();
  assert.equal(await start.isEnabled(), true);
}
