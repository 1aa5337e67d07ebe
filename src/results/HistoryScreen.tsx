import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';

import { Glyph, type IconName } from '../shell/icons';
import type { LanguageCode } from '../shell/languages';
import { openScreen, useFocusOnOpen, useScreenArgs, type ScreenProps } from '../shell/navigation';
import { notify } from '../shell/notify';
import { usePageLanguage } from '../shell/pageLanguage';
import { inLanguage, STRINGS } from '../shell/strings';
import { shownText } from '../shell/text';
import { COLORS, contentColumn } from '../shell/theme';
import { holdTooltips, TooltipIconButton } from '../shell/TooltipIconButton';
import { useMounted } from '../shell/useMounted';
import { useOneAtATime } from '../shell/useOneAtATime';
import { useScreenTitle } from '../shell/useScreenTitle';
import type { AnalysisResult } from './AnalysisResult';
import { formatDate } from './dates';
import { useHistory } from './historyContext';
import { HistorySearch, NothingFound } from './HistorySearch';
import { searchHistory } from './historyRows';
import { HistorySourceLine } from './HistorySourceLine';
import { SwipeRow, SwipeRows } from './SwipeRow';
import {
  DELETE_TOOLTIP,
  DELETED_MESSAGE,
  LOAD_FAILED_MESSAGE,
  DELETE_FAILED_MESSAGE,
  RESTORE_FAILED_MESSAGE,
  UNDO_LABEL,
  unkeptEntriesMessage,
} from './messages';

declare module '../shell/navigation' {
  interface Screens {
    readonly History: {
      readonly args: { readonly languageCode: LanguageCode };
      readonly result: void;
    };
  }
}

/** `list` (newest first) with `entry` back where its time puts it; once only. */
function withEntry(list: readonly AnalysisResult[], entry: AnalysisResult): AnalysisResult[] {
  if (list.some((item) => item.id === entry.id)) return list.slice();
  const at = list.findIndex((item) => item.createdAt.compareTo(entry.createdAt) < 0);
  const next = list.slice();
  next.splice(at < 0 ? next.length : at, 0, entry);
  return next;
}

const ERROR_TINT = 'rgba(255,107,107,0.16)';
const ACCENT_TINT = 'rgba(187,134,252,0.14)';

/** The stored summaries, newest first: tap to open, delete by button or by swiping left. */
export function HistoryScreen({ route }: ScreenProps<'History'>): React.JSX.Element {
  const { languageCode } = useScreenArgs(route);
  const navigation = useNavigation();
  const mounted = useMounted();
  const history = useHistory();
  const [items, setItems] = useState<AnalysisResult[]>([]);
  const [loading, setLoading] = useState(true);
  const [query, setQuery] = useState('');
  // Only when the settings store itself failed; an unreadable history loads as empty.
  const [loadFailed, setLoadFailed] = useState(false);
  useFocusOnOpen();
  usePageLanguage(languageCode);

  useScreenTitle(inLanguage(STRINGS.history, languageCode));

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
      setItems((shown) => {
        if (shown.some((item) => item.id === entry.id)) return shown;
        const index = shownBefore.findIndex((item) => item.id === entry.id);
        const next = shown.slice();
        next.splice(Math.min(index, next.length), 0, entry);
        return next;
      });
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

  // One result screen at a time: a quick second tap must not open another on top.
  const oneAtATime = useOneAtATime();
  const open = oneAtATime(async (entry: AnalysisResult): Promise<void> => {
    await openScreen(navigation, 'Result', { result: entry, languageCode });
  });

  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={COLORS.accent} size="large" testID="history-loading" />
      </View>
    );
  }
  if (loadFailed) {
    return (
      <EmptyState
        icon="alert-circle-outline"
        heading={inLanguage(LOAD_FAILED_MESSAGE, languageCode)}
      />
    );
  }
  if (items.length === 0) {
    return (
      <EmptyState
        icon="history"
        heading={inLanguage(STRINGS.emptyHistory, languageCode)}
        note={inLanguage(STRINGS.emptyHistoryNote, languageCode)}
      />
    );
  }
  const found = searchHistory(items, query, languageCode);
  // The swipe rows' gesture root lives here, so the gesture library loads with this screen.
  return (
    <SwipeRows style={styles.fill}>
      <HistorySearch languageCode={languageCode} query={query} onChange={setQuery} />
      <FlatList
        data={found}
        ListEmptyComponent={<NothingFound languageCode={languageCode} />}
        keyExtractor={(item) => item.id}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <HistoryTile
            entry={item}
            languageCode={languageCode}
            onOpen={(entry) => void open(entry)}
            onDelete={(entry) => void deleteEntry(entry)}
          />
        )}
      />
    </SwipeRows>
  );
}

