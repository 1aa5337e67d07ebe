// What the flows share: finding the app's screens and controls the way a user
// does (roles, labels, texts), the icons shown, the message bar and the stores.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const GLYPHS = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');

/** The character the icon font draws for a Material Community icon name. */
export function glyph(name) {
  const code = GLYPHS[name];
  if (code === undefined) throw new Error(`No icon named ${name}`);
  return String.fromCodePoint(code);
}

export const COLOURS = Object.freeze({
  accent: 'rgb(187, 134, 252)',
  secondary: 'rgb(3, 218, 198)',
  error: 'rgb(255, 107, 107)',
});

/** Polls `check` until it gives a truthy value; throws with `what` after `timeoutMs`. */
export async function until(check, what, timeoutMs = 8000) {
  const deadline = Date.now() + timeoutMs;
  let last;
  for (;;) {
    try {
      last = await check();
      if (last) return last;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) {
      const detail =
        last instanceof Error ? `: ${last.message}` : ` (last: ${JSON.stringify(last)})`;
      throw new Error(`Timed out waiting for ${what}${detail}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export function byButton(page, name) {
  return page.getByRole('button', { name, exact: true });
}

/** The top bar's settings button; its label is the "API settings" text of the language. */
export function settingsButton(page, label = 'Настройки API') {
  return byButton(page, label);
}

/** The icon a button shows: its glyph and colour. */
export async function iconOf(button) {
  // Icons are hidden from assistive technology; the eye still sees them.
  const img = button.locator('[aria-hidden="true"]').first();
  return {
    glyph: await img.textContent(),
    colour: await img.evaluate((node) => getComputedStyle(node).color),
  };
}

/** Waits until the home screen has read the stored settings (its settings button is enabled). */
export async function homeReady(page, settingsLabel = 'Настройки API') {
  await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();
  const button = settingsButton(page, settingsLabel);
  await until(() => button.isEnabled(), 'the settings button to be enabled');
}

export async function openApp(page, baseUrl, settingsLabel) {
  await page.goto(baseUrl);
  await homeReady(page, settingsLabel);
}

/** The worker controls the page, its copy of the app made. */
export async function workerInControl(page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await until(
    () => page.evaluate(() => navigator.serviceWorker.controller !== null),
    'the service worker to control the page',
  );
}

/** The screen's title in the top bar. */
export function screenTitle(page, title) {
  return page.getByRole('heading', { name: title, exact: true }).first();
}

/** The back arrow's name in each interface language. */
export const BACK_NAME = /^(Назад|Back|Հետ)$/;

/** The top bar's back arrow, named in the interface language. */
export async function goBack(page) {
  await page.getByRole('link', { name: BACK_NAME }).last().click();
}

/** Waits until the message bar says exactly `text` and has faded fully in. */
export async function messageBar(page, text) {
  await page.getByTestId('snack').getByText(text, { exact: true }).waitFor();
  await page.waitForFunction(() => {
    for (
      let node = document.querySelector('[data-testid="snack"]');
      node;
      node = node.parentElement
    ) {
      if (Number(getComputedStyle(node).opacity) < 1) return false;
    }
    return true;
  });
}

/** The message bar, once it shows `text` (exactly); gives its icon glyph or null. */
export async function expectSnack(page, text) {
  // Faded fully in, so a screenshot right after shows it as the user reads it.
  await messageBar(page, text);
  const bar = page.getByTestId('snack').filter({ has: page.getByText(text, { exact: true }) });
  // The icon, when there is one, is a glyph of the icon font before the text.
  const glyphs = await bar.evaluate((node) =>
    [...node.querySelectorAll('div')]
      .filter((d) => getComputedStyle(d).fontFamily.includes('material-community'))
      .map((d) => ({ glyph: d.textContent, colour: getComputedStyle(d).color })),
  );
  return glyphs[0] ?? null;
}

/** Opens the settings screen from home, saves `key` (and a language by its native name), back on home. */
export async function saveKey(page, key, { language, settingsLabel = 'Настройки API' } = {}) {
  await settingsButton(page, settingsLabel).click();
  await page.getByRole('button', { name: /^(Язык|Language|Լեզու)$/ }).waitFor();
  if (language) await chooseLanguage(page, language);
  await page.getByRole('textbox', { name: /^OpenAI API/ }).fill(key);
  await page
    .getByRole('button', { name: /^(СОХРАНИТЬ НАСТРОЙКИ|SAVE SETTINGS|ՊԱՀՊԱՆԵԼ ԿԱՐԳԱՎՈՐՈՒՄՆԵՐԸ)/ })
    .click();
  await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();
}

/** Picks a language in the settings screen's drop-down. */
export async function chooseLanguage(page, nativeName) {
  await page.getByRole('button', { name: /^(Язык|Language|Լեզու)$/ }).click();
  await page.getByRole('menuitemradio', { name: nativeName, exact: true }).click();
}

/** The text card on home, whatever it shows now. */
export function textCard(page) {
  return page.getByRole('button', { name: /(Вставить текст|Текст готов к анализу)/ });
}

/** Enters `text` on the text input screen and returns to home with it. */
export async function enterPastedText(page, text) {
  await textCard(page).click();
  const field = page.getByRole('textbox', { name: 'Вставить текст', exact: true });
  await field.fill(text);
  await byButton(page, 'ИСПОЛЬЗОВАТЬ ЭТОТ ТЕКСТ').click();
  await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();
}

/** The note of the text card for a text of `count` UTF-16 code units. */
export function countNote(count) {
  return `${count} символов. Нажмите, чтобы изменить.`;
}

/** A chat completion whose answer is `content`. */
export function chatAnswer(content, extra = {}) {
  return { json: { choices: [{ message: { role: 'assistant', content } }] }, ...extra };
}

/** Everything in localStorage, by key. */
export function localStorageEntries(page) {
  return page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)])),
  );
}

/**
 * What the browser's protected store keeps in IndexedDB (database
 * "pithra_secure_store", table "keys", entry "main"): is it a CryptoKey, may it be
 * exported, and what a raw export attempt gives.
 */
export function protectedStoreKey(page) {
  return page.evaluate(async () => {
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('pithra_secure_store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains('keys')) return { found: false };
      const key = await new Promise((resolve, reject) => {
        const read = db.transaction('keys', 'readonly').objectStore('keys').get('main');
        read.onsuccess = () => resolve(read.result);
        read.onerror = () => reject(read.error);
      });
      if (!(key instanceof CryptoKey)) return { found: false, kind: typeof key };
      const exported = await crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        (error) => `rejected: ${error.name}`,
      );
      return {
        found: true,
        extractable: key.extractable,
        algorithm: key.algorithm.name,
        usages: [...key.usages].sort(),
        exported,
      };
    } finally {
      db.close();
    }
  });
}

/**
 * A share sheet that records what the page hands it in `window.__shared`, then
 * resolves as a completed share, or rejects as a dismissed sheet when `dismissed`.
 */
export function recordShares(target, { dismissed = false } = {}) {
  return target.addInitScript((dismiss) => {
    window.__shared = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value(data) {
        window.__shared.push(data);
        return dismiss
          ? Promise.reject(new DOMException('Share canceled', 'AbortError'))
          : Promise.resolve();
      },
    });
  }, dismissed);
}

/** What the page has handed to the recording share sheet so far. */
export function sharedSoFar(page) {
  return page.evaluate(() => window.__shared);
}

/** Stored history entry `n`, minutes after 10:00 on 1 January 2025, with `fields` over it. */
export function storedEntry(n, fields = {}) {
  const minutes = String(n).padStart(2, '0');
  return {
    id: `e${n}`,
    title: `Запись ${n}`,
    createdAt: `2025-01-01T10:${minutes}:00.000`,
    essence: `Запись ${n}`,
    points: 'p',
    tasks: 't',
    fullText: 'f',
    ...fields,
  };
}

/** The stored history as the app keeps it (a JSON array), or null. */
export async function storedHistory(page) {
  const raw = await page.evaluate(() => localStorage.getItem('analysis_history'));
  return raw === null ? null : JSON.parse(raw);
}

/** dd.MM.yyyy HH:mm of the browser's local time now. */
export function browserNowText(page) {
  return page.evaluate(() => {
    const d = new Date();
    const pad = (n) => String(n).padStart(2, '0');
    return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  });
}

/** Names of buttons that a screen reader would announce without a name. */
export function unnamedButtons(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('button, [role="button"]')]
      .filter((node) => node.closest('[aria-hidden="true"]') === null)
      .filter((node) => node.getClientRects().length > 0)
      .filter((node) => !(node.getAttribute('aria-label') ?? '').trim())
      .filter(
        (node) =>
          !(node.innerText ?? '').replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '').trim(),
      )
      .map((node) => node.outerHTML.slice(0, 160)),
  );
}

/** Names that more than one shown button on the page carries, so a listener can't tell them apart. */
export function sharedButtonNames(page) {
  return page.evaluate(() => {
    const counts = new Map();
    for (const node of document.querySelectorAll('button, [role="button"]')) {
      if (node.closest('[aria-hidden="true"]') !== null || node.getClientRects().length === 0) {
        continue;
      }
      const name = (node.getAttribute('aria-label') ?? node.innerText ?? '').trim();
      if (name) counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    return [...counts].filter(([, n]) => n > 1).map(([name]) => name);
  });
}

/** True when nothing lies over the middle of `locator`'s element (a tap there reaches it). */
export function isUncovered(locator) {
  return locator.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && node.contains(hit);
  });
}

/**
 * Hovers `button` until its tooltip shows and gives the tooltip's text; the tooltip
 * stays up for a screenshot until `leaveTooltip`.
 */
export async function tooltipOf(page, button) {
  await button.hover();
  const tooltip = page.getByTestId('tooltip-container');
  await tooltip.waitFor();
  // Measured and placed once its opacity is full.
  await until(
    () => tooltip.evaluate((node) => getComputedStyle(node).opacity === '1'),
    'the tooltip to be placed',
  );
  return tooltip.innerText();
}

/** Moves the mouse off to a corner and waits until no tooltip is left. */
export async function leaveTooltip(page) {
  await page.mouse.move(2, 2);
  await page.getByTestId('tooltip-container').waitFor({ state: 'detached' });
}

/**
 * The longest the page went without running a timer that asks every `everyMs`, in ms,
 * while `action` ran: how long the page was frozen.
 */
export async function longestStall(page, action, everyMs = 20) {
  await page.evaluate((every) => {
    window.__stall = 0;
    let last = performance.now();
    window.__stallTimer = setInterval(() => {
      const now = performance.now();
      window.__stall = Math.max(window.__stall, now - last);
      last = now;
    }, every);
  }, everyMs);
  await action();
  return page.evaluate(() => {
    clearInterval(window.__stallTimer);
    return window.__stall;
  });
}
