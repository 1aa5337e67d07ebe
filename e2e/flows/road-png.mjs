// A picture goes to the model whole, as a data address, with the picture prompt.
import fs from 'node:fs';

import { fixtures } from '../fixtures/make.mjs';
import {
  chooseFile,
  defaultEssence,
  openWithKey,
  requestsTo,
  resultShown,
  startAnalysis,
} from './lib/roads.mjs';

export const name = 'road-png';

export async function run({ page, baseUrl, openai, reader, screenshot, assert }) {
  const file = (await fixtures())['tiny.png'];
  await openWithKey(page, baseUrl);
  await chooseFile(page, file);
  await startAnalysis(page);
  await resultShown(page, defaultEssence(1));
  await screenshot('result');

  assert.equal(openai.requests.length, 1);
  assert.equal(reader.requests.length, 0);
  const [request] = requestsTo(openai, '/v1/responses');
  assert.ok(request, 'one request to /v1/responses');
  assert.equal(request.headers.authorization, 'Bearer sk-test');
  const body = request.json;
  assert.deepEqual(Object.keys(body), ['model', 'temperature', 'max_output_tokens', 'input']);
  assert.equal(body.model, 'gpt-4.1-mini');
  assert.equal(body.temperature, 0.2);
  assert.equal(body.max_output_tokens, 3200);
  assert.equal(body.input.length, 1);
  assert.deepEqual(Object.keys(body.input[0]), ['role', 'content']);
  assert.equal(body.input[0].role, 'user');

  const [prompt, picture, ...rest] = body.input[0].content;
  assert.equal(rest.length, 0);
  assert.deepEqual(Object.keys(prompt), ['type', 'text']);
  assert.equal(prompt.type, 'input_text');
  assert.ok(
    prompt.text.startsWith('Analyze this image or scan in Russian.'),
    prompt.text.slice(0, 80),
  );
  assert.deepEqual(picture, {
    type: 'input_image',
    image_url: `data:image/png;base64,${fs.readFileSync(file).toString('base64')}`,
    detail: 'auto',
  });
  assert.deepEqual(Object.keys(picture), ['type', 'image_url', 'detail']);
}
