import { act, fireEvent, screen, within } from '@testing-library/react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { subscribeSettingsRequests } from '../shell/navigation';
import * as snack from '../shell/snack';
import { COLORS } from '../shell/theme';
import { logError } from '../platform/log';
import { AnalysisFailure } from './errors';
import { LoadingScreen, type LoadingScreenArgs } from './LoadingScreen';
import { _createSummary } from './summarizer';
import { renderStack, type OpenedScreen, type RenderedStack } from '../testing/navigator';
import { deferred } from '../testing/stubs';
import type { AnalysisResult } from '../results/AnalysisResult';

jest.mock('./summarizer', () => ({ _createSummary: jest.fn() }));
jest.mock('../platform/log', () => ({ logError: jest.fn() }));

const createSummary = _createSummary as jest.MockedFunction<typeof _createSummary>;

const ARGS: LoadingScreenArgs = {
  pastedText: 'Some pasted text',
  pageRange: '',
  apiKey: 'sk-test',
  languageCode: 'en',
  sourceTitle: 'Вставленный текст',
};

/** The progress screen opened over home as the app opens it; the test holds its outcome. */
async function startAnalysis(): Promise<RenderedStack & OpenedScreen<AnalysisResult>> {
  const stack = await renderStack({
    screens: { Loading: LoadingScreen },
    screenOptions: { Loading: { headerShown: false } },
  });
  return { ...stack, ...(await stack.open('Loading', ARGS)) };
}

beforeEach(async () => {
  createSummary.mockReset();
  jest.mocked(logError).mockReset();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LoadingScreen', () => {
  it('shows the progress of the run and closes with its result', async () => {
    const answer = deferred<string>();
    createSummary.mockReturnValue(answer.promise);
    const run = await startAnalysis();

    expect(screen.getByText('ИИ формирует выжимку...')).toBeTruthy();
    expect(screen.getByText('Не закрывайте приложение до завершения анализа.')).toBeTruthy();
    expect(createSummary).toHaveBeenCalledTimes(1);
    expect(createSummary.mock.calls[0][1]).toBe('Some pasted text');

    await act(async () => answer.resolve('Essence [SPLIT] Points [SPLIT] Tasks'));
    expect((await run.closed())?.fullText).toBe('Essence [SPLIT] Points [SPLIT] Tasks');
    expect(screen.queryByText('Не закрывайте приложение до завершения анализа.')).toBeNull();
    expect(createSummary).toHaveBeenCalledTimes(1);
  });

  it('shows a failure in the message bar and closes without a value', async () => {
    createSummary.mockRejectedValue(new AnalysisFailure('OpenAI API вернул пустой ответ.'));
    const run = await startAnalysis();

    await expect(run.closed()).resolves.toBeUndefined();
    expect(
      within(screen.getByTestId('snack')).getByText('OpenAI API вернул пустой ответ.'),
    ).toBeTruthy();
  });

  it('returns nothing and shows nothing when left before the run ends', async () => {
    const answer = deferred<string>();
    createSummary.mockReturnValue(answer.promise);
    const run = await startAnalysis();
    expect(screen.getByText('ИИ формирует выжимку...')).toBeTruthy();

    await run.goBack();
    await expect(run.closed()).resolves.toBeUndefined();

    const late = new AnalysisFailure('Late failure');
    await act(async () => answer.reject(late));
    expect(logError).toHaveBeenCalledWith('Analysis failed', late);
    expect(screen.queryByText('Late failure')).toBeNull();
    expect(run.outcome()).toEqual({ settled: true, value: undefined });
  });

  it('leads to the settings from the bar of a refused key (401), in the interface language', async () => {
    const opener = jest.fn();
    const unsubscribe = subscribeSettingsRequests(opener);
    createSummary.mockRejectedValue(new AnalysisFailure('Incorrect API key provided', 401));
    const run = await startAnalysis();
    await expect(run.closed()).resolves.toBeUndefined();
    const bar = within(screen.getByTestId('snack'));
    expect(bar.getByText('Incorrect API key provided')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(opener).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  it('offers no settings on a bar of any other failure', async () => {
    createSummary.mockRejectedValue(new AnalysisFailure('Forbidden', 403));
    const run = await startAnalysis();
    await expect(run.closed()).resolves.toBeUndefined();
    expect(within(screen.getByTestId('snack')).getByText('Forbidden')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
  });

  it('logs a failure and shows its user words in an error bar', async () => {
    const shown = jest.spyOn(snack, 'showSnack');
    const failure = new AnalysisFailure('OpenAI API вернул ошибку.');
    createSummary.mockRejectedValue(failure);
    const run = await startAnalysis();

    await expect(run.closed()).resolves.toBeUndefined();
    expect(logError).toHaveBeenCalledWith('Analysis failed', failure);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledWith({
      icon: 'alert-circle-outline',
      iconColor: COLORS.error,
      message: 'OpenAI API вернул ошибку.',
    });
  });

  it('hands the run its own client: the key, the stored choices and the models of the day', async () => {
    jest.useFakeTimers({ now: new Date('2027-01-14T08:00:00Z'), doNotFake: ['nextTick'] });
    await AsyncStorage.setItem('model_transcription', '  my-asr  ');
    createSummary.mockResolvedValue('A [SPLIT] B [SPLIT] C');
    const run = await startAnalysis();

    expect((await run.closed())?.fullText).toBe('A [SPLIT] B [SPLIT] C');
    const ctx = createSummary.mock.calls[0][0];
    expect(ctx.openAi.apiKey).toBe('sk-test');
    expect(ctx.openAi.baseUrl).toBe('https://api.openai.com');
    expect(ctx.openAi.models).toEqual({
      chat: 'gpt-6-luna',
      files: 'gpt-6-luna',
      transcription: 'my-asr',
    });
  });
});
