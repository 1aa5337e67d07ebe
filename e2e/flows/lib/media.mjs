// The road of a long recording: chosen, analysed, and what the transcription stand-in got.
import { Buffer } from 'node:buffer';

import { MEDIA_LIMIT_BYTES } from '../../fixtures/media.mjs';
import {
  chatPrompt,
  chooseFile,
  defaultEssence,
  normalized,
  openWithKey,
  requestsTo,
  resultShown,
  startAnalysis,
} from './roads.mjs';

export const TRANSCRIPTIONS = '/v1/audio/transcriptions';

/**
 * Analyses `file` (named `name`) and checks what every road of it shares: the transcription
 * requests first, each under the limit with the file's name and the model's fields, then one
 * summary of their transcripts joined in order. Gives the file parts sent.
 */
export async function transcribedParts({ page, baseUrl, openai, assert }, file, name) {
  await openWithKey(page, baseUrl);
  await chooseFile(page, file);
  await page.getByText(name, { exact: true }).waitFor();
  await startAnalysis(page);
  const transcriptions = () => requestsTo(openai, TRANSCRIPTIONS).length;
  // The summary is the request after the last part.
  await page.getByRole('heading', { name: 'Результат', exact: true }).waitFor({ timeout: 120_000 });
  const count = transcriptions();
  await resultShown(page, defaultEssence(count + 1));

  const paths = openai.requests.map((r) => r.path);
  assert.deepEqual(paths, [...Array(count).fill(TRANSCRIPTIONS), '/v1/chat/completions']);
  const parts = requestsTo(openai, TRANSCRIPTIONS).map((request) => {
    assert.deepEqual(
      request.parts.map((p) => [p.name, p.filename ?? p.value]),
      [
        ['model', 'whisper-1'],
        ['language', 'ru'],
        ['file', name],
      ],
    );
    assert.ok(
      request.body.length <= MEDIA_LIMIT_BYTES,
      `a request of ${request.body.length} bytes`,
    );
    return Buffer.from(request.parts[2].data);
  });
  // Joined with a line break, which the summarizer's white-space rule makes one space.
  const transcripts = parts.map((_, i) => `Transcript text ${i + 1}`).join('\n');
  const prompt = chatPrompt(openai.requests[count]);
  assert.ok(prompt.endsWith(`Text:\n${normalized(transcripts)}`), prompt.slice(-200));
  return parts;
}
