// A page range and a batch size: pages 2, 3, 4 and 40 in batches of two, labelled
// by their first and last page.
import { fixtures, pdfPageWidth } from '../fixtures/make.mjs';
import {
  chooseFile,
  defaultEssence,
  openWithKey,
  pdfBatchOf,
  resultShown,
  startAnalysis,
  whenStill,
} from './lib/roads.mjs';

export const name = 'road-pdf-range';

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  const file = (await fixtures())['pages45.pdf'];
  await openWithKey(page, baseUrl);
  await chooseFile(page, file);
  await page.getByRole('textbox', { name: 'Страницы для анализа', exact: true }).fill('2-4, 40');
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
}
