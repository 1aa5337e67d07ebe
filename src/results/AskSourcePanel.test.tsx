/*
 * Drives the questions about a result's source through the mounted result screen, with a scripted
 * `ask` in place of a real model call. The script reaches the screen through
 * SourceQuestionsContext, and answers go to the test history, from which the first test reads them
 * back through HistoryStore. The shared record is stored before each test; a test then opens the
 * screen, acts on it by its Russian labels and checks what is shown. The cases cover success,
 * failure with retry, waiting, a refused key, restored questions and a source no longer kept.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { writeClipboardText } from '../platform/clipboard';
import { subscribeSettingsRequests } from '../shell/settingsRequests';
import { testHistory } from '../testing/history';
import { renderStack, resetSnack } from '../testing/navigator';
import type { AnalysisResult } from './AnalysisResult';
import { HistoryStore } from './historyStore';
import { resultFromAnswer } from './resultFromAnswer';
import { ResultScreen } from './ResultScreen';
import { SourceQuestionsContext, type AskOutcome, type SourceQuestions } from './sourceQuestions';

// Jest hoists this call above the imports, so the `writeClipboardText` imported above is already
// the mock whose calls the copy check reads.
jest.mock('../platform/clipboard', () => ({
  writeClipboardText: jest.fn(),
  readClipboardText: jest.fn(),
}));

const { history, Provider: HistoryProvider } = testHistory();
/**
 * Can be shared by all the tests because the record is frozen: `withQuestion` returns a new one
 * and leaves this one without questions.
 */
const made = resultFromAnswer('Суть[SPLIT]Т[SPLIT]З', 'notes', 'ru').withSourceKey('k');

/**
 * Queues the outcomes in order, one per call to `ask`. A call beyond the queue returns undefined
 * instead of a promise, so pass as many outcomes as the test asks questions, retries included.
 */
function asker(kept: boolean, ...outcomes: AskOutcome[]) {
  const ask = jest.fn<Promise<AskOutcome>, Parameters<SourceQuestions['ask']>>();
  for (const outcome of outcomes) ask.mockResolvedValueOnce(outcome);
  const questions: SourceQuestions = { isKept: async () => kept, ask };
  return { questions, ask };
}

/**
 * Passing null for `questions` mounts the screen as if no questions were wired in.
 */
async function open(result: AnalysisResult, questions: SourceQuestions | null) {
  const stack = await renderStack({
    screens: { Result: ResultScreen },
    wrapper: ({ children }) => (
      <HistoryProvider>
        <SourceQuestionsContext.Provider value={questions}>
          {children}
        </SourceQuestionsContext.Provider>
      </HistoryProvider>
    ),
  });
  await stack.open('Result', { result, languageCode: 'ru' });
  return stack;
}

/**
 * Finds the field and button by their Russian labels, so the screen must be open in "ru" first.
 */
async function askQuestion(text: string) {
  await fireEvent.changeText(screen.getByLabelText('Спросить об источнике'), text);
  await fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
}

beforeEach(async () => {
  await resetSnack();
  await HistoryStore.add(made);
});

