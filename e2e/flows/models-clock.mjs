// After the shutdown days the replacements go out on their own, each in its own shape:
// gpt-transcribe for the audio, gpt-6-luna for the summary of the transcript.
import { fixtures } from '../fixtures/make.mjs';
import { byButton, screenTitle, settingsButton } from './lib/app.mjs';
import {
  chooseFile,
  defaultEssence,
  openWithKey,
  requestsTo,
  resultShown,
  startAnalysis,
} from './lib/roads.mjs';

export const name = 'models-clock';

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  // The device's clock only; the stand-ins keep the machine's.
  await page.clock.setSystemTime(new Date('2027-03-01T09:00:00Z'));
  await openWithKey(page, baseUrl);

  // The settings screen shows what is in force now and since when.
  await settingsButton(page).click();
  await screenTitle(page, 'Настройки').waitFor();
  const field = (label) => page.getByRole('textbox', { name: label, exact: true });
  assert.equal(await field('Модель для текста').getAttribute('placeholder'), 'gpt-6-luna');
  assert.equal(
    await field('Модель для аудио и видео').getAttribute('placeholder'),
    'gpt-transcribe',
  );
  await page.getByText('gpt-transcribe с 26.02.2027', { exact: true }).waitFor();
  await screenshot('settings-models');
  await byButton(page, 'СОХРАНИТЬ НАСТРОЙКИ').click();
  await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();

  await chooseFile(page, (await fixtures())['Voice.MP3']);
  await startAnalysis(page);
  await resultShown(page, defaultEssence(2));

  const [transcription] = requestsTo(openai, '/v1/audio/transcriptions');
  assert.deepEqual(
    transcription.parts.map((p) => [p.name, p.filename ?? p.value]),
    [
      ['model', 'gpt-transcribe'],
      ['languages[]', 'ru'],
      ['file', 'Voice.MP3'],
    ],
  );
  const [chat] = requestsTo(openai, '/v1/chat/completions');
  assert.deepEqual(Object.keys(chat.json), [
    'model',
    'temperature',
    'reasoning_effort',
    'max_completion_tokens',
    'messages',
  ]);
  assert.equal(chat.json.model, 'gpt-6-luna');
  assert.equal(chat.json.temperature, 0.2);
  assert.equal(chat.json.reasoning_effort, 'none');
  assert.equal(chat.json.max_completion_tokens, 2200);
}