function EmptyState(props: { icon: IconName; heading: string; note?: string }): React.JSX.Element {
  return (
    <View style={styles.center}>
      <View style={styles.emptyCircle}>
        <Glyph name={props.icon} size={44} color={COLORS.accent} />
      </View>
      <Text variant="titleMedium" style={styles.emptyHeading}>
        {props.heading}
      </Text>
      {props.note !== undefined ? <Text style={styles.emptyNote}>{props.note}</Text> : null}
    </View>
  );
}

function SwipeBackground(): React.JSX.Element {
  return (
    <View style={styles.swipeBackground} testID="history-swipe-background">
      <Glyph name="delete" size={26} color={COLORS.error} />
    </View>
  );
}

function HistoryTile(props: {
  entry: AnalysisResult;
  languageCode: LanguageCode;
  onOpen: (entry: AnalysisResult) => void;
  onDelete: (entry: AnalysisResult) => void;
}): React.JSX.Element {
  const { entry, languageCode, onOpen, onDelete } = props;
  // On the web a drag ends with a click on the tile: from the start of a drag until the
  // row has settled back, a press is not a tap.
  const dragged = useRef(false);
  return (
    <SwipeRow
      testID={`history-swipe-${entry.id}`}
      style={styles.swipeContainer}
      background={<SwipeBackground />}
      onDragStart={() => {
        dragged.current = true;
        // A tooltip must not ride along with a row that is being dragged away.
        holdTooltips(true);
      }}
      onSettle={() => {
        dragged.current = false;
        holdTooltips(false);
      }}
      onSwipedAway={() => {
        holdTooltips(false);
        onDelete(entry);
      }}
    >
      {/* The delete button sits beside the tap target, not inside it: a button
          inside a button is invalid on the web. */}
      <View style={[styles.tile, styles.tileRow]}>
        <TouchableRipple
          onPress={() => {
            if (!dragged.current) onOpen(entry);
          }}
          style={styles.tileText}
          borderless
          accessibilityRole="button"
        >
          <View style={styles.tileTexts}>
            <Text numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
              {shownText(entry.title)}
            </Text>
            <HistorySourceLine entry={entry} languageCode={languageCode} />
            <Text style={styles.date}>{formatDate(entry.createdAt)}</Text>
          </View>
        </TouchableRipple>
        <TooltipIconButton
          icon="delete"
          iconColor={COLORS.error}
          tooltip={inLanguage(DELETE_TOOLTIP, languageCode)}
          // One delete button per entry: each named with its entry's title.
          name={`${inLanguage(DELETE_TOOLTIP, languageCode)}: ${shownText(entry.title)}`}
          onPress={() => onDelete(entry)}
        />
      </View>
    </SwipeRow>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: COLORS.background,
  },
  emptyCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: ACCENT_TINT,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  emptyHeading: { color: COLORS.text, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  emptyNote: { color: COLORS.muted, textAlign: 'center' },
  list: { ...contentColumn, padding: 16, gap: 12 },
  swipeContainer: { borderRadius: 12 },
  swipeBackground: {
    flex: 1,
    backgroundColor: ERROR_TINT,
    borderRadius: 12,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  tile: {
    backgroundColor: COLORS.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.faintBorder,
  },
  tileRow: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  // The whole tile but the delete button is the tap target.
  tileText: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingLeft: 16,
    paddingVertical: 12,
  },
  tileTexts: { gap: 4 },
  title: { color: COLORS.text, fontWeight: '700', fontSize: 16 },
  date: { color: COLORS.muted, fontSize: 13 },
});
