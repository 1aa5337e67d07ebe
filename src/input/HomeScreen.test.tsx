import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text as NativeText, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { AnalysisRequest, PickedFile } from '../analysis/request';
import { readClipboardText } from '../platform/clipboard';
import type { IncomingShare } from '../common/incomingShare';
import type { FileDropHandlers } from '../platform/fileDrop.types';
import { pickSingleFile } from '../platform/picker';
import { settingsStore } from '../platform/settingsStore';
import { AnalysisResult } from '../results/AnalysisResult';
import { HistoryStore } from '../results/historyStore';
import { requestSettingsScreen } from '../shell/settingsRequests';
import {
  useScreenArgs,
  useScreenResult,
  type ScreenName,
  type ScreenParams,
  type ScreenResult,
} from '../shell/navigation';
import { addPrefetch } from '../shell/prefetch';
import { hideSnack } from '../shell/snack';
import { COLORS } from '../shell/theme';
import { HomeScreen } from './HomeScreen';
import { renderStack } from '../testing/navigator';
import { secureItems } from '../testing/secureStoreMock';
import { testHistory } from '../testing/history';
import { resultFromAnswer } from '../results/resultFromAnswer';

jest.mock('../platform/picker', () => ({ pickSingleFile: jest.fn() }));
// Who listens for drops on the page now: the browser's part is tested on its own.
const mockDropListeners = new Set<FileDropHandlers>();
jest.mock('../platform/fileDrop', () => ({
  listenForFileDrops: (handlers: FileDropHandlers) => {
    mockDropListeners.add(handlers);
    return () => mockDropListeners.delete(handlers);
  },
}));
// Shares come through the real inbox, so one that comes while home is hidden waits.
jest.mock('../platform/shareIntake', () => {
  const inbox = jest
    .requireActual<typeof import('../platform/shareInbox')>('../platform/shareInbox')
    .shareInbox();
  return {
    shareIntake: { listen: inbox.listen, folders: () => ['file:///cache/'], Host: () => null },
    arriveShare: inbox.arrive,
  };
});
// The network's state as the page reports it; phones report none.
const mockOnline = new Set<(online: boolean) => void>();
jest.mock('../platform/network', () => ({
  network: {
    keepOfflineCopy: () => {},
    watchOnline: (onChange: (online: boolean) => void) => {
      mockOnline.add(onChange);
      onChange(true);
      return () => mockOnline.delete(onChange);
    },
  },
}));
jest.mock('../platform/clipboard', () => ({
  readClipboardText: jest.fn(),
  writeClipboardText: jest.fn(),
}));

const { arriveShare } = jest.requireMock<{ arriveShare: (share: IncomingShare) => void }>(
  '../platform/shareIntake',
);
const picker = pickSingleFile as jest.MockedFunction<typeof pickSingleFile>;
const clipboard = readClipboardText as jest.MockedFunction<typeof readClipboardText>;

// What each stand-in screen closes with when its "close" button is pressed.
const closeValues: { [N in ScreenName]?: ScreenResult<N> } = {};
// Every screen opened on top of the home screen, in order.
const opened: string[] = [];
const seenRoutes = new Set<string>();

type StandInProps = NativeStackScreenProps<ScreenParams, ScreenName>;

function StandInScreen({ route, navigation }: StandInProps) {
  const args = useScreenArgs(route);
  const close = useScreenResult<ScreenName>(route);
  return (
    <View>
      <NativeText>{`${route.name} screen`}</NativeText>
      <Button onPress={() => close(closeValues[route.name])}>{`close ${route.name}`}</Button>
      <Button onPress={() => navigation.goBack()}>{`back from ${route.name}`}</Button>
      <NativeText testID="args">{JSON.stringify(args)}</NativeText>
    </View>
  );
}

// History and Result return nothing: like the real ones, they only read their arguments.
function NoValueScreen({ route, navigation }: StandInProps) {
  const args = useScreenArgs(route);
  return (
    <View>
      <NativeText>{`${route.name} screen`}</NativeText>
      <Button onPress={() => navigation.goBack()}>{`back from ${route.name}`}</Button>
      <NativeText testID="args">{JSON.stringify(args)}</NativeText>
    </View>
  );
}

const { history, Provider: HistoryProvider } = testHistory();

async function renderApp() {
  await renderStack({
    wrapper: HistoryProvider,
    home: HomeScreen,
    homeOptions: { title: 'Pithra AI' },
    screens: {
      TextInput: StandInScreen,
      Settings: StandInScreen,
      Loading: StandInScreen,
      Result: NoValueScreen,
      History: NoValueScreen,
    },
    onStateChange: (state) => {
      const top = state?.routes[state.routes.length - 1];
      if (top && top.name !== 'Home' && !seenRoutes.has(top.key)) {
        seenRoutes.add(top.key);
        opened.push(top.name);
      }
    },
  });
  // The stored settings are in once the settings button is enabled.
  await waitFor(() => expect(settingsButton()).toBeEnabled());
}

const settingsButton = () =>
  screen.getByRole('button', { name: /^(Настройки API|API settings|API կարգավորումներ)$/ });
const startButton = () => screen.getByRole('button', { name: /^(НАЧАТЬ АНАЛИЗ|START ANALYSIS)$/ });
const linkField = () =>
  screen.getByPlaceholderText(/Вставьте ссылку на статью|Paste an article|Տեղադրեք հոդվածի հղումը/);

/** The arguments of the top stand-in screen. */
function topArgs(name: string): unknown {
  expect(screen.getByText(`${name} screen`)).toBeOnTheScreen();
  return JSON.parse(screen.getAllByTestId('args').at(-1)!.props.children as string);
}

