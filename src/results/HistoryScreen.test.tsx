/*
 * Drives the history screen through a test navigator and compares what it shows with what is left
 * in storage. A test writes raw records, opens the screen, acts on it by text, role or drag, and
 * then reads the ids back. Storing has to come before opening, because the screen loads its list
 * when it opens. Slow and failing cases replace a single call, set up just before the step it
 * should hit, and the other calls run on normally.
 */
import type { LanguageCode } from '../shell/languages';
import 'react-native-gesture-handler/jestSetup';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { settingsStore } from '../platform/settingsStore';
import { renderStack, resetSnack } from '../testing/navigator';
import { HistoryScreen } from './HistoryScreen';
import { HISTORY_KEY, HistoryStore } from './historyStore';
import { ResultScreen } from './ResultScreen';
import { testHistory } from '../testing/history';
import { phoneRowDrag, rowSettled } from '../testing/swipeRows';

// Jest's Babel plugin hoists this above the imports, so modules loaded by the screens get the stub
// instead of real sharing.
jest.mock('../platform/share', () => ({ shareText: jest.fn(async () => undefined) }));

/**
 * The number n is also the day in December, so a higher n is a newer entry: entry(2) is e2, dated
 * 2024-12-02 at 23:05. It has to stay between 1 and 9, since 10 would give the day "010". Values
 * in fields replace the defaults.
 */
function entry(n: number, fields: Record<string, string> = {}): Record<string, string> {
  return {
    id: `e${n}`,
    title: `Запись ${n}`,
    createdAt: `2024-12-0${n}T23:05:00.000`,
    essence: `суть ${n}`,
    points: 'p',
    tasks: 't',
    fullText: 'f',
    ...fields,
  };
}

/**
 * Writes past HistoryStore, which lets a test store records that are incomplete or in any order.
 */
async function storeHistory(entries: unknown[]): Promise<void> {
  await settingsStore.setString(HISTORY_KEY, JSON.stringify(entries));
}

/**
 * Reads the raw JSON, so it shows the order in storage and not the order on screen. A missing key
 * gives an empty list.
 */
async function storedIds(): Promise<string[]> {
  return JSON.parse((await settingsStore.getString(HISTORY_KEY)) ?? '[]').map(
    (e: { id: string }) => e.id,
  );
}

/** The history screen over a blank home, with the result screen it opens. */
const { history, Provider: HistoryProvider } = testHistory();

/**
 * Registers the real result screen too, so opening an entry can be followed all the way. The
 * default language is Russian, which is why most expected texts are.
 */
async function openHistory(languageCode: LanguageCode = 'ru') {
  const stack = await renderStack({
    screens: { History: HistoryScreen, Result: ResultScreen },
    wrapper: HistoryProvider,
  });
  await stack.open('History', { languageCode });
  return stack;
}

const tileTitle = (n: number) => screen.getByText(`Запись ${n}`);

/** The delete buttons, each named with its entry's title. */
function deleteButtons(name = 'Удалить') {
  // Matches by the start of the label, "Удалить: " followed by the title. The buttons come in
  // screen order, newest first: with entries 1 and 2 stored, index 0 deletes entry 2 and index 1
  // deletes entry 1.
  return screen.getAllByRole('button', { name: new RegExp(`^${name}: `) });
}

// Storage, the snack and the spies outlive a test, so each is reset before the next one starts.
beforeEach(async () => {
  await AsyncStorage.clear();
  await resetSnack();
  jest.restoreAllMocks();
});

