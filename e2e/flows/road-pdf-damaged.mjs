// A file named .pdf that is no PDF fails in the splitter, before any request.
import { fixtures } from '../fixtures/make.mjs';
import {
  FAILED_RUN_CONSOLE,
  chooseFile,
  messageBar,
  openWithKey,
  startAnalysis,
} from './lib/roads.mjs';

export const name = 'road-pdf-damaged';
export const allowConsole = FAILED_RUN_CONSOLE;

export async function run({ page, baseUrl, openai, reader, screenshot, assert }) {
  const file = (await fixtures())['bad.pdf'];
  await openWithKey(page, baseUrl);
  await chooseFile(page, file);
  await startAnalysis(page);
  await messageBar(page, 'Не удалось прочитать PDF: файл повреждён или защищён паролем.');
  await screenshot('message');
  assert.equal(openai.requests.length, 0);
  assert.equal(reader.requests.length, 0);
  await page.getByText('bad.pdf', { exact: true }).waitFor();
}
