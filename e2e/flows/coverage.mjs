// Every result says what was read of its source, from what was sent and answered: the
// chosen pages of a 45-page PDF, a text cut into parts, a short article with its warning,
// and a recording cut into parts with its duration. The history keeps the line.
import { fixtures } from '../fixtures/make.mjs';
import { mediaFixtures } from '../fixtures/media.mjs';
import { byButton, enterPastedText, openApp } from './lib/app.mjs';
import { transcribedParts } from './lib/media.mjs';
import {
  chatPrompt,
  chooseFile,
  defaultEssence,
  openWithKey,
  resultShown,
  startAnalysis,
} from './lib/roads.mjs';

export const name = 'coverage';
export const timeoutMs = 180_000;

const grouped = (n) => new Intl.NumberFormat('ru').format(n);
const line = (page, text) => page.getByText(text, { exact: true });

export async function run(context) {
  const { page, baseUrl, openai, reader, screenshot, assert } = context;
  await openWithKey(page, baseUrl);

  // Pages 3 to 5 and 9 of 45: one batch, labelled by its ends.
  await chooseFile(page, (await fixtures())['pages45.pdf']);
  await page.getByRole('textbox', { name: 'Страницы для анализа', exact: true }).fill('3-5, 9');
  await startAnalysis(page);
  await resultShown(page, defaultEssence(1));
  await line(page, 'Прочитано: страницы 3–5 и 9 из 45 (выбранные)').waitFor();
  await screenshot('pdf-range');

  // The history's entry says it too.
  await openApp(page, baseUrl);
  await byButton(page, 'История').click();
  await page.getByText('Essence text 1', { exact: true }).first().click();
  await line(page, 'Прочитано: страницы 3–5 и 9 из 45 (выбранные)').waitFor();

  // A text of three parts: the characters its chunks carried.
  await openApp(page, baseUrl);
  openai.reset();
  await enterPastedText(page, 'Слово '.repeat(5000));
  await startAnalysis(page);
  await page.getByRole('heading', { name: 'Результат', exact: true }).waitFor();
  const chunks = openai.requests.slice(0, -1).map((r) => chatPrompt(r).split('Text:\n')[1]);
  assert.equal(chunks.length, 3);
  const sent = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  assert.equal(sent, 29997);
  await line(page, `Прочитано: весь текст, ${grouped(sent)} знаков (3 части)`).waitFor();
  await screenshot('text-cut');

  // An article the reader gave only a few words of.
  await openApp(page, baseUrl);
  openai.reset();
  reader.enqueue({ body: 'Войдите, чтобы читать.' });
  await page.getByPlaceholder('Вставьте ссылку на статью', { exact: true }).fill('example.com/x');
  await startAnalysis(page);
  await resultShown(page, defaultEssence(1));
  await line(page, 'Прочитано: статья, 22 знака').waitFor();
  await line(
    page,
    'Статья очень короткая: возможно, страница закрыта или не загрузилась целиком.',
  ).waitFor();
  await screenshot('article-short');

  // 983 s of WAV over the limit: two parts, the duration its samples give.
  openai.reset();
  const parts = await transcribedParts(context, mediaFixtures()['lecture.wav'], 'lecture.wav');
  assert.equal(parts.length, 2);
  await line(page, 'Прочитано: запись целиком, 16:23 (2 части)').waitFor();
  await screenshot('recording-cut');
}
