// Files of 0 bytes are refused before any request, with a message that names them.
import { Buffer } from 'node:buffer';

import { expectSnack } from './lib/app.mjs';
import { FAILED_RUN_CONSOLE, openWithKey, startAnalysis } from './lib/roads.mjs';

export const name = 'empty-files';
export const timeoutMs = 60_000;
export const allowConsole = FAILED_RUN_CONSOLE;

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  await openWithKey(page, baseUrl);
  // The card is found by its visible text: the upload prompt in the first round, then the name of
  // the file chosen before, "Пустая запись.mp3", in the second.
  let card = 'Загрузить локальный файл';
  for (const [fileName, mimeType] of [
    ['Пустая запись.mp3', 'audio/mpeg'],
    ['screen.PNG', 'image/png'],
  ]) {
    // The wait is set up before the click, so a chooser that opens at once is not missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText(card, { exact: true }).click(),
    ]);
    await chooser.setFiles({ name: fileName, mimeType, buffer: Buffer.alloc(0) });
    await page.getByText(fileName, { exact: true }).waitFor();
    card = fileName;
    await startAnalysis(page);
    await expectSnack(page, `Файл «${fileName}» пустой (0 байт). Выберите другой файл.`);
    await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();
    if (mimeType === 'image/png') await screenshot('refused');
  }
  // Checked once after the loop: the request list is not reset between rounds, so it covers both
  // files.
  assert.deepEqual(openai.requests, [], 'nothing was sent');
}
