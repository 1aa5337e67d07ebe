// Steps that the source-road flows share: a saved key, a chosen file, a started
// analysis, and reading what the stand-ins were sent.
import { Buffer } from 'node:buffer';

import { pdfPages } from '../../fixtures/pdfText.js';
import { byButton, messageBar, openApp, saveKey } from './app.mjs';

export { messageBar };

export const API_KEY = 'sk-test';

// Console errors that a failed analysis brings by design.
export const FAILED_RUN_CONSOLE = [/^Analysis failed/];

/** Opens the app and saves the test key through the settings screen. */
export async function openWithKey(page, baseUrl) {
  await openApp(page, baseUrl);
  await saveKey(page, API_KEY);
  await messageBar(page, 'Настройки сохранены.');
}

/**
 * Chooses `file` through the page's own file chooser, as a user would, tapping the file
 * card by the text it shows (its title: the chosen file's name once there is one).
 */
export async function chooseFile(page, file, cardText = 'Загрузить локальный файл') {
  // Together, so a failed tap cannot leave the chooser's wait to fail unheard.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText(cardText, { exact: true }).click(),
  ]);
  await chooser.setFiles(file);
  await page.getByText('Файл выбран и готов к анализу', { exact: true }).waitFor();
}

export async function startAnalysis(page) {
  await byButton(page, 'НАЧАТЬ АНАЛИЗ').click();
}

/** Waits for the result screen and for `essence` in its first tab. */
export async function resultShown(page, essence) {
  await page.getByRole('heading', { name: 'Результат', exact: true }).waitFor();
  await page.getByText(essence, { exact: true }).waitFor();
}

/** The requests a stand-in got for `path`, in order. */
export function requestsTo(stub, path) {
  return stub.requests.filter((request) => request.path === path);
}

/** The user message of a recorded chat completion. */
export function chatPrompt(request) {
  const messages = request.json?.messages;
  if (!Array.isArray(messages) || messages.length !== 2) {
    throw new Error(`Not a chat completion with two messages: ${request.text.slice(0, 200)}`);
  }
  return messages[1].content;
}

/** The app's whitespace rule for a text it summarizes: runs become one space, ends trimmed. */
export function normalized(text) {
  return text.replace(/\s+/g, ' ').trim();
}

/** The model's default answer for the stand-in's n-th request, as the result screen shows it. */
export function defaultEssence(n) {
  return `Essence text ${n}`;
}

/** The bytes of a data: address with Base64 content, checking its MIME type. */
export function dataUrlBytes(address, mimeType) {
  const prefix = `data:${mimeType};base64,`;
  if (typeof address !== 'string' || !address.startsWith(prefix)) {
    throw new Error(`Not a ${mimeType} data address: ${String(address).slice(0, 80)}`);
  }
  return Buffer.from(address.slice(prefix.length), 'base64');
}

/** What one PDF batch request to /v1/responses carried: its prompt, file name and pages. */
export async function pdfBatchOf(request) {
  const [prompt, file, ...rest] = request.json.input[0].content;
  if (rest.length > 0 || prompt?.type !== 'input_text' || file?.type !== 'input_file') {
    throw new Error(`Not a PDF batch request: ${request.text.slice(0, 300)}`);
  }
  const pages = await pdfPages(dataUrlBytes(file.file_data, 'application/pdf'));
  return {
    prompt: prompt.text,
    filename: file.filename,
    keys: Object.keys(file),
    pageWidths: pages.map((p) => p.width),
    pageTexts: pages.map((p) => p.text),
  };
}

/** Waits until two screenshots a moment apart match, so a picture shows no half-done animation. */
export async function whenStill(page, { gapMs = 150, tries = 20 } = {}) {
  let last = await page.screenshot();
  for (let i = 0; i < tries; i += 1) {
    await page.waitForTimeout(gapMs);
    const next = await page.screenshot();
    if (next.equals(last)) return;
    last = next;
  }
  throw new Error(`The page kept moving for ${gapMs * tries} ms`);
}
