import React from 'react';

import type { AnalysisResult, SourceQuestion } from '../results/AnalysisResult';
import { HistoryContext, type History } from '../results/historyContext';
import { HistoryStore } from '../results/historyStore';

export interface TestHistory {
  readonly load: jest.Mock<Promise<AnalysisResult[]>, []>;
  readonly add: jest.Mock<Promise<AnalysisResult>, [AnalysisResult]>;
  readonly remove: jest.Mock<Promise<void>, [string]>;
  readonly restore: jest.Mock<Promise<void>, [AnalysisResult]>;
  readonly takeUnkeptCount: jest.Mock<number, []>;
  readonly addQuestion: jest.Mock<Promise<void>, [string, SourceQuestion]>;
}

/**
 * The history the screens of a test file get: the real store behind recording fakes
 * that a test can make fail or wait (`history.add.mockImplementationOnce(...)`), reset
 * to the real store before each test. `Provider` hands it to the screens.
 */
export function testHistory(): {
  readonly history: TestHistory;
  readonly Provider: (props: { readonly children: React.ReactNode }) => React.JSX.Element;
} {
  const history: TestHistory = {
    load: jest.fn(),
    add: jest.fn(),
    remove: jest.fn(),
    restore: jest.fn(),
    takeUnkeptCount: jest.fn(),
    addQuestion: jest.fn(),
  };
  beforeEach(() => {
    history.load.mockReset().mockImplementation(() => HistoryStore.load());
    history.add.mockReset().mockImplementation((result) => HistoryStore.add(result));
    history.remove.mockReset().mockImplementation((id) => HistoryStore.remove(id));
    history.restore.mockReset().mockImplementation((entry) => HistoryStore.restore(entry));
    history.takeUnkeptCount.mockReset().mockImplementation(() => HistoryStore.takeUnkeptCount());
    history.addQuestion
      .mockReset()
      .mockImplementation((id, question) => HistoryStore.addQuestion(id, question));
  });
  const value: History = history;
  function Provider({ children }: { readonly children: React.ReactNode }): React.JSX.Element {
    return <HistoryContext.Provider value={value}>{children}</HistoryContext.Provider>;
  }
  return { history, Provider };
}
