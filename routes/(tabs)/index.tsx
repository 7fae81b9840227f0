import { Image } from 'expo-image';
import { useFocusEffect, useRouter } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { memo, useCallback, useEffect } from 'react';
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

import { LiveText } from '@/components/live-text';
import { useNightCardActions } from '@/components/use-night-actions';
import { useUpcomingEvents } from '@/components/use-upcoming-events';
import { ERROR_MAX_LINES } from '@/constants/error-lines';
import { NX, placeholderFill, selectedFill } from '@/constants/theme';
import { MONTH_NAMES, WEEKDAY_NAMES } from '@/services/calendar';
import { eventLinkTarget } from '@/services/event-url';
import type { UpcomingEvent, WallClock } from '@/services/events';
import { rememberLoadedEvents } from '@/services/loaded-events';

const short = (name: string) => name.slice(0, 3).toUpperCase();
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "21:00" on the 24-hour clock, or "--:--" for a time the feed didn't give in a readable form. */
export function clockTime(time: WallClock | null): string {
  return time ? `${twoDigits(time.hour)}:${twoDigits(time.minute)}` : '--:--';
}

/** The card's times: "All day", or start " to " end. */
export function eventTimes(event: UpcomingEvent): string {
  return event.allDay ? 'All day' : `${clockTime(event.start)} to ${clockTime(event.end)}`;
}

function spokenTimes(event: UpcomingEvent): string | null {
  if (event.allDay) return 'All day';
  if (event.start && event.end) return `${clockTime(event.start)} to ${clockTime(event.end)}`;
  if (event.start) return clockTime(event.start);
  return null;
}

/** What a screen reader says for a card: title, date, times and venue. */
export function eventLabel(event: UpcomingEvent): string {
  const { start } = event;
  const date = start
    ? `${WEEKDAY_NAMES[start.weekday]} ${start.day} ${MONTH_NAMES[start.month - 1]}`
    : null;
  return [event.title, date, spokenTimes(event), event.venueName]
    .filter((part): part is string => !!part)
    .join(', ');
}

