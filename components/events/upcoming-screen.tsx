/*
 * Lays out the feed of coming nights from the state one hook returns. While that state has a
 * cover, a spinner or an error stands in place of the list; otherwise a virtualised list draws the
 * cards, with a heading above and a footer for the next page. Tonight's ticket comes from a
 * separate hook and shows in both layouts. The one state held here is the index where a retried
 * page's first night will stand: the retry sets it, and the card drawn there takes the focus and
 * clears it, or a later render does once no such night is coming.
 */
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EventListItem } from '@/components/events/event-list-item';
import { TonightCard } from '@/components/events/tonight-card';
import { BusyPressable } from '@/components/ui/busy-pressable';
import { listRows } from '@/components/ui/list-rows';
import { ScreenSpinner } from '@/components/ui/screen-spinner';
import { LiveText } from '@/components/ui/live-text';
import {
  useUpcomingScreen,
  type UpcomingScreenState,
} from '@/components/events/use-upcoming-screen';
import { useTonightTicket } from '@/components/tickets/use-tonight-ticket';
import { ERROR_MAX_LINES } from '@/constants/error-lines';
import { NX, RADIUS, selectedFill, SPACE, TYPE } from '@/constants/theme';
import type { UpcomingEvent } from '@/services/events/events';
import type { Ticket } from '@/services/portal/member-api';
import { useAuth } from '@/services/session/auth-provider';

/** Screens of cards kept drawn: the one in view and two either side. */
const FEED_WINDOW_SCREENS = 5;

/**
 * List keys must be strings. `nightKeys` is built with this same function, so the row owner in the
 * heading gets the keys the list uses.
 */
const keyExtractor = (event: UpcomingEvent) => String(event.id);

/**
 * Made once at module level: a `Cell` created during render would be a new component type each
 * time, and React would remount the rows.
 */
const NIGHT_ROWS = listRows('night');

/**
 * Passed as the list's header, so it scrolls away with the cards. Its `onRetry` is the same
 * `retry` the full-screen error uses, not the one for the next page.
 */
function ListHeading({
  tonight,
  kept,
  onRetry,
  nightKeys,
}: {
  tonight: Ticket | null;
  kept: UpcomingScreenState['kept'];
  onRetry: () => void;
  nightKeys: readonly string[];
}) {
  return (
    <View style={styles.header}>
      <Text role="heading" style={styles.heading}>
        Upcoming
      </Text>
      {tonight ? <TonightCard ticket={tonight} /> : null}
      {/* The kept page on show without the network: when it was saved, and Retry. */}
      {kept ? (
        <View style={styles.keptRow}>
          <LiveText kind="status" style={styles.keptText}>
            {kept.savedLine}
          </LiveText>
          <BusyPressable
            accessibilityRole="button"
            accessibilityLabel="Retry"
            busy={kept.retrying}
            onPress={onRetry}
            style={({ pressed }) => [
              styles.retry,
              styles.keptRetry,
              pressed && styles.retryPressed,
            ]}
          >
            {kept.retrying ? (
              <ActivityIndicator size="small" color={NX.green} />
            ) : (
              <Text style={styles.retryText}>Retry</Text>
            )}
          </BusyPressable>
        </View>
      ) : null}
      <NIGHT_ROWS.Owner keys={nightKeys} />
    </View>
  );
}

/**
 * Seen when the list has no nights and no cover is up; the heading stays above it.
 */
function EmptyList() {
  return <Text style={styles.empty}>No upcoming events.</Text>;
}

/**
 * For a next page that scrolling asked for. A load started from the failed row keeps that row
 * instead.
 */
function LoadingMoreRow() {
  return (
    <View style={styles.moreRow}>
      <ActivityIndicator size="small" color={NX.green} accessibilityLabel="Loading more events" />
    </View>
  );
}

/** The next page failed: Retry, busy in the same place while it runs, so it keeps the focus. */
function LoadMoreFailedRow({ busy, onRetry }: { busy: boolean; onRetry: () => void }) {
  // The label stays the same in both states, so the row keeps its name while the spinner replaces
  // the words.
  return (
    <BusyPressable
      accessibilityRole="button"
      accessibilityLabel="Couldn't load more events. Retry"
      busy={busy}
      onPress={onRetry}
      style={({ pressed }) => [styles.moreRow, pressed && styles.retryPressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={NX.green} />
      ) : (
        // The words on the row are in its name, as a person using speech control says them.
        <Text style={styles.moreText}>{"Couldn't load more events · Retry"}</Text>
      )}
    </BusyPressable>
  );
}

