/*
 * Shows the stored analysis results as a searchable list from which an entry can be opened or
 * deleted. The entries, their loading state and the delete come from useHistoryList, and the
 * screen adds only the search text. Loading, failure and an empty history each take the whole page
 * and are checked in that order before the list is built. In a tile, the delete button and the
 * swipe lead to the same deleteEntry call, while a tap opens the result screen unless a drag is
 * under way.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';

import { Glyph, type IconName } from '../shell/icons';
import type { LanguageCode } from '../shell/languages';
import { openScreen, useFocusOnOpen, useScreenArgs, type ScreenProps } from '../shell/navigation';
import { usePageLanguage } from '../shell/pageLanguage';
import { inLanguage, STRINGS } from '../shell/strings';
import { shownText } from '../shell/text';
import { COLORS, contentColumn } from '../shell/theme';
import { holdTooltips, TooltipIconButton } from '../shell/TooltipIconButton';
import { useOneAtATime } from '../shell/useOneAtATime';
import { useScreenTitle } from '../shell/useScreenTitle';
import type { AnalysisResult } from './AnalysisResult';
import { formatDate } from './dates';
import { useHistoryList } from './historyList';
import { HistorySearch, NothingFound } from './HistorySearch';
import { searchHistory } from './historyRows';
import { HistorySourceLine } from './HistorySourceLine';
import { SwipeRow, SwipeRows } from './SwipeRow';
import { DELETE_TOOLTIP, LOAD_FAILED_MESSAGE } from './messages';

/**
 * Merges this screen into the shared map of screens, so its name and arguments are type-checked
 * wherever it is opened. It has no effect at run time, and void means that closing the screen
 * returns no value.
 */
declare module '../shell/navigation' {
  interface Screens {
    readonly History: {
      readonly args: { readonly languageCode: LanguageCode };
      readonly result: void;
    };
  }
}

const ERROR_TINT = 'rgba(255,107,107,0.16)';
const ACCENT_TINT = 'rgba(187,134,252,0.14)';

/** The stored summaries, newest first: tap to open, delete by button or by swiping left. */
export function HistoryScreen({ route }: ScreenProps<'History'>): React.JSX.Element {
  const { languageCode } = useScreenArgs(route);
  const navigation = useNavigation();
  // This and the other hooks have to stay above the early returns below, since React needs the
  // same hooks in the same order on every render.
  const { items, loading, loadFailed, deleteEntry } = useHistoryList(languageCode);
  const [query, setQuery] = useState('');
  useFocusOnOpen();
  usePageLanguage(languageCode);

  useScreenTitle(inLanguage(STRINGS.history, languageCode));

  // One result screen at a time: a quick second tap must not open another on top.
  const oneAtATime = useOneAtATime();
  // The await matters: the guard refuses further taps until this promise settles. Without it the
  // function would finish at once and a second tap could get through.
  const open = oneAtATime(async (entry: AnalysisResult): Promise<void> => {
    await openScreen(navigation, 'Result', { result: entry, languageCode });
  });

  // Comes first so that an unfinished load is not mistaken for an empty history.
  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={COLORS.accent} size="large" testID="history-loading" />
      </View>
    );
  }
  // Comes before the check for emptiness, because a history that could not be read must not be
  // reported as empty.
  if (loadFailed) {
    return (
      <EmptyState
        icon="alert-circle-outline"
        heading={inLanguage(LOAD_FAILED_MESSAGE, languageCode)}
      />
    );
  }
  // Looks at all items and not at the search result. A search without matches has to keep the
  // search field on screen, so it is answered inside the list by NothingFound.
  if (items.length === 0) {
    return (
      <EmptyState
        icon="history"
        heading={inLanguage(STRINGS.emptyHistory, languageCode)}
        note={inLanguage(STRINGS.emptyHistoryNote, languageCode)}
      />
    );
  }
  // Worked out anew on each render, so a keystroke or a delete shows up without a second list in
  // state to keep in step. An empty query gives back all entries.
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

/**
 * Fills the page for both a failed load and an empty history. The failure passes no note, and then
 * the line is left out altogether.
 */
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

/**
 * Lies behind the tile and is uncovered as it moves. The icon sits at the end edge, the side that
 * a swipe to the left lays open first.
 */
function SwipeBackground(): React.JSX.Element {
  return (
    <View style={styles.swipeBackground} testID="history-swipe-background">
      <Glyph name="delete" size={26} color={COLORS.error} />
    </View>
  );
}

/**
 * Reports what the user wants through onOpen and onDelete and changes no data itself. Title,
 * source and date all come from the entry.
 */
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
        // Set when the drag starts and not when it ends, because the click may arrive before the
        // row has settled.
        dragged.current = true;
        // A tooltip must not ride along with a row that is being dragged away.
        holdTooltips(true);
      }}
      onSettle={() => {
        dragged.current = false;
        // The hold reaches beyond this tile, so it has to be released however the drag ends, here
        // and in onSwipedAway. Otherwise tooltips would stay held back after the drag.
        holdTooltips(false);
      }}
      onSwipedAway={() => {
        // Released before the delete, which takes this tile off the list.
        holdTooltips(false);
        onDelete(entry);
      }}
    >
      {/* The delete button sits beside the tap target, not inside it: a button
          inside a button is invalid on the web. */}
      <View style={[styles.tile, styles.tileRow]}>
        <TouchableRipple
          onPress={() => {
            // Covers only the tap target. The delete button beside it calls onDelete without this
            // check.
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

/**
 * The circle's radius of 44 is half of its 88, which makes it round. In the list style
 * contentColumn is spread first, so the padding and gap written after it win. The swipe background
 * repeats the tile's corner radius of 12, so the two outlines match.
 */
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
