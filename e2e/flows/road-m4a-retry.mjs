// A long M4A whose second part is refused shows the failure with "Повторить"; the retry cuts
// the file again into the same bytes, finds the first part's kept transcript and sends the
// second part and the summary only.
import { Buffer } from 'node:buffer';

import { mediaFixtures } from '../fixtures/media.mjs';
import { expectSnack } from './lib/app.mjs';
import { TRANSCRIPTIONS } from './lib/media.mjs';
import {
  chooseFile,
  FAILED_RUN_CONSOLE,
  openWithKey,
  requestsTo,
  resultShown,
  startAnalysis,
} from './lib/roads.mjs';

export const name = 'road-m4a-retry';
export const timeoutMs = 180_000;
export const allowConsole = [...FAILED_RUN_CONSOLE, /status of 400/];

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  const file = mediaFixtures()['memo.m4a'];
  await openWithKey(page, baseUrl);
  await chooseFile(page, file);
  openai.enqueue(
    { path: TRANSCRIPTIONS, json: { text: 'Первая часть' } },
    { path: TRANSCRIPTIONS, status: 400, json: { error: { message: 'Part refused.' } } },
  );
  await startAnalysis(page);
  await expectSnack(page, 'OpenAI отклонил запрос (ошибка 400). Part refused.');
  const failed = requestsTo(openai, TRANSCRIPTIONS);
  assert.equal(failed.length, 2, 'two parts, the second refused');
  await screenshot('failed');

  await page.getByRole('button', { name: 'Повторить', exact: true }).click();
  await page.getByRole('heading', { name: 'Результат', exact: true }).waitFor({ timeout: 60_000 });
  const again = openai.requests.slice(2);
  assert.deepEqual(
    again.map((r) => r.path),
    [TRANSCRIPTIONS, '/v1/chat/completions'],
    'the refused part and the summary only',
  );
  assert.ok(
    Buffer.from(again[0].parts[2].data).equals(Buffer.from(failed[1].parts[2].data)),
    'the second part cut into the same bytes',
  );
  await resultShown(page, 'Essence text 4');
  const prompt = again[1].json.messages[1].content;
  assert.ok(prompt.endsWith('Text:\nПервая часть Transcript text 3'), prompt.slice(-200));
}