/** The Upcoming tab: the nights ahead, tonight's ticket above them, and the kept page offline. */
export function UpcomingScreen() {
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  // Called with null when nobody is signed in, rather than skipped, since a hook can't be called
  // conditionally.
  const tonight = useTonightTicket(user?.id ?? null);
  const { cover, events, refreshing, footer, kept, refresh, retry, retryMore, onEndReached } =
    useUpcomingScreen();
  // After a Retry of the next page: where its first night will stand, which takes the focus.
  const [focusAt, setFocusAt] = useState<number | null>(null);
  const retryNextPage = useCallback(() => {
    // The length before the page arrives is the index of its first night, as long as new nights go
    // at the end: with 20 loaded, at 0 to 19, the new page starts at 20.
    setFocusAt(events.length);
    // The footer has to leave 'more-failed' in the same batch of updates as the index is set, or
    // the check below clears the index at once.
    retryMore();
  }, [events.length, retryMore]);
  const focusTaken = useCallback(() => setFocusAt(null), []);
  const nightKeys = useMemo(() => events.map(keyExtractor), [events]);
  // Nothing arrived to take it (the page failed again, or the list started over): forgotten
  // at once, before a later page could draw a night there.
  const nothingCame =
    footer === 'more-failed' || refreshing || (footer === null && events.length <= (focusAt ?? 0));
  // Setting state during render makes React run this component again before it draws the children,
  // so no card sees the stale index; the null check keeps that from looping. With the index at 20
  // and no footer, 20 nights clear it, while 25 leave it for the card at 20 to take the focus.
  if (focusAt !== null && nothingCame) setFocusAt(null);
  // A change of `focusAt` gives the list a new `renderItem`, so its rows are drawn again. The
  // cards are memoised: one whose night and focus props are unchanged skips the work.
  const renderItem = useCallback<ListRenderItem<UpcomingEvent>>(
    ({ item, index }) => (
      <EventListItem
        event={item}
        takesFocus={index === focusAt}
        onFocusTaken={index === focusAt ? focusTaken : undefined}
      />
    ),
    [focusAt, focusTaken],
  );

  // Has to stay below the hooks: returning before one of them would change the number of hooks
  // between a covered and an uncovered render, which React does not allow.
  if (cover) {
    // The list that pads for the top inset is not mounted here, so the ticket card's wrapper adds
    // the same padding itself.
    return (
      <View style={styles.screen}>
        {/* Tonight's ticket is on the phone: no wait for the feed, and no feed needed. */}
        {tonight ? (
          <View style={[styles.tonightTop, { paddingTop: insets.top + SPACE.x4 }]}>
            <TonightCard ticket={tonight} />
          </View>
        ) : null}
        {cover.kind === 'loading' ? (
          <ScreenSpinner label="Loading events" />
        ) : (
          <View style={[styles.centred, styles.errorView]}>
            <Text role="heading" style={styles.errorTitle}>
              Couldn’t load events
            </Text>
            <LiveText
              style={styles.errorMessage}
              numberOfLines={ERROR_MAX_LINES}
              ellipsizeMode="tail"
            >
              {cover.message}
            </LiveText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Retry"
              onPress={retry}
              style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
            >
              <Text style={styles.retryText}>Retry</Text>
            </Pressable>
          </View>
        )}
      </View>
    );
  }

  // 'loading-more' alone does not say which footer to draw. With `focusAt` set, the load came from
  // the failed row, which stays in place as busy; with it null, the plain spinner shows. The
  // threshold of 0.5 asks for the next page once the end is within half a visible list length.
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + SPACE.x4 }]}
      data={events}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      CellRendererComponent={NIGHT_ROWS.Cell}
      // Two screens of cards either side of the one in view, not ten: a long feed keeps about
      // fifteen cards mounted instead of fifty.
      windowSize={FEED_WINDOW_SCREENS}
      ListHeaderComponent={
        <ListHeading tonight={tonight} kept={kept} onRetry={retry} nightKeys={nightKeys} />
      }
      ListEmptyComponent={EmptyList}
      ListFooterComponent={
        footer === 'more-failed' || (footer === 'loading-more' && focusAt !== null) ? (
          <LoadMoreFailedRow busy={footer === 'loading-more'} onRetry={retryNextPage} />
        ) : footer === 'loading-more' ? (
          <LoadingMoreRow />
        ) : undefined
      }
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          tintColor={NX.green}
          colors={[NX.green]}
          progressBackgroundColor={NX.black}
        />
      }
    />
  );
}

/**
 * `keptRetry` must follow `retry` in the style array, as it takes off that style's top margin to
 * line the button up with the saved line. `moreRow` serves both the spinner and the failed row, so
 * the footer keeps its minimum height when one replaces the other.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NX.black },
  content: { paddingHorizontal: SPACE.x4, paddingBottom: SPACE.x8 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: NX.black,
  },
  header: { marginBottom: SPACE.x4, gap: SPACE.x3 },
  tonightTop: { paddingHorizontal: SPACE.x4 },
  heading: { color: NX.white, fontSize: TYPE.largeTitle, fontWeight: '800' },
  keptRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACE.x2,
  },
  keptText: { color: NX.textDim, fontSize: TYPE.footnote, flexShrink: 1 },
  keptRetry: { marginTop: 0, alignItems: 'center' },
  empty: { color: NX.textDim, fontSize: TYPE.body },
  errorView: { paddingHorizontal: SPACE.x8, gap: SPACE.x3 },
  errorTitle: { color: NX.white, fontSize: TYPE.title, fontWeight: '700', textAlign: 'center' },
  errorMessage: { color: NX.textDim, fontSize: TYPE.subhead, textAlign: 'center' },
  retry: {
    marginTop: SPACE.x2,
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: SPACE.x2_5,
    paddingHorizontal: SPACE.x7,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: NX.green,
  },
  retryPressed: { backgroundColor: selectedFill },
  retryText: { color: NX.green, fontSize: TYPE.body, fontWeight: '700' },
  moreRow: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.md,
    marginBottom: SPACE.x4,
  },
  moreText: { color: NX.green, fontSize: TYPE.body, fontWeight: '700' },
});
