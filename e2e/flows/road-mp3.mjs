// Audio is transcribed through Whisper as multipart, then the transcript is summarized.
import fs from 'node:fs';

import { fixtures } from '../fixtures/make.mjs';
import {
  chatPrompt,
  chooseFile,
  defaultEssence,
  openWithKey,
  resultShown,
  startAnalysis,
} from './lib/roads.mjs';

export const name = 'road-mp3';

export async function run({ page, baseUrl, openai, reader, screenshot, assert }) {
  const file = (await fixtures())['Voice.MP3'];
  await openWithKey(page, baseUrl);
  await chooseFile(page, file);
  await page.getByText('Voice.MP3', { exact: true }).waitFor();
  await startAnalysis(page);
  // The number counts requests across both endpoints: the transcription is request 1, so the
  // summary that answers the chat is number 2.
  await resultShown(page, defaultEssence(2));
  await screenshot('result');

  // Comparing the whole list fixes both count and order, which the destructuring below relies on.
  assert.deepEqual(
    openai.requests.map((r) => r.path),
    ['/v1/audio/transcriptions', '/v1/chat/completions'],
  );
  assert.equal(reader.requests.length, 0);
  const [transcription, chat] = openai.requests;
  assert.equal(transcription.headers.authorization, 'Bearer sk-test');
  assert.match(transcription.headers['content-type'], /^multipart\/form-data; boundary=/);
  const parts = transcription.parts;
  // The order is pinned too, since the checks below pick parts by index. With page and time
  // references off, no response_format field is sent.
  assert.deepEqual(
    parts.map((p) => p.name),
    ['model', 'language', 'file'],
  );
  assert.equal(parts[0].value, 'whisper-1');
  // No filename means a plain form field, not an upload.
  assert.equal(parts[0].filename, undefined);
  assert.equal(parts[1].value, 'ru');
  assert.equal(parts[1].filename, undefined);
  assert.equal(parts[2].filename, 'Voice.MP3');
  assert.equal(parts[2].contentType, 'application/octet-stream');
  // Compared byte for byte with the file on disk.
  assert.ok(parts[2].data.equals(fs.readFileSync(file)), 'the file part holds the file unchanged');

  // Transcript 1 answered the first request, so this ties the two calls together.
  assert.ok(chatPrompt(chat).endsWith('Text:\nTranscript text 1'), chatPrompt(chat).slice(-80));
}
