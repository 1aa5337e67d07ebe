// A page range and a batch size: pages 2, 3, 4 and 40 in batches of two, labelled
// by their first and last page. A range past the document's end keeps the pages inside
// and is labelled by them; one wholly outside fails before any request.
import { fixtures, pdfPageWidth } from '../fixtures/make.mjs';
import { openApp } from './lib/app.mjs';
import {
  FAILED_RUN_CONSOLE,
  chooseFile,
  defaultEssence,
  openWithKey,
  pdfBatchOf,
  messageBar,
  resultShown,
  startAnalysis,
  whenStill,
} from './lib/roads.mjs';

export const name = 'road-pdf-range';
export const allowConsole = FAILED_RUN_CONSOLE;

const rangeField = (page) =>
  page.getByRole('textbox', { name: 'Страницы для анализа', exact: true });

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  const file = (await fixtures())['pages45.pdf'];
  await openWithKey(page, baseUrl);
  await chooseFile(page, file);
  await rangeField(page).fill('2-4, 40');
  await page.getByRole('textbox', { name: 'Страниц за один запрос', exact: true }).fill('2');
  // Out of the field, so its label settles on the outline.
  await page.getByText('Настройки PDF', { exact: true }).click();
  await whenStill(page);
  await screenshot('options');
  await startAnalysis(page);
  await resultShown(page, defaultEssence(3));
  await screenshot('result');

  assert.deepEqual(
    openai.requests.map((r) => r.path),
    ['/v1/responses', '/v1/responses', '/v1/chat/completions'],
  );
  const expected = [
    ['2-3', [2, 3]],
    ['4-40', [4, 40]],
  ];
  for (const [i, [label, pages]] of expected.entries()) {
    const batch = await pdfBatchOf(openai.requests[i]);
    assert.equal(batch.filename, `pages_${label}.pdf`);
    assert.deepEqual(batch.pageWidths, pages.map(pdfPageWidth), `the pages of batch ${label}`);
    assert.ok(batch.prompt.includes(` These are only PDF pages ${label}. `), batch.prompt);
  }

  // 44-60 of 45 pages: one batch of what is there, labelled 44-45.
  await openApp(page, baseUrl);
  openai.reset();
  await chooseFile(page, file);
  await rangeField(page).fill('44-60');
  await startAnalysis(page);
  await resultShown(page, defaultEssence(1));
  assert.deepEqual(
    openai.requests.map((r) => r.path),
    ['/v1/responses'],
  );
  const tail = await pdfBatchOf(openai.requests[0]);
  assert.equal(tail.filename, 'pages_44-45.pdf');
  assert.deepEqual(tail.pageWidths, [44, 45].map(pdfPageWidth));
  assert.ok(tail.prompt.includes(' These are only PDF pages 44-45. '), tail.prompt);

  await openApp(page, baseUrl);
  openai.reset();
  await chooseFile(page, file);
  await rangeField(page).fill('50-60');
  await startAnalysis(page);
  await messageBar(page, 'В документе 45 стр.: выбранные страницы вне документа.');
  await screenshot('outside');
  assert.equal(openai.requests.length, 0);
}
