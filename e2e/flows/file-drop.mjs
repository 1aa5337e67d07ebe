// A file dropped on the home page is taken as if chosen: its name on the file card, its
// bytes read from where the browser keeps it (a text's words reach the model; a PDF is cut
// into its batches), a PDF's options shown. Two files or a folder are refused in words,
// and a file dropped on another screen leaves the app where it was.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PDF_PAGES, UTF8_TEXT, fixtures } from '../fixtures/make.mjs';
import { expectSnack, goBack, homeReady, screenTitle, settingsButton } from './lib/app.mjs';
import {
  chatPrompt,
  defaultEssence,
  openWithKey,
  pdfBatchOf,
  requestsTo,
  resultShown,
  startAnalysis,
} from './lib/roads.mjs';

export const name = 'file-drop';
export const timeoutMs = 90_000;

/**
 * Drags the files at `paths` from outside the browser over the page at `locator`, as a
 * user does from a file manager, and drops them there unless `drop` is false.
 */
async function dragFiles(page, cdp, locator, paths, { drop = true } = {}) {
  const box = await locator.boundingBox();
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const data = { items: [], files: paths, dragOperationsMask: 1 };
  await cdp.send('Input.dispatchDragEvent', { type: 'dragEnter', ...at, data });
  await cdp.send('Input.dispatchDragEvent', { type: 'dragOver', ...at, data });
  if (drop) await cdp.send('Input.dispatchDragEvent', { type: 'drop', ...at, data });
  return { cancel: () => cdp.send('Input.dispatchDragEvent', { type: 'dragCancel', ...at, data }) };
}

export async function run({ page, context, baseUrl, openai, screenshot, assert }) {
  const files = await fixtures();
  const cdp = await context.newCDPSession(page);
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pithra-drop-'));
  fs.copyFileSync(files['utf8-bom.txt'], path.join(folder, 'inside.txt'));

  await openWithKey(page, baseUrl);
  const card = page.getByRole('button', { name: /Загрузить локальный файл|Файл выбран/ });

  // While a file is over the page, the card says it takes it.
  const dragging = await dragFiles(page, cdp, card, [files['utf8-bom.txt']], { drop: false });
  await page.getByText('Отпустите, чтобы выбрать файл', { exact: true }).waitFor();
  await screenshot('dragging');
  await dragging.cancel();
  await page
    .getByText('TXT, PDF, JPG, PNG, WEBP, MP3, WAV, MP4 или M4A', { exact: true })
    .waitFor();

  // A text file, dropped over a typed link: the link goes, the file's words are sent.
  const link = page.getByRole('textbox', { name: 'Вставьте ссылку на статью', exact: true });
  await link.fill('https://example.com/a');
  await dragFiles(page, cdp, card, [files['utf8-bom.txt']]);
  await page.getByText('utf8-bom.txt', { exact: true }).waitFor();
  await page.getByText('Файл выбран и готов к анализу', { exact: true }).waitFor();
  assert.equal(await link.inputValue(), '');
  await screenshot('dropped');
  await startAnalysis(page);
  await resultShown(page, defaultEssence(1));
  const chats = requestsTo(openai, '/v1/chat/completions');
  assert.equal(chats.length, 1);
  assert.ok(chatPrompt(chats[0]).endsWith(`Text:\n${UTF8_TEXT}`), chatPrompt(chats[0]).slice(-80));
  await goBack(page);
  await homeReady(page);

  // A PDF dropped in place of it: its options, then its batches cut from the dropped file.
  openai.reset();
  await dragFiles(page, cdp, card, [files['pages45.pdf']]);
  await page.getByText('pages45.pdf', { exact: true }).waitFor();
  await page.getByText('Настройки PDF', { exact: true }).waitFor();
  await page.getByRole('textbox', { name: 'Страницы для анализа' }).fill('2-3');
  await startAnalysis(page);
  await resultShown(page, defaultEssence(1));
  const [batch] = requestsTo(openai, '/v1/responses');
  const sent = await pdfBatchOf(batch);
  assert.equal(sent.filename, 'pages_2-3.pdf');
  assert.deepEqual(sent.pageWidths, [102, 103], `two of the ${PDF_PAGES} pages`);
  await goBack(page);
  await homeReady(page);

  // Two files, or a folder: a word, and the PDF stays chosen.
  await dragFiles(page, cdp, card, [files['utf8-bom.txt'], files['cp1251.txt']]);
  await expectSnack(page, 'Перетащите один файл: анализируется один источник за раз.');
  await screenshot('several');
  await dragFiles(page, cdp, card, [folder]);
  await expectSnack(page, 'Папку нельзя проанализировать. Перетащите один файл из неё.');
  assert.equal(await page.getByText('pages45.pdf', { exact: true }).isVisible(), true);

  // On another screen a dropped file is not taken, and the app stays where it was.
  await settingsButton(page).click();
  await screenTitle(page, 'Настройки').waitFor();
  await dragFiles(page, cdp, screenTitle(page, 'Настройки'), [files['latin1.txt']]);
  await page.waitForTimeout(300);
  assert.ok(page.url().startsWith(baseUrl), `still in the app: ${page.url()}`);
  assert.equal(await screenTitle(page, 'Настройки').isVisible(), true);
  await goBack(page);
  await homeReady(page);
  assert.equal(await page.getByText('pages45.pdf', { exact: true }).isVisible(), true);
  fs.rmSync(folder, { recursive: true, force: true });
}
