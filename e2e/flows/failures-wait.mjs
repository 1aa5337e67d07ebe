// Failures wait for the user: a failed run's bar stays until it is acted on or closed, our
// line above the API's English; a wait to send again counts down each second and says
// "busy" only for 429 and 503; the progress screen shows the tokens and cost as answers
// come; a cancel says so. Russian and English, Armenian at 360 px.
import {
  byButton,
  enterPastedText,
  messageBar,
  openApp,
  saveKey,
  screenTitle,
  until,
} from './lib/app.mjs';

export const name = 'failures-wait';
export const timeoutMs = 120_000;
export const allowConsole = [/Analysis failed/, /status of 500/, /status of 429/, /status of 502/];

const TEXTS = {
  ru: {
    start: 'НАЧАТЬ АНАЛИЗ',
    cancel: 'Отменить',
    close: 'Закрыть',
    retry: 'Повторить',
    cancelled: 'Анализ отменён',
    failed: (n) => `Сервер ответил ошибкой. Повторяем запрос через ${n} с...`,
    busy: (n) => `Сервер занят. Повторяем запрос через ${n} с...`,
    result: 'Результат',
    serverError: 'Сервис OpenAI ответил ошибкой 500. Попробуйте позже.',
    keepOpen: 'Не закрывайте приложение до завершения анализа.',
  },
  en: {
    start: 'START ANALYSIS',
    cancel: 'Cancel',
    close: 'Close',
    retry: 'Retry',
    cancelled: 'Analysis cancelled',
    failed: (n) => `The server answered with an error. Sending the request again in ${n} s...`,
    busy: (n) => `The server is busy. Sending the request again in ${n} s...`,
    result: 'Result',
    serverError: 'The OpenAI service answered with error 500. Try again later.',
    keepOpen: 'Do not close the app until the analysis is finished.',
  },
  hy: {
    start: 'ՍԿՍԵԼ ՎԵՐԼՈՒԾՈՒԹՅՈՒՆԸ',
    cancel: 'Չեղարկել',
    close: 'Փակել',
    retry: 'Կրկնել',
    cancelled: 'Վերլուծությունը չեղարկվեց',
    failed: (n) => `Սերվերը պատասխանեց սխալով։ Հարցումը կկրկնենք ${n} վ հետո...`,
    busy: (n) => `Սերվերը զբաղված է։ Հարցումը կկրկնենք ${n} վ հետո...`,
    result: 'Արդյունք',
    serverError: 'OpenAI ծառայությունը պատասխանեց 500 սխալով։ Փորձեք ավելի ուշ։',
    keepOpen: 'Մի փակեք հավելվածը, մինչև վերլուծությունն ավարտվի։',
  },
};

const API_WORDS = 'The server had an error while processing your request.';
const serverError = { status: 500, json: { error: { message: API_WORDS, type: 'server_error' } } };

/** A chat answer that says what it used, as the API's does. */
function usedAnswer(content, tokens, extra = {}) {
  return {
    path: '/v1/chat/completions',
    json: {
      choices: [{ message: { role: 'assistant', content } }],
      usage: { prompt_tokens: tokens - 100, completion_tokens: 100, total_tokens: tokens },
    },
    ...extra,
  };
}

/** Starts the analysis of the text on home. */
async function start(page, l) {
  await byButton(page, l.start).click();
  await page.getByText(l.keepOpen, { exact: true }).waitFor();
}

