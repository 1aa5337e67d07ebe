// PDFs that every viewer opens but that trip a parser (fixtures/pdfQuirks.mjs) go the whole
// road, and poppler finds in each batch what it finds in the file: the same text and the
// same picture on every page. The damaged and the cut ones are refused with their messages.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { pdfFixture } from '../fixtures/pdfKinds.mjs';
import {
  CUT_LINEARIZED,
  DAMAGED_OWNER,
  ENCRYPTED_NOTES,
  NAME_ESCAPES,
  UNCOMPRESSED,
  UNTYPED_TREE,
  XAGES_ROOT,
} from '../fixtures/pdfQuirks.mjs';
import { openApp, storedHistory } from './lib/app.mjs';
import {
  FAILED_RUN_CONSOLE,
  chooseFile,
  dataUrlBytes,
  defaultEssence,
  messageBar,
  openWithKey,
  resultShown,
  startAnalysis,
} from './lib/roads.mjs';

export const name = 'road-pdf-quirks';
export const timeoutMs = 180_000;
export const allowConsole = FAILED_RUN_CONSOLE;
export const programs = { pdftotext: 'poppler-utils', pdftoppm: 'poppler-utils' };

const READABLE = [...ENCRYPTED_NOTES, UNCOMPRESSED, NAME_ESCAPES, UNTYPED_TREE, XAGES_ROOT];
const REFUSED = [
  [DAMAGED_OWNER, 'Не удалось прочитать PDF: файл повреждён или защищён паролем.'],
  ...CUT_LINEARIZED.map((file) => [
    file,
    'PDF неполный: похоже, файл скачан не до конца. Скачайте его заново и попробуйте снова.',
  ]),
];

/** What poppler reads in a PDF: its text, and a small grey picture of each page. */
function seenByPoppler(file, folder) {
  const root = path.join(folder, path.basename(file, '.pdf'));
  fs.mkdirSync(folder, { recursive: true });
  execFileSync('pdftoppm', ['-q', '-r', '24', '-gray', file, root]);
  const pictures = fs
    .readdirSync(folder)
    .sort()
    .map((name) => fs.readFileSync(path.join(folder, name)).toString('base64'));
  if (pictures.length === 0) throw new Error(`poppler drew no page of ${file}`);
  return {
    text: execFileSync('pdftotext', ['-q', file, '-']).toString('utf8'),
    pictures,
  };
}

export async function run({ page, baseUrl, openai, screenshot, assert }) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pithra-e2e-quirks-'));
  try {
    await openWithKey(page, baseUrl);
    for (const [index, file] of READABLE.entries()) {
      if (index > 0) await openApp(page, baseUrl);
      openai.reset();
      await chooseFile(page, pdfFixture(file));
      await startAnalysis(page);
      await resultShown(page, defaultEssence(1));
      assert.deepEqual(
        openai.requests.map((r) => r.path),
        ['/v1/responses'],
        file,
      );
      const sent = path.join(work, file);
      const [, upload] = openai.requests[0].json.input[0].content;
      fs.writeFileSync(sent, dataUrlBytes(upload.file_data, 'application/pdf'));
      const source = seenByPoppler(pdfFixture(file), path.join(work, `${file}-source`));
      const batch = seenByPoppler(sent, path.join(work, `${file}-batch`));
      assert.equal(batch.text, source.text, `${file}: the text`);
      assert.deepEqual(batch.pictures, source.pictures, `${file}: the pages as drawn`);
    }
    await screenshot('result');
    for (const [file, message] of REFUSED) {
      await openApp(page, baseUrl);
      openai.reset();
      await chooseFile(page, pdfFixture(file));
      await startAnalysis(page);
      await messageBar(page, message);
      assert.equal(openai.requests.length, 0, file);
    }
    await screenshot('refused');
    assert.equal((await storedHistory(page)).length, READABLE.length);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
