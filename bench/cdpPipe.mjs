// Headless Chromium driven over a bare DevTools pipe (--remote-debugging-pipe): only the
// domains asked for are on. Playwright enables the Network domain on every page, which
// makes a large upload cost about ten times what it costs a user's tab.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { requirePrograms } from '../scripts/programs.mjs';

export function chromiumPath() {
  return requirePrograms({ chromium: 'chromium' }).chromium;
}

/** Starts Chromium; gives { send, on, close, pid } over its pipe. */
export async function launchChromium(extraArgs = []) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'pithra-bench-profile-'));
  const args = [
    '--headless=new',
    '--remote-debugging-pipe',
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-extensions',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ...extraArgs,
    'about:blank',
  ];
  const proc = spawn(chromiumPath(), args, {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const toBrowser = proc.stdio[3];
  const fromBrowser = proc.stdio[4];
  let nextId = 0;
  const pending = new Map();
  const listeners = new Set();
  let buffered = [];
  fromBrowser.on('data', (chunk) => {
    let start = 0;
    for (let end = chunk.indexOf(0); end >= 0; end = chunk.indexOf(0, start)) {
      buffered.push(chunk.subarray(start, end));
      const message = JSON.parse(Buffer.concat(buffered).toString('utf8'));
      buffered = [];
      start = end + 1;
      if (message.id !== undefined) {
        const waiter = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) waiter?.reject(new Error(`${waiter.method}: ${message.error.message}`));
        else waiter?.resolve(message.result);
      } else {
        for (const listener of listeners) listener(message);
      }
    }
    if (start < chunk.length) buffered.push(chunk.subarray(start));
  });
  const exited = new Promise((resolve) => proc.on('exit', resolve));
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve, reject, method });
      toBrowser.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });
  const on = (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return {
    pid: proc.pid,
    send,
    on,
    async close() {
      await send('Browser.close').catch(() => {});
      await exited;
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Resident set of a process, now and at its peak (bytes), from /proc. */
export function processMemory(pid) {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)[1]) * 1024;
  return { rss: field('VmRSS'), peak: field('VmHWM') };
}

/** Pids of the browser's renderer processes. */
export async function rendererPids(browser) {
  const { processInfo } = await browser.send('SystemInfo.getProcessInfo');
  return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
}

/**
 * A tab in a browser context of its own (so it gets a renderer process of its own),
 * with Page and Runtime on and nothing else.
 */
export async function openTab(browser, url) {
  const before = new Set(await rendererPids(browser));
  const { browserContextId } = await browser.send('Target.createBrowserContext');
  const { targetId } = await browser.send('Target.createTarget', { url, browserContextId });
  const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
  const send = (method, params) => browser.send(method, params, sessionId);
  const waiters = new Set();
  const stopListening = browser.on((message) => {
    if (message.sessionId !== sessionId) return;
    for (const waiter of waiters) {
      if (waiter.method === message.method) {
        waiters.delete(waiter);
        waiter.resolve(message.params);
      }
    }
  });
  /** The next event `method` of this tab. */
  const waitEvent = (method) => new Promise((resolve) => waiters.add({ method, resolve }));
  await send('Page.enable');
  await send('Runtime.enable');
  // A phone's screen, as the other web benches use.
  await send('Emulation.setDeviceMetricsOverride', {
    width: 412,
    height: 915,
    deviceScaleFactor: 1,
    mobile: false,
  });
  /** The tab's renderer: the largest process that came with it. */
  const renderer = async () => {
    const fresh = (await rendererPids(browser)).filter((pid) => !before.has(pid));
    if (fresh.length === 0) throw new Error('No renderer process of its own for the tab');
    return fresh.sort((a, b) => processMemory(b).rss - processMemory(a).rss)[0];
  };

  const evaluate = async (expression, arg) => {
    const source =
      typeof expression === 'function' ? `(${expression})(${JSON.stringify(arg)})` : expression;
    const { result, exceptionDetails } = await send('Runtime.evaluate', {
      expression: source,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    }
    return result.value;
  };
  const waitFor = async (fn, arg, what, timeoutMs = 60_000) => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const value = await evaluate(fn, arg).catch(() => undefined);
      if (value) return value;
      if (Date.now() > deadline) {
        // BENCH_SHOTS=<folder>: what the tab showed when a wait failed.
        if (process.env.BENCH_SHOTS) {
          const { data } = await send('Page.captureScreenshot');
          fs.writeFileSync(path.join(process.env.BENCH_SHOTS, 'timeout.png'), data, 'base64');
        }
        throw new Error(`Timed out waiting for ${what}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  /** A real mouse click at the centre of the element `find` (a page function) gives. */
  const click = async (find, arg, what) => {
    const centre = await waitFor(
      `(() => {
        const element = (${find})(${JSON.stringify(arg)});
        if (!element) return null;
        const box = element.getBoundingClientRect();
        if (box.width === 0) return null;
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      })()`,
      undefined,
      what,
    );
    for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased']) {
      await send('Input.dispatchMouseEvent', {
        type,
        x: centre.x,
        y: centre.y,
        button: 'left',
        buttons: type === 'mousePressed' ? 1 : 0,
        clickCount: 1,
      });
    }
  };
  return {
    browserContextId,
    send,
    waitEvent,
    renderer,
    evaluate,
    waitFor,
    click,
    async close() {
      stopListening();
      await browser.send('Target.closeTarget', { targetId }).catch(() => {});
      await browser.send('Target.disposeBrowserContext', { browserContextId }).catch(() => {});
    },
  };
}

/** Page function: the button (or link) whose label or text is exactly `name`. */
export function findButton(name) {
  return [...document.querySelectorAll('[role="button"],button,[role="link"]')].find(
    (element) => (element.getAttribute('aria-label') ?? element.innerText).trim() === name,
  );
}
