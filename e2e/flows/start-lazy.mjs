// Start loads only what the home screen needs: the screens behind it and the PDF
// splitter's pdf-lib side come in their own bundles, fetched when first needed; what a
// run needs is fetched while the user chooses its source, before the tap on start. The
// splitter runs in a worker of its own: its bundle never loads into the page. The MP4
// cutter loads once an MP4 is chosen, and for no other file.
import { Buffer } from 'node:buffer';
import path from 'node:path';

import { fixtures } from '../fixtures/make.mjs';
import { goBack, homeReady, messageBar, openApp, saveKey, until } from './lib/app.mjs';
import { API_KEY, chooseFile, defaultEssence, resultShown, startAnalysis } from './lib/roads.mjs';

export const name = 'start-lazy';

// Metro names a split bundle after the module it starts from.
const LATER_BUNDLES = [
  'device',
  'LoadingScreen',
  'ResultScreen',
  'HistoryScreen',
  'SettingsScreen',
  'mp4Cut',
];

/** The names (without hash) of the JavaScript files the page has fetched so far. */
async function bundlesLoaded(page) {
  const urls = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => entry.name),
  );
  return urls
    .map((url) => new URL(url).pathname.match(/\/([^/]+?)-[0-9a-f]{16,}\.js$/)?.[1])
    .filter((bundle) => bundle !== undefined);
}

/** The bundle names of the page's workers. */
function workerBundles(page) {
  return page
    .workers()
    .map((worker) => new URL(worker.url()).pathname.match(/\/([^/]+?)-[0-9a-f]{16,}\.js$/)?.[1]);
}

export async function run({ page, baseUrl, assert }) {
  await openApp(page, baseUrl);
  assert.deepEqual(workerBundles(page), [], 'no worker at start');
  const atStart = await bundlesLoaded(page);
  assert.ok(atStart.includes('index'), `the entry bundle among ${atStart.join(', ')}`);
  for (const later of LATER_BUNDLES) {
    assert.ok(!atStart.includes(later), `${later} is not loaded at start: ${atStart.join(', ')}`);
  }

  await saveKey(page, API_KEY);
  await messageBar(page, 'Настройки сохранены.');
  const file = (await fixtures())['pages45.pdf'];
  await chooseFile(page, file);
  const ahead = ['LoadingScreen', 'ResultScreen'];
  const beforeRun = await until(
    async () => {
      const loaded = await bundlesLoaded(page);
      return ahead.every((bundle) => loaded.includes(bundle)) && loaded;
    },
    `${ahead.join(', ')} fetched while the file was chosen`,
  );
  await until(
    () => workerBundles(page).includes('deviceWorker'),
    "the splitter's worker started while the file was chosen",
  );
  assert.ok(beforeRun.includes('SettingsScreen'), beforeRun.join(', '));
  assert.ok(
    !beforeRun.includes('HistoryScreen'),
    `history not before use: ${beforeRun.join(', ')}`,
  );

  await startAnalysis(page);
  await resultShown(page, defaultEssence(3));
  const afterRun = await bundlesLoaded(page);
  for (const needed of ['LoadingScreen', 'ResultScreen']) {
    assert.ok(
      afterRun.includes(needed),
      `${needed} loaded by the PDF road: ${afterRun.join(', ')}`,
    );
  }
  assert.ok(!afterRun.includes('device'), `pdf-lib stays in its worker: ${afterRun.join(', ')}`);
  assert.ok(!afterRun.includes('mp4Cut'), `no MP4 cutter for a PDF: ${afterRun.join(', ')}`);
  assert.deepEqual(workerBundles(page), ['deviceWorker']);

  await goBack(page);
  await homeReady(page);
  const clip = { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not read yet') };
  await chooseFile(page, clip, path.basename(file));
  await until(
    async () => (await bundlesLoaded(page)).includes('mp4Cut'),
    'the MP4 cutter fetched once an MP4 was chosen',
  );
}
