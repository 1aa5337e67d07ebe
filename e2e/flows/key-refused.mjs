// A key the OpenAI API refuses (401): the message bar says in the interface language
// what happened and what to do, above what the API said, and carries a settings action
// that opens the settings screen; another failure's bar offers a retry instead.
import {
  byButton,
  enterPastedText,
  expectSnack,
  openApp,
  saveKey,
  screenTitle,
} from './lib/app.mjs';

export const name = 'key-refused';
export const timeoutMs = 60_000;
export const allowConsole = [/Analysis failed/, /status of 401/, /status of 500/];

const REFUSED = 'Incorrect API key provided: sk-wro*ng.';

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  await openApp(page, baseUrl);
  await saveKey(page, 'sk-wrong');
  await enterPastedText(page, 'Заметка, которую не удастся разобрать с этим ключом.');

  // Another failure (a 500 on each of its three tries): no way to the settings on its
  // bar, only the retry.
  const failed = { status: 500, json: { error: { message: 'The server had an error.' } } };
  openai.enqueue(failed, failed, failed);
  await byButton(page, 'НАЧАТЬ АНАЛИЗ').click();
  // The two lines of the bar read as one text, the line break as a blank.
  await expectSnack(
    page,
    'Сервис OpenAI ответил ошибкой 500. Попробуйте позже. The server had an error.',
  );
  await page.getByRole('button', { name: 'Повторить', exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Настройки', exact: true }).count(), 0);

  for (const [language, label, title, start, line] of [
    [
      null,
      'Настройки',
      'Настройки',
      'НАЧАТЬ АНАЛИЗ',
      'OpenAI не принял API-ключ. Проверьте ключ в настройках.',
    ],
    [
      'Հայերեն',
      'Կարգավորումներ',
      'Կարգավորումներ',
      'ՍԿՍԵԼ ՎԵՐԼՈՒԾՈՒԹՅՈՒՆԸ',
      'OpenAI-ը չընդունեց API բանալին։ Ստուգեք բանալին կարգավորումներում։',
    ],
    [
      'English',
      'Settings',
      'Settings',
      'START ANALYSIS',
      'OpenAI did not accept the API key. Check the key in the settings.',
    ],
  ]) {
    if (language) {
      const settingsLabel = { Հայերեն: 'Настройки API', English: 'API կարգավորումներ' }[language];
      await saveKey(page, 'sk-wrong', { language, settingsLabel });
    }
    openai.enqueue({ status: 401, json: { error: { message: REFUSED, code: 'invalid_api_key' } } });
    await byButton(page, start).click();
    await expectSnack(page, `${line} ${REFUSED}`);
    const action = page.getByTestId('snack').locator('..').getByRole('button', { name: label });
    if (language === null) await screenshot('bar');
    await page.getByRole('button', { name: label, exact: true }).click();
    await screenTitle(page, title).waitFor();
    assert.equal(await action.count(), 0, 'the bar goes with its action');
    await page.getByRole('textbox', { name: /^OpenAI API/ }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Pithra AI', exact: true }).waitFor();
  }
}