async function session(page, code, openai, screenshot, assert, { waitLong }) {
  const l = TEXTS[code];

  // A server failure three times: the status says it failed, not that it is busy; the bar
  // holds our line, then the API's English, and stays until closed.
  openai.reset();
  openai.enqueue(serverError, serverError, serverError);
  await start(page, l);
  await page.getByText(l.failed(1), { exact: true }).waitFor();
  assert.equal(await page.getByText(l.busy(1), { exact: true }).count(), 0);
  // The bar's two lines read as one text: our line, then the API's words.
  await messageBar(page, `${l.serverError} ${API_WORDS}`);
  await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();
  await page.getByRole('button', { name: l.retry, exact: true }).waitFor();
  if (waitLong) {
    // Well past the time a bar that goes by itself has.
    await page.waitForTimeout(8500);
    await messageBar(page, `${l.serverError} ${API_WORDS}`);
  }
  await screenshot(`${code}-failed`);
  await page.getByRole('button', { name: l.close, exact: true }).click();
  await page.getByTestId('snack').waitFor({ state: 'detached' });

  // A rate limit asking for 3 s: the wait counts down each second, said as busy.
  openai.reset();
  openai.enqueue(
    {
      status: 429,
      headers: { 'retry-after-ms': '3000' },
      json: { error: { message: 'Rate limit reached', code: 'rate_limit_exceeded' } },
    },
    usedAnswer('Суть[SPLIT]Тезисы[SPLIT]Задачи', 1500, { hold: true }),
  );
  await start(page, l);
  for (const n of [3, 2, 1]) await page.getByText(l.busy(n), { exact: true }).waitFor();
  await screenshot(`${code}-counting`);
  await until(() => openai.held.length === 1, 'the repeated request held');
  openai.release();
  await screenTitle(page, l.result).waitFor();
  await page.goBack();
  await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();
}

export async function run({ page, context, baseUrl, openai, screenshot, assert }) {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  await openApp(page, baseUrl);
  await saveKey(page, 'sk-test');
  await enterPastedText(page, 'Заметка: бюджет утверждён, релиз в июле.');
  await session(page, 'ru', openai, screenshot, assert, { waitLong: true });

  // Tokens and cost so far on the progress screen: a text of two chunks, the merge held.
  // About 19,000 characters: two chunks.
  const long = ('Абзац о планах запуска сервиса. '.repeat(30) + '\n\n').repeat(20);
  openai.reset();
  openai.enqueue(
    usedAnswer('Часть 1', 1200),
    usedAnswer('Часть 2', 1300),
    usedAnswer('Суть[SPLIT]Тезисы[SPLIT]Задачи', 900, { hold: true }),
  );
  await page.getByRole('button', { name: /Текст готов к анализу/ }).click();
  await page.getByRole('textbox', { name: 'Вставить текст', exact: true }).fill(long);
  await byButton(page, 'ИСПОЛЬЗОВАТЬ ЭТОТ ТЕКСТ').click();
  await start(page, TEXTS.ru);
  await until(() => openai.held.length === 1, 'the merge held');
  await page.getByText(/^Токенов: 2\s500$/).waitFor();
  await page.getByText(/^≈ \$\d/).waitFor();
  await screenshot('ru-usage');

  // Cancelled: said so on home, and the held answer is not waited for.
  await byButton(page, TEXTS.ru.cancel).click();
  await messageBar(page, TEXTS.ru.cancelled);
  openai.release();
  await enterPastedText(page, 'Короткая заметка о релизе.');

  await saveKey(page, 'sk-test', { language: 'English' });
  await session(page, 'en', openai, screenshot, assert, { waitLong: false });

  // Armenian at 360 px: the new texts, and a cancel.
  await page.setViewportSize({ width: 360, height: 800 });
  await saveKey(page, 'sk-test', { language: 'Հայերեն', settingsLabel: 'API settings' });
  await session(page, 'hy', openai, screenshot, assert, { waitLong: false });
  openai.reset();
  openai.enqueue(usedAnswer('never', 1000, { hold: true }));
  await start(page, TEXTS.hy);
  await until(() => openai.held.length === 1, 'the request held');
  await byButton(page, TEXTS.hy.cancel).click();
  await messageBar(page, TEXTS.hy.cancelled);
  await screenshot('hy-cancelled');
  openai.release();
  assert.ok(!(await screenTitle(page, 'Արդյունք').isVisible()));
}
