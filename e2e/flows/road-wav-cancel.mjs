// Cutting stops when asked: a long WAV cancelled while its first part is out (and the next is
// cut ahead) stops there: the connection closes, nothing more is cut or sent, and no task of
// the page runs past 100 ms after the tap.
import { mediaFixtures } from '../fixtures/media.mjs';
import { byButton, homeReady, until } from './lib/app.mjs';
import { TRANSCRIPTIONS } from './lib/media.mjs';
import { chooseFile, FAILED_RUN_CONSOLE, openWithKey, startAnalysis } from './lib/roads.mjs';

export const name = 'road-wav-cancel';
export const timeoutMs = 120_000;
export const allowConsole = FAILED_RUN_CONSOLE;

export async function run({ page, baseUrl, openai, assert }) {
  await openWithKey(page, baseUrl);
  // The page's long tasks, from now on.
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask' });
  });
  await chooseFile(page, mediaFixtures()['lecture.wav']);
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