const glyphNames = new Map(
  Object.entries(MaterialCommunityIcons.glyphMap).map(([name, code]) => [
    String.fromCodePoint(code as number),
    name,
  ]),
);

/** The icons drawn inside an element, as "name colour". */
function icons(element: ReturnType<typeof screen.getByRole>): string[] {
  const glyphOf = (node: { props: { children?: unknown } }) =>
    [node.props.children].flat().find((c) => typeof c === 'string' && glyphNames.has(c)) as
      string | undefined;
  return element
    .queryAll((node) => node.type === 'Text' && glyphOf(node) !== undefined)
    .map((node) => {
      const { color } = StyleSheet.flatten(node.props.style) as { color?: string };
      return `${glyphNames.get(glyphOf(node)!)} ${color}`;
    });
}

const file = (name: string): PickedFile => ({ name, path: `file:///cache/${name}`, size: 100 });

beforeEach(async () => {
  await act(() => hideSnack());
  secureItems.clear();
  await settingsStore.remove('app_language');
  await settingsStore.remove('analysis_history');
  await settingsStore.remove('model_chat');
  picker.mockReset();
  clipboard.mockReset();
  opened.length = 0;
  seenRoutes.clear();
  for (const key of Object.keys(closeValues)) delete closeValues[key as ScreenName];
});

describe('start button', () => {
  it('stays disabled with spaces alone in the link field', async () => {
    await renderApp();
    expect(startButton()).toBeDisabled();
    await fireEvent.changeText(linkField(), '   ');
    expect(startButton()).toBeDisabled();
    await fireEvent.changeText(linkField(), ' x ');
    expect(startButton()).toBeEnabled();
  });
});

describe('sources', () => {
  it('drops a chosen file at the first typed character, and deleting the link brings it not back', async () => {
    picker.mockResolvedValue(file('notes.txt'));
    await renderApp();
    await fireEvent.press(screen.getByText('Загрузить локальный файл'));
    expect(await screen.findByText('notes.txt')).toBeOnTheScreen();
    await fireEvent.changeText(linkField(), ' ');
    expect(screen.getByText('notes.txt')).toBeOnTheScreen();
    await fireEvent.changeText(linkField(), ' h');
    expect(screen.queryByText('notes.txt')).toBeNull();
    await fireEvent.changeText(linkField(), '');
    expect(screen.queryByText('notes.txt')).toBeNull();
    expect(screen.getByText('Загрузить локальный файл')).toBeOnTheScreen();
    expect(startButton()).toBeDisabled();
  });

  it("shows a chosen file's name without bidirectional controls, and sends it whole", async () => {
    secureItems.set('open_ai_api_key', 'sk-key');
    picker.mockResolvedValue(file('invoice\u202Efdp.txt'));
    await renderApp();
    await fireEvent.press(screen.getByText('Загрузить локальный файл'));
    expect(await screen.findByText('invoicefdp.txt')).toBeOnTheScreen();
    await fireEvent.press(startButton());
    expect(topArgs('Loading')).toMatchObject({
      file: { name: 'invoice\u202Efdp.txt' },
      sourceTitle: 'invoice\u202Efdp.txt',
    });
  });

  it('shows the PDF options for a PDF, keeps them for a second PDF and empties them for a picture', async () => {
    await renderApp();
    const pick = async (name: string) => {
      picker.mockResolvedValueOnce(file(name));
      await fireEvent.press(
        screen.getByRole('button', { name: /Загрузить локальный файл|Файл выбран/ }),
      );
      await screen.findByText(name);
    };
    await pick('A.PDF');
    expect(screen.getByText('Настройки PDF')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByPlaceholderText('Например: 1-20, 35, 40-55'), '1-5');
    await fireEvent.changeText(screen.getByPlaceholderText('Пусто = автоматически'), '3');

    await pick('b.pdf');
    expect(screen.getByDisplayValue('1-5')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('3')).toBeOnTheScreen();

    await pick('photo.png');
    expect(screen.queryByText('Настройки PDF')).toBeNull();
    await pick('c.pdf');
    expect(screen.getByPlaceholderText('Например: 1-20, 35, 40-55').props.value).toBe('');
    expect(screen.getByPlaceholderText('Пусто = автоматически').props.value).toBe('');
  });

  it('loads what a run needs while the user is in the chooser, and the screens once a link is typed', async () => {
    const loads: string[] = [];
    addPrefetch('analysis', async () => loads.push('screens'));
    addPrefetch('file', async () => loads.push('splitter'));
    let choose!: (picked: PickedFile | null) => void;
    picker.mockReturnValueOnce(new Promise((resolve) => (choose = resolve)));
    await renderApp();
    expect(loads).toEqual([]);
    await fireEvent.press(screen.getByText('Загрузить локальный файл'));
    // The chooser is still open.
    expect(loads).toEqual(['screens', 'splitter']);
    await act(async () => choose(null));

    addPrefetch('analysis', async () => loads.push('screens again'));
    await fireEvent.changeText(linkField(), 'https://example.com/a');
    expect(loads).toEqual(['screens', 'splitter', 'screens again']);
  });

  it('loads the MP4 cutter once an MP4 or M4A is chosen or dropped, and for no other file', async () => {
    const loads: string[] = [];
    const cutter = () => addPrefetch('mp4', async () => loads.push('cutter'));
    const expectCutterAfter = async (take: () => Promise<void>, loaded: boolean) => {
      await take();
      expect(loads).toEqual(loaded ? ['cutter'] : []);
      // A load runs once: the next file gets a fresh one to start.
      if (loaded) cutter();
      loads.length = 0;
    };
    cutter();
    const pick = (name: string) => async () => {
      picker.mockResolvedValueOnce(file(name));
      await fireEvent.press(
        screen.getByRole('button', { name: /Загрузить локальный файл|Файл выбран/ }),
      );
      await screen.findByText(name);
    };
    await renderApp();
    await expectCutterAfter(pick('scan.pdf'), false);
    await expectCutterAfter(pick('song.mp3'), false);
    await expectCutterAfter(pick('Talk.MP4'), true);
    await expectCutterAfter(async () => {
      await act(async () => {
        for (const listener of mockDropListeners) {
          listener.onDrop({ kind: 'file', file: file('memo.m4a') });
        }
      });
      await screen.findByText('memo.m4a');
    }, true);
  });

  it('keeps the source and says why when the chooser fails', async () => {
    picker.mockResolvedValueOnce(file('a.mp3')).mockRejectedValueOnce(new Error('no access'));
    await renderApp();
    await fireEvent.press(screen.getByText('Загрузить локальный файл'));
    await screen.findByText('a.mp3');
    await fireEvent.press(screen.getByText('a.mp3'));
    expect(await screen.findByText('Не удалось выбрать файл: no access')).toBeOnTheScreen();
    expect(screen.getByText('a.mp3')).toBeOnTheScreen();
  });

  it('keeps everything when the chooser is cancelled', async () => {
    picker.mockResolvedValue(null);
    await renderApp();
    await fireEvent.changeText(linkField(), 'https://a.b');
    await fireEvent.press(screen.getByText('Загрузить локальный файл'));
    await waitFor(() => expect(picker).toHaveBeenCalled());
    expect(linkField().props.value).toBe('https://a.b');
  });
});

