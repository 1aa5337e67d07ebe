// A 45-page PDF without a page range: batches 1-30 and 31-45, each sent as its own
// PDF, then one chat request that merges the two answers.
import { defaultSummary } from '../stubs/openai.js';
import { PDF_PAGES, fixtures, pdfPageWidth } from '../fixtures/make.mjs';
import {
  chatPrompt,
  chooseFile,
  defaultEssence,
  openWithKey,
  pdfBatchOf,
  resultShown,
  startAnalysis,
} from './lib/roads.mjs';

export const name = 'road-pdf';

const widths = (from, to) =>
  Array.from({ length: to - from + 1 }, (_, i) => pdfPageWidth(from + i));

export async function run({ page, baseUrl, openai, reader, screenshot, assert }) {
  const file = (await fixtures())['pages45.pdf'];
  await openWithKey(page, baseUrl);
  await chooseFile(page, file);
  await page.getByText('Настройки PDF', { exact: true }).waitFor();
  await screenshot('options');
  // The first batch answers slowly, so the progress screen can be seen at work.
  openai.enqueue({
    path: '/v1/responses',
    delayMs: 2000,
    json: { output_text: defaultSummary(1) },
  });
  await startAnalysis(page);
  await page.getByText('OpenAI анализирует страницы 1-30 (1 из 2)...', { exact: true }).waitFor();
  await page
    .getByText('Не закрывайте приложение до завершения анализа.', { exact: true })
    .waitFor();
  await screenshot('loading');
  await resultShown(page, defaultEssence(3));
  await screenshot('result');

  assert.deepEqual(
    openai.requests.map((r) => r.path),
    ['/v1/responses', '/v1/responses', '/v1/chat/completions'],
  );
  assert.equal(reader.requests.length, 0);
  const batches = [
    [1, 30],
    [31, PDF_PAGES],
  ];
  for (const [i, [from, to]] of batches.entries()) {
    const batch = await pdfBatchOf(openai.requests[i]);
    const label = `${from}-${to}`;
    assert.equal(batch.filename, `pages_${label}.pdf`);
    assert.deepEqual(batch.keys, ['type', 'filename', 'file_data']);
    assert.deepEqual(batch.pageWidths, widths(from, to), `the pages of batch ${label}`);
    assert.ok(
      batch.prompt.startsWith(
        'Analyze this PDF document, including scanned pages/images if present in Russian. ' +
          `These are only PDF pages ${label}.`,
      ),
      batch.prompt.slice(0, 160),
    );
  }

  const merge = chatPrompt(openai.requests[2]);
  assert.ok(merge.startsWith('The text below is a merged set of intermediate summaries'), merge);
  assert.ok(merge.includes('Страницы 1-30:\n'), merge);
  assert.ok(merge.includes('Страницы 31-45:\n'), merge);
  assert.ok(
    merge.endsWith(
      `Text:\nСтраницы 1-30:\n${defaultSummary(1)}\n\nСтраницы 31-45:\n${defaultSummary(2)}`,
    ),
    merge.slice(-200),
  );
}
