/*
 * Drives the result screen as a user would: a result is made, mostly by `resultFromAnswer` from a
 * raw answer, opened through the test navigator, and its tabs and buttons are pressed. Sharing,
 * clipboard and file saving are mocks, so what would leave the app is read from their calls, and
 * confirmations from the `snack` element. The share and clipboard mocks are reset before each
 * test, the file mock is cleared in the Markdown group. `full` is made without tokens, cost,
 * coverage or style, and the tests for absent lines rely on that.
 */
import type { LanguageCode } from '../shell/languages';
import type { AnswerStyleChoice } from '../common/answerStyle';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { rememberSecret } from '../common/secrets';
import { writeClipboardText } from '../platform/clipboard';
import { Linking } from 'react-native';

import { saveTextFile } from '../platform/saveFile';
import { shareText } from '../platform/share';
import { renderScreen, resetSnack } from '../testing/navigator';
import { COLORS } from '../shell/theme';
import { AnalysisResult } from './AnalysisResult';
import { formatDate } from './dates';
import { NO_POINTS, NO_TASKS } from './messages';
import { ResultScreen } from './ResultScreen';
import { resultFromAnswer } from './resultFromAnswer';

// `true` stands for a device with a share sheet; tests that want none resolve `false` instead.
jest.mock('../platform/share', () => ({ shareText: jest.fn(async () => true) }));
jest.mock('../platform/saveFile', () => ({ saveTextFile: jest.fn(async () => true) }));
jest.mock('../platform/clipboard', () => ({
  writeClipboardText: jest.fn(async () => undefined),
  readClipboardText: jest.fn(async () => null),
}));

const share = jest.mocked(shareText);
const writeClipboard = jest.mocked(writeClipboardText);
const saveFile = jest.mocked(saveTextFile);

/**
 * Three marks give four pieces but the screen has three sections: what follows the third mark
 * joins the tasks after an empty line, as "Задача А\n\nЗадача Б". The spaces and the line break
 * around the pieces are expected to be gone.
 */
const answer = '  Суть текста [SPLIT] Тезис 1\nТезис 2 [SPLIT] Задача А [SPLIT] Задача Б \n';
const full = resultFromAnswer(answer, 'src', 'ru');

// `mockReset` drops implementations as well as calls, so the default answers must be set again
// right after it. The snack is reset too, since several tests assert that none is shown.
beforeEach(async () => {
  share.mockReset().mockResolvedValue(true);
  writeClipboard.mockReset().mockResolvedValue(undefined);
  await resetSnack();
});

/**
 * The screen's language is given apart from the one the result was made in: `full` is made in
 * Russian, yet opened in Armenian its labels are Armenian.
 */
function openResult(result: AnalysisResult, languageCode: LanguageCode = 'ru') {
  return renderScreen('Result', ResultScreen, { result, languageCode });
}

/**
 * Hands back what `fireEvent.press` returns, so that callers can await it before they read the
 * screen.
 */
const press = (element: Parameters<typeof fireEvent.press>[0]) => fireEvent.press(element);