describe('a source set aside, removed or refused', () => {
  const snackText = () => screen.getByTestId('snack');

  it('offers a text dropped by a key in the link field back, and empties the link', async () => {
    clipboard.mockResolvedValue('Заметки о запуске');
    secureItems.set('open_ai_api_key', 'sk-key');
    await renderApp();
    await fireEvent.press(screen.getByRole('button', { name: 'Вставить из буфера: текст' }));
    await screen.findByText('Текст готов к анализу');
    await fireEvent.changeText(linkField(), 'h');
    expect(screen.queryByText('Текст готов к анализу')).toBeNull();
    expect(snackText()).toHaveTextContent('Источник заменён', { exact: false });
    await fireEvent.press(screen.getByText('Вернуть'));
    expect(screen.getByText('Текст готов к анализу')).toBeOnTheScreen();
    expect(linkField().props.value).toBe('');
    await fireEvent.press(startButton());
    expect(topArgs('Loading')).toMatchObject({ pastedText: 'Заметки о запуске' });
    expect(topArgs('Loading')).not.toHaveProperty('url');
  });

  it.each([
    ['en', 'Source replaced', 'Restore'],
    ['hy', 'Աղբյուրը փոխարինվեց', 'Վերադարձնել'],
  ] as const)('says a file was replaced by another in %s', async (code, message, action) => {
    await settingsStore.setString('app_language', code);
    picker.mockResolvedValueOnce(file('first.pdf')).mockResolvedValueOnce(file('second.txt'));
    await renderApp();
    await fireEvent.press(screen.getByRole('button', { name: /Upload|Վերբեռնել/ }));
    await screen.findByText('first.pdf');
    await fireEvent.press(screen.getByRole('button', { name: /first\.pdf/ }));
    await screen.findByText('second.txt');
    expect(snackText()).toHaveTextContent(message, { exact: false });
    await fireEvent.press(screen.getByText(action));
    expect(screen.getByText('first.pdf')).toBeOnTheScreen();
  });

  it.each([
    [
      'a file',
      async () => {
        picker.mockResolvedValue(file('notes.txt'));
        await fireEvent.press(screen.getByText('Загрузить локальный файл'));
        await screen.findByText('notes.txt');
      },
      'Загрузить локальный файл',
    ],
    [
      'a text',
      async () => {
        clipboard.mockResolvedValue('notes');
        await fireEvent.press(screen.getByRole('button', { name: 'Вставить из буфера: текст' }));
        await screen.findByText('Текст готов к анализу');
      },
      'Вставить текст',
    ],
  ])("removes %s with its card's button", async (_, choose, invitation) => {
    await renderApp();
    expect(screen.queryByRole('button', { name: 'Убрать источник' })).toBeNull();
    await choose();
    await fireEvent.press(screen.getByRole('button', { name: 'Убрать источник' }));
    expect(screen.getByText(invitation)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Убрать источник' })).toBeNull();
    expect(startButton()).toBeDisabled();
  });

  const GIVE_WAYS: [string, (name: string) => Promise<void>][] = [
    [
      'chosen',
      async (name: string) => {
        picker.mockResolvedValue(file(name));
        await fireEvent.press(screen.getByRole('button', { name: /Загрузить|kept/ }));
      },
    ],
    [
      'dropped',
      async (name: string) => {
        await act(() => [...mockDropListeners][0].onDrop({ kind: 'file', file: file(name) }));
      },
    ],
  ];
  const REFUSED_NAMES: [string, string][] = [
    [
      'report.docx',
      'Формат .docx не поддерживается. Подходят файлы TXT, PDF, JPG, PNG, WEBP, MP3, WAV, MP4 и M4A.',
    ],
    ['README', 'Файл без расширения: выберите TXT, PDF, JPG, PNG, WEBP, MP3, WAV, MP4 или M4A.'],
  ];

  it.each(
    GIVE_WAYS.flatMap(([how, give]) =>
      REFUSED_NAMES.map(([name, message]) => [name, how, give, message] as const),
    ),
  )(
    'refuses %s, of a kind it does not read, when %s, and keeps what it had',
    async (name, _how, give, message) => {
      clipboard.mockResolvedValue('kept text');
      await renderApp();
      await fireEvent.press(screen.getByRole('button', { name: 'Вставить из буфера: текст' }));
      await screen.findByText('Текст готов к анализу');
      await give(name);
      await waitFor(() => expect(snackText()).toHaveTextContent(message, { exact: false }));
      expect(screen.queryByText(name)).toBeNull();
      expect(screen.getByText('Текст готов к анализу')).toBeOnTheScreen();
    },
  );

  it.each(GIVE_WAYS)('lets a refusal go once a readable file is %s', async (_how, give) => {
    await renderApp();
    await give('report.docx');
    await waitFor(() => expect(snackText()).toHaveTextContent('Формат .docx', { exact: false }));
    await give('report.pdf');
    await screen.findByText('report.pdf');
    await waitFor(() => expect(screen.queryByTestId('snack')).toBeNull());
  });

  it.each([
    [
      'ru',
      'meeting notes from yesterday',
      'Это не похоже на ссылку. Вставьте адрес страницы, например https://example.com/article.',
    ],
    [
      'en',
      'intranet/page',
      'This does not look like a link. Paste a page address, for example https://example.com/article.',
    ],
  ] as const)(
    'refuses a link that is no address in %s before anything opens',
    async (code, link, message) => {
      await settingsStore.setString('app_language', code);
      secureItems.set('open_ai_api_key', 'sk-key');
      await renderApp();
      await fireEvent.changeText(linkField(), link);
      await fireEvent.press(startButton());
      expect(snackText()).toHaveTextContent(message, { exact: false });
      expect(opened).toEqual([]);
    },
  );
});

describe('a file dropped on the page', () => {
  const listening = () => {
    expect(mockDropListeners.size).toBe(1);
    return [...mockDropListeners][0];
  };

  it('is taken as if chosen: the link goes, a PDF shows its options, and it is sent', async () => {
    secureItems.set('open_ai_api_key', 'sk-key');
    await renderApp();
    await fireEvent.changeText(linkField(), 'https://a.b');
    await act(() => listening().onDrop({ kind: 'file', file: file('Dropped.pdf') }));
    expect(screen.getByText('Dropped.pdf')).toBeOnTheScreen();
    expect(screen.getByText('Файл выбран и готов к анализу')).toBeOnTheScreen();
    expect(screen.getByText('Настройки PDF')).toBeOnTheScreen();
    expect(linkField().props.value).toBe('');
    await fireEvent.press(startButton());
    expect(topArgs('Loading')).toMatchObject({
      file: file('Dropped.pdf'),
      sourceTitle: 'Dropped.pdf',
    });
  });

  it.each([
    ['several files', 'several', 'Перетащите один файл: анализируется один источник за раз.'],
    ['a folder', 'folder', 'Папку нельзя проанализировать. Перетащите один файл из неё.'],
  ] as const)(
    'is refused with a word when it is %s, and nothing changes',
    async (_l, kind, text) => {
      picker.mockResolvedValue(file('kept.txt'));
      await renderApp();
      await fireEvent.press(screen.getByText('Загрузить локальный файл'));
      await screen.findByText('kept.txt');
      await act(() => listening().onDrop({ kind }));
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.getByText('kept.txt')).toBeOnTheScreen();
    },
  );

  it('is announced on the file card while dragged over the page', async () => {
    await renderApp();
    await act(() => listening().onDragging(true));
    expect(screen.getByText('Отпустите, чтобы выбрать файл')).toBeOnTheScreen();
    await act(() => listening().onDragging(false));
    expect(screen.getByText('TXT, PDF, JPG, PNG, WEBP, MP3, WAV, MP4 или M4A')).toBeOnTheScreen();
  });

  it('is taken only while home is in view', async () => {
    await renderApp();
    await fireEvent.press(screen.getByRole('button', { name: 'История' }));
    await screen.findByText('History screen');
    expect(mockDropListeners.size).toBe(0);
    await fireEvent.press(screen.getByText('back from History'));
    await waitFor(() => expect(mockDropListeners.size).toBe(1));
  });
});

