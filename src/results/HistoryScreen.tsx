import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';

import { Glyph, type IconName } from '../shell/icons';
import {
  openScreen,
  useFocusOnOpen,
  useMounted,
  usePageLanguage,
  useScreenArgs,
  type ScreenArgs,
  type ScreenProps,
} from '../shell/navigation';
import { showSnack } from '../shell/snack';
import { _t } from '../shell/strings';
import { COLORS, contentColumn } from '../shell/theme';
import { holdTooltips, TooltipIconButton } from '../shell/TooltipIconButton';
import type { AnalysisResult } from './AnalysisResult';
import { _formatDate } from './dates';
import { HistoryStore } from './historyStore';
import type { ResultScreenArgs } from './ResultScreen';
import { withoutBidiControls } from './shownText';
import { DELETE_TOOLTIP, LOAD_FAILED_MESSAGE, DELETE_FAILED_MESSAGE } from './messages';

export type HistoryScreenArgs = ScreenArgs<'History'>;

const ERROR_TINT = 'rgba(255,107,107,0.16)';
const ACCENT_TINT = 'rgba(187,134,252,0.14)';

/** The stored summaries, newest first: tap to open, delete by button or by swiping left. */
export function HistoryScreen({ route }: ScreenProps<'History'>): React.JSX.Element {
  const { languageCode } = useScreenArgs(route);
  const navigation = useNavigation();
  const mounted = useMounted();
  const [_items, setItems] = useState<AnalysisResult[]>([]);
  const [_loading, setLoading] = useState(true);
  // Only when the settings store itself failed; an unreadable history loads as empty.
  const [loadFailed, setLoadFailed] = useState(false);
  useFocusOnOpen();
  usePageLanguage(languageCode);

  useLayoutEffect(() => {
    navigation.setOptions({ title: _t(languageCode, 'history') });
  }, [navigation, languageCode]);

  // Start: load once, without waiting; a screen closed meanwhile drops the list.
  useEffect(() => {
    HistoryStore.load().then(
      (list) => {
        if (!mounted.current) return;
        setItems(list);
        setLoading(false);
      },
      () => {
        if (!mounted.current) return;
        setLoadFailed(true);
        setLoading(false);
      },
    );
  }, [mounted]);

  const _delete = async (entry: AnalysisResult): Promise<void> => {
    if (!mounted.current) return;
    const shownBefore = _items;
    setItems((items) => items.filter((item) => item.id !== entry.id));
    try {
      await HistoryStore.remove(entry.id);
    } catch {
      // The store kept the entry: put it back where it was and say so.
      if (!mounted.current) return;
      setItems((items) => {
        if (items.some((item) => item.id === entry.id)) return items;
        const index = shownBefore.findIndex((item) => item.id === entry.id);
        const next = items.slice();
        next.splice(Math.min(index, next.length), 0, entry);
        return next;
      });
      showSnack({
        message: DELETE_FAILED_MESSAGE,
        icon: 'alert-circle-outline',
        iconColor: COLORS.error,
      });
      return;
    }
    if (!mounted.current) return;
    showSnack({ message: _t(languageCode, 'deleteKey') });
  };

  // One result screen at a time: a quick second tap must not open another on top.
  const resultOpen = useRef(false);
  const open = async (entry: AnalysisResult): Promise<void> => {
    if (resultOpen.current) return;
    resultOpen.current = true;
    const args: ResultScreenArgs = { result: entry, languageCode };
    try {
      await openScreen(navigation, 'Result', args);
    } finally {
      resultOpen.current = false;
    }
  };

  if (_loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={COLORS.accent} size="large" testID="history-loading" />
      </View>
    );
  }
  if (loadFailed) return <EmptyState icon="alert-circle-outline" heading={LOAD_FAILED_MESSAGE} />;
  if (_items.length === 0) {
    return (
      <EmptyState
        icon="history"
        heading={_t(languageCode, 'emptyHistory')}
        note={_t(languageCode, 'emptyHistoryNote')}
      />
    );
  }
  // The swipe rows' gesture root lives here, so the gesture library loads with this screen.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <FlatList
        data={_items}
        keyExtractor={(item) => item.id}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <HistoryTile
            entry={item}
            onOpen={(entry) => void open(entry)}
            onDelete={(entry) => void _delete(entry)}
          />
        )}
      />
    </GestureHandlerRootView>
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
  onOpen: (entry: AnalysisResult) => void;
  onDelete: (entry: AnalysisResult) => void;
}): React.JSX.Element {
  const { entry, onOpen, onDelete } = props;
  // On the web a drag ends with a click on the tile: from the start of a drag until the
  // row has settled back, a press is not a tap.
  const dragged = useRef(false);
  return (
    <Swipeable
      testID={`history-swipe-${entry.id}`}
      containerStyle={styles.swipeContainer}
      renderRightActions={() => <SwipeBackground />}
      overshootRight={false}
      onSwipeableOpenStartDrag={() => {
        dragged.current = true;
        // A tooltip must not ride along with a row that is being dragged away.
        holdTooltips(true);
      }}
      onSwipeableClose={() => {
        dragged.current = false;
        holdTooltips(false);
      }}
      onSwipeableOpen={(direction) => {
        holdTooltips(false);
        // Only the end-to-start swipe has an action panel; it deletes.
        if (direction === 'right') onDelete(entry);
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
              {withoutBidiControls(entry.title)}
            </Text>
            <Text style={styles.date}>{_formatDate(entry.createdAt)}</Text>
          </View>
        </TouchableRipple>
        <TooltipIconButton
          icon="delete"
          iconColor={COLORS.error}
          tooltip={DELETE_TOOLTIP}
          onPress={() => onDelete(entry)}
        />
      </View>
    </Swipeable>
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
