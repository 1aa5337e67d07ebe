// The same long text started in two tabs at once: the second waits for each step the
// first is asking and takes it kept, so the server is asked, and paid, as for one run.
import {
  byButton,
  chatAnswer,
  enterPastedText,
  openApp,
  saveKey,
  screenTitle,
} from './lib/app.mjs';
import { chatPrompt } from './lib/roads.mjs';

export const name = 'steps-two-tabs';
export const timeoutMs = 90_000;

const TEXT = Array.from({ length: 4 }, (_, i) => `Глава${i} `.repeat(1700)).join('');

/** "part i of n" of a chunk request, or "final". */
function partOf(request) {
  return /^This is stage 1, part (\d+) of (\d+)/.exec(chatPrompt(request))?.[1] ?? 'final';
}

export async function run({ page, context, baseUrl, openai, screenshot, assert }) {
  await openApp(page, baseUrl);
  await saveKey(page, 'sk-two-tabs');
  const other = await context.newPage();
  await openApp(other, baseUrl);
  const tabs = [page, other];
  for (const tab of tabs) await enterPastedText(tab, TEXT);

  // Slow answers, so the two runs overlap all the way.
  openai.enqueue(
    ...Array.from({ length: 12 }, (_, i) =>
      chatAnswer(`Сводка ${i + 1}.[SPLIT]Тезис[SPLIT]Задача`, { delayMs: 300 }),
    ),
  );
  await Promise.all(tabs.map((tab) => byButton(tab, 'НАЧАТЬ АНАЛИЗ').click()));
  await Promise.all(tabs.map((tab) => screenTitle(tab, 'Результат').waitFor({ timeout: 60_000 })));
  openai.queue.length = 0;

  const parts = openai.requests.map(partOf);
  const count = Number(/part \d+ of (\d+)/.exec(chatPrompt(openai.requests[0]))[1]);
  assert.ok(count >= 3, `${count} chunks`);
  assert.deepEqual(
    parts,
    [...Array.from({ length: count }, (_, i) => String(i + 1)), 'final'],
    'each step asked once, for both tabs',
  );
  const essence = `Сводка ${count + 1}.`;
  for (const tab of tabs) await tab.getByText(essence, { exact: true }).waitFor();
  await screenshot('first');
}
