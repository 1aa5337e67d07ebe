// A 5 MB text pasted on the home screen (its clipboard button) and analysed through the
// chat road, in a tab of the web app over a bare DevTools pipe: from the tap on start to the
// painted result screen, hundreds of chunk requests and the final one to a stand-in that
// answers at once. Beside it, in the same tab, a plain client: the very bodies our run sent
// (the stand-in keeps them), POSTed one after another with `fetch`, each answer read before
// the next goes. Median of runs.
import fs from 'node:fs';
import path from 'node:path';

import { findButton } from './cdpPipe.mjs';
import { sampleText } from './sampleText.mjs';

export const LONG_TEXT_LENGTH = 5 * 1024 * 1024;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Page function: from the press on start, long tasks and the moment the result screen has
// been painted (a frame callback runs before the paint, a task queued there after it).
function watchRun({ heading }) {
  window.__run = { tasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__run.tasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  addEventListener('pointerdown', () => (window.__run.tap = performance.now()), {
    capture: true,
    once: true,
  });
  const seen = () =>
    [...document.querySelectorAll('[role="heading"],h1,h2')].some(
      (element) => element.textContent.trim() === heading,
    );
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__run.done = performance.now()), 0));
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
}

// Page function: the plain client, the same requests one after another.
async function plainClient({ api, bodies }) {
  const start = performance.now();
  for (const body of bodies) {
    const answer = await fetch(`${api}/v1/chat/completions`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        Authorization: 'Bearer sk-bench',
      },
      body,
    });
    await answer.text();
  }
  return performance.now() - start;
}

/**
 * One run in a tab whose key is saved; the stand-in's `chatBodies()` gives the bodies of
 * the chat requests it has seen since `startRecording()`.
 */
async function longTextRun(browser, url, tab, text, api, standIn) {
  // Each tab has a browser context of its own: the home screen's clipboard button reads there.
  await browser.send('Browser.grantPermissions', {
    origin: url,
    browserContextId: tab.browserContextId,
    permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite'],
  });
  await tab.send('Page.bringToFront');
  const written = await tab.send('Runtime.evaluate', {
    expression: `navigator.clipboard.writeText(${JSON.stringify(text)}).then(() => true)`,
    awaitPromise: true,
    userGesture: true,
    returnByValue: true,
  });
  if (written.result.value !== true) throw new Error('The clipboard could not be written');
  await tab.click(findButton, 'Вставить из буфера: текст', 'the clipboard text button');
  await tab.waitFor(`!!(${findButton})('НАЧАТЬ АНАЛИЗ')`, undefined, 'the start button');
  await tab.waitFor(
    (length) => document.body.innerText.includes(String(length)),
    text.trim().length,
    'the pasted text on home',
    60_000,
  );
  await tab.evaluate(watchRun, { heading: 'Результат' });
  standIn.startRecording();
  const profile = process.env.BENCH_WEB_PDF_PROFILE;
  if (profile) {
    await tab.send('Profiler.enable');
    await tab.send('Profiler.start');
  }
  await tab.click(findButton, 'НАЧАТЬ АНАЛИЗ', 'the start button');
  await tab.waitFor(() => window.__run.done, undefined, 'the result screen', 600_000);
  if (profile) {
    const { profile: cpu } = await tab.send('Profiler.stop');
    fs.mkdirSync(profile, { recursive: true });
    fs.writeFileSync(path.join(profile, `text5mb-${Date.now()}.cpuprofile`), JSON.stringify(cpu));
  }
  const run = await tab.evaluate(() => window.__run);
  const bodies = standIn.chatBodies();
  const plainMs = await tab.evaluate(plainClient, { api, bodies });
  return {
    ms: run.done - run.tap,
    plainMs,
    requests: bodies.length,
    longestTaskMs: Math.max(0, ...run.tasks),
  };
}

/** Medians over `runs` runs, each in a tab made ready by `readyTab(browser, url)`. */
export async function measureLongText({ browser, url, api, standIn, readyTab, runs }) {
  const text = sampleText(LONG_TEXT_LENGTH);
  const results = [];
  for (let run = 0; run < runs; run++) {
    const tab = await readyTab(browser, url);
    try {
      results.push(await longTextRun(browser, url, tab, text, api, standIn));
    } finally {
      await tab.close();
    }
  }
  return {
    lengthMiB: LONG_TEXT_LENGTH / 1024 / 1024,
    requests: results[0].requests,
    oursMs: median(results.map((r) => r.ms)),
    plainMs: median(results.map((r) => r.plainMs)),
    longestTaskMs: Math.max(...results.map((r) => r.longestTaskMs)),
  };
}
