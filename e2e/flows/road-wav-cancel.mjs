// Cutting stops when asked and refuses what it cannot bound. A 31 MB WAV of millions of empty
// chunks before its samples is refused as damaged at once, nothing sent; a long WAV cancelled
// while its first part is out stops there: the connection closes, nothing more is cut or sent,
// and no task of the page runs past 100 ms after the tap.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

import { MEDIA_DIR, mediaFixtures } from '../fixtures/media.mjs';
import { byButton, expectSnack, homeReady, until } from './lib/app.mjs';
import { TRANSCRIPTIONS } from './lib/media.mjs';
import { chooseFile, FAILED_RUN_CONSOLE, openWithKey, startAnalysis } from './lib/roads.mjs';

export const name = 'road-wav-cancel';
export const timeoutMs = 120_000;
export const allowConsole = FAILED_RUN_CONSOLE;

/** A WAV with `chunks` empty chunks between its format and a few samples. */
function chunkyWav(file, chunks) {
  const samples = 4000;
  const bytes = Buffer.alloc(12 + 24 + 8 * chunks + 8 + samples);
  bytes.write('RIFF', 0, 'latin1');
  bytes.writeUInt32LE(bytes.length - 8, 4);
  bytes.write('WAVEfmt ', 8, 'latin1');
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20);
  bytes.writeUInt16LE(1, 22);
  bytes.writeUInt32LE(16000, 24);
  bytes.writeUInt32LE(32000, 28);
  bytes.writeUInt16LE(2, 32);
  bytes.writeUInt16LE(16, 34);
  for (let i = 0; i < chunks; i++) bytes.write('junk', 36 + 8 * i, 'latin1');
  const data = 36 + 8 * chunks;
  bytes.write('data', data, 'latin1');
  bytes.writeUInt32LE(samples, data + 4);
  fs.writeFileSync(file, bytes);
}

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  const hostile = path.join(MEDIA_DIR, 'chunks.wav');
  if (!fs.existsSync(hostile)) chunkyWav(hostile, 3_900_000);
  await openWithKey(page, baseUrl);
  await chooseFile(page, hostile);
  await startAnalysis(page);
  await expectSnack(
    page,
    'Не удалось разделить файл WAV на части: файл повреждён или записан в неизвестном формате.',
  );
  assert.equal(openai.requests.length, 0, 'nothing sent for a damaged file');
  await screenshot('refused');

  // The page's long tasks, from now on.
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask' });
  });
  await chooseFile(page, mediaFixtures()['lecture.wav'], 'chunks.wav');
  openai.enqueue({ path: TRANSCRIPTIONS, hold: true, json: { text: 'never shown' } });
  await startAnalysis(page);
  await until(() => openai.held.length === 1, 'the first part to be held');
  const tapped = await page.evaluate(() => performance.now());
  await byButton(page, 'Отменить').click();
  await homeReady(page);
  await until(() => openai.abandoned.length === 1, 'the cancel to close the connection');
  openai.release();
  await page.waitForTimeout(1500);
  assert.equal(openai.requests.length, 1, 'nothing sent after the cancel');
  const late = await page.evaluate(
    (after) => window.__longTasks.filter((t) => t.start + t.duration > after + 100),
    tapped,
  );
  assert.deepEqual(late, [], 'no task of the page past 100 ms after the tap');
}
