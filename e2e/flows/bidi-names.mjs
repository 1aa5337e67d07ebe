// A file name with a right-to-left override: the home card, the progress screen and
// the history title show it without bidirectional controls; the request keeps it.
import fs from 'node:fs';

import { fixtures } from '../fixtures/make.mjs';
import { byButton, chatAnswer, goBack, until } from './lib/app.mjs';
import { openWithKey, startAnalysis } from './lib/roads.mjs';

export const name = 'bidi-names';
export const timeoutMs = 60_000;

const NAME = 'invoice\u202Eexe.mp3';
const SHOWN = 'invoiceexe.mp3';
const BIDI = /[\u202A-\u202E\u2066-\u2069]/;

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  await openWithKey(page, baseUrl);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('Загрузить локальный файл', { exact: true }).click(),
  ]);
  const bytes = fs.readFileSync((await fixtures())['Voice.MP3']);
  await chooser.setFiles({ name: NAME, mimeType: 'audio/mpeg', buffer: bytes });
  await page.getByText(SHOWN, { exact: true }).waitFor();
  assert.doesNotMatch(await page.locator('body').innerText(), BIDI, 'the home card');
  await screenshot('home');

  // The answer's essence is empty, so the file's name becomes the title.
  openai.enqueue({ path: '/v1/chat/completions', hold: true, ...chatAnswer('[SPLIT]P[SPLIT]T') });
  await startAnalysis(page);
  await page.getByText('Не закрывайте приложение до завершения анализа.').waitFor();
  assert.doesNotMatch(await page.locator('body').innerText(), BIDI, 'the progress screen');
  await until(() => openai.held.length === 1, 'the summary request held');
  openai.release();
  await page.getByRole('heading', { name: 'Результат', exact: true }).waitFor();
  await goBack(page);
  await byButton(page, 'История').click();
  // The row: its title, then its source, then the date; the name is shown clean in both.
  await page.getByRole('button', { name: new RegExp(`^${SHOWN} ${SHOWN} \\d`) }).waitFor();
  assert.doesNotMatch(await page.locator('body').innerText(), BIDI, 'the history title');
  await screenshot('history');

  const transcription = openai.requests.find((r) => r.path === '/v1/audio/transcriptions');
  assert.equal(transcription.parts[2].filename, NAME, 'sent as it is');
}
