// The installed web app as a share target. An address /share?… (as the worker sends a
// text on, or as typed by hand) sets the source by the share rules and puts the app's
// root in the address, so a reload takes nothing again; a file shared through the
// manifest's POST is kept by the worker and becomes the chosen file.
import { Buffer } from 'node:buffer';

import { homeReady, textCard, until, workerInControl } from './lib/app.mjs';
import {
  chatPrompt,
  defaultEssence,
  openWithKey,
  requestsTo,
  resultShown,
  startAnalysis,
} from './lib/roads.mjs';

export const name = 'share-target';
export const timeoutMs = 90_000;

const linkField = (page) => page.getByPlaceholder('Вставьте ссылку на статью', { exact: true });
const TEXT_READY = 'Текст готов к анализу';

const ADDRESSES = [
  [
    'a link',
    '/share?title=Story&text=&url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1',
    'https://example.com/a?b=1',
  ],
  [
    'a text with one link',
    '/share?text=Read%20this%3A%20https://example.com/story.',
    'https://example.com/story',
  ],
  ['a text', '/share?title=Note&text=Buy%20milk%2C%20call%20Ann', null],
];

export async function run({ page, context, baseUrl, openai, screenshot, assert }) {
  await openWithKey(page, baseUrl);
  for (const [what, address, link] of ADDRESSES) {
    await page.goto(`${baseUrl}${address}`);
    await homeReady(page);
    if (link !== null) {
      await until(async () => (await linkField(page).inputValue()) === link, `${what}: the link`);
    } else {
      await page.getByText(TEXT_READY, { exact: true }).waitFor();
      assert.equal(await linkField(page).inputValue(), '', what);
    }
    await until(() => page.url() === `${baseUrl}/`, `${what}: the root in the address`);
    await screenshot(what);
    // Nothing started by itself.
    assert.equal(openai.requests.length, 0, what);
    await page.reload();
    await homeReady(page);
    assert.equal(await linkField(page).inputValue(), '', `${what}: not taken again`);
    assert.equal(await page.getByText(TEXT_READY, { exact: true }).count(), 0, what);
  }

  // The text share goes to the model as the pasted text.
  await page.goto(`${baseUrl}/share?text=${encodeURIComponent('Встреча в пятницу')}`);
  await homeReady(page);
  await textCard(page).waitFor();
  await page.getByText(TEXT_READY, { exact: true }).waitFor();
  await startAnalysis(page);
  await resultShown(page, defaultEssence(1));
  assert.ok(
    chatPrompt(requestsTo(openai, '/v1/chat/completions')[0]).endsWith('Встреча в пятницу'),
  );

  // A file, shared by another app through the manifest's POST.
  openai.reset();
  await page.goto(baseUrl);
  await homeReady(page);
  await workerInControl(page);
  const sender = await context.newPage();
  await sender.setContent(
    `<form method="post" action="${baseUrl}/share" enctype="multipart/form-data">` +
      '<input name="title" value="Notes"><input name="text" value="">' +
      '<input name="url" value=""><input type="file" name="files">' +
      '<button>send</button></form>',
  );
  await sender.setInputFiles('input[type=file]', {
    name: 'Заметки ../встречи.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('Shared notes: the launch moves to May.', 'utf8'),
  });
  await sender.getByRole('button', { name: 'send' }).click();
  await sender.waitForURL(`${baseUrl}/`);
  await homeReady(sender);
  await sender.getByText('встречи.txt', { exact: true }).waitFor();
  await sender.getByText('Файл выбран и готов к анализу', { exact: true }).waitFor();
  await sender.screenshot({
    path: (await screenshot('file-before')).replace('file-before', 'file'),
  });
  await startAnalysis(sender);
  await resultShown(sender, defaultEssence(1));
  const prompt = chatPrompt(requestsTo(openai, '/v1/chat/completions')[0]);
  assert.ok(prompt.endsWith('Shared notes: the launch moves to May.'), prompt.slice(-80));
  // Taken once: the worker's keeping is empty, and a reload opens the app as it is.
  assert.deepEqual(
    await sender.evaluate(async () => (await (await caches.open('pithra-shared')).keys()).length),
    0,
  );
  await sender.reload();
  await homeReady(sender);
  await sender.getByText('Загрузить локальный файл', { exact: true }).waitFor();
  await sender.close();
}
