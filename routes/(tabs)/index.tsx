import { Image } from 'expo-image';
import { useFocusEffect, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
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
import { ERROR_MAX_LINES } from '@/constants/error-lines';
import { NX, placeholderFill, selectedFill } from '@/constants/theme';
import { MONTH_NAMES, WEEKDAY_NAMES } from '@/services/calendar';
import { errorText } from '@/services/error-text';
import { fetchUpcomingEvents, type UpcomingEvent } from '@/services/events';

const short = (name: string) => name.slice(0, 3).toUpperCase();
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "21:00" on the 24-hour clock, or "--:--" for a time the feed didn't give in a readable form. */
export function clockTime(date: Date | null): string {
  return date ? `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}` : '--:--';
}

function spokenTimes(event: UpcomingEvent): string | null {
  if (event.start && event.end) return `${clockTime(event.start)} to ${clockTime(event.end)}`;
  if (event.start) return clockTime(event.start);
  return null;
}

/** What a screen reader says for a card: title, date, times and venue. */
export function eventLabel(event: UpcomingEvent): string {
  const { start } = event;
  const date = start
    ? `${WEEKDAY_NAMES[start.getDay()]} ${start.getDate()} ${MONTH_NAMES[start.getMonth()]}`
    : null;
  return [event.title, date, spokenTimes(event), event.venueName]
    .filter((part): part is string => !!part)
    .join(', ');
}

export const EventListItem = memo(function EventListItem({ event }: { event: UpcomingEvent }) {
  const router = useRouter();
  const { url, start } = event;
  const open = useCallback(() => {
    router.push({ pathname: '/event', params: { url } });
  }, [router, url]);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={eventLabel(event)}
      accessibilityState={{ disabled: !url }}
      disabled={!url}
      onPress={open}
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
            <Text style={styles.badgeMonth}>{short(MONTH_NAMES[start.getMonth()])}</Text>
            <Text style={styles.badgeDay}>{twoDigits(start.getDate())}</Text>
            <Text style={styles.badgeWeekday}>{short(WEEKDAY_NAMES[start.getDay()])}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {event.title}
        </Text>
        {/* Two lines rather than one: a one-line text on the web collapses the double spaces. */}
        <Text style={styles.meta} numberOfLines={2}>
          {`${clockTime(start)} to ${clockTime(event.end)}  ·  ${event.venueName}`}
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

export default function UpcomingScreen() {
  const insets = useSafeAreaInsets();
  const [events, setEvents] = useState<UpcomingEvent[]>([]);
  const [initialLoading, setInitialLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Loads are not serialised: the one that ends last decides what is shown.
  const loadEvents = useCallback(async () => {
    setErrorMessage(null);
    try {
      const list = await fetchUpcomingEvents();
      if (mounted.current) setEvents(list);
    } catch (error) {
      if (mounted.current) setErrorMessage(errorText(error, 'Could not load events'));
    } finally {
      if (mounted.current) {
        setInitialLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void loadEvents();
    }, [loadEvents]),
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void loadEvents();
  }, [loadEvents]);

  const onRetry = useCallback(() => {
    void loadEvents();
  }, [loadEvents]);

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

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      data={events}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      ListHeaderComponent={ListHeading}
      ListEmptyComponent={EmptyList}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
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
});
