// Kept steps outlive a reload: a long text whose second chunk fails, the page reloaded
// (as an app restarted), the same text again: only chunks 2..n and the merge are sent,
// and a result lets the kept steps go.
import {
  byButton,
  chatAnswer,
  enterPastedText,
  expectSnack,
  homeReady,
  openApp,
  saveKey,
  screenTitle,
} from './lib/app.mjs';
import { chatPrompt, FAILED_RUN_CONSOLE } from './lib/roads.mjs';

export const name = 'long-text-reload';
export const timeoutMs = 60_000;
export const allowConsole = [...FAILED_RUN_CONSOLE, /status of 400/];

const TEXT = Array.from({ length: 4 }, (_, i) => `Глава${i} `.repeat(1700)).join('');

/** "part i of n" of a chunk request, or "final". */
function partOf(request) {
  return /^This is stage 1, part (\d+) of (\d+)/.exec(chatPrompt(request))?.[1] ?? 'final';
}

/** How many steps the browser keeps. */
function keptSteps(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('pithra_steps');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve(0);
            return;
          }
          const count = db.transaction('entries').objectStore('entries').count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  await openApp(page, baseUrl);
  await saveKey(page, 'sk-test');
  await enterPastedText(page, TEXT);

  openai.enqueue(chatAnswer('Сводка главы 1'), {
    status: 400,
    json: { error: { message: 'Chunk refused.' } },
  });
  await byButton(page, 'НАЧАТЬ АНАЛИЗ').click();
  await expectSnack(page, 'OpenAI отклонил запрос (ошибка 400). Chunk refused.');
  const first = openai.requests.map(partOf);
  assert.deepEqual(first, ['1', '2']);
  const count = Number(/part \d+ of (\d+)/.exec(chatPrompt(openai.requests[0]))[1]);
  assert.ok(count >= 3, `${count} chunks`);
  assert.equal(await keptSteps(page), 1);

  await page.reload();
  await homeReady(page);
  await enterPastedText(page, TEXT);
  await byButton(page, 'НАЧАТЬ АНАЛИЗ').click();
  await screenTitle(page, 'Результат').waitFor();
  const again = openai.requests.slice(2);
  const expected = [...Array.from({ length: count - 1 }, (_, i) => String(i + 2)), 'final'];
  assert.deepEqual(again.map(partOf), expected, 'chunks 2..n and the merge only');
  assert.equal(again[0].text, openai.requests[1].text, 'chunk 2 as it was sent before');
  assert.ok(chatPrompt(again.at(-1)).includes('Часть 1/'), 'the kept chunk is merged');
  assert.ok(chatPrompt(again.at(-1)).includes('Сводка главы 1'));
  await screenshot('result');
  assert.equal(await keptSteps(page), 0, 'a result lets its steps go');
}