export const EventListItem = memo(function EventListItem({ event }: { event: UpcomingEvent }) {
  const router = useRouter();
  const { url, start } = event;
  const target = eventLinkTarget(url);
  const cardActions = useNightCardActions(event, target?.url ?? null);
  const open = useCallback(() => {
    const next = eventLinkTarget(url);
    // The id alone: the event page reads the night's texts from the loaded feed.
    if (next?.kind === 'app') router.push({ pathname: '/event', params: { url, id: event.id } });
    else if (next?.kind === 'browser') void WebBrowser.openBrowserAsync(next.url).catch(() => {});
  }, [router, url, event.id]);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={eventLabel(event)}
      accessibilityState={{ disabled: !target }}
      disabled={!target}
      onPress={open}
      {...cardActions}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
    >
      <View style={styles.media}>
        {event.imageUrl ? (
          <Image
            source={{ uri: event.imageUrl }}
            style={styles.image}
            contentFit="cover"
            cachePolicy="memory-disk"
            recyclingKey={String(event.id)}
            transition={150}
            accessible={false}
            // Decorative: the card's label reads the event.
            accessibilityLabel=""
          />
        ) : (
          <View testID="event-image-placeholder" style={[styles.image, styles.placeholder]} />
        )}
        {start ? (
          <View style={styles.badge}>
            <Text style={styles.badgeMonth}>{short(MONTH_NAMES[start.month - 1])}</Text>
            <Text style={styles.badgeDay}>{twoDigits(start.day)}</Text>
            <Text style={styles.badgeWeekday}>{short(WEEKDAY_NAMES[start.weekday])}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {event.title}
        </Text>
        {/* Two lines rather than one: a one-line text on the web collapses the double spaces. */}
        <Text style={styles.meta} numberOfLines={2}>
          {`${eventTimes(event)}  ·  ${event.venueName}`}
        </Text>
      </View>
    </Pressable>
  );
});

const keyExtractor = (event: UpcomingEvent) => String(event.id);
const renderItem: ListRenderItem<UpcomingEvent> = ({ item }) => <EventListItem event={item} />;

function ListHeading() {
  return (
    <Text role="heading" style={styles.heading}>
      Upcoming
    </Text>
  );
}

function EmptyList() {
  return <Text style={styles.empty}>No upcoming events.</Text>;
}

function LoadingMoreRow() {
  return (
    <View style={styles.moreRow}>
      <ActivityIndicator size="small" color={NX.green} accessibilityLabel="Loading more events" />
    </View>
  );
}

function LoadMoreFailedRow({ onRetry }: { onRetry: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Couldn't load more events. Retry"
      onPress={onRetry}
      style={({ pressed }) => [styles.moreRow, pressed && styles.retryPressed]}
    >
      <Text style={styles.moreText}>{"Couldn't load more · Retry"}</Text>
    </Pressable>
  );
}

export default function UpcomingScreen() {
  const insets = useSafeAreaInsets();
  const {
    events,
    initialLoading,
    refreshing,
    errorMessage,
    loadingMore,
    moreError,
    loadFirstPage,
    refresh,
    onEndReached,
    retryMore,
  } = useUpcomingEvents();

  useEffect(() => rememberLoadedEvents(events), [events]);

  // Coming back to the tab renews the first page and keeps the later ones already listed.
  useFocusEffect(
    useCallback(() => {
      void loadFirstPage('keep-later-pages');
    }, [loadFirstPage]),
  );

  const onRetry = useCallback(() => {
    void loadFirstPage('reset');
  }, [loadFirstPage]);

  const onRetryMore = useCallback(() => {
    void retryMore();
  }, [retryMore]);

  if (initialLoading && events.length === 0) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={NX.green} accessibilityLabel="Loading events" />
      </View>
    );
  }

  if (errorMessage && events.length === 0) {
    return (
      <View style={[styles.centred, styles.errorView]}>
        <Text role="heading" style={styles.errorTitle}>
          Couldn’t load events
        </Text>
        <LiveText style={styles.errorMessage} numberOfLines={ERROR_MAX_LINES} ellipsizeMode="tail">
          {errorMessage}
        </LiveText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry"
          onPress={onRetry}
          style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
        >
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  }

  const footer = loadingMore ? (
    <LoadingMoreRow />
  ) : moreError !== null ? (
    <LoadMoreFailedRow onRetry={onRetryMore} />
  ) : null;

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      data={events}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      ListHeaderComponent={ListHeading}
      ListEmptyComponent={EmptyList}
      ListFooterComponent={footer}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NX.black },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: NX.black,
  },
  heading: {
    color: NX.white,
    fontSize: 28,
    fontWeight: '800',
    marginBottom: 16,
  },
  empty: { color: NX.textDim, fontSize: 15 },
  card: {
    backgroundColor: NX.card,
    borderColor: NX.border,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 14,
    overflow: 'hidden',
    marginBottom: 16,
  },
  cardPressed: { opacity: 0.8 },
  media: { width: '100%', aspectRatio: 16 / 9 },
  image: { width: '100%', height: '100%' },
  placeholder: { backgroundColor: placeholderFill },
  badge: {
    position: 'absolute',
    top: 12,
    left: 12,
    minWidth: 52,
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: NX.green,
  },
  badgeMonth: { color: NX.black, fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  badgeDay: { color: NX.black, fontSize: 22, fontWeight: '900', lineHeight: 26 },
  badgeWeekday: { color: NX.black, fontSize: 10, fontWeight: '700', letterSpacing: 1 },
  body: { padding: 14, gap: 6 },
  title: { color: NX.white, fontSize: 18, fontWeight: '700' },
  meta: { color: NX.textDim, fontSize: 13 },
  errorView: { paddingHorizontal: 32, gap: 12 },
  errorTitle: { color: NX.white, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  errorMessage: { color: NX.textDim, fontSize: 14, textAlign: 'center' },
  retry: {
    marginTop: 8,
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 28,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: NX.green,
  },
  retryPressed: { backgroundColor: selectedFill },
  retryText: { color: NX.green, fontSize: 15, fontWeight: '700' },
  moreRow: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    marginBottom: 16,
  },
  moreText: { color: NX.green, fontSize: 15, fontWeight: '700' },
});