describe('text card', () => {
  it.each([
    ['5000 Cyrillic letters', 'ж'.repeat(5000), '5000'],
    ['one emoji', '😀', '2'],
  ])('counts %s', async (_name, text, count) => {
    clipboard.mockResolvedValue(`\n ${text} \n`);
    await renderApp();
    await fireEvent.press(screen.getByRole('button', { name: 'Вставить из буфера: текст' }));
    expect(
      await screen.findByText(`${count} символов. Нажмите, чтобы изменить.`),
    ).toBeOnTheScreen();
    expect(screen.getByText('Текст готов к анализу')).toBeOnTheScreen();
  });

  it.each([null, ' \n\t '])(
    'shows the empty-clipboard message for %j in both paste buttons',
    async (raw) => {
      clipboard.mockResolvedValue(raw);
      picker.mockResolvedValue(file('a.txt'));
      await renderApp();
      await fireEvent.press(screen.getByText('Загрузить локальный файл'));
      await screen.findByText('a.txt');
      for (const name of ['Вставить из буфера: ссылка', 'Вставить из буфера: текст']) {
        await act(() => hideSnack());
        await fireEvent.press(screen.getByRole('button', { name }));
        expect(await screen.findByText('Буфер обмена пуст.')).toBeOnTheScreen();
      }
      expect(screen.getByText('a.txt')).toBeOnTheScreen();
      expect(linkField().props.value).toBe('');
    },
  );

  it('puts the text from the text screen in place of a link, and keeps it when the screen is left', async () => {
    await renderApp();
    await fireEvent.changeText(linkField(), 'https://a.b');
    closeValues.TextInput = '  typed text  ';
    await fireEvent.press(screen.getByText('Вставить текст'));
    expect(topArgs('TextInput')).toEqual({ initialText: '', languageCode: 'ru' });
    await fireEvent.press(screen.getByText('close TextInput'));
    expect(await screen.findByText('10 символов. Нажмите, чтобы изменить.')).toBeOnTheScreen();
    expect(linkField().props.value).toBe('');

    await fireEvent.press(screen.getByText('Текст готов к анализу'));
    expect(topArgs('TextInput')).toEqual({ initialText: 'typed text', languageCode: 'ru' });
    await fireEvent.press(screen.getByText('back from TextInput'));
    await waitFor(() => expect(screen.queryByText('TextInput screen')).toBeNull());
    expect(screen.getByText('10 символов. Нажмите, чтобы изменить.')).toBeOnTheScreen();
  });
});

