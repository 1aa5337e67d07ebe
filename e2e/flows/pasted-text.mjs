// A pasted text goes through one chat completion to the three-tab result; copying
// takes one section, sharing hands over the whole answer; API and network
// failures come back as one message with the source kept.
import {
  byButton,
  chatAnswer,
  countNote,
  expectSnack,
  goBack,
  isUncovered,
  openApp,
  recordShares,
  saveKey,
  screenTitle,
  sharedSoFar,
  storedHistory,
  textCard,
  unnamedButtons,
} from './lib/app.mjs';

export const name = 'pasted-text';
export const allowConsole = [
  /Analysis failed/,
  // The browser's own lines for the refused and the dropped request.
  'status of 401 (Unauthorized)',
  'net::ERR_EMPTY_RESPONSE',
];

const KEY = 'sk-flow-key';
// Blank lines and blanks around it, a Cyrillic part and an emoji (2 code units).
const TEXT =
  '\n  Встреча команды 12 мая.\n\n' +
  'We agreed to ship the beta on 1 July. Anna owns the release notes 🙂.\n\n' +
  'Бюджет утверждён; следующая встреча в пятницу.  \n';
const TRIMMED = TEXT.trim();
const SENT = TRIMMED.replace(/\s+/g, ' ');

const BLOCKS = [
  'The team set the beta date and split the work.',
  '- Beta ships on 1 July\n- Budget approved',
  'Anna: release notes by Friday.',
];
const ANSWER = `${BLOCKS[0]}\n[SPLIT]\n${BLOCKS[1]}\n[SPLIT]\n${BLOCKS[2]}`;

async function expectOnHomeWithText(page) {
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();
  await textCard(page).filter({ hasText: 'Текст готов к анализу' }).waitFor();
  await textCard(page)
    .filter({ hasText: countNote(TRIMMED.length) })
    .waitFor();
}

