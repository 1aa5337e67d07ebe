// Files the app refuses before any request: a file named .pdf that is no PDF, a damaged
// PDF, one locked by a user password (in the splitter) and a 2.1 GB one, more than a tab
// can hold (in the splitter, before reading it). Each time the home screen keeps the file,
// and nothing reaches the history. A kind it does not read is refused when chosen
// (sources-kept).
import fs from 'node:fs';
import path from 'node:path';

import { fixtures } from '../fixtures/make.mjs';
import { DAMAGED_KIND, LOCKED_KIND, pdfFixture } from '../fixtures/pdfKinds.mjs';
import { openApp, storedHistory } from './lib/app.mjs';
import {
  FAILED_RUN_CONSOLE,
  chooseFile,
  messageBar,
  openWithKey,
  startAnalysis,
} from './lib/roads.mjs';

export const name = 'road-refused';
export const allowConsole = FAILED_RUN_CONSOLE;

const CASES = [
  ['bad.pdf', 'Не удалось прочитать PDF: файл повреждён или защищён паролем.'],
  [DAMAGED_KIND, 'Не удалось прочитать PDF: файл повреждён или защищён паролем.'],
  [LOCKED_KIND, 'PDF защищён паролем на открытие. Снимите пароль и попробуйте снова.'],
  ['huge.pdf', 'PDF слишком большой: больше 1 ГБ. Разделите его на части и попробуйте снова.'],
];

/** A 2.1 GB file that begins as a PDF: sparse, so it takes no room on the disk. */
function hugePdf(folder) {
  const file = path.join(folder, 'huge.pdf');
  const fd = fs.openSync(file, 'w');
  fs.writeSync(fd, '%PDF-1.7\n');
  fs.ftruncateSync(fd, 2_100_000_000);
  fs.closeSync(fd);
  return file;
}

export async function run({ page, baseUrl, openai, reader, screenshot, assert }) {
  const made = await fixtures();
  const files = {
    ...made,
    [DAMAGED_KIND]: pdfFixture(DAMAGED_KIND),
    [LOCKED_KIND]: pdfFixture(LOCKED_KIND),
    'huge.pdf': hugePdf(path.dirname(made['bad.pdf'])),
  };
  await openWithKey(page, baseUrl);
  for (const [index, [file, message]] of CASES.entries()) {
    if (index > 0) await openApp(page, baseUrl);
    openai.reset();
    reader.reset();
    await chooseFile(page, files[file]);
    await page.getByText(file, { exact: true }).waitFor();
    await startAnalysis(page);
    await messageBar(page, message);
    await screenshot(`message-${file}`);
    assert.equal(openai.requests.length, 0, file);
    assert.equal(reader.requests.length, 0, file);
    await page.getByText(file, { exact: true }).waitFor();
  }
  assert.deepEqual((await storedHistory(page)) ?? [], []);
}