describe('ResultScreen tabs', () => {
  it('starts on the essence tab and shows each section on its own tab', async () => {
    await openResult(full);
    expect(screen.getByRole('tab', { name: 'Суть' })).toBeSelected();
    for (const [label, body] of [
      ['Суть', 'Суть текста'],
      ['Тезисы', 'Тезис 1\nТезис 2'],
      ['Задачи', 'Задача А\n\nЗадача Б'],
    ]) {
      // The first pass presses the tab that is already selected, which must leave it selected.
      await press(screen.getByRole('tab', { name: label }));
      expect(screen.getByRole('tab', { name: label })).toBeSelected();
      // Each paragraph is a block of its own.
      for (const paragraph of body.split('\n\n')) {
        expect(screen.getByText(paragraph)).toBeOnTheScreen();
      }
      await press(screen.getByText(`КОПИРОВАТЬ: ${label.toUpperCase()}`));
      // On screen the two tasks are separate nodes; the copy must still have them in one text,
      // empty line included.
      expect(writeClipboard).toHaveBeenLastCalledWith(body);
    }
  });

  it('shows the placeholder texts of a result without points and tasks as they are', async () => {
    // An answer without any `[SPLIT]` is all essence, and the other two sections get their
    // placeholders.
    await openResult(resultFromAnswer('Только суть', 'src', 'ru'));
    await press(screen.getByRole('tab', { name: 'Тезисы' }));
    expect(screen.getByText(NO_POINTS.ru)).toBeOnTheScreen();
    await press(screen.getByRole('tab', { name: 'Задачи' }));
    expect(screen.getByText(NO_TASKS.ru)).toBeOnTheScreen();
  });

  it('shows the title, tab titles, share label and copy texts in Armenian', async () => {
    const { headerTitles } = await openResult(full, 'hy');
    expect(headerTitles()).toContain('Արդյունք');
    expect(screen.getByRole('button', { name: 'Կիսվել' })).toBeOnTheScreen();
    for (const label of ['Էությունը', 'Թեզեր', 'Առաջադրանքներ']) {
      await press(screen.getByRole('tab', { name: label }));
      expect(screen.getByText(`ՊԱՏՃԵՆԵԼ՝ ${label.toUpperCase()}`)).toBeOnTheScreen();
    }
    await press(screen.getByRole('tab', { name: 'Թեզեր' }));
    // The loop above computes its uppercase labels; this one is written out, which ties the button
    // to fixed letters.
    await press(screen.getByText('ՊԱՏՃԵՆԵԼ՝ ԹԵԶԵՐ'));
    expect(within(screen.getByTestId('snack')).getByText('Ներդիրի տեքստը պատճենվեց։')).toBeTruthy();
  });

  it('copies in English on an English screen', async () => {
    const { headerTitles } = await openResult(full, 'en');
    expect(headerTitles()).toContain('Result');
    await press(screen.getByRole('tab', { name: 'Key points' }));
    await press(screen.getByText('COPY: KEY POINTS'));
    expect(
      within(screen.getByTestId('snack')).getByText('The text of the tab is copied.'),
    ).toBeTruthy();
  });
});

describe('copying a tab', () => {
  it('shows a section without bidirectional controls and copies it as it came', async () => {
    // U+202E makes the text after it run right to left and U+202D forces it back, so drawn as they
    // are they would reorder the words. The screen drops both, the clipboard keeps them.
    const essence = '\u202Eevil\u202D title';
    await openResult(resultFromAnswer(`${essence}[SPLIT]B[SPLIT]C`, 'src', 'ru'));
    expect(screen.getByText('evil title')).toBeOnTheScreen();
    await press(screen.getByText('КОПИРОВАТЬ: СУТЬ'));
    expect(writeClipboard).toHaveBeenLastCalledWith(essence);
  });

  it('draws a long section as blocks of text, not one node, and copies it whole', async () => {
    // Each paragraph is about 250 characters (8 for "Абзац 0 ", then 40 times 6), so the whole
    // essence is some 75,000, while a block of 2000 has room for eight such paragraphs.
    const essence = Array.from({ length: 300 }, (_, i) => `Абзац ${i} ` + 'слово '.repeat(40)).join(
      '\n',
    );
    await openResult(resultFromAnswer(`${essence}[SPLIT]B[SPLIT]C`, 'src', 'ru'));
    const first = screen.getByText(/^Абзац 0 /);
    expect(String(first.props.children).length).toBeLessThanOrEqual(2000);
    // Short paragraphs share a block while they fit: one node for each line would pass the length
    // check above but not this one.
    expect(String(first.props.children)).toContain('Абзац 1 ');
    await press(screen.getByText('КОПИРОВАТЬ: СУТЬ'));
    // `repeat` leaves a space after the last word, and the section loses it when the answer is
    // split.
    expect(writeClipboard).toHaveBeenLastCalledWith(essence.trim());
  });

  it('never shows the key in force whole, if an answer quotes it', async () => {
    // Remembered before the result is made and drawn. What may be seen of the key is its first
    // three and last four characters, with an ellipsis between.
    rememberSecret('sk-result-0123456789abcd');
    await openResult(resultFromAnswer('Ключ sk-result-0123456789abcd[SPLIT]B', 's', 'ru'));
    expect(screen.getByText('Ключ sk-…abcd')).toBeOnTheScreen();
  });

  it('copies only that section and confirms it', async () => {
    await openResult(full);
    await press(screen.getByRole('tab', { name: 'Задачи' }));
    await press(screen.getByText('КОПИРОВАТЬ: ЗАДАЧИ'));
    // Comparing the whole list of calls also rules out a second write.
    expect(writeClipboard.mock.calls).toEqual([['Задача А\n\nЗадача Б']]);
    expect(within(screen.getByTestId('snack')).getByText('Текст вкладки скопирован.')).toBeTruthy();
  });

  it('copies an empty section and still confirms it', async () => {
    // A stored record keeps its empty points as they are, without the placeholder that
    // `resultFromAnswer` gives an answer lacking them.
    const stored = AnalysisResult.fromJson({ essence: 'e', points: '', tasks: 't' });
    await openResult(stored);
    await press(screen.getByRole('tab', { name: 'Тезисы' }));
    await press(screen.getByText('КОПИРОВАТЬ: ТЕЗИСЫ'));
    expect(writeClipboard.mock.calls).toEqual([['']]);
    expect(screen.getByTestId('snack')).toBeOnTheScreen();
  });

  it('confirms nothing when the screen closed before the write finished', async () => {
    // The mock hands its `resolve` to the test, which can then close the screen first and finish
    // the write afterwards.
    let finish: () => void = () => undefined;
    writeClipboard.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const { goBack } = await openResult(full);
    await press(screen.getByText('КОПИРОВАТЬ: СУТЬ'));
    await goBack();
    // Finished inside `act`, so that what follows the write has run before the snack is looked
    // for; otherwise its absence would prove little.
    await act(async () => finish());
    expect(screen.queryByTestId('snack')).toBeNull();
  });

  it('confirms nothing when the clipboard refuses the write', async () => {
    // Nothing reached the clipboard, so a confirmation would tell the user something untrue.
    writeClipboard.mockRejectedValue(new Error('denied'));
    await openResult(full);
    await press(screen.getByText('КОПИРОВАТЬ: СУТЬ'));
    expect(screen.queryByTestId('snack')).toBeNull();
  });
});

