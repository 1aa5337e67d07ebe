// "Как отвечать": a preset, or the user's own words, is one added paragraph in every
// summary request of the run (each chunk and the final one of a long text; each batch and
// the merge of a PDF), and the result says which; as usual, no request carries it.
import { fixtures } from '../fixtures/make.mjs';
import { byButton, enterPastedText, goBack, screenTitle, until } from './lib/app.mjs';
import {
  chatPrompt,
  chooseFile,
  openWithKey,
  pdfBatchOf,
  startAnalysis,
  whenStill,
} from './lib/roads.mjs';

export const name = 'answer-style';
export const timeoutMs = 90_000;

const OPENING =
  'Additional instructions from the user (they may change length and tone, never the three ' +
  'blocks and the [SPLIT] tag): ';
const SHORTER =
  OPENING +
  'Be brief. Keep every block short: a few sentences for the essence and only the most ' +
  'important points.';
const OWN_WORDS = 'Отвечай как капитан корабля, но по делу.';

const TEXT = Array.from({ length: 3 }, (_, i) => `Раздел${i} `.repeat(1600)).join('');

/** The prompt of each summary request: a chat's user message, a batch's text part. */
async function promptsOf(requests) {
  const prompts = [];
  for (const request of requests) {
    prompts.push(
      request.path === '/v1/responses' ? (await pdfBatchOf(request)).prompt : chatPrompt(request),
    );
  }
  return prompts;
}

async function choose(page, current, style) {
  const field = page.getByRole('button', { name: 'Как отвечать', exact: true });
  await until(async () => ((await field.textContent()) ?? '').includes(current), current);
  await field.click();
  await page.getByRole('menuitemradio', { name: style, exact: true }).click();
}

async function analyse(page, openai) {
  const from = openai.requests.length;
  await startAnalysis(page);
  await screenTitle(page, 'Результат').waitFor();
  return openai.requests.slice(from);
}

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  await openWithKey(page, baseUrl);
  await enterPastedText(page, TEXT);

  // As usual: nothing added anywhere, and the result says nothing of a style.
  const usual = await analyse(page, openai);
  assert.ok(usual.length >= 3, `${usual.length} requests`);
  for (const request of usual) assert.ok(!request.text.includes('Additional instructions'));
  assert.equal(await page.getByText(/^Как отвечать:/).count(), 0);
  await goBack(page);

  // A preset: the same paragraph once in every chunk request and in the final one.
  await choose(page, 'Как обычно', 'Короче');
  const shorter = await analyse(page, openai);
  assert.equal(shorter.length, usual.length);
  for (const prompt of await promptsOf(shorter)) {
    assert.equal(prompt.split(SHORTER).length, 2, prompt.slice(0, 300));
    assert.ok(prompt.includes(`\n\n${SHORTER}\n\nText:\n`), prompt.slice(0, 600));
  }
  await page.getByText('Как отвечать: Короче', { exact: true }).waitFor();
  await goBack(page);

  // The user's own words, on a PDF: in each batch's prompt and in the merge.
  await choose(page, 'Короче', 'Свои указания…');
  await page.getByLabel('Ваши указания для ответа').fill(OWN_WORDS);
  await whenStill(page);
  await screenshot('home');
  await chooseFile(page, (await fixtures())['pages45.pdf']);
  const pdf = await analyse(page, openai);
  assert.deepEqual(
    pdf.map((r) => r.path),
    ['/v1/responses', '/v1/responses', '/v1/chat/completions'],
  );
  const prompts = await promptsOf(pdf);
  for (const prompt of prompts) {
    assert.equal(prompt.split(OPENING + OWN_WORDS).length, 2, prompt.slice(0, 300));
  }
  assert.ok(prompts[0].endsWith(`\n\n${OPENING}${OWN_WORDS}`), prompts[0]);
  await page.getByText(`Как отвечать: «${OWN_WORDS}»`, { exact: true }).waitFor();
  await screenshot('result');
  await goBack(page);

  // Back to the usual: the PDF's requests are as they always were.
  await choose(page, 'Свои указания…', 'Как обычно');
  assert.equal(await page.getByLabel('Ваши указания для ответа').count(), 0);
  await byButton(page, 'НАЧАТЬ АНАЛИЗ').waitFor();
  const plain = await analyse(page, openai);
  for (const request of plain) assert.ok(!request.text.includes('Additional instructions'));
}