describe('the two paste buttons', () => {
  it.each([
    ['ru', 'Вставить из буфера', 'Вставить из буфера: ссылка', 'Вставить из буфера: текст'],
    ['en', 'Paste from clipboard', 'Paste from clipboard: link', 'Paste from clipboard: text'],
    ['hy', 'Տեղադրել բուֆերից', 'Տեղադրել բուֆերից՝ հղում', 'Տեղադրել բուֆերից՝ տեքստ'],
  ])(
    'in %s share the tooltip %j and are named by where the text goes',
    async (code, tooltip, linkName, textName) => {
      await settingsStore.setString('app_language', code);
      clipboard.mockResolvedValue(' https://example.com/a ');
      await renderApp();
      expect(screen.queryAllByRole('button', { name: tooltip })).toHaveLength(0);
      // Each shows the tooltip's words, for the eye (the first one's bubble lingers a while).
      const bubbles = () => screen.queryAllByText(tooltip, { includeHiddenElements: true }).length;
      expect(bubbles()).toBe(0);
      await fireEvent(screen.getByRole('button', { name: linkName }), 'longPress');
      expect(bubbles()).toBe(1);
      await fireEvent(screen.getByRole('button', { name: textName }), 'longPress');
      expect(bubbles()).toBe(2);
      await fireEvent.press(screen.getByRole('button', { name: linkName }));
      await waitFor(() => expect(linkField().props.value).toBe('https://example.com/a'));
      await fireEvent.press(screen.getByRole('button', { name: textName }));
      await waitFor(() => expect(linkField().props.value).toBe(''));
      expect(screen.getByText(/^21 /)).toBeOnTheScreen();
    },
  );
});

describe('settings and key', () => {
  it('warns and opens the settings without starting an analysis when no key is known', async () => {
    await renderApp();
    await fireEvent.changeText(linkField(), 'https://a.b');
    closeValues.Settings = { apiKey: ' sk-new ', languageCode: 'ru', models: {} };
    await fireEvent.press(startButton());
    expect(
      await screen.findByText('Сначала добавьте OpenAI API ключ в настройках.'),
    ).toBeOnTheScreen();
    expect(icons(screen.getByTestId('snack'))).toEqual([`key-remove ${COLORS.accent}`]);
    expect(topArgs('Settings')).toEqual({
      apiKey: '',
      languageCode: 'ru',
      languageUnset: true,
      models: {},
    });
    await fireEvent.press(screen.getByText('close Settings'));
    await waitFor(() => expect(screen.queryByText('Settings screen')).toBeNull());
    expect(opened).toEqual(['Settings']);

    // The second press starts it, with the key from the settings.
    await fireEvent.press(startButton());
    const request = topArgs('Loading') as AnalysisRequest;
    expect(request.apiKey).toBe('sk-new');
    expect(opened).toEqual(['Settings', 'Loading']);
  });

  it('opens the settings when a message bar asks for them, and takes what they return', async () => {
    await renderApp();
    closeValues.Settings = { apiKey: 'sk-mended', languageCode: 'en', models: {} };
    await act(async () => requestSettingsScreen());
    expect(topArgs('Settings')).toEqual({
      apiKey: '',
      languageCode: 'ru',
      languageUnset: true,
      models: {},
    });
    await fireEvent.press(screen.getByText('close Settings'));
    await waitFor(() => expect(settingsButton()).toHaveAccessibleName('API settings'));
    expect(opened).toEqual(['Settings']);
  });

  it('turns the gear into the shield once a key is known, and back after the key is removed', async () => {
    await renderApp();
    expect(icons(settingsButton())).toEqual([`cog ${COLORS.accent}`]);
    closeValues.Settings = { apiKey: 'sk-1', languageCode: 'ru', models: {} };
    await fireEvent.press(settingsButton());
    await fireEvent.press(screen.getByText('close Settings'));
    await waitFor(() =>
      expect(icons(settingsButton())).toEqual([`shield-check ${COLORS.secondary}`]),
    );

    closeValues.Settings = { apiKey: '', languageCode: 'en', models: {} };
    await fireEvent.press(settingsButton());
    expect(topArgs('Settings')).toEqual({ apiKey: 'sk-1', languageCode: 'ru', models: {} });
    await fireEvent.press(screen.getByText('close Settings'));
    await waitFor(() => expect(icons(settingsButton())).toEqual([`cog ${COLORS.accent}`]));
    expect(settingsButton()).toHaveAccessibleName('API settings');
    expect(screen.getByText('START ANALYSIS')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Paste from clipboard: link' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Paste from clipboard: text' })).toBeOnTheScreen();
  });

  it('starts from the stored key and language', async () => {
    secureItems.set('open_ai_api_key', ' sk-stored \n');
    await settingsStore.setString('app_language', 'hy');
    await renderApp();
    expect(icons(settingsButton())).toEqual([`shield-check ${COLORS.secondary}`]);
    expect(screen.getByRole('button', { name: 'Պատմություն' })).toBeOnTheScreen();
    expect(screen.getByText('ՍԿՍԵԼ ՎԵՐԼՈՒԾՈՒԹՅՈՒՆԸ')).toBeOnTheScreen();
  });

  it('hands the settings screen the stored values that were refused when read', async () => {
    secureItems.set('open_ai_api_key', 'sk-stored');
    await settingsStore.setString('model_chat', 'bad\nname');
    await renderApp();
    await fireEvent.press(settingsButton());
    expect(topArgs('Settings')).toEqual({
      apiKey: 'sk-stored',
      languageCode: 'ru',
      languageUnset: true,
      models: {},
      refusedStored: ['chat'],
    });
  });

  it('keeps the settings button disabled when the stored settings cannot be read', async () => {
    jest.spyOn(settingsStore, 'getString').mockRejectedValueOnce(new Error('broken'));
    await renderStack({
      home: HomeScreen,
      screens: { Settings: StandInScreen },
      wrapper: HistoryProvider,
    });
    await waitFor(() => expect(settingsStore.getString).toHaveBeenCalled());
    await fireEvent.changeText(linkField(), 'https://a.b');
    expect(settingsButton()).toBeDisabled();
    expect(screen.queryByTestId('snack')).toBeNull();
    await fireEvent.press(startButton());
    expect(await screen.findByText('Settings screen')).toBeOnTheScreen();
  });
});

