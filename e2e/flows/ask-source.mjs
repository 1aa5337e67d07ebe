// "Спросить об источнике": a question on a long pasted text is asked with the chunk that
// holds its word (chunk 3 of 4) and the answer is kept with the entry across a reload; a
// PDF's question is asked with the batch summaries and the answer says so; a source gone
// from the device's store leaves the field disabled with its message.
import { defaultSummary } from '../stubs/openai.js';
import { fixtures } from '../fixtures/make.mjs';
import {
  byButton,
  chatAnswer,
  enterPastedText,
  goBack,
  homeReady,
  screenTitle,
  storedHistory,
  until,
} from './lib/app.mjs';
import { chatPrompt, chooseFile, openWithKey, startAnalysis } from './lib/roads.mjs';

export const name = 'ask-source';
export const timeoutMs = 90_000;

const WORD = 'Зеркаловодье';
// About 52,000 characters: four chunks, the planted word in the third.
const FILLER = Array.from({ length: 5200 }, (_, i) => `Раздел${i % 97}`);
FILLER.splice(3500, 0, `${WORD} — так называют озеро у старой мельницы.`);
const TEXT = FILLER.join(' ');
const QUESTION = `Что такое ${WORD}?`;
const GONE = 'Источник больше не хранится: задать вопрос нельзя.';

const askField = (page) => page.getByLabel('Спросить об источнике', { exact: true });

async function ask(page, question) {
  await askField(page).fill(question);
  await byButton(page, 'Отправить').click();
}

/** The three messages of a question request. */
function questionOf(request) {
  const messages = request.json.messages;
  if (messages.length !== 3) throw new Error(`Not a question: ${request.text.slice(0, 200)}`);
  return messages;
}

async function openFromHistory(page, title) {
  await byButton(page, 'История').click();
  await screenTitle(page, 'История').waitFor();
  await page.getByRole('button').filter({ hasText: title }).first().click();
  await screenTitle(page, 'Результат').waitFor();
}

/** Drops every kept source from the browser's store, as room running out would. */
function dropKeptSources(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('pithra_sources');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(['entries', 'texts'], 'readwrite');
          tx.objectStore('entries').clear();
          tx.objectStore('texts').clear();
          tx.oncomplete = () => {
            db.close();
            resolve(undefined);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  await openWithKey(page, baseUrl);
  await enterPastedText(page, TEXT);
  openai.enqueue(chatAnswer('Сводка 1'), chatAnswer('Сводка 2'), chatAnswer('Сводка 3'));
  openai.enqueue(chatAnswer('Сводка 4'), chatAnswer('Суть длинного текста[SPLIT]Т[SPLIT]З'));
  await startAnalysis(page);
  await screenTitle(page, 'Результат').waitFor();
  const chunks = openai.requests.slice(0, 4).map((r) => {
    assert.match(chatPrompt(r), /^This is stage 1, part \d of 4 /);
    return chatPrompt(r).split('Text:\n')[1];
  });
  assert.ok(chunks[2].includes(WORD) && !chunks.some((c, i) => i !== 2 && c.includes(WORD)));

  // The question goes with chunk 3 alone, after our instructions.
  const answered = chatAnswer(`${WORD} — это **озеро** у мельницы.`);
  answered.json.usage = { prompt_tokens: 14000, completion_tokens: 20, total_tokens: 14020 };
  openai.enqueue(answered);
  await ask(page, QUESTION);
  await page.getByText('озеро', { exact: true }).waitFor();
  const [system, source, question] = questionOf(openai.requests[5]);
  assert.equal(system.role, 'system');
  assert.ok(system.content.includes('Answer only from the source'), system.content);
  assert.ok(system.content.includes('Answer strictly in Russian.'), system.content);
  assert.deepEqual(source, { role: 'user', content: `Source:\n${chunks[2]}` });
  assert.deepEqual(question, { role: 'user', content: QUESTION });
  assert.equal(openai.requests[5].json.model, openai.requests[4].json.model);
  await page.getByText(/^Токенов: 14\s020 · ≈ \$/).waitFor();
  await screenshot('answer');

  // Kept with the entry: back after a reload.
  await until(
    async () => (await storedHistory(page))[0].questions?.[0]?.question === QUESTION,
    'the question kept with the entry',
  );
  await page.reload();
  await homeReady(page);
  await openFromHistory(page, 'Суть длинного текста');
  await page.getByText(QUESTION, { exact: true }).waitFor();
  await page.getByText('озеро', { exact: true }).waitFor();
  await goBack(page);
  await goBack(page);

  // A PDF: the batch summaries and the result are the source, and the answer says so.
  await chooseFile(page, (await fixtures())['pages45.pdf']);
  await startAnalysis(page);
  await screenTitle(page, 'Результат').waitFor();
  const before = openai.requests.length;
  openai.enqueue(chatAnswer('На страницах 31-45 — вторая часть.'));
  await ask(page, 'Что на последних страницах?');
  await page.getByText('На страницах 31-45 — вторая часть.', { exact: true }).waitFor();
  await page.getByText('Ответ по сводкам частей документа', { exact: true }).waitFor();
  const [pdfSystem, pdfSource] = questionOf(openai.requests[before]);
  assert.ok(pdfSystem.content.includes('summaries of the parts of a document'));
  const merged = openai.requests[before - 1];
  const summaries = `Страницы 1-30:\n${defaultSummary(before - 2)}\n\nСтраницы 31-45:\n${defaultSummary(before - 1)}`;
  assert.ok(chatPrompt(merged).endsWith(summaries), 'the merge had those summaries');
  assert.ok(pdfSource.content.includes(summaries), pdfSource.content.slice(0, 400));
  assert.ok(pdfSource.content.endsWith(defaultSummary(before)), 'then the result');
  await screenshot('pdf');
  await goBack(page);

  // Gone from the store: the field is disabled and says why.
  await dropKeptSources(page);
  await openFromHistory(page, 'Essence text');
  await page.getByText(GONE, { exact: true }).waitFor();
  assert.equal(await askField(page).isEditable(), false, 'the field takes no question');
  await page.getByText('Ответ по сводкам частей документа', { exact: true }).waitFor();
  await screenshot('gone');
}
