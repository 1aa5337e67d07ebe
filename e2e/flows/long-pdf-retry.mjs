// Finished parts are never paid twice: a 45-page PDF in three batches of 15 whose third
// batch fails shows the failure with "Повторить"; the retry sends that batch and the merge
// only. While the middle batch runs the bar stands between its ends, and the result
// shows the tokens of every answer the result rests on.
import { defaultUsage } from '../stubs/openai.js';
import { fixtures } from '../fixtures/make.mjs';
import {
  chooseFile,
  FAILED_RUN_CONSOLE,
  openWithKey,
  pdfBatchOf,
  requestsTo,
  resultShown,
  startAnalysis,
} from './lib/roads.mjs';
import { expectSnack, until } from './lib/app.mjs';

export const name = 'long-pdf-retry';
export const timeoutMs = 60_000;
export const allowConsole = [...FAILED_RUN_CONSOLE, /status of 400/];

const LABELS = ['1-15', '16-30', '31-45'];

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  const file = (await fixtures())['pages45.pdf'];
  await openWithKey(page, baseUrl);
  await chooseFile(page, file);
  await page.getByRole('textbox', { name: 'Страниц за один запрос', exact: true }).fill('15');

  // Batch 1 at once, batch 2 held, batch 3 refused.
  openai.enqueue(
    { path: '/v1/responses', json: { output_text: 'Сводка 1', usage: defaultUsage(1) } },
    {
      path: '/v1/responses',
      hold: true,
      json: { output_text: 'Сводка 2', usage: defaultUsage(2) },
    },
    { path: '/v1/responses', status: 400, json: { error: { message: 'Batch refused.' } } },
  );
  await startAnalysis(page);
  await until(() => openai.held.length === 1, 'the second batch to be held');
  await page.getByText('OpenAI анализирует страницы 16-30 (2 из 3)...', { exact: true }).waitFor();
  const bar = page.getByRole('progressbar', { name: 'Идёт анализ' });
  const value = async (name) => Number(await bar.getAttribute(`aria-value${name}`));
  // Reading, three batches, the merge: five steps, two done.
  assert.deepEqual([await value('min'), await value('now'), await value('max')], [0, 2, 5]);
  assert.equal(await bar.getAttribute('aria-valuetext'), '2 из 5');
  await screenshot('middle-batch');
  openai.release();
  await expectSnack(page, 'OpenAI отклонил запрос (ошибка 400). Batch refused.');
  await screenshot('failed');
  assert.deepEqual(
    openai.requests.map((r) => r.path),
    ['/v1/responses', '/v1/responses', '/v1/responses'],
  );

  await page.getByRole('button', { name: 'Повторить', exact: true }).click();
  await resultShown(page, 'Essence text 5');
  const again = openai.requests.slice(3);
  assert.deepEqual(
    again.map((r) => r.path),
    ['/v1/responses', '/v1/chat/completions'],
    'the failed batch and the merge only',
  );
  const batch = await pdfBatchOf(again[0]);
  assert.equal(batch.filename, `pages_${LABELS[2]}.pdf`);
  assert.equal(again[0].text, openai.requests[2].text, 'the same bytes as the failed try');
  const merge = again[1].json.messages[1].content;
  assert.ok(
    merge.endsWith(
      `Text:\nСтраницы 1-15:\nСводка 1\n\nСтраницы 16-30:\nСводка 2\n\nСтраницы 31-45:\n` +
        'Essence text 4[SPLIT]Points text 4[SPLIT]Tasks text 4',
    ),
    merge.slice(-300),
  );
  assert.equal(requestsTo(openai, '/v1/responses').length, 4);

  // Every answer the result rests on: the two kept batches, the retried one and the merge.
  const tokens = [1, 2, 4, 5].map((n) => defaultUsage(n).total_tokens).reduce((a, b) => a + b);
  const line = page.getByText(/^Токенов: /);
  assert.equal((await line.innerText()).replace(/\D/g, ''), String(tokens));
  assert.match(await line.innerText(), /^Токенов: \d[\s\u00a0\u202f]\d{3}$/);
  await screenshot('result');
}
