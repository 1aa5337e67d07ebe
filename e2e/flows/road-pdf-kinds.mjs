// PDFs as qpdf writes them, as a user meets them: plain, with object streams, and
// protected only by an owner password (AES-256, RC4-128), each go the whole road and
// their batch holds the chosen pages with their text. The locked and the damaged kind
// are refused in road-refused.
import { READABLE_KINDS, kindPageText, pdfFixture } from '../fixtures/pdfKinds.mjs';
import { openApp, storedHistory } from './lib/app.mjs';
import {
  chooseFile,
  defaultEssence,
  openWithKey,
  pdfBatchOf,
  resultShown,
  startAnalysis,
} from './lib/roads.mjs';

export const name = 'road-pdf-kinds';
export const timeoutMs = 120_000;

const PAGES = [2, 3, 5];

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  await openWithKey(page, baseUrl);
  const readable = Object.keys(READABLE_KINDS);
  for (const [index, file] of readable.entries()) {
    if (index > 0) await openApp(page, baseUrl);
    openai.reset();
    await chooseFile(page, pdfFixture(file));
    await page.getByRole('textbox', { name: 'Страницы для анализа', exact: true }).fill('2-3, 5');
    await startAnalysis(page);
    await resultShown(page, defaultEssence(1));
    assert.deepEqual(
      openai.requests.map((r) => r.path),
      ['/v1/responses'],
      file,
    );
    const batch = await pdfBatchOf(openai.requests[0]);
    assert.equal(batch.filename, 'pages_2-5.pdf', file);
    assert.deepEqual(
      batch.pageWidths,
      PAGES.map((n) => 100 + n),
      file,
    );
    assert.deepEqual(batch.pageTexts, PAGES.map(kindPageText), file);
  }
  await screenshot('result');
  assert.equal((await storedHistory(page)).length, readable.length);
}
