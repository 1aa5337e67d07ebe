// An English session through a PDF with its options card, a pasted text, the progress
// screen and a failure: not one Cyrillic letter on the screen (the user's own text and
// file name aside, which are English here).
import { fixtures } from '../fixtures/make.mjs';
import { byButton, expectSnack, homeReady, openApp, saveKey, screenTitle } from './lib/app.mjs';

export const name = 'english-session';
export const timeoutMs = 60_000;
export const allowConsole = [/Analysis failed/, /status of 500/];

const CYRILLIC = /\p{Script=Cyrillic}/u;

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  const noCyrillic = async (where) => {
    const text = await page.locator('body').innerText();
    assert.ok(
      !CYRILLIC.test(text),
      `${where}: ${text.match(/.{0,30}\p{Script=Cyrillic}.{0,30}/u)}`,
    );
    // Names that only assistive technology reads, too.
    const names = await page.evaluate(() =>
      [...document.querySelectorAll('[aria-label], [placeholder]')].map(
        (el) => `${el.getAttribute('aria-label') ?? ''} ${el.getAttribute('placeholder') ?? ''}`,
      ),
    );
    assert.deepEqual(
      names.filter((name) => CYRILLIC.test(name)),
      [],
      `${where}: names`,
    );
  };
  await page.setViewportSize({ width: 360, height: 800 });
  await openApp(page, baseUrl);
  await byButton(page, 'English').click();
  await homeReady(page, 'API settings');
  await saveKey(page, 'sk-english', { settingsLabel: 'API settings' });
  await noCyrillic('home');

  // A PDF: its options card in English.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('Upload local file', { exact: true }).click(),
  ]);
  await chooser.setFiles((await fixtures())['pages45.pdf']);
  await page.getByText('PDF options', { exact: true }).waitFor();
  await page.getByRole('textbox', { name: 'Pages to analyze', exact: true }).waitFor();
  await noCyrillic('the PDF card');
  await screenshot('pdf-card');

  // A pasted text, through the text screen.
  await page.getByRole('button', { name: /^Paste text/ }).click();
  await screenTitle(page, 'Paste text').waitFor();
  await noCyrillic('the text screen');
  await page
    .getByRole('textbox', { name: 'Paste text', exact: true })
    .fill('Meeting notes: ship on Friday.');
  await byButton(page, 'USE THIS TEXT').click();
  await page.getByText('Text is ready for analysis', { exact: true }).waitFor();

  // The progress screen, then the failure.
  // Every try of the run fails; the first one slowly, so the progress screen is seen.
  const failed = { status: 500, json: { error: { message: 'The server had an error.' } } };
  openai.enqueue({ ...failed, delayMs: 1500 }, failed, failed);
  await byButton(page, 'START ANALYSIS').click();
  await page.getByText('AI is writing the summary...', { exact: true }).waitFor();
  await page.getByRole('progressbar', { name: 'Analysis in progress', exact: true }).waitFor();
  await noCyrillic('progress');
  await screenshot('progress');
  await expectSnack(
    page,
    'The OpenAI service answered with error 500. Try again later. The server had an error.',
  );
  await noCyrillic('the failure');
  await screenshot('failure');
}
