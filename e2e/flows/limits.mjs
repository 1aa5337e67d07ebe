// Files over the size limits are refused before any request: a picture one byte over its
// limit and a 3 GiB video by their size, before a byte is read; an MP3 over the transcription
// limit that holds no frames because it cannot be cut.
import { oversizedFixtures } from '../fixtures/make.mjs';
import { sparseFile } from '../fixtures/media.mjs';
import { COLOURS, expectSnack } from './lib/app.mjs';
import { FAILED_RUN_CONSOLE, chooseFile, openWithKey, startAnalysis } from './lib/roads.mjs';

export const name = 'limits';
export const allowConsole = FAILED_RUN_CONSOLE;

const CASES = [
  {
    file: 'big.png',
    message:
      'Файл слишком большой для распознавания через OpenAI. Максимум 20.0 МБ, выбранный файл: 20.0 МБ.',
  },
  {
    file: 'long.mp3',
    message:
      'Не удалось разделить файл MP3 на части: файл повреждён или записан в неизвестном формате.',
  },
  {
    file: 'huge.mp4',
    message:
      'Файл слишком большой для Whisper API. Максимум 2 ГБ, выбранный файл: 3072.0 МБ. ' +
      'Сожмите видео/аудио или выберите более короткий фрагмент.',
  },
];

export async function run({ page, baseUrl, openai, reader, screenshot, assert }) {
  const files = {
    ...(await oversizedFixtures()),
    'huge.mp4': sparseFile('huge.mp4', 3 * 1024 ** 3),
  };
  await openWithKey(page, baseUrl);
  let shown;
  for (const { file, message } of CASES) {
    await chooseFile(page, files[file], shown);
    shown = file;
    await page.getByText(file, { exact: true }).waitFor();
    await startAnalysis(page);
    const icon = await expectSnack(page, message);
    assert.equal(icon?.colour, COLOURS.error, `${file}: an error icon in the error colour`);
    await screenshot(file.replace('.', '-'));
    // Back on home with the file kept, and nothing sent anywhere.
    await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();
    await page.getByText(file, { exact: true }).waitFor();
    assert.equal(await page.getByRole('progressbar').count(), 0);
    assert.equal(openai.requests.length + openai.preflights.length, 0, `${file}: no request`);
    assert.equal(reader.requests.length + reader.preflights.length, 0);
  }
}
