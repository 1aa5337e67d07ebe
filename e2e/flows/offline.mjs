// The installed app opens without a network from the worker's copy of its files, says
// on home that an analysis needs one, and its screens load; the note goes once the
// network is back.
import { byButton, goBack, homeReady, openApp, screenTitle, workerInControl } from './lib/app.mjs';

export const name = 'offline';

const NOTE = 'Нет сети. Приложение открыто, но для анализа нужен интернет.';

export async function run({ page, context, baseUrl, screenshot, assert }) {
  await openApp(page, baseUrl);
  await workerInControl(page);
  assert.equal(await page.getByText(NOTE, { exact: true }).count(), 0, 'online: no note');

  await context.setOffline(true);
  try {
    await page.reload();
    await homeReady(page);
    await page.getByText(NOTE, { exact: true }).waitFor();
    await screenshot('offline');
    // A screen that loads when first opened comes from the copy too.
    await byButton(page, 'История').click();
    await screenTitle(page, 'История').waitFor();
    await goBack(page);
    await homeReady(page);
  } finally {
    await context.setOffline(false);
  }
  await page.getByText(NOTE, { exact: true }).waitFor({ state: 'detached' });
}
