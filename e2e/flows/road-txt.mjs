// Text files: UTF-8 with a byte-order mark reads as if the mark were not there; a file
// that is not UTF-8 reads as Windows-1251 when its bytes are Cyrillic text, else byte by
// byte as ISO-8859-1.
import { CP1251_TEXT, LATIN1_TEXT, UTF8_TEXT, fixtures } from '../fixtures/make.mjs';
import {
  chatPrompt,
  chooseFile,
  defaultEssence,
  openWithKey,
  requestsTo,
  resultShown,
  startAnalysis,
} from './lib/roads.mjs';

export const name = 'road-txt';

export async function run({ page, baseUrl, openai, reader, screenshot, assert }) {
  const files = await fixtures();
  const cases = [
    ['utf8-bom.txt', UTF8_TEXT],
    ['cp1251.txt', CP1251_TEXT],
    ['latin1.txt', LATIN1_TEXT],
  ];
  await openWithKey(page, baseUrl);
  for (const [index, [file, text]] of cases.entries()) {
    if (index > 0) await page.goto(baseUrl);
    openai.reset();
    await chooseFile(page, files[file]);
    await startAnalysis(page);
    await resultShown(page, defaultEssence(1));
    await screenshot(`result-${file}`);

    const chats = requestsTo(openai, '/v1/chat/completions');
    assert.equal(openai.requests.length, 1, file);
    assert.equal(chats.length, 1, file);
    const prompt = chatPrompt(chats[0]);
    assert.ok(prompt.endsWith(`Text:\n${text}`), `${file}: ${JSON.stringify(prompt.slice(-80))}`);
    assert.ok(!prompt.includes('\uFEFF'), `${file}: no byte-order mark reaches the model`);
  }
  assert.equal(reader.requests.length, 0);
}