describe('history button', () => {
  it('opens the history in the language in force and changes nothing', async () => {
    await settingsStore.setString('app_language', 'en');
    await renderApp();
    await fireEvent.changeText(linkField(), 'https://a.b');
    const history = screen.getByRole('button', { name: 'History' });
    expect(icons(history)).toEqual([`history ${COLORS.secondary}`]);
    await fireEvent.press(history);
    expect(topArgs('History')).toEqual({ languageCode: 'en' });
    await fireEvent.press(screen.getByText('back from History'));
    await waitFor(() => expect(screen.queryByText('History screen')).toBeNull());
    expect(linkField().props.value).toBe('https://a.b');
    // Closing it ends the wait: the home buttons work again.
    await fireEvent.press(settingsButton());
    expect(await screen.findByText('Settings screen')).toBeOnTheScreen();
  });
});

describe('analysis', () => {
  it('opens one analysis for a quick double tap on start', async () => {
    secureItems.set('open_ai_api_key', 'sk-key');
    await renderApp();
    await fireEvent.changeText(linkField(), 'https://a.b');
    const start = startButton();
    await fireEvent.press(start);
    await fireEvent.press(start);
    await screen.findByText('Loading screen');
    expect(opened).toEqual(['Loading']);
    await fireEvent.press(screen.getByText('back from Loading'));
    await waitFor(() => expect(screen.queryByText('Loading screen')).toBeNull());
    await fireEvent.press(startButton());
    await screen.findByText('Loading screen');
    expect(opened).toEqual(['Loading', 'Loading']);
  });

  it('stores the result before showing it, and keeps the source afterwards', async () => {
    secureItems.set('open_ai_api_key', 'sk-key');
    await settingsStore.setString('model_chat', 'my-chat');
    picker.mockResolvedValue(file('Scan.PDF'));
    await renderApp();
    await fireEvent.press(screen.getByText('Загрузить локальный файл'));
    await screen.findByText('Scan.PDF');
    await fireEvent.changeText(screen.getByPlaceholderText('Пусто = автоматически'), ' 0x10 ');

    const result = resultFromAnswer('Essence[SPLIT]Points[SPLIT]Tasks', 'Scan.PDF', 'ru');
    closeValues.Loading = result;
    await fireEvent.press(startButton());
    expect(topArgs('Loading')).toEqual({
      file: file('Scan.PDF'),
      pageRange: '',
      batchSize: 16,
      apiKey: 'sk-key',
      languageCode: 'ru',
      // The stored choices reach the run the way the key does.
      models: { chat: 'my-chat' },
      sourceTitle: 'Scan.PDF',
    });
    await fireEvent.press(screen.getByText('close Loading'));
    expect(await screen.findByText('Result screen')).toBeOnTheScreen();
    expect((await HistoryStore.load()).map((r) => r.id)).toEqual([result.id]);
    expect(topArgs('Result')).toMatchObject({ result: { id: result.id }, languageCode: 'ru' });
    expect(opened).toEqual(['Loading', 'Result']);

    await fireEvent.press(screen.getByText('back from Result'));
    await waitFor(() => expect(screen.queryByText('Result screen')).toBeNull());
    expect(screen.getByText('Scan.PDF')).toBeOnTheScreen();
    expect(screen.getByDisplayValue(' 0x10 ')).toBeOnTheScreen();
  });

  it('opens the result only once it is stored', async () => {
    secureItems.set('open_ai_api_key', 'sk-key');
    let finish!: () => void;
    const adding = history.add.mockImplementationOnce(
      (stored) => new Promise<AnalysisResult>((resolve) => (finish = () => resolve(stored))),
    );
    await renderApp();
    await fireEvent.changeText(linkField(), 'https://a.b');
    closeValues.Loading = resultFromAnswer('E', 'https://a.b', 'ru');
    await fireEvent.press(startButton());
    await fireEvent.press(screen.getByText('close Loading'));
    await waitFor(() => expect(adding).toHaveBeenCalledWith(closeValues.Loading));
    expect(screen.queryByText('Result screen')).toBeNull();
    await act(async () => finish());
    expect(await screen.findByText('Result screen')).toBeOnTheScreen();
  });

  it('stores and shows nothing when the loading screen closes without a result', async () => {
    secureItems.set('open_ai_api_key', 'sk-key');
    await renderApp();
    await fireEvent.changeText(linkField(), 'https://a.b');
    await fireEvent.press(startButton());
    await fireEvent.press(screen.getByText('back from Loading'));
    await waitFor(() => expect(screen.queryByText('Loading screen')).toBeNull());
    expect(await HistoryStore.load()).toEqual([]);
    expect(opened).toEqual(['Loading']);
  });

  it('still shows the result when the history cannot be written', async () => {
    secureItems.set('open_ai_api_key', 'sk-key');
    const failing = history.add.mockRejectedValueOnce(new Error('disk full'));
    await renderApp();
    await fireEvent.changeText(linkField(), 'https://a.b');
    closeValues.Loading = resultFromAnswer('E', 'https://a.b', 'ru');
    await fireEvent.press(startButton());
    await fireEvent.press(screen.getByText('close Loading'));
    expect(await screen.findByText('Result screen')).toBeOnTheScreen();
    expect(failing).toHaveBeenCalled();
    expect(screen.getByText('Не удалось сохранить результат в историю.')).toBeOnTheScreen();
  });
});

