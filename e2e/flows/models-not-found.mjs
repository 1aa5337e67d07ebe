// A model the key cannot use: the message names it and says where to choose another.
import { enterPastedText, expectSnack } from './lib/app.mjs';
import { FAILED_RUN_CONSOLE, openWithKey, startAnalysis } from './lib/roads.mjs';

export const name = 'models-not-found';
export const allowConsole = [...FAILED_RUN_CONSOLE, /status of 404/];

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  await page.clock.setSystemTime(new Date('2027-02-01T09:00:00Z'));
  await openWithKey(page, baseUrl);
  await enterPastedText(page, 'Some text to summarize.');
  openai.enqueue({
    status: 404,
    json: {
      error: {
        message: 'The model `gpt-6-luna` does not exist or you do not have access to it.',
        type: 'invalid_request_error',
        param: null,
        code: 'model_not_found',
      },
    },
  });
  await startAnalysis(page);
  await expectSnack(
    page,
    'Модель «gpt-6-luna» недоступна для этого ключа. Выберите другую модель в настройках.',
  );
  await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();
  await screenshot('message');
  assert.equal(openai.requests.length, 1);
  assert.equal(openai.requests[0].json.model, 'gpt-6-luna');
}