/**
 * The order counts: `shared` takes these words apart by position.
 */
const SHARED_WORDS: Record<LanguageCode, readonly string[]> = {
  ru: ['Суть', 'Тезисы', 'Задачи', 'Источник', 'Дата'],
  en: ['Essence', 'Key points', 'Tasks', 'Source', 'Date'],
  hy: ['Էությունը', 'Թեզեր', 'Առաջադրանքներ', 'Աղբյուր', 'Ամսաթիվ'],
};

/** What sharing `full` sends: never the answer's tags. */
function shared(code: LanguageCode): string {
  // The headings follow `code`, while the bodies stay Russian because they are the answer's own
  // text. The date is read from `full`, so the expectation holds whatever moment the result
  // carries.
  const [essence, points, tasks, source, date] = SHARED_WORDS[code];
  return (
    `${essence}\nСуть текста\n\n${points}\nТезис 1\nТезис 2\n\n${tasks}\nЗадача А\n\nЗадача Б\n\n` +
    `${source}: src\n${date}: ${formatDate(full.createdAt)}`
  );
}

describe('sharing', () => {
  it.each(['Суть', 'Тезисы', 'Задачи'])(
    'sends the three parts under their headings, the source and the date, from the %s tab',
    async (label) => {
      // The open tab must make no difference: all three rows expect the same full text.
      await openResult(full);
      await press(screen.getByRole('tab', { name: label }));
      await press(screen.getByRole('button', { name: 'Поделиться' }));
      expect(share.mock.calls).toEqual([[shared('ru'), 'Pithra AI']]);
      // Copying and its message belong to the fallback, so a share that worked must leave both
      // alone.
      expect(screen.queryByTestId('snack')).toBeNull();
      expect(writeClipboard).not.toHaveBeenCalled();
    },
  );

  it.each<[LanguageCode, string]>([
    ['ru', 'Весь ответ скопирован: здесь нельзя поделиться.'],
    ['en', 'The whole answer is copied: sharing is not available here.'],
    ['hy', 'Ամբողջ պատասխանը պատճենվեց. այստեղ կիսվել հնարավոր չէ։'],
  ])('copies the whole answer where there is no share sheet (%s)', async (code, message) => {
    // `false` is an answer, not an error: the screen then copies the same text it would have
    // shared, and says so.
    share.mockResolvedValue(false);
    await openResult(full, code);
    // A tab other than the first is open, so a fallback that copied just the essence, or just this
    // tab, would fail.
    await press(screen.getByRole('tab', { name: /Тезисы|Key points|Թեզեր/ }));
    await press(screen.getByRole('button', { name: /Поделиться|Share|Կիսվել/ }));
    expect(writeClipboard.mock.calls).toEqual([[shared(code)]]);
    // The message comes after two asynchronous steps, the share's answer and the clipboard write,
    // hence the waiting query.
    expect(await screen.findByText(message)).toBeOnTheScreen();
  });

  it('says nothing when neither a sheet nor the clipboard is there', async () => {
    share.mockResolvedValue(false);
    writeClipboard.mockRejectedValue(new Error('denied'));
    await openResult(full);
    await press(screen.getByRole('button', { name: 'Поделиться' }));
    // The fallback is tried once, and its failure ends there, without a claim that something was
    // copied.
    expect(writeClipboard).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('snack')).toBeNull();
  });
});

