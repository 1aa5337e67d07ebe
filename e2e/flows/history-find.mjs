// Every result can be found again: a history row says what its entry was made from (a
// link's host, a file's name, "Вставленный текст") with an icon for its kind, then the
// date; a search field filters as one types; an entry stored without a member reads with
// the defaults. An Armenian answer's label ending in "։" does not become the title, and the
// .md file of a long title ends at a word. Russian and English, Armenian at 360 px.
import fs from 'node:fs';

import {
  byButton,
  chatAnswer,
  glyph,
  goBack,
  messageBar,
  openApp,
  saveKey,
  screenTitle,
  until,
} from './lib/app.mjs';

export const name = 'history-find';
export const timeoutMs = 120_000;

const SAME_TITLE = 'Материал описывает план запуска нового сервиса доставки в Ереване';

function entry(n, fields) {
  const day = String((n % 28) + 1).padStart(2, '0');
  return {
    id: `e${n}`,
    title: SAME_TITLE,
    createdAt: `2026-11-${day}T10:${String(n).padStart(2, '0')}:00.000`,
    essence: `Суть ${n}`,
    points: 'Тезисы',
    tasks: 'Задачи',
    fullText: 'x',
    ...fields,
  };
}

// 18 entries: eight with the same title, told apart by their sources.
const STORED = [
  entry(1, { source: 'https://news.example.org/delivery?id=1' }),
  entry(2, { source: 'План.pdf' }),
  entry(3, { source: 'Вставленный текст' }),
  entry(4, { source: 'запись встречи.mp3' }),
  entry(5, { source: 'скан.png' }),
  entry(6, { source: 'https://blog.example.com/yerevan' }),
  entry(7, { source: 'заметки.txt' }),
  entry(8, {}),
  ...Array.from({ length: 9 }, (_, i) =>
    entry(9 + i, { title: `Встреча ${9 + i}`, source: `встреча-${9 + i}.txt` }),
  ),
  // Stored without its title and texts: read with the defaults, not lost.
  { id: 'e18', createdAt: '2026-11-28T12:00:00.000', source: 'old.example.net/a' },
];

const TEXTS = {
  ru: { history: 'История', search: 'Поиск в истории', none: 'Ничего не найдено' },
  en: { history: 'History', search: 'Search history', none: 'Nothing found' },
  hy: { history: 'Պատմություն', search: 'Որոնել պատմության մեջ', none: 'Ոչինչ չի գտնվել' },
};

const tiles = (page) => page.getByRole('button').filter({ hasText: /\d\d\.\d\d\.\d{4} \d\d:\d\d/ });

async function openHistory(page, l) {
  await byButton(page, l.history).click();
  await screenTitle(page, l.history).waitFor();
  await tiles(page).first().waitFor();
}

/** The lines of the tile that holds `text`, without the icons' glyphs. */
async function tileOf(page, text) {
  const tile = tiles(page).filter({ hasText: text }).first();
  return (await tile.innerText())
    .replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
}

