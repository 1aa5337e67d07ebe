// Nothing the user gave is lost on home: a text or file that a new source replaced comes
// back from the message bar, a card's source can be removed, a file of a kind the app
// does not read is refused when chosen, and words that are no link never reach the reader.
// In Russian and English at the phone's width, in Armenian at 360 px.
import { fixtures } from '../fixtures/make.mjs';
import { byButton, messageBar, openApp, saveKey } from './lib/app.mjs';
import { API_KEY } from './lib/roads.mjs';

export const name = 'sources-kept';
export const timeoutMs = 120_000;

const TEXTS = {
  ru: {
    language: 'Русский',
    settings: 'Настройки API',
    saved: 'Настройки сохранены.',
    link: 'Вставьте ссылку на статью',
    pasteText: 'Вставить из буфера: текст',
    textReady: 'Текст готов к анализу',
    textInvite: 'Вставить текст',
    pickFile: 'Загрузить локальный файл',
    fileReady: 'Файл выбран и готов к анализу',
    replaced: 'Источник заменён',
    restore: 'Вернуть',
    remove: 'Убрать источник',
    start: 'НАЧАТЬ АНАЛИЗ',
    refused:
      'Формат .docx не поддерживается. Подходят файлы TXT, PDF, JPG, PNG, WEBP, MP3, WAV, MP4 и M4A.',
    notLink:
      'Это не похоже на ссылку. Вставьте адрес страницы, например https://example.com/article.',
    chars: (n) => `${n} символов. Нажмите, чтобы изменить.`,
  },
  en: {
    language: 'English',
    settings: 'API settings',
    saved: 'Settings saved.',
    link: 'Paste an article link',
    pasteText: 'Paste from clipboard: text',
    textReady: 'Text is ready for analysis',
    textInvite: 'Paste text',
    pickFile: 'Upload local file',
    fileReady: 'File is ready for analysis',
    replaced: 'Source replaced',
    restore: 'Restore',
    remove: 'Remove source',
    start: 'START ANALYSIS',
    refused:
      'The .docx format is not supported. The app reads TXT, PDF, JPG, PNG, WEBP, MP3, WAV, MP4 and M4A files.',
    notLink:
      'This does not look like a link. Paste a page address, for example https://example.com/article.',
    chars: (n) => `${n} characters. Tap to edit.`,
  },
  hy: {
    language: 'Հայերեն',
    settings: 'API կարգավորումներ',
    saved: 'Կարգավորումները պահպանված են։',
    link: 'Տեղադրեք հոդվածի հղումը',
    pasteText: 'Տեղադրել բուֆերից՝ տեքստ',
    textReady: 'Տեքստը պատրաստ է վերլուծության',
    textInvite: 'Տեղադրել տեքստ',
    pickFile: 'Վերբեռնել ֆայլ',
    fileReady: 'Ֆայլը պատրաստ է վերլուծության',
    replaced: 'Աղբյուրը փոխարինվեց',
    restore: 'Վերադարձնել',
    remove: 'Հեռացնել աղբյուրը',
    start: 'ՍԿՍԵԼ ՎԵՐԼՈՒԾՈՒԹՅՈՒՆԸ',
    refused:
      '.docx ձևաչափը չի աջակցվում։ Հավելվածը կարդում է TXT, PDF, JPG, PNG, WEBP, MP3, WAV, MP4 և M4A ֆայլեր։',
    notLink: 'Սա հղման նման չէ։ Տեղադրեք էջի հասցեն, օրինակ՝ https://example.com/article։',
    chars: (n) => `${n} նիշ։ Սեղմեք խմբագրելու համար։`,
  },
};

// 1,109 characters, as a user pastes a long note.
const LONG_TEXT = ('План запуска сервиса доставки. '.repeat(36) + 'Конец.').slice(0, 1109);

async function choose(page, file, cardText) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText(cardText, { exact: true }).click(),
  ]);
  await chooser.setFiles(file);
}

async function session(page, code, { files, reader, openai, screenshot, assert }) {
  const l = TEXTS[code];
  const link = page.getByRole('textbox', { name: l.link, exact: true });
  const start = byButton(page, l.start);
  const textCard = page.getByRole('button', { name: new RegExp(l.textReady) });

  // A pasted text, then one key in the link field: the text goes, and comes back.
  await page.evaluate((value) => navigator.clipboard.writeText(value), LONG_TEXT);
  await byButton(page, l.pasteText).click();
  await page.getByText(l.chars(LONG_TEXT.length), { exact: true }).waitFor();
  await link.press('m');
  await messageBar(page, l.replaced);
  assert.equal(await textCard.count(), 0, `${code}: the text was replaced`);
  await screenshot(`${code}-replaced`);
  await page.getByRole('button', { name: l.restore, exact: true }).click();
  await page.getByText(l.chars(LONG_TEXT.length), { exact: true }).waitFor();
  assert.equal(await link.inputValue(), '', `${code}: the link field is emptied`);

  // A file replaces the text; the text comes back in its place.
  await choose(page, files['utf8-bom.txt'], l.pickFile);
  await page.getByText(l.fileReady, { exact: true }).waitFor();
  await messageBar(page, l.replaced);
  await page.getByRole('button', { name: l.restore, exact: true }).click();
  await page.getByText(l.chars(LONG_TEXT.length), { exact: true }).waitFor();
  assert.equal(await page.getByText(l.fileReady, { exact: true }).count(), 0);

  // Removing the text leaves the invitation and nothing to start.
  await byButton(page, l.remove).click();
  await page.getByText(l.textInvite, { exact: true }).waitFor();
  assert.equal(await byButton(page, l.remove).count(), 0);
  assert.equal(await start.isDisabled(), true, `${code}: no source after the removal`);

  // A file the app does not read is refused when chosen; the card keeps its invitation.
  await choose(page, files['notes.docx'], l.pickFile);
  await messageBar(page, l.refused);
  assert.equal(await page.getByText('notes.docx', { exact: true }).count(), 0);
  await page.getByText(l.pickFile, { exact: true }).waitFor();
  await screenshot(`${code}-refused`);

  // A file that it reads, removed by its own button.
  await choose(page, files['utf8-bom.txt'], l.pickFile);
  await page.getByText(l.fileReady, { exact: true }).waitFor();
  await byButton(page, l.remove).click();
  await page.getByText(l.pickFile, { exact: true }).waitFor();

  // Words that are no address: refused at start, before any request.
  reader.reset();
  openai.reset();
  await link.fill('meeting notes from yesterday');
  await start.click();
  await messageBar(page, l.notLink);
  await screenshot(`${code}-not-a-link`);
  assert.equal(reader.requests.length, 0, `${code}: nothing reached the reader`);
  assert.equal(openai.requests.length, 0, `${code}: nothing reached the API`);
  await link.fill('');
}

export async function run({ page, context, baseUrl, openai, reader, screenshot, assert }) {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  const files = await fixtures();
  await openApp(page, baseUrl);
  await saveKey(page, API_KEY);
  await messageBar(page, TEXTS.ru.saved);
  const common = { files, reader, openai, screenshot, assert };
  await session(page, 'ru', common);

  await saveKey(page, API_KEY, { language: TEXTS.en.language, settingsLabel: TEXTS.ru.settings });
  await messageBar(page, TEXTS.en.saved);
  await session(page, 'en', common);

  await page.setViewportSize({ width: 360, height: 800 });
  await saveKey(page, API_KEY, { language: TEXTS.hy.language, settingsLabel: TEXTS.en.settings });
  await messageBar(page, TEXTS.hy.saved);
  await session(page, 'hy', common);
}
