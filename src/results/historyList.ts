import { useEffect, useState } from 'react';

import type { LanguageCode } from '../shell/languages';
import { notify } from '../shell/notify';
import { inLanguage } from '../shell/strings';
import { useMounted } from '../shell/useMounted';
import type { AnalysisResult } from './AnalysisResult';
import { useHistory } from './historyContext';
import {
  DELETED_MESSAGE,
  DELETE_FAILED_MESSAGE,
  RESTORE_FAILED_MESSAGE,
  UNDO_LABEL,
  unkeptEntriesMessage,
} from './messages';

/** `list` (newest first) with `entry` back where its time puts it; once only. */
function withEntry(list: readonly AnalysisResult[], entry: AnalysisResult): AnalysisResult[] {
  if (list.some((item) => item.id === entry.id)) return list.slice();
  const at = list.findIndex((item) => item.createdAt.compareTo(entry.createdAt) < 0);
  const next = list.slice();
  next.splice(at < 0 ? next.length : at, 0, entry);
  return next;
}

/** `list` with `entry` back at the place it had in `before`, unless it is there already. */
function withEntryAsBefore(
  list: AnalysisResult[],
  before: readonly AnalysisResult[],
  entry: AnalysisResult,
): AnalysisResult[] {
  if (list.some((item) => item.id === entry.id)) return list;
  const index = before.findIndex((item) => item.id === entry.id);
  const next = list.slice();
  next.splice(Math.min(index, next.length), 0, entry);
  return next;
}

/**
 * The history list as shown: loaded once, an entry deleted at once and put back when the
 * store keeps it, with the undo offered in the message bar.
 */
export function useHistoryList(languageCode: LanguageCode) {
  const mounted = useMounted();
  const history = useHistory();
  const [items, setItems] = useState<AnalysisResult[]>([]);
  const [loading, setLoading] = useState(true);
  // Only when the settings store itself failed; an unreadable history loads as empty.
  const [loadFailed, setLoadFailed] = useState(false);
  // Start: load once, without waiting; a screen closed meanwhile drops the list.
  useEffect(() => {
    history.load().then(
      (list) => {
        if (!mounted.current) return;
        setItems(list);
        setLoading(false);
        // Entries that a save could neither read nor back up stayed where they were: say so once.
        const unkept = history.takeUnkeptCount();
        if (unkept > 0) notify.info(inLanguage(unkeptEntriesMessage(unkept), languageCode));
      },
      () => {
        if (!mounted.current) return;
        setLoadFailed(true);
        setLoading(false);
      },
    );
  }, [mounted, history, languageCode]);

  const deleteEntry = async (entry: AnalysisResult): Promise<void> => {
    if (!mounted.current) return;
    const shownBefore = items;
    setItems((shown) => shown.filter((item) => item.id !== entry.id));
    try {
      await history.remove(entry.id);
    } catch {
      // The store kept the entry: put it back where it was and say so.
      if (!mounted.current) return;
      setItems((shown) => withEntryAsBefore(shown, shownBefore, entry));
      notify.error(inLanguage(DELETE_FAILED_MESSAGE, languageCode));
      return;
    }
    if (!mounted.current) return;
    // The focus goes to the undo button: the deleted row took the focus with it, and the
    // bar stays while the focus is there.
    notify.plain(
      inLanguage(DELETED_MESSAGE, languageCode),
      { label: inLanguage(UNDO_LABEL, languageCode), onPress: () => void undoDelete(entry) },
      true,
    );
  };

  // The bar outlives the screen: the store gets the entry back even when the list is gone.
  const undoDelete = async (entry: AnalysisResult): Promise<void> => {
    if (mounted.current) setItems((shown) => withEntry(shown, entry));
    try {
      await history.restore(entry);
    } catch {
      if (!mounted.current) return;
      setItems((shown) => shown.filter((item) => item.id !== entry.id));
      notify.error(inLanguage(RESTORE_FAILED_MESSAGE, languageCode));
    }
  };

  return { items, loading, loadFailed, deleteEntry };
}