export async function run({ page, context, baseUrl, openai, screenshot, assert }) {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  await recordShares(context, { dismissed: true });
  await openApp(page, baseUrl);
  await saveKey(page, KEY);

  // The text screen: the button follows the field.
  await textCard(page).click();
  await screenTitle(page, 'Вставить текст').waitFor();
  const use = byButton(page, 'ИСПОЛЬЗОВАТЬ ЭТОТ ТЕКСТ');
  assert.equal(await use.isDisabled(), true, 'nothing to use yet');
  await page.getByRole('textbox', { name: 'Вставить текст', exact: true }).fill(' \n\n  ');
  assert.equal(await use.isDisabled(), true, 'blanks are not a text');
  await page.getByRole('textbox', { name: 'Вставить текст', exact: true }).fill(TEXT);
  assert.ok(await isUncovered(use), 'the message bar leaves the button free');
  await use.click();

  await expectOnHomeWithText(page);
  const start = byButton(page, 'НАЧАТЬ АНАЛИЗ');
  assert.equal(await start.isEnabled(), true);
  assert.deepEqual(await unnamedButtons(page), [], 'every button on home has a name');
  await screenshot('home-with-text');

  // A slow answer, so the progress screen can be seen.
  openai.enqueue(chatAnswer(ANSWER, { delayMs: 1500 }));
  await start.click();
  await page.getByRole('progressbar').waitFor();
  await page.getByText('ИИ формирует выжимку...', { exact: true }).waitFor();
  await page
    .getByText('Не закрывайте приложение до завершения анализа.', { exact: true })
    .waitFor();
  await screenshot('progress');

  // The result: three tabs, each with its block.
  await screenTitle(page, 'Результат').waitFor();
  const tabs = page.getByRole('tab');
  assert.deepEqual(
    await tabs.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label'))),
    ['Суть', 'Тезисы', 'Задачи'],
  );
  assert.equal(await page.getByRole('tab', { name: 'Суть' }).getAttribute('aria-selected'), 'true');
  await page.getByText(BLOCKS[0], { exact: true }).waitFor();
  await screenshot('result');
  for (const [i, tabName] of ['Тезисы', 'Задачи', 'Суть'].entries()) {
    await page.getByRole('tab', { name: tabName }).click();
    // A list is drawn as a list: its first item's words, without the mark.
    const shown = [BLOCKS[0], 'Beta ships on 1 July', BLOCKS[2]];
    await page.getByText(shown[(i + 1) % 3], { exact: true }).waitFor();
  }

  // Exactly one request, shaped as the API expects.
  assert.equal(openai.requests.length, 1, 'one chat completion for a short text');
  const [request] = openai.requests;
  assert.equal(request.method, 'POST');
  assert.equal(request.path, '/v1/chat/completions');
  assert.equal(request.headers.authorization, `Bearer ${KEY}`);
  assert.match(request.headers['content-type'], /^application\/json;\s*charset=utf-8$/i);
  assert.deepEqual(Object.keys(request.json), ['model', 'temperature', 'max_tokens', 'messages']);
  assert.deepEqual(
    request.json.messages.map((m) => m.role),
    ['system', 'user'],
  );
  assert.ok(
    request.json.messages[1].content.endsWith(`Text:\n${SENT}`),
    'the text ends the prompt',
  );

  // Copy on the second tab: that section alone.
  await page.getByRole('tab', { name: 'Тезисы' }).click();
  await page.getByRole('button', { name: 'КОПИРОВАТЬ: ТЕЗИСЫ' }).click();
  await expectSnack(page, 'Текст вкладки скопирован.');
  assert.ok(await isUncovered(page.getByRole('button', { name: 'КОПИРОВАТЬ: ТЕЗИСЫ' })));
  // The list without its Markdown marks.
  assert.equal(
    await page.evaluate(() => navigator.clipboard.readText()),
    '• Beta ships on 1 July\n• Budget approved',
  );

  // Share: the three parts under their headings, the source and the date, with the app's
  // name; never the answer's tags; a dismissed sheet says nothing.
  await byButton(page, 'Поделиться').click();
  const [sharedData] = await sharedSoFar(page);
  assert.equal(sharedData.title, 'Pithra AI');
  assert.ok(!sharedData.text.includes('[SPLIT]'), sharedData.text);
  assert.ok(
    sharedData.text.startsWith(
      `Суть\n${BLOCKS[0]}\n\nТезисы\n• Beta ships on 1 July\n• Budget approved\n\n` +
        `Задачи\n${BLOCKS[2]}\n\nИсточник: Вставленный текст\nДата: `,
    ),
    sharedData.text,
  );
  await screenTitle(page, 'Результат').waitFor();
  assert.deepEqual(await unnamedButtons(page), [], 'every button on the result has a name');

  // Back home: the source is still there; the history has the one result.
  await goBack(page);
  await expectOnHomeWithText(page);
  assert.equal((await storedHistory(page)).length, 1);

  // The API refuses the key: our words above its own message, back on home, nothing stored.
  openai.enqueue({ status: 401, json: { error: { message: 'Incorrect API key provided' } } });
  await start.click();
  await expectSnack(
    page,
    'OpenAI не принял API-ключ. Проверьте ключ в настройках. Incorrect API key provided',
  );
  await expectOnHomeWithText(page);
  assert.ok(await isUncovered(start), 'the start button can be pressed again at once');
  assert.equal(openai.requests.length, 2);

  // The connection drops on every try, after the request is in. Chromium itself sends a
  // request once more when a kept-alive connection closes unanswered, so it takes up to
  // two drops for the app to see one, and the app tries twice: four arrivals at most.
  openai.enqueue(...Array.from({ length: 6 }, () => ({ destroy: true })));
  await start.click();
  await expectSnack(page, 'Проблема с сетью. Проверьте интернет и попробуйте снова.');
  await expectOnHomeWithText(page);
  const resent = openai.requests.slice(2);
  assert.ok(resent.length >= 2 && resent.length <= 4, `${resent.length} arrivals`);
  assert.ok(resent.every((r) => r.text === openai.requests[1].text));
  openai.queue.length = 0;
  assert.equal((await storedHistory(page)).length, 1, 'failures reach no history');
}