describe('the language first', () => {
  it('offers the language at a first start, without a key, and keeps the choice', async () => {
    await renderApp();
    // Asked in every language at once.
    for (const question of [
      'Выберите язык приложения',
      'Choose the language of the app',
      'Ընտրեք հավելվածի լեզուն',
    ]) {
      expect(screen.getByText(question)).toBeOnTheScreen();
    }
    await fireEvent.press(screen.getByRole('button', { name: 'English' }));
    expect(screen.getByText('START ANALYSIS')).toBeOnTheScreen();
    await waitFor(async () => expect(await settingsStore.getString('app_language')).toBe('en'));
    expect(screen.queryByText('Choose the language of the app')).toBeNull();
    expect(secureItems.size).toBe(0);
  });

  it('asks nothing once a language is stored', async () => {
    await settingsStore.setString('app_language', 'ru');
    await renderApp();
    expect(screen.queryByText('Выберите язык приложения')).toBeNull();
  });
});

describe('the answer language', () => {
  async function chooseAnswerLanguage(from: string, nativeName: string) {
    await fireEvent.press(screen.getByRole('button', { name: from }));
    await fireEvent.press(await screen.findByText(nativeName));
  }

  async function requestOfStart(): Promise<AnalysisRequest> {
    await fireEvent.changeText(linkField(), 'https://a.b/c');
    await fireEvent.press(startButton());
    return topArgs('Loading') as AnalysisRequest;
  }

  it('follows the interface language until chosen, and the request is as it always was', async () => {
    secureItems.set('open_ai_api_key', 'sk-1');
    await settingsStore.setString('app_language', 'en');
    await renderApp();
    expect(screen.getByRole('button', { name: 'Answer language' })).toHaveAccessibilityValue({
      text: 'English',
    });
    const request = await requestOfStart();
    expect(request.languageCode).toBe('en');
    expect('answerLanguageCode' in request).toBe(false);
  });

  it('is remembered once chosen and goes with the request', async () => {
    secureItems.set('open_ai_api_key', 'sk-1');
    await settingsStore.setString('app_language', 'ru');
    await renderApp();
    await chooseAnswerLanguage('Язык ответа', 'English');
    await waitFor(async () => expect(await settingsStore.getString('answer_language')).toBe('en'));
    const request = await requestOfStart();
    expect(request).toMatchObject({ languageCode: 'ru', answerLanguageCode: 'en' });
  });

  it('starts from the stored choice', async () => {
    await settingsStore.setString('app_language', 'ru');
    await settingsStore.setString('answer_language', 'hy');
    await renderApp();
    expect(screen.getByRole('button', { name: 'Язык ответа' })).toHaveAccessibilityValue({
      text: 'Հայերեն',
    });
  });
});

