// A 1 MB text pasted into the text screen with the keyboard (the browser's own paste from
// its clipboard), in a tab of the web app driven over a bare DevTools pipe: the longest
// main-thread task from the paste until the text is painted, beside the same paste into a
// plain <textarea> of the same size laid over the page, in the same tab. Median of runs.
import { findButton, openTab } from './cdpPipe.mjs';
import { sampleText } from './sampleText.mjs';

const LENGTH = 1024 * 1024;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Page function: records long tasks from now on.
function watchTasks() {
  window.__pasteTasks = [];
  window.__pasteObserver?.disconnect();
  window.__pasteObserver = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__pasteTasks.push(entry.duration);
  });
  window.__pasteObserver.observe({ type: 'longtask' });
}

/** Ctrl+V into the focused field, then waits for the text and a painted frame. */
async function paste(tab, selector, length) {
  await tab.evaluate(watchTasks);
  const key = { key: 'v', code: 'KeyV', windowsVirtualKeyCode: 86, modifiers: 2 };
  await tab.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key, commands: ['paste'] });
  await tab.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  await tab.waitFor(
    ({ selector, length }) => document.querySelector(selector).value.length >= length,
    { selector, length },
    'the pasted text',
    120_000,
  );
  await tab.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  return tab.evaluate(() => Math.max(0, ...window.__pasteTasks));
}

/** One run: the text screen's field, then a plain text area, in one fresh tab. */
async function pasteRun(browser, url, text) {
  const tab = await openTab(browser, url);
  try {
    await tab.waitFor(`!!(${findButton})('Настройки API')`, undefined, 'the home screen');
    await tab.send('Page.bringToFront');
    const written = await tab.send('Runtime.evaluate', {
      expression: `navigator.clipboard.writeText(${JSON.stringify(text)}).then(() => true)`,
      awaitPromise: true,
      userGesture: true,
      returnByValue: true,
    });
    if (written.result.value !== true) throw new Error('The clipboard could not be written');
    await tab.click(
      (label) =>
        [...document.querySelectorAll('div')].find(
          (element) => element.childElementCount === 0 && element.textContent === label,
        ),
      'Вставить текст',
      'the text card',
    );
    await tab.click(() => document.querySelector('textarea'), undefined, 'the text field');
    const ours = await paste(tab, 'textarea', text.length);
    await tab.evaluate(() => {
      const plain = document.createElement('textarea');
      plain.id = 'bench-plain';
      const box = document.querySelector('textarea').getBoundingClientRect();
      plain.style.cssText = `position:fixed;left:${box.left}px;top:${box.top}px;width:${box.width}px;height:${box.height}px;z-index:9999`;
      document.body.append(plain);
      plain.focus();
    });
    const plain = await paste(tab, '#bench-plain', text.length);
    return { ours, plain };
  } finally {
    await tab.close();
  }
}

/** Medians over `runs` runs; the browser must have clipboard access granted for `url`. */
export async function measurePaste(browser, url, runs) {
  await browser.send('Browser.grantPermissions', {
    origin: url,
    permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite'],
  });
  const text = sampleText(LENGTH);
  const results = [];
  for (let run = 0; run < runs; run++) results.push(await pasteRun(browser, url, text));
  return {
    lengthMiB: LENGTH / 1024 / 1024,
    oursLongestTaskMs: median(results.map((r) => r.ours)),
    plainLongestTaskMs: median(results.map((r) => r.plain)),
  };
}
