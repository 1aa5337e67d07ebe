// PDFs made to cost a reader time and memory: a few KB whose content inflates to 2 GiB, and
// 5,000 pages in a page tree 5,000 levels deep. While each is read, split and sent, the page
// answers within 2 s throughout (a heartbeat in the page and a round trip from outside), the
// bomb keeps the whole browser under 1 GiB, and both roads end on the result screen.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  DEEP_TREE,
  DEEP_TREE_PAGES,
  FLATE_BOMB,
  writeHostilePdfs,
} from '../fixtures/pdfHostile.js';
import {
  chooseFile,
  defaultEssence,
  openWithKey,
  requestsTo,
  resultShown,
  startAnalysis,
} from './lib/roads.mjs';

export const name = 'road-pdf-hostile';
export const timeoutMs = 180_000;

const ANSWER_WITHIN_MS = 2000;
const BROWSER_MEMORY_BYTES = 1024 * 1024 * 1024;

/**
 * Memory of all the browser's processes, from /proc: each one's proportional share of what
 * it has resident (shared pages counted once in all), as a system would count the browser.
 */
async function browserMemory(session) {
  const { processInfo } = await session.send('SystemInfo.getProcessInfo');
  let total = 0;
  for (const { id } of processInfo) {
    try {
      const rollup = fs.readFileSync(`/proc/${id}/smaps_rollup`, 'utf8');
      total += Number(/^Pss:\s+(\d+) kB/m.exec(rollup)[1]) * 1024;
    } catch {
      // A process that has just ended holds nothing.
    }
  }
  return total;
}

/**
 * Runs `road` while watching the page: a timer in the page notes the longest gap between
 * its ticks, and a round trip from outside every 250 ms notes the longest wait; with
 * `session`, the browser's memory is sampled meanwhile.
 */
async function watched(page, session, road) {
  await page.evaluate(() => {
    window.__heartbeat = { last: performance.now(), longest: 0 };
    window.__heartbeatTimer = setInterval(() => {
      const now = performance.now();
      window.__heartbeat.longest = Math.max(
        window.__heartbeat.longest,
        now - window.__heartbeat.last,
      );
      window.__heartbeat.last = now;
    }, 50);
  });
  let running = true;
  let longestTrip = 0;
  let memory = 0;
  const probe = (async () => {
    while (running) {
      const start = Date.now();
      await page.evaluate(() => 0);
      longestTrip = Math.max(longestTrip, Date.now() - start);
      if (session) memory = Math.max(memory, await browserMemory(session));
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  })();
  try {
    await road();
  } finally {
    running = false;
    await probe;
  }
  const heartbeat = await page.evaluate(() => {
    clearInterval(window.__heartbeatTimer);
    return window.__heartbeat.longest;
  });
  return { heartbeat, longestTrip, memory };
}

export async function run({ page, context, baseUrl, openai, assert }) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pithra-hostile-'));
  try {
    const files = await writeHostilePdfs(folder, { withTree: true });
    const session = await context.browser().newBrowserCDPSession();
    await openWithKey(page, baseUrl);

    await chooseFile(page, files[FLATE_BOMB]);
    const bomb = await watched(page, session, async () => {
      await startAnalysis(page);
      await resultShown(page, defaultEssence(1));
    });
    assert.ok(bomb.heartbeat < ANSWER_WITHIN_MS, `the page froze ${bomb.heartbeat} ms on the bomb`);
    assert.ok(
      bomb.longestTrip < ANSWER_WITHIN_MS,
      `no answer for ${bomb.longestTrip} ms on the bomb`,
    );
    assert.ok(
      bomb.memory < BROWSER_MEMORY_BYTES,
      `the browser took ${(bomb.memory / 2 ** 20).toFixed(0)} MiB on the bomb`,
    );
    assert.equal(requestsTo(openai, '/v1/responses').length, 1);

    openai.reset();
    await openWithKey(page, baseUrl);
    await chooseFile(page, files[DEEP_TREE]);
    const tree = await watched(page, null, async () => {
      await startAnalysis(page);
      await page
        .getByRole('heading', { name: 'Результат', exact: true })
        .waitFor({ timeout: 150_000 });
    });
    assert.ok(tree.heartbeat < ANSWER_WITHIN_MS, `the page froze ${tree.heartbeat} ms on the tree`);
    assert.ok(
      tree.longestTrip < ANSWER_WITHIN_MS,
      `no answer for ${tree.longestTrip} ms on the tree`,
    );
    assert.equal(requestsTo(openai, '/v1/responses').length, Math.ceil(DEEP_TREE_PAGES / 30));
    await session.detach();
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
