import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { subscribeSettingsRequests } from '../shell/settingsRequests';
import { COLORS } from '../shell/theme';
import { logError } from '../platform/log';
import type { RunReport } from './context';
import { AnalysisFailure } from './errors';
import { AnalysisRunContext, LoadingScreen, type AnalysisRun } from './LoadingScreen';
import type { AnalysisRequest } from './request';
import { renderStack, type OpenedScreen, type RenderedStack } from '../testing/navigator';
import { deferred } from '../testing/stubs';
import { AnalysisResult } from '../results/AnalysisResult';

jest.mock('../platform/log', () => ({ logError: jest.fn() }));

const ARGS: AnalysisRequest = {
  pastedText: 'Some pasted text',
  pageRange: '',
  apiKey: 'sk-test',
  languageCode: 'en',
  models: {},
  sourceTitle: 'Вставленный текст',
};

/** A run the test settles: it reports the summarizing status, then waits for `answer`. */
function heldRun() {
  const answer = deferred<string>();
  const requests: AnalysisRequest[] = [];
  const run = jest.fn<ReturnType<AnalysisRun>, [AnalysisRequest, RunReport]>(
    async (request, report) => {
      requests.push(request);
      report.setStatus('ИИ формирует выжимку...');
      return AnalysisResult.fromOpenAiAnswer(await answer.promise, request.sourceTitle);
    },
  );
  return { run, answer, requests };
}

/** The progress screen opened over home as the app opens it; the test holds its outcome. */
async function startAnalysis(
  run: AnalysisRun,
): Promise<RenderedStack & OpenedScreen<AnalysisResult>> {
  const stack = await renderStack({
    screens: { Loading: LoadingScreen },
    screenOptions: { Loading: { headerShown: false } },
    wrapper: ({ children }) => (
      <AnalysisRunContext.Provider value={run}>{children}</AnalysisRunContext.Provider>
    ),
  });
  return { ...stack, ...(await stack.open('Loading', ARGS)) };
}

/** A run that fails at once with `failure`. */
const failingRun =
  (failure: unknown): AnalysisRun =>
  async () => {
    throw failure;
  };

beforeEach(() => {
  jest.mocked(logError).mockReset();
});

describe('LoadingScreen', () => {
  it('shows the progress of the run and closes with its result', async () => {
    const held = heldRun();
    const run = await startAnalysis(held.run);

    expect(screen.getByText('ИИ формирует выжимку...')).toBeTruthy();
    expect(screen.getByText('Не закрывайте приложение до завершения анализа.')).toBeTruthy();
    expect(held.requests).toEqual([ARGS]);

    await act(async () => held.answer.resolve('Essence [SPLIT] Points [SPLIT] Tasks'));
    expect((await run.closed())?.fullText).toBe('Essence [SPLIT] Points [SPLIT] Tasks');
    expect(screen.queryByText('Не закрывайте приложение до завершения анализа.')).toBeNull();
    expect(held.run).toHaveBeenCalledTimes(1);
  });

  it('shows a failure in the message bar and closes without a value', async () => {
    const run = await startAnalysis(
      failingRun(new AnalysisFailure('OpenAI API вернул пустой ответ.')),
    );

    await expect(run.closed()).resolves.toBeUndefined();
    expect(
      within(screen.getByTestId('snack')).getByText('OpenAI API вернул пустой ответ.'),
    ).toBeTruthy();
  });

  it('returns nothing and shows nothing when left before the run ends', async () => {
    const held = heldRun();
    const run = await startAnalysis(held.run);
    expect(screen.getByText('ИИ формирует выжимку...')).toBeTruthy();

    await run.goBack();
    await expect(run.closed()).resolves.toBeUndefined();

    const late = new AnalysisFailure('Late failure');
    await act(async () => held.answer.reject(late));
    expect(logError).toHaveBeenCalledWith('Analysis failed', late);
    expect(screen.queryByText('Late failure')).toBeNull();
    expect(run.outcome()).toEqual({ settled: true, value: undefined });
  });

  it('leads to the settings from the bar of a refused key (401), in the interface language', async () => {
    const opener = jest.fn();
    const unsubscribe = subscribeSettingsRequests(opener);
    const run = await startAnalysis(
      failingRun(new AnalysisFailure('Incorrect API key provided', 401)),
    );
    await expect(run.closed()).resolves.toBeUndefined();
    const bar = within(screen.getByTestId('snack'));
    expect(bar.getByText('Incorrect API key provided')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(opener).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  it('offers no settings on a bar of any other failure', async () => {
    const run = await startAnalysis(failingRun(new AnalysisFailure('Forbidden', 403)));
    await expect(run.closed()).resolves.toBeUndefined();
    expect(within(screen.getByTestId('snack')).getByText('Forbidden')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
  });

  it('logs a failure and shows its user words in an error bar', async () => {
    const failure = new AnalysisFailure('OpenAI API вернул ошибку.');
    const run = await startAnalysis(failingRun(failure));

    await expect(run.closed()).resolves.toBeUndefined();
    expect(logError).toHaveBeenCalledWith('Analysis failed', failure);
    expect(run.snacksShown()).toEqual([
      {
        icon: 'alert-circle-outline',
        iconColor: COLORS.error,
        message: 'OpenAI API вернул ошибку.',
      },
    ]);
  });
});
