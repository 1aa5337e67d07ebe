import { createContext, useContext } from 'react';

import { HistoryStore } from './historyStore';

/** The history as the screens use it. */
export type History = Pick<
  typeof HistoryStore,
  'load' | 'add' | 'remove' | 'restore' | 'takeUnkeptCount' | 'addQuestion'
>;

/** The history the screens read and write; tests provide their own. */
export const HistoryContext = createContext<History>(HistoryStore);

export function useHistory(): History {
  return useContext(HistoryContext);
}
