// A file the app cannot read is refused by its extension, without a request.
import { fixtures } from '../fixtures/make.mjs';
import {
  FAILED_RUN_CONSOLE,
  chooseFile,
  messageBar,
  openWithKey,
  startAnalysis,
} from './lib/roads.mjs';

export const name = 'road-unsupported';
export const allowConsole = FAILED_RUN_CONSOLE;

export async function run({ page, baseUrl, openai, reader, screenshot, assert }) {
  const files = await fixtures();
  await openWithKey(page, baseUrl);
  // The chooser's filter would hide the file; setting it directly goes around it, as a
  // browser's "all files" choice does.
  await chooseFile(page, files['notes.docx']);
  await page.getByText('notes.docx', { exact: true }).waitFor();
  await startAnalysis(page);
  await messageBar(page, 'Формат .docx не поддерживается.');
  await screenshot('message');
  assert.equal(openai.requests.length, 0);
  assert.equal(reader.requests.length, 0);
  // The home screen keeps the file for another try.
  await page.getByText('notes.docx', { exact: true }).waitFor();
}
