import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { CancelledError } from '../platform/http';
import { subscribeSettingsRequests } from '../shell/settingsRequests';
import { COLORS } from '../shell/theme';
import { logError } from '../platform/log';
import type { RunReport } from './context';
import { AnalysisFailure } from './errors';
import { API_ERROR_MESSAGE, EMPTY_ANSWER_MESSAGE } from './messages';
import { AnalysisRunContext, LoadingScreen, type AnalysisRun } from './LoadingScreen';
import type { AnalysisRequest } from './request';
import { subscribeAnalysisAgain } from './retryRequests';
import { renderStack, type OpenedScreen, type RenderedStack } from '../testing/navigator';
import { deferred } from '../testing/stubs';
import { AnalysisResult } from '../results/AnalysisResult';
import { resultFromAnswer } from '../results/resultFromAnswer';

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
      report.setStatus('AI is writing the summary...');
      return resultFromAnswer(await answer.promise, request.sourceTitle, request.languageCode);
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

    expect(screen.getByText('AI is writing the summary...')).toBeTruthy();
    expect(screen.getByText('Do not close the app until the analysis is finished.')).toBeTruthy();
    expect(screen.getByLabelText('Analysis in progress')).toBeTruthy();
    expect(held.requests).toEqual([ARGS]);

    await act(async () => held.answer.resolve('Essence [SPLIT] Points [SPLIT] Tasks'));
    expect((await run.closed())?.fullText).toBe('Essence [SPLIT] Points [SPLIT] Tasks');
    expect(screen.queryByText('Do not close the app until the analysis is finished.')).toBeNull();
    expect(held.run).toHaveBeenCalledTimes(1);
  });

  it('shows a failure in the message bar, in the interface language, and closes without a value', async () => {
    const run = await startAnalysis(failingRun(new AnalysisFailure(EMPTY_ANSWER_MESSAGE)));

    await expect(run.closed()).resolves.toBeUndefined();
    expect(
      within(screen.getByTestId('snack')).getByText('The OpenAI API returned an empty answer.'),
    ).toBeTruthy();
  });

  it('starts with its first status in the interface language', async () => {
    const run = await startAnalysis(() => new Promise<AnalysisResult>(() => {}));
    expect(screen.getByText('Preparing the data...')).toBeTruthy();
    await run.goBack();
  });

  it('returns nothing and shows nothing when left before the run ends', async () => {
    const held = heldRun();
    const run = await startAnalysis(held.run);
    expect(screen.getByText('AI is writing the summary...')).toBeTruthy();

    await run.goBack();
    await expect(run.closed()).resolves.toBeUndefined();

    const late = new AnalysisFailure({ ru: 'Поздно', en: 'Late failure', hy: 'Ուշ' });
    await act(async () => held.answer.reject(late));
    expect(logError).toHaveBeenCalledWith('Analysis failed', late);
    expect(screen.queryByText('Late failure')).toBeNull();
    expect(run.outcome()).toEqual({ settled: true, value: undefined });
  });

  it('leads to the settings from the bar of a refused key (401), in the interface language', async () => {
    const opener = jest.fn();
    const unsubscribe = subscribeSettingsRequests(opener);
    const run = await startAnalysis(
      failingRun(
        new AnalysisFailure(API_ERROR_MESSAGE, {
          status: 401,
          detail: 'Incorrect API key provided',
        }),
      ),
    );
    await expect(run.closed()).resolves.toBeUndefined();
    const bar = within(screen.getByTestId('snack'));
    expect(
      bar.getByText('The OpenAI API returned an error.\nIncorrect API key provided'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(opener).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  it('offers no settings on a bar of any other failure', async () => {
    const run = await startAnalysis(
      failingRun(new AnalysisFailure(API_ERROR_MESSAGE, { status: 403, detail: 'Forbidden' })),
    );
    await expect(run.closed()).resolves.toBeUndefined();
    expect(
      within(screen.getByTestId('snack')).getByText('The OpenAI API returned an error.\nForbidden'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
  });

  it('logs a failure and shows its user words in an error bar', async () => {
    const failure = new AnalysisFailure(API_ERROR_MESSAGE);
    const run = await startAnalysis(failingRun(failure));

    await expect(run.closed()).resolves.toBeUndefined();
    expect(logError).toHaveBeenCalledWith('Analysis failed', failure);
    expect(run.snacksShown()).toEqual([
      {
        icon: 'alert-circle-outline',
        iconColor: COLORS.error,
        message: 'The OpenAI API returned an error.',
        action: { label: 'Retry', onPress: expect.any(Function) },
        // It waits for the user: a close button, no time-out.
        close: 'Close',
      },
    ]);
  });

  it("starts the same analysis again from the failure bar's retry button", async () => {
    const again = jest.fn();
    const unsubscribe = subscribeAnalysisAgain(again);
    const run = await startAnalysis(
      failingRun(new AnalysisFailure(API_ERROR_MESSAGE, { status: 429 })),
    );
    await expect(run.closed()).resolves.toBeUndefined();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(again).toHaveBeenCalledWith(ARGS);
    unsubscribe();
  });

  it('shows the tokens and the cost so far as answers come', async () => {
    const answer = deferred<string>();
    await startAnalysis(async (request, report) => {
      report.setUsage?.(1200, undefined);
      await Promise.resolve();
      report.setUsage?.(12345, 0.0123);
      return resultFromAnswer(await answer.promise, request.sourceTitle, request.languageCode);
    });
    expect(await screen.findByText('Tokens: 12,345')).toBeOnTheScreen();
    expect(screen.getByText('≈ $0.01')).toBeOnTheScreen();
    await act(async () => answer.resolve('A'));
  });

  it('counts the steps of the run on a determinate bar', async () => {
    const answer = deferred<string>();
    await startAnalysis(async (request, report) => {
      report.setSteps?.(2, 5);
      return resultFromAnswer(await answer.promise, request.sourceTitle, request.languageCode);
    });
    const bar = screen.getByRole('progressbar', { name: 'Analysis in progress' });
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 5, now: 2, text: '2 of 5' });
    await act(async () => answer.resolve('A'));
  });
});

describe('cancelling a run', () => {
  function signalledRun() {
    const seen: AbortSignal[] = [];
    const run: AnalysisRun = (_request, _report, signal) => {
      seen.push(signal);
      // Settles the way a request does when its connection is closed.
      return new Promise((_resolve, reject) =>
        signal.addEventListener('abort', () => reject(new CancelledError())),
      );
    };
    return { run, seen };
  }

  type Shown = RenderedStack & OpenedScreen<AnalysisResult>;
  it.each([
    [
      'the cancel button',
      (_run: Shown) => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })),
    ],
    ['the back action', (run: Shown) => run.goBack()],
  ])(
    '%s aborts the run, closes without a value and says it was cancelled',
    async (_name, leave) => {
      const { run, seen } = signalledRun();
      const screenRun = await startAnalysis(run);
      expect(seen[0].aborted).toBe(false);
      await leave(screenRun);
      await expect(screenRun.closed()).resolves.toBeUndefined();
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
      expect(seen[0].aborted).toBe(true);
      expect(logError).not.toHaveBeenCalled();
      expect(screenRun.snacksShown().map((snack) => snack.message)).toEqual(['Analysis cancelled']);
    },
  );
});