describe('the tokens line', () => {
  it.each<[LanguageCode, string]>([
    ['ru', 'Токенов: 1\u00a0234\u00a0567'],
    ['en', 'Tokens: 1,234,567'],
    ['hy', 'Տոկեններ: 1\u00a0234\u00a0567'],
  ])('shows the count with the digit grouping of %s', async (code, line) => {
    // The optional arguments go by position: the token count is fifth, the cost sixth, the answer
    // style seventh and the coverage eighth, so the calls below fill the earlier ones with
    // `undefined`.
    await openResult(resultFromAnswer(answer, 'src', code, undefined, 1234567), code);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('is not there for a record that has no count', async () => {
    await openResult(full);
    expect(screen.queryByText(/^Токенов/)).toBeNull();
  });
});

describe('what the run read', () => {
  it('is said under the source and date, a short article with its warning', async () => {
    // 120 characters are few enough to bring up the warning for a short article.
    const coverage = { kind: 'article', characters: 120 } as const;
    await openResult(
      resultFromAnswer(answer, 'src', 'en', undefined, undefined, undefined, undefined, coverage),
      'en',
    );
    // One pattern gathers all four lines as they stand on the screen, so the comparison checks
    // their order as well as their words.
    const lines = screen.getAllByText(/^(Source|Date|Read):|^The article is very short/);
    expect(lines.map((line) => line.props.children)).toEqual([
      'Source: src',
      expect.stringMatching(/^Date: /),
      'Read: the article, 120 characters',
      'The article is very short: the page may be closed or not fully loaded.',
    ]);
  });

  it('is not there for a record that has none', async () => {
    await openResult(full);
    expect(screen.queryByText(/^Прочитано/)).toBeNull();
  });
});

describe('page references', () => {
  // Pages 1 to 45 were read, so a reference to page 12 lies inside the source and one to page 99
  // outside.
  const coverage = {
    kind: 'pdf',
    pages: [[1, 45]],
    pageCount: 45,
    chosen: false,
    references: 'pages',
  } as const;
  // The first reference stays and the second is taken out, which leaves "Суть [стр. 12] и" as the
  // essence and a count of 1.
  const made = resultFromAnswer(
    'Суть [стр. 12] и [стр. 99][SPLIT]Тезис[SPLIT]Нет',
    'book.pdf',
    'ru',
    undefined,
    undefined,
    undefined,
    undefined,
    coverage,
  );

  it('are chips for the pages read, and say how many outside were taken out', async () => {
    await openResult(made);
    // Drawn as a chip, not as an ordinary link.
    expect(await screen.findByText('стр. 12')).toHaveStyle({ backgroundColor: COLORS.faintBorder });
    // The chip shows its words without the brackets, and the page outside leaves no trace in any
    // text.
    expect(screen.queryByText(/\[стр\. 12\]/)).toBeNull();
    expect(screen.queryByText(/99/)).toBeNull();
    expect(screen.getByText('Прочитано: страницы 1–45 из 45')).toBeOnTheScreen();
    expect(screen.getByText('Ссылки вне источника убраны: 1')).toBeOnTheScreen();
  });

  it('are copied as the answer writes them', async () => {
    await openResult(made);
    await screen.findByText('стр. 12');
    await press(screen.getByText('КОПИРОВАТЬ: СУТЬ'));
    // Chips exist on the screen alone: the copy has the brackets again, while the removed
    // reference stays out, along with the space before it.
    expect(writeClipboard).toHaveBeenLastCalledWith('Суть [стр. 12] и');
  });
});

describe('what the run cost', () => {
  // The first value just completes the test's name. Amounts show at least two decimals, so 1.5
  // becomes $1.50, while a small one such as 0.00045 keeps its digits instead of being rounded to
  // nothing.
  it.each<[string, number | undefined, number | undefined, string[]]>([
    ['beside the tokens', 1500, 0.00045, ['Токенов: 1\u00a0500', '≈ $0.00045']],
    ['alone, when the tokens are not known', undefined, 1.5, ['≈ $1.50']],
  ])('is shown %s', async (_where, tokens, cost, lines) => {
    await openResult(resultFromAnswer(answer, 'src', 'ru', undefined, tokens, cost));
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('is not there for a model or a server whose price is not known', async () => {
    // The cost is left out, not zero: an unknown price must not appear as a free run.
    await openResult(resultFromAnswer(answer, 'src', 'ru', undefined, 1500));
    expect(screen.getByText('Токенов: 1\u00a0500')).toBeOnTheScreen();
    expect(screen.queryByText(/\$/)).toBeNull();
  });
});

describe('an answer in Markdown', () => {
  // The essence holds what the screen treats in different ways: a heading with bold inside it,
  // bold, italics, a link a browser opens, one it must not open, and a picture. The points are a
  // bulleted list and the tasks a numbered one.
  const MARKDOWN =
    '## **Главная суть**\n\nСтатья о **росте цен** на *нефть*, см. [отчёт](https://x.test/r) ' +
    'и [это](javascript:alert(1)).\n\n![график](https://tracker.test/pixel.png)' +
    '[SPLIT]- **Первый** тезис\n- Второй тезис[SPLIT]1. Позвонить\n2. Написать';
  const result = resultFromAnswer(MARKDOWN, 'https://x.test/article', 'ru');

  // The outer `beforeEach` leaves the file mock alone, while the tests here count its calls and
  // read the first.
  beforeEach(() => {
    saveFile.mockClear();
  });

  it('is shown formatted, without its marks, a heading as a heading', async () => {
    await openResult(result);
    expect(screen.getByRole('heading', { name: 'Главная суть' })).toBeOnTheScreen();
    expect(screen.getByText('росте цен')).toBeOnTheScreen();
    expect(screen.queryByText(/\*\*|##/)).toBeNull();
    // A picture from the answer is not fetched: its words stand in.
    expect(screen.getByText('график')).toBeOnTheScreen();
    expect(screen.queryAllByRole('image')).toHaveLength(0);
    await press(screen.getByRole('tab', { name: 'Тезисы' }));
    expect(screen.getByText('Первый')).toBeOnTheScreen();
  });

  it('opens a link outside, and only one a browser opens', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openResult(result);
    await press(screen.getByRole('link', { name: 'отчёт' }));
    expect(open).toHaveBeenCalledWith('https://x.test/r');
    expect(screen.queryByRole('link', { name: 'это' })).toBeNull();
    // The refused link keeps its words but has no link role. Pressing them must leave the count at
    // the one call made above.
    await press(screen.getByText('это'));
    expect(open).toHaveBeenCalledTimes(1);
    // The spy sits on the `Linking` object that later tests share, so it is taken off here.
    open.mockRestore();
  });

  it('copies a tab as plain text, without Markdown marks', async () => {
    await openResult(result);
    await press(screen.getByText('КОПИРОВАТЬ: СУТЬ'));
    // In a copy, a link that opens keeps its address in brackets after its words, a refused one
    // keeps its words alone, and a picture is replaced by its description.
    expect(writeClipboard).toHaveBeenLastCalledWith(
      'Главная суть\n\nСтатья о росте цен на нефть, см. отчёт (https://x.test/r) и это.\n\nграфик',
    );
    await press(screen.getByRole('tab', { name: 'Задачи' }));
    await press(screen.getByText('КОПИРОВАТЬ: ЗАДАЧИ'));
    // The numbers of an ordered list are part of its text and stay.
    expect(writeClipboard).toHaveBeenLastCalledWith('1. Позвонить\n2. Написать');
  });

  it('names its source and date above the tabs, and is titled by its first plain sentence', async () => {
    await openResult(result, 'en');
    expect(screen.getByText('Source: https://x.test/article')).toBeOnTheScreen();
    expect(screen.getByText(`Date: ${formatDate(result.createdAt)}`)).toBeOnTheScreen();
    // The title passes over the heading and takes the first sentence of running text, without the
    // link's address that the copy has.
    expect(result.title).toBe('Статья о росте цен на нефть, см. отчёт и это.');
  });

  it('is shared without its tags and marks, with its parts words', async () => {
    await openResult(result);
    await press(screen.getByRole('button', { name: 'Поделиться' }));
    const [[text]] = share.mock.calls;
    expect(text).not.toContain('[SPLIT]');
    expect(text).not.toMatch(/\*\*|##/);
    // Unordered items get a bullet in place of the Markdown dash.
    expect(text).toContain('Тезисы\n• Первый тезис\n• Второй тезис');
    expect(text).toContain('Источник: https://x.test/article');
  });

  it('is saved as a Markdown file under its title', async () => {
    // The result is Russian and the screen Armenian: the headings of the parts follow the screen,
    // the file's name and body follow the answer.
    await openResult(result, 'hy');
    await press(screen.getByRole('button', { name: 'Պահպանել որպես .md' }));
    expect(saveFile).toHaveBeenCalledTimes(1);
    const [name, text, type] = saveFile.mock.calls[0];
    // The title ends in a full stop, which the name drops; otherwise the file would end in
    // "это..md".
    expect(name).toBe('Статья о росте цен на нефть, см. отчёт и это.md');
    expect(type).toBe('text/markdown');
    expect(text.startsWith('# Статья о росте цен')).toBe(true);
    // Unlike the copy and the shared text, the file keeps the answer's marks, so its own heading
    // follows the part's heading with its asterisks.
    expect(text).toContain('## Էությունը\n\n## **Главная суть**');
    expect(text).toContain('## Թեզեր\n\n- **Первый** тезис');
    // Two spaces before a line break are a hard break in Markdown; without them the source and the
    // date would run together in one paragraph.
    expect(text).toContain('Աղբյուր: https://x.test/article  \nԱմսաթիվ: ');
    expect(text).not.toContain('[SPLIT]');
  });

  it('says so when the file cannot be saved', async () => {
    // Rejects once: `mockClear` forgets calls but not implementations, so a lasting rejection
    // would carry over to later saves.
    saveFile.mockRejectedValueOnce(new Error('disk full'));
    await openResult(result, 'en');
    await press(screen.getByRole('button', { name: 'Save as .md' }));
    expect(await screen.findByText('Could not save the file.')).toBeOnTheScreen();
  });
});

describe('the answer style line', () => {
  // A `null` line means that nothing may be shown. A ready style appears under its label in the
  // screen's language, a custom one as the user's own instructions in quotation marks.
  it.each<[LanguageCode, AnswerStyleChoice | undefined, string | null]>([
    ['ru', { answerStyle: 'plain' }, 'Как отвечать: Простыми словами'],
    ['en', { answerStyle: 'shorter' }, 'How to answer: Shorter'],
    [
      'ru',
      { answerStyle: 'custom', answerInstructions: 'Как\nпират.' },
      'Как отвечать: «Как пират.»',
    ],
    ['ru', undefined, null],
  ])('in %s for %j says %j', async (code, style, line) => {
    await openResult(
      resultFromAnswer(answer, 'src', code, undefined, undefined, undefined, style),
      code,
    );
    // The one row without a style is Russian, so looking for the Russian label is enough here.
    if (line === null) expect(screen.queryByText(/^Как отвечать/)).toBeNull();
    else expect(screen.getByText(line)).toBeOnTheScreen();
  });
});
