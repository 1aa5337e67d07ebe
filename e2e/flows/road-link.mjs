// An article link: fetched through the reader with "https://" put before it, then
// summarized; a refusing reader shows its status.
import { defaultArticle } from '../stubs/reader.js';
import {
  FAILED_RUN_CONSOLE,
  chatPrompt,
  defaultEssence,
  messageBar,
  normalized,
  openWithKey,
  requestsTo,
  resultShown,
  startAnalysis,
} from './lib/roads.mjs';

export const name = 'road-link';
// The browser reports the reader's 404 itself.
export const allowConsole = [...FAILED_RUN_CONSOLE, /status of 404/];

const LINK = 'example.com/article?id=1';
const READER_PATH = '/https://example.com/article?id=1';

export async function run({ page, baseUrl, openai, reader, screenshot, assert }) {
  await openWithKey(page, baseUrl);
  const field = page.getByPlaceholder('Вставьте ссылку на статью', { exact: true });
  await field.fill(LINK);
  await startAnalysis(page);
  await resultShown(page, defaultEssence(1));
  await screenshot('result');

  assert.deepEqual(
    reader.requests.map((r) => [r.method, r.path]),
    [['GET', READER_PATH]],
  );
  const chats = requestsTo(openai, '/v1/chat/completions');
  assert.equal(openai.requests.length, 1);
  assert.equal(chats.length, 1);
  assert.equal(chats[0].headers.authorization, 'Bearer sk-test');
  const article = normalized(defaultArticle(1, READER_PATH));
  assert.ok(
    chatPrompt(chats[0]).endsWith(`Text:\n${article}`),
    `the prompt ends with the article: ${chatPrompt(chats[0]).slice(-200)}`,
  );

  // A fresh home screen; the key stays stored.
  openai.reset();
  reader.reset();
  reader.enqueue({ status: 404, body: 'Not found' });
  await page.goto(baseUrl);
  await field.fill(LINK);
  await startAnalysis(page);
  await messageBar(page, 'Jina Reader вернул код 404.');
  assert.equal(reader.requests.length, 1);
  assert.equal(reader.requests[0].path, READER_PATH);
  assert.equal(openai.requests.length, 0, 'nothing goes to OpenAI after the reader refused');
  // Back on the home screen with the link kept.
  await page.getByRole('button', { name: 'НАЧАТЬ АНАЛИЗ', exact: true }).waitFor();
  await screenshot('reader-404');
}