describe('a share from another app', () => {
  const share = (members: Partial<IncomingShare>): IncomingShare => ({ files: [], ...members });
  const sharedFile = (name: string) => ({ name, path: `file:///cache/${name}`, size: 100 });

  it.each<[string, IncomingShare, Partial<AnalysisRequest>]>([
    ['a link fills the link field', share({ url: 'https://x.org/a' }), { url: 'https://x.org/a' }],
    [
      'a text of one link becomes the link',
      share({ text: 'Look: https://x.org/b' }),
      { url: 'https://x.org/b', sourceTitle: 'https://x.org/b' },
    ],
    [
      'any other text becomes the pasted text',
      share({ text: '  Call Ann at five  ' }),
      { pastedText: 'Call Ann at five', sourceTitle: 'Вставленный текст' },
    ],
    [
      'a file becomes the chosen file',
      share({ files: [sharedFile('memo.m4a')] }),
      { file: file('memo.m4a'), sourceTitle: 'memo.m4a' },
    ],
  ])('%s, replacing the source there was; nothing starts', async (_, shared, request) => {
    secureItems.set('open_ai_api_key', 'sk-key');
    picker.mockResolvedValue(file('kept.pdf'));
    await renderApp();
    await fireEvent.press(screen.getByText('Загрузить локальный файл'));
    await screen.findByText('kept.pdf');
    await act(() => arriveShare(shared));
    expect(screen.queryByText('kept.pdf')).toBeNull();
    // As any other new source: the chosen file is offered back.
    expect(await screen.findByText('Источник заменён')).toBeOnTheScreen();
    expect(opened).toEqual([]);
    if (request.pastedText !== undefined) {
      expect(screen.getByText('Текст готов к анализу')).toBeOnTheScreen();
    }
    await fireEvent.press(startButton());
    const args = topArgs('Loading') as AnalysisRequest;
    expect(args).toMatchObject(request);
    for (const member of ['url', 'file', 'pastedText'] as const) {
      if (!(member in request)) expect(args[member]).toBeUndefined();
    }
  });

  it.each([
    [
      'several files',
      share({ files: [sharedFile('a.pdf'), sharedFile('b.pdf')] }),
      'Поделитесь одним файлом: анализируется один источник за раз.',
    ],
    [
      'a kind the app cannot read',
      share({ files: [sharedFile('a.docx')] }),
      'Формат .docx не поддерживается. Подходят файлы TXT, PDF, JPG, PNG, WEBP, MP3, WAV, MP4 и M4A.',
    ],
    [
      'a file outside the app’s folders',
      share({ files: [{ name: 'a.pdf', path: 'file:///cache/../a.pdf', size: 1 }] }),
      'Не удалось принять файл: он лежит вне папок приложения.',
    ],
  ])('is refused with a word when it is %s, and nothing changes', async (_, shared, text) => {
    picker.mockResolvedValue(file('kept.txt'));
    await renderApp();
    await fireEvent.press(screen.getByText('Загрузить локальный файл'));
    await screen.findByText('kept.txt');
    await act(() => arriveShare(shared));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('kept.txt')).toBeOnTheScreen();
  });

  it('that comes during an analysis waits until home is shown again', async () => {
    secureItems.set('open_ai_api_key', 'sk-key');
    await renderApp();
    await fireEvent.changeText(linkField(), 'https://first.example');
    await fireEvent.press(startButton());
    await screen.findByText('Loading screen');
    await act(() => arriveShare(share({ text: 'Notes from the call' })));
    expect(topArgs('Loading')).toMatchObject({ url: 'https://first.example' });
    await fireEvent.press(screen.getByText('back from Loading'));
    expect(await screen.findByText('Текст готов к анализу')).toBeOnTheScreen();
    expect(linkField().props.value).toBe('');
    expect(opened).toEqual(['Loading']);
  });
});

describe('without a network', () => {
  it('home says that an analysis needs one, and stops saying so once it is back', async () => {
    await renderApp();
    const note = 'Нет сети. Приложение открыто, но для анализа нужен интернет.';
    expect(screen.queryByText(note)).toBeNull();
    await act(() => mockOnline.forEach((onChange) => onChange(false)));
    expect(screen.getByText(note)).toBeOnTheScreen();
    await act(() => mockOnline.forEach((onChange) => onChange(true)));
    expect(screen.queryByText(note)).toBeNull();
  });
});

describe('how to answer', () => {
  async function requestOfStart(): Promise<AnalysisRequest> {
    await fireEvent.changeText(linkField(), 'https://a.b/c');
    await fireEvent.press(startButton());
    return topArgs('Loading') as AnalysisRequest;
  }

  it('adds nothing to the request as usual, and offers no field of one’s own', async () => {
    secureItems.set('open_ai_api_key', 'sk-1');
    await renderApp();
    expect(screen.getByRole('button', { name: 'Как отвечать' })).toHaveAccessibilityValue({
      text: 'Как обычно',
    });
    expect(screen.queryByLabelText('Ваши указания для ответа')).toBeNull();
    const request = await requestOfStart();
    expect('answerStyle' in request || 'answerInstructions' in request).toBe(false);
  });

  it('takes one’s own words from a field of at most 1,000 characters, and remembers both', async () => {
    secureItems.set('open_ai_api_key', 'sk-1');
    await renderApp();
    await fireEvent.press(screen.getByRole('button', { name: 'Как отвечать' }));
    await fireEvent.press(await screen.findByText('Свои указания…'));
    const field = screen.getByLabelText('Ваши указания для ответа');
    expect(field.props.maxLength).toBe(1000);
    await fireEvent.changeText(field, ' Отвечай стихами. ');
    await waitFor(async () =>
      expect(await settingsStore.getString('answer_instructions')).toBe(' Отвечай стихами. '),
    );
    expect(await settingsStore.getString('answer_style')).toBe('custom');
    const request = await requestOfStart();
    expect(request).toMatchObject({
      answerStyle: 'custom',
      answerInstructions: 'Отвечай стихами.',
    });
  });

  it('starts from the stored preset', async () => {
    await settingsStore.setString('answer_style', 'detailed');
    await renderApp();
    expect(screen.getByRole('button', { name: 'Как отвечать' })).toHaveAccessibilityValue({
      text: 'Подробнее',
    });
  });
});