describe('rows and the search', () => {
  // Each of the first three entries has something of its own to search for, and the fourth has no
  // source at all. Stored oldest first, they are expected on screen newest first.
  const stored = [
    entry(1, { source: 'https://news.example.org/launch?ref=1', essence: 'Запуск доставки' }),
    entry(2, { source: 'Отчёт.PDF', tasks: 'Позвонить в банк' }),
    entry(3, { source: 'Вставленный текст' }),
    entry(4),
  ];

  it('shows the source under each title, then the date; an entry without one shows the date alone', async () => {
    await storeHistory(stored);
    await openHistory();
    await screen.findByText('Запись 4');
    expect(screen.getByText('news.example.org')).toBeOnTheScreen();
    expect(screen.getByText('Отчёт.PDF')).toBeOnTheScreen();
    expect(screen.getByText('Вставленный текст')).toBeOnTheScreen();
    // Climbs from the title to an element that holds the texts of this one tile. The exact list of
    // two texts then proves that no source line, not even an empty one, stands between title and
    // date.
    const tile4 = screen.getByText('Запись 4').parent!.parent!;
    expect(
      within(tile4)
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(['Запись 4', '04.12.2024 23:05']);
  });

  // Besides case, the rows cover two finer points: "отчет" has to find "Отчёт.PDF", so е and ё
  // count as the same letter, and " P " has to match once its spaces are trimmed. The last row
  // hits the default points "p" that all four entries share.
  it.each([
    ['the title', 'запись 3', ['Запись 3']],
    ['the source', 'NEWS.example', ['Запись 1']],
    ['a file name', 'отчет', ['Запись 2']],
    ['the essence', 'ДОСТАВКИ', ['Запись 1']],
    ['the tasks', 'банк', ['Запись 2']],
    ['the points of all', ' P ', ['Запись 4', 'Запись 3', 'Запись 2', 'Запись 1']],
  ])('finds by %s as one types, ignoring case', async (_, query, titles) => {
    await storeHistory(stored);
    await openHistory();
    await screen.findByText('Запись 4');
    await fireEvent.changeText(screen.getByPlaceholderText('Поиск в истории'), query);
    // The order is compared as well, so a search must keep the newest first.
    expect(screen.getAllByText(/^Запись \d$/).map((t) => t.props.children)).toEqual(titles);
  });

  it.each([
    ['ru', 'Поиск в истории', 'Ничего не найдено'],
    ['en', 'Search history', 'Nothing found'],
    ['hy', 'Որոնել պատմության մեջ', 'Ոչինչ չի գտնվել'],
  ] as const)(
    'says nothing was found in %s, and shows all again once cleared',
    async (code, field, none) => {
      await storeHistory(stored);
      await openHistory(code);
      await screen.findByText('Запись 4');
      // No entry contains this text, so the message has to appear while the search field stays
      // usable for clearing.
      await fireEvent.changeText(screen.getByPlaceholderText(field), 'zzz');
      expect(screen.getByText(none)).toBeOnTheScreen();
      expect(screen.queryByText('Запись 1')).toBeNull();
      await fireEvent.changeText(screen.getByPlaceholderText(field), '');
      expect(screen.getAllByText(/^Запись \d$/)).toHaveLength(4);
    },
  );
});

describe('HistoryScreen states', () => {
  it('shows a progress indicator while loading, then the empty state', async () => {
    // A placeholder until the screen calls load; only then does the promise hand over its real
    // resolver. Calling finish before the screen opens would do nothing.
    let finish: (list: never[]) => void = () => undefined;
    history.load.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const { headerTitles } = await openHistory();
    expect(headerTitles()).toContain('История');
    expect(screen.getByTestId('history-loading')).toBeOnTheScreen();
    // Wrapped in act so that React applies the state change before the next lines look at the
    // screen.
    await act(async () => finish([]));
    expect(screen.queryByTestId('history-loading')).toBeNull();
    expect(screen.getByText('История пока пустая')).toBeOnTheScreen();
    expect(
      screen.getByText('После успешного анализа выжимки будут сохраняться здесь.'),
    ).toBeOnTheScreen();
  });

  it('shows the empty state in the interface language', async () => {
    await openHistory('en');
    expect(await screen.findByText('History is empty')).toBeOnTheScreen();
    expect(screen.getByText('Successful summaries will be saved here.')).toBeOnTheScreen();
  });

  it('shows a message instead of spinning when the store fails', async () => {
    // The rejection is used up by the next read, which is the screen's load.
    jest.spyOn(settingsStore, 'getString').mockRejectedValueOnce(new Error('disk'));
    await openHistory();
    expect(await screen.findByText('Не удалось загрузить историю.')).toBeOnTheScreen();
    expect(screen.queryByTestId('history-loading')).toBeNull();
  });

  it('lists the entries newest first with their dates, and no preview', async () => {
    await storeHistory([
      entry(1),
      entry(3),
      entry(2, { title: 'Анализ', createdAt: '2024-12-02T09:07:00' }),
      // Without its texts it reads with the defaults: titled "Анализ", empty texts.
      { id: 'e4', createdAt: '2024-12-04T09:07:00' },
      // Without an id it is no record.
      { title: 'Запись 5', createdAt: '2024-12-05T09:07:00' },
    ]);
    await openHistory();
    await screen.findByText('Запись 3');
    const titles = screen.getAllByText(/^(Запись \d|Анализ)$/).map((t) => t.props.children);
    // Stored as 1, 3, 2, e4 and shown by date as e4, 3, 2, 1. The first "Анализ" is e4 with its
    // default title, the second is entry 2 with a title of its own. "Запись 5" would have been
    // first by date, but it has no id.
    expect(titles).toEqual(['Анализ', 'Запись 3', 'Анализ', 'Запись 1']);
    expect(screen.getByText('04.12.2024 09:07')).toBeOnTheScreen();
    expect(screen.getByText('03.12.2024 23:05')).toBeOnTheScreen();
    expect(screen.getByText('02.12.2024 09:07')).toBeOnTheScreen();
    expect(screen.queryByText('суть 1')).toBeNull();
  });

  it('says once how many unreadable entries had to stay in place for want of room', async () => {
    // Three on the first visit and zero afterwards, so a second message could only come from the
    // screen repeating itself.
    jest.spyOn(HistoryStore, 'takeUnkeptCount').mockReturnValueOnce(3).mockReturnValue(0);
    await storeHistory([entry(1)]);
    const stack = await openHistory();
    const message =
      'Записей истории, которые не удалось прочитать: 3. Места для их резервной копии нет, ' +
      'поэтому они оставлены в хранилище как есть.';
    expect(await screen.findByText(message)).toBeOnTheScreen();
    await stack.goBack();
    await stack.open('History', { languageCode: 'ru' });
    await screen.findByText('Запись 1');
    // Counts over all snacks shown so far, because the first may have left the screen by the time
    // of the second visit.
    expect(stack.snacksShown().filter((snack) => snack.message === message)).toHaveLength(1);
  });

  it('cuts a long title after two lines with an ellipsis', async () => {
    // Twenty times 18 characters gives a title of 360. The test renderer does not lay out text, so
    // the props that cause the cut are checked instead of the cut itself.
    await storeHistory([entry(1, { title: 'длинный заголовок '.repeat(20) })]);
    await openHistory();
    const title = await screen.findByText(/^длинный заголовок/);
    expect(title.props.numberOfLines).toBe(2);
    expect(title.props.ellipsizeMode).toBe('tail');
  });
});

describe('opening an entry', () => {
  it('opens one result screen for a quick second tap, and another after going back', async () => {
    await storeHistory([entry(1), entry(2)]);
    const { navigation, goBack } = await openHistory();
    const tile = await screen.findByText('Запись 2');
    // Counts the result screens on the navigation stack, since two of them on top of each other
    // would look like one.
    const results = () =>
      (navigation.getRootState()?.routes ?? []).filter((route) => route.name === 'Result').length;
    // The second press lands while the first one's screen is still open.
    await fireEvent.press(tile);
    await fireEvent.press(tile);
    expect(results()).toBe(1);
    // Going back has to release the block on further taps. The count of 1 below is then the newly
    // opened screen, and its essence shows that it belongs to entry 1.
    await goBack();
    await fireEvent.press(screen.getByText('Запись 1'));
    expect(results()).toBe(1);
    expect(screen.getByText('суть 1')).toBeOnTheScreen();
  });

  it('shows a title without bidirectional controls, and the store keeps them', async () => {
    // Four direction controls surround the words. Left in, they could make the title read in
    // another order than it is stored.
    const title = '\u202Eevil\u202D title \u2066x\u2069';
    await storeHistory([entry(1, { title })]);
    await openHistory();
    expect(await screen.findByText('evil title x')).toBeOnTheScreen();
    expect((await HistoryStore.load())[0].title).toBe(title);
  });

  it('opens the result screen with the entry, and returning loads nothing', async () => {
    await storeHistory([entry(1), entry(2)]);
    const { headerTitles, goBack } = await openHistory('en');
    await fireEvent.press(await screen.findByText('Запись 2'));
    expect(headerTitles()).toContain('Result');
    expect(screen.getByText('суть 2')).toBeOnTheScreen();
    // Forgets the load made on opening, so the check below sees only calls made by returning.
    history.load.mockClear();
    await goBack();
    expect(history.load).not.toHaveBeenCalled();
    expect(tileTitle(1)).toBeOnTheScreen();
  });
});

describe('deleting an entry', () => {
  it('removes it from the screen and the store, then says so in the interface language', async () => {
    await storeHistory([entry(1), entry(2)]);
    await openHistory('en');
    await screen.findByText('Запись 2');
    await fireEvent.press(screen.getByRole('button', { name: 'Delete: Запись 2' }));
    // Checked without waiting: the row has to be gone right after the press.
    expect(screen.queryByText('Запись 2')).toBeNull();
    expect(await storedIds()).toEqual(['e1']);
    expect(within(screen.getByTestId('snack')).getByText('Entry deleted')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Undo' })).toBeOnTheScreen();
    expect(deleteButtons('Delete')).toHaveLength(1);
  });

  it('leaves the empty state after the last entry is deleted', async () => {
    await storeHistory([entry(1)]);
    await openHistory();
    await screen.findByText('Запись 1');
    // The only entry, so the delete has to replace the whole list with the empty page and still
    // show its snack.
    await fireEvent.press(deleteButtons()[0]);
    expect(screen.getByText('История пока пустая')).toBeOnTheScreen();
    expect(within(screen.getByTestId('snack')).getByText('Запись удалена')).toBeTruthy();
    expect(await storedIds()).toEqual([]);
  });

  it('still updates the store but shows nothing when the screen closed meanwhile', async () => {
    await storeHistory([entry(1), entry(2)]);
    let finish: () => void = () => undefined;
    // Bound up front so that the replacement below can finish the genuine removal once it is let
    // go.
    const realRemove = HistoryStore.remove.bind(HistoryStore);
    // Holds the removal open until finish is called, which leaves time to close the screen in
    // between.
    history.remove.mockImplementationOnce(async (id) => {
      await new Promise<void>((resolve) => (finish = resolve));
      await realRemove(id);
    });
    const { goBack } = await openHistory();
    await screen.findByText('Запись 1');
    // Index 1 of two is the older entry, so e2 has to remain.
    await fireEvent.press(deleteButtons()[1]);
    await goBack();
    await act(async () => finish());
    // The delete still reaches storage although nobody is watching. Only then is the missing snack
    // checked, so a late one would be noticed.
    await waitFor(async () => expect(await storedIds()).toEqual(['e2']));
    expect(screen.queryByTestId('snack')).toBeNull();
  });

  it('puts back an entry that the store refused to delete, and says so', async () => {
    await storeHistory([entry(1), entry(2), entry(3)]);
    await openHistory();
    await screen.findByText('Запись 2');
    const titles = () => screen.getAllByText(/^Запись \d$/).map((t) => t.props.children);
    const before = titles();
    // Installed after the entries are stored and shown; earlier, storeHistory itself would have
    // used up the one rejection.
    jest.spyOn(settingsStore, 'setString').mockRejectedValueOnce(new Error('disk'));
    await fireEvent.press(deleteButtons()[1]);
    expect(await screen.findByText('Не удалось удалить запись из истории.')).toBeOnTheScreen();
    // Compares the whole order, so an entry put back at the wrong place fails too.
    expect(titles()).toEqual(before);
    expect(screen.queryByText('Запись удалена')).toBeNull();
  });

  // The middle value is the entry's number less one: 2 stands for entry 3, 1 for entry 2 and 0 for
  // entry 1. All cases expect the same ids, because an undo has to restore the full order wherever
  // the gap was.
  it.each([
    ['the newest', 2, ['e3', 'e2', 'e1']],
    ['one in the middle', 1, ['e3', 'e2', 'e1']],
    ['the oldest', 0, ['e3', 'e2', 'e1']],
  ])(
    'undoes the delete of %s: back where it was, on screen and in the store',
    async (_l, n, ids) => {
      await storeHistory([entry(1), entry(2), entry(3)]);
      await openHistory();
      await screen.findByText('Запись 3');
      const titles = () => screen.getAllByText(/^Запись \d$/).map((t) => t.props.children);
      const before = titles();
      // Turns that value into a screen position, newest first: 2 gives button 0, and 0 gives
      // button 2.
      await fireEvent.press(deleteButtons()[2 - n]);
      // Waits until the delete has reached storage, so the undo is tested against a list that
      // really lacks the entry.
      await waitFor(async () => expect(await storedIds()).toHaveLength(2));
      await fireEvent.press(await screen.findByRole('button', { name: 'Отменить' }));
      // The records were stored oldest first, yet newest first is expected here: by now the list
      // has been written anew by the delete and the undo.
      await waitFor(async () => expect(await storedIds()).toEqual(ids));
      expect(titles()).toEqual(before);
      expect((await HistoryStore.load()).map((e) => e.title)).toEqual(before);
    },
  );

  it('undoes into the store after the screen has closed', async () => {
    await storeHistory([entry(1), entry(2)]);
    const { goBack } = await openHistory('hy');
    await screen.findByText('Запись 1');
    await fireEvent.press(deleteButtons('Ջնջել')[1]);
    await waitFor(async () => expect(await storedIds()).toEqual(['e2']));
    await goBack();
    // The undo button outlives the screen it came from, so it has to work without that screen's
    // state.
    await fireEvent.press(await screen.findByRole('button', { name: 'Հետարկել' }));
    await waitFor(async () => expect(await storedIds()).toEqual(['e2', 'e1']));
  });

  it('takes the entry off the list again, and says so, when the store will not have it back', async () => {
    await storeHistory([entry(1), entry(2)]);
    await openHistory();
    await screen.findByText('Запись 1');
    await fireEvent.press(deleteButtons()[1]);
    await waitFor(async () => expect(await storedIds()).toEqual(['e2']));
    // Set only after the delete has landed, so that nothing but the undo fails. Entry 1 then has
    // to be off the list, matching the store.
    history.restore.mockRejectedValueOnce(new Error('disk'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Отменить' }));
    expect(await screen.findByText('Не удалось вернуть запись в историю.')).toBeOnTheScreen();
    expect(screen.queryByText('Запись 1')).toBeNull();
  });
});

describe('swiping an entry', () => {
  // Lays the row out at 300 before a drag, as the test renderer measures nothing by itself. The
  // full swipes below cover 280 of it.
  async function layOut(id: string) {
    const drag = phoneRowDrag(screen.getByTestId(`history-swipe-${id}`));
    await drag.layOut(300);
    return drag;
  }

  // One complete drag. A negative distance goes left, towards the start, which is the deleting
  // direction.
  async function swipe(id: string, translationX: number): Promise<void> {
    const drag = await layOut(id);
    await drag.press();
    await drag.move(translationX);
    await drag.release();
  }

  it('does not take the press that ends a drag for a tap', async () => {
    await storeHistory([entry(1)]);
    const { headerTitles } = await openHistory();
    await screen.findByText('Запись 1');
    const drag = await layOut('e1');
    await drag.press();
    // A short drag of 40 that does not delete: the tile can still be pressed at the end of the
    // test.
    await drag.move(-40);
    await fireEvent.press(tileTitle(1));
    expect(headerTitles()).not.toContain('Результат');
    await drag.release();
    // The same press has to open the entry once the row is back at rest, so the block must not
    // outlast the drag.
    await rowSettled();
    await fireEvent.press(tileTitle(1));
    expect(headerTitles()).toContain('Результат');
  });

  it('deletes the entry when swiped from the end towards the start', async () => {
    await storeHistory([entry(1), entry(2)]);
    await openHistory();
    await screen.findByText('Запись 1');
    await swipe('e1', -280);
    // The row and the stored entry go some time after the release, so both are waited for.
    await waitFor(() => expect(screen.queryByText('Запись 1')).toBeNull());
    await waitFor(async () => expect(await storedIds()).toEqual(['e2']));
    expect(screen.getByTestId('snack')).toBeOnTheScreen();
  });

  it('does nothing when swiped from the start towards the end', async () => {
    await storeHistory([entry(1)]);
    await openHistory();
    await screen.findByText('Запись 1');
    const remove = history.remove;
    await swipe('e1', 280);
    // Waits for the row to come to rest first, so a delete that came late would still be caught.
    await rowSettled();
    expect(tileTitle(1)).toBeOnTheScreen();
    expect(remove).not.toHaveBeenCalled();
  });
});
