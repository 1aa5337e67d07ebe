// Page and time references, once the setting is on: each PDF batch prompt names its pages and
// first page and asks for [стр. N]; the merge keeps them; an answer's [стр. 12] is a chip that
// opens the chosen PDF at page 12, and a [стр. 99] of a 45-page file is taken out and counted.
// A recording is transcribed with segments, and the summary's text carries their [mm:ss] marks,
// each part's from where the part starts.
import fs from 'node:fs';

import { fixtures } from '../fixtures/make.mjs';
import { mediaFixtures } from '../fixtures/media.mjs';
import { byButton, chatAnswer, messageBar, openApp, settingsButton } from './lib/app.mjs';
import {
  chatPrompt,
  chooseFile,
  openWithKey,
  pdfBatchOf,
  requestsTo,
  startAnalysis,
} from './lib/roads.mjs';

export const name = 'references';
export const timeoutMs = 180_000;

const CHAT = '/v1/chat/completions';
const TRANSCRIPTIONS = '/v1/audio/transcriptions';
const line = (page, text) => page.getByText(text, { exact: true });

function pagesParagraph(held, first) {
  return (
    `This file holds pages ${held} of the document, in this order: its first page is page ` +
    `${first} of the document. End each key point with the pages of the document it rests ` +
    'on, written [стр. 12] or [стр. 12–14].'
  );
}

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  await openWithKey(page, baseUrl);
  await settingsButton(page).click();
  const toggle = page.getByRole('switch', { name: 'Ссылки на страницы и время', exact: true });
  assert.equal(await toggle.isChecked(), false, 'off by default');
  await toggle.click();
  await byButton(page, 'СОХРАНИТЬ НАСТРОЙКИ').click();
  await messageBar(page, 'Настройки сохранены.');
  await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();

  // 45 pages in batches of 30: 1-30 and 31-45, then the merge.
  openai.enqueue(
    chatAnswer('Суть документа [стр. 12][SPLIT]- Тезис [стр. 12–14]\n- Вне [стр. 99][SPLIT]Нет', {
      path: CHAT,
    }),
  );
  const pdf = (await fixtures())['pages45.pdf'];
  await chooseFile(page, pdf);
  await startAnalysis(page);
  await page.getByRole('heading', { name: 'Результат', exact: true }).waitFor();
  const batches = await Promise.all(requestsTo(openai, '/v1/responses').map(pdfBatchOf));
  assert.deepEqual(
    batches.map((batch) => batch.prompt.split('\n\n').pop()),
    [pagesParagraph('1–30', 1), pagesParagraph('31–45', 31)],
  );
  const [merge] = requestsTo(openai, CHAT);
  assert.ok(
    merge.json.messages[0].content.endsWith(
      ' Keep the page references written [стр. 12] or [стр. 12–14] at the end of the key points they rest on.',
    ),
    merge.json.messages[0].content,
  );

  const chip = line(page, 'стр. 12');
  await chip.waitFor();
  await line(page, 'Прочитано: страницы 1–45 из 45').waitFor();
  await line(page, 'Ссылки вне источника убраны: 1').waitFor();
  await page.getByRole('tab', { name: 'Тезисы' }).click();
  await line(page, 'стр. 12–14').waitFor();
  assert.equal(await page.getByText('стр. 99').count(), 0, 'the page outside is gone');
  await screenshot('pdf');
  await page.getByRole('tab', { name: 'Суть' }).click();
  assert.equal(await page.getByRole('link', { name: 'стр. 12' }).count(), 1);
  // The chosen file is still at hand: the chip opens it at its page. (The browser's own viewer
  // is an extension, outside loopback: what the page is asked to open is recorded instead.)
  await page.evaluate(() => {
    window.opened = [];
    window.open = (...args) => {
      window.opened.push(args);
      return null;
    };
  });
  await chip.click();
  const opened = await page.evaluate(() => window.opened);
  assert.equal(opened.length, 1);
  const [address, target] = opened[0];
  assert.match(address, /^blob:http:\/\/127\.0\.0\.1:\d+\/[0-9a-f-]+#page=12$/);
  assert.equal(target, '_blank');
  const size = await page.evaluate(
    async (url) => (await (await fetch(url)).arrayBuffer()).byteLength,
    address.split('#')[0],
  );
  assert.equal(size, fs.statSync(pdf).size, 'the address is the chosen file');

  // Reopened from the history, after a reload: the chips and the count are kept; the file is
  // no longer at hand, so a chip only shows.
  await openApp(page, baseUrl);
  await byButton(page, 'История').click();
  await page
    .getByText(/^Суть документа/)
    .first()
    .click();
  await line(page, 'стр. 12').waitFor();
  await line(page, 'Ссылки вне источника убраны: 1').waitFor();
  assert.equal(await page.getByRole('link', { name: 'стр. 12' }).count(), 0);

  // A recording over the limit: two parts, each asked for its segments.
  await openApp(page, baseUrl);
  openai.reset();
  openai.enqueue(
    {
      path: TRANSCRIPTIONS,
      json: { text: 'a', segments: [{ start: 5, end: 6, text: ' Начало' }] },
    },
    {
      path: TRANSCRIPTIONS,
      json: { text: 'b', segments: [{ start: 10, end: 11, text: 'Конец' }] },
    },
    chatAnswer('Суть записи [08:21][SPLIT]- Тезис [41:10][SPLIT]Нет', { path: CHAT }),
  );
  await chooseFile(page, mediaFixtures()['lecture.wav']);
  await startAnalysis(page);
  await page.getByRole('heading', { name: 'Результат', exact: true }).waitFor({ timeout: 120_000 });
  const transcriptions = requestsTo(openai, TRANSCRIPTIONS);
  assert.equal(transcriptions.length, 2);
  for (const request of transcriptions) {
    assert.deepEqual(
      request.parts.map((p) => [p.name, p.filename ?? p.value]),
      [
        ['model', 'whisper-1'],
        ['language', 'ru'],
        ['response_format', 'verbose_json'],
        ['file', 'lecture.wav'],
      ],
    );
  }
  // The second part starts at 491.5 s of the 983.
  const [summary] = requestsTo(openai, CHAT);
  assert.ok(
    chatPrompt(summary).endsWith('Text:\n[00:05] Начало [08:21] Конец'),
    chatPrompt(summary),
  );
  assert.ok(
    summary.json.messages[0].content.includes('The text carries time marks such as [12:05]'),
  );
  await line(page, '08:21').waitFor();
  await line(page, 'Прочитано: запись целиком, 16:23 (2 части)').waitFor();
  await line(page, 'Ссылки вне источника убраны: 1').waitFor();
  await screenshot('recording');
}