async function search(page, l, assert) {
  const field = page.getByRole('textbox', { name: l.search, exact: true });
  // By the title, ignoring case: the eight entries that share it.
  await field.fill('ЕРЕВАН');
  await until(async () => (await tiles(page).count()) === 8, 'the eight entries of the title');
  await field.fill('встреча-12');
  await page.getByText('Встреча 12', { exact: true }).waitFor();
  assert.equal(await tiles(page).count(), 1);
  await field.fill('zzz');
  await page.getByText(l.none, { exact: true }).waitFor();
  assert.equal(await tiles(page).count(), 0);
  await field.fill('');
  await page.getByText('Встреча 12', { exact: true }).waitFor();
}

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  await openApp(page, baseUrl);
  await page.evaluate(
    (list) => localStorage.setItem('analysis_history', JSON.stringify(list)),
    STORED,
  );
  await openApp(page, baseUrl);
  await openHistory(page, TEXTS.ru);
  // Every entry, the one without a title too (the list draws its rows in batches).
  await until(async () => (await tiles(page).count()) === 18, 'all 18 entries');

  // Under the title: the source, then the date; without a source the date alone.
  assert.deepEqual(await tileOf(page, 'news.example.org'), [
    SAME_TITLE,
    'news.example.org',
    '02.11.2026 10:01',
  ]);
  for (const [source, icon] of [
    ['news.example.org', 'link-variant'],
    ['План.pdf', 'file-pdf-box'],
    ['Вставленный текст', 'note-text-outline'],
    ['запись встречи.mp3', 'file-music-outline'],
    ['скан.png', 'file-image-outline'],
    ['заметки.txt', 'file-document-outline'],
  ]) {
    const row = page.getByText(source, { exact: true }).locator('xpath=..');
    assert.equal(await row.locator('[aria-hidden="true"]').first().textContent(), glyph(icon));
  }
  assert.deepEqual(await tileOf(page, '09.11.2026 10:08'), [SAME_TITLE, '09.11.2026 10:08']);
  assert.deepEqual(await tileOf(page, 'old.example.net'), [
    'Анализ',
    'old.example.net',
    '28.11.2026 12:00',
  ]);
  await screenshot('ru-rows');
  await search(page, TEXTS.ru, assert);
  await goBack(page);

  await saveKey(page, 'sk-history', { language: 'English' });
  await messageBar(page, 'Settings saved.');
  await openHistory(page, TEXTS.en);
  await search(page, TEXTS.en, assert);
  await goBack(page);

  // Armenian at 360 px: an answer whose bold label ends in "։", and its .md file.
  await page.setViewportSize({ width: 360, height: 800 });
  await saveKey(page, 'sk-history', { language: 'Հայերեն', settingsLabel: 'API settings' });
  await messageBar(page, 'Կարգավորումները պահպանված են։');
  await openHistory(page, TEXTS.hy);
  await page.getByRole('textbox', { name: TEXTS.hy.search, exact: true }).fill('zzz');
  await page.getByText(TEXTS.hy.none, { exact: true }).waitFor();
  await screenshot('hy-nothing-found');
  await goBack(page);

  // 70 units with its full stop: a whole title, a file name cut at a word.
  const essence = 'Բետան թողարկվում է հուլիսի առաջին օրը, իսկ ամբողջականը՝ սեպտեմբերին';
  openai.enqueue(chatAnswer(`**Էությունը։** ${essence}։[SPLIT]- Ամսաթիվ[SPLIT]- Աննա`));
  await page.getByRole('button', { name: /^Տեղադրել տեքստ/ }).click();
  await page
    .getByRole('textbox', { name: 'Տեղադրել տեքստ', exact: true })
    .fill('Հանդիպման արձանագրություն');
  await byButton(page, 'ՕԳՏԱԳՈՐԾԵԼ ԱՅՍ ՏԵՔՍՏԸ').click();
  await byButton(page, 'ՍԿՍԵԼ ՎԵՐԼՈՒԾՈՒԹՅՈՒՆԸ').click();
  await screenTitle(page, 'Արդյունք').waitFor();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    byButton(page, 'Պահպանել որպես .md').click(),
  ]);
  const fileName = download.suggestedFilename();
  const base = fileName.replace(/\.md$/, '');
  assert.ok(base.length <= 60, `${fileName} holds at most 60 units before .md`);
  assert.ok(`${essence}։`.startsWith(`${base} `), `${fileName} ends at a word of the title`);
  const saved = fs.readFileSync(await download.path(), 'utf8');
  assert.ok(saved.startsWith(`# ${essence}։\n`), saved.slice(0, 120));
  await goBack(page);
  await openHistory(page, TEXTS.hy);
  await page.getByText(`${essence}։`, { exact: true }).waitFor();
  assert.equal(await page.getByText('Էությունը։', { exact: true }).count(), 0);
  await screenshot('hy-title');
}