describe('asking about the source', () => {
  it('shows the answer under its question with its cost, and keeps it with the entry', async () => {
    const { questions, ask } = asker(true, {
      ok: true,
      answer: 'Это **озеро**.',
      fromSummaries: false,
      totalTokens: 1234,
      costUsd: 0.002,
    });
    await open(made, questions);
    // The spaces around the text are deliberate: `ask` must receive it trimmed, as "Что это?".
    await askQuestion('  Что это? ');
    expect(ask).toHaveBeenCalledWith(
      made,
      'Что это?',
      'ru',
      expect.any(AbortSignal),
      expect.any(Function),
    );
    // A string query matches an element's whole text, so this passes only if the bold word is
    // rendered as its own element, without asterisks.
    expect(await screen.findByText('озеро')).toBeOnTheScreen();
    expect(screen.getByText('Что это?')).toBeOnTheScreen();
    // 1234 is grouped with a no-break space, which an ordinary space here would not match, and
    // 0.002 is shown with four decimals.
    expect(screen.getByText('Токенов: 1\u00a0234 · ≈ $0.0020')).toBeOnTheScreen();
    expect(screen.queryByText('Ответ по сводкам частей документа')).toBeNull();
    // History keeps the answer with its Markdown marks, while the copy button below must give the
    // plain "Это озеро.".
    expect(history.addQuestion).toHaveBeenCalledWith(
      made.id,
      expect.objectContaining({ question: 'Что это?', answer: 'Это **озеро**.' }),
    );
    const [stored] = await HistoryStore.load();
    expect(stored.questions?.[0]).toMatchObject({ question: 'Что это?', totalTokens: 1234 });
    await fireEvent.press(screen.getByRole('button', { name: 'Копировать ответ' }));
    expect(writeClipboardText).toHaveBeenLastCalledWith('Это озеро.');
  });

  it('says when the answer came from the part summaries of a document', async () => {
    const { questions } = asker(true, { ok: true, answer: 'Ответ.', fromSummaries: true });
    await open(made, questions);
    await askQuestion('Что там?');
    expect(await screen.findByText('Ответ по сводкам частей документа')).toBeOnTheScreen();
  });

  it('shows a failure in the words given and asks again on retry', async () => {
    const { questions, ask } = asker(
      true,
      { ok: false, message: 'Проблема с сетью. Проверьте интернет и попробуйте снова.' },
      { ok: true, answer: 'Со второго раза.', fromSummaries: false },
    );
    await open(made, questions);
    await askQuestion('Вопрос?');
    expect(
      await screen.findByText('Проблема с сетью. Проверьте интернет и попробуйте снова.'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Со второго раза.')).toBeOnTheScreen();
    expect(ask).toHaveBeenCalledTimes(2);
    // Argument 1 of the second call is the question: retry sends the same text without it being
    // typed again.
    expect(ask.mock.calls[1][1]).toBe('Вопрос?');
  });

  it('says a repeat’s wait while the answer is on its way', async () => {
    // Holds the promise's resolver, so the test decides when the answer arrives and can look at
    // the waiting line before that.
    let answer: (outcome: AskOutcome) => void = () => undefined;
    const ask = jest.fn<Promise<AskOutcome>, Parameters<SourceQuestions['ask']>>(
      (_result, _question, _language, _signal, onWait) => {
        onWait?.('Сервер занят. Повторяем запрос через 2 с...');
        return new Promise((resolve) => (answer = resolve));
      },
    );
    await open(made, { isKept: async () => true, ask });
    await askQuestion('Вопрос?');
    expect(
      await screen.findByText('Сервер занят. Повторяем запрос через 2 с...'),
    ).toBeOnTheScreen();
    // Resolving inside `act` applies the resulting updates before the synchronous queries that
    // follow.
    await act(async () => answer({ ok: true, answer: 'Готово.', fromSummaries: false }));
    expect(screen.getByText('Готово.')).toBeOnTheScreen();
    expect(screen.queryByText(/Сервер занят/)).toBeNull();
  });

  it('leads to the settings when the key is refused, as a run does', async () => {
    const opened = jest.fn();
    const stop = subscribeSettingsRequests(opened);
    const { questions } = asker(true, {
      ok: false,
      message: 'Ключ не подошёл.',
      keyRefused: true,
    });
    await open(made, questions);
    await askQuestion('Вопрос?');
    await fireEvent.press(await screen.findByRole('button', { name: 'Настройки' }));
    expect(opened).toHaveBeenCalledTimes(1);
    // Unsubscribes, so the listener does not outlive this test.
    stop();
  });

  it('brings back the questions a stored entry holds', async () => {
    const asked = made.withQuestion({
      id: 'q',
      question: 'Старый вопрос?',
      answer: 'Старый ответ.',
    });
    await open(asked, asker(true).questions);
    expect(await screen.findByText('Старый вопрос?')).toBeOnTheScreen();
    expect(screen.getByText('Старый ответ.')).toBeOnTheScreen();
  });

  it('takes no question when the source is no longer kept, and says so', async () => {
    const { questions, ask } = asker(false);
    await open(made, questions);
    expect(
      await screen.findByText('Источник больше не хранится: задать вопрос нельзя.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Спросить об источнике')).toBeDisabled();
    // Lets pending promise work run first, so a late call to `ask` would still be caught.
    await act(async () => undefined);
    expect(ask).not.toHaveBeenCalled();
  });

  it('is not offered where no questions are wired in', async () => {
    await open(made, null);
    expect(screen.queryByLabelText('Спросить об источнике')).toBeNull();
  });
});
