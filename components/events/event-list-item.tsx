import { useRouter } from 'expo-router';
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { useNightCardActions } from '@/components/events/use-night-actions';
import { focusInPlace } from '@/components/focus/screen-focus';
import { contentLabel } from '@/components/ui/content-label';
import { Picture } from '@/components/ui/picture';
import { useTitleLines } from '@/components/ui/title-lines';
import { NX, placeholderFill, RADIUS, SPACE, TYPE } from '@/constants/theme';
import { eventLinkTarget } from '@/services/events/event-url';
import { dateBadge, eventLabel, eventTimes } from '@/services/events/event-texts';
import type { UpcomingEvent } from '@/services/events/events';
import { openInBrowser } from '@/services/web-page/browser-tab';

type Props = {
  event: UpcomingEvent;
  /** The first night a Retry brought: it takes the focus once it is drawn. */
  takesFocus?: boolean;
  onFocusTaken?: () => void;
};

/** One night on the Upcoming list: image, date badge, title, times and venue. */
export const EventListItem = memo(function EventListItem({
  event,
  takesFocus = false,
  onFocusTaken,
}: Props) {
  const router = useRouter();
  const { url, start } = event;
  const badge = start ? dateBadge(start) : null;
  const target = eventLinkTarget(url);
  const cardActions = useNightCardActions(event, target?.url ?? null);
  // Two lines at the normal text size; as many as they need at a larger one.
  const lines = useTitleLines(2);
  const open = useCallback(() => {
    const next = eventLinkTarget(url);
    // The id alone: the event page reads the night's texts from the loaded feed.
    if (next?.kind === 'app') router.push({ pathname: '/event', params: { url, id: event.id } });
    else if (next?.kind === 'browser') void openInBrowser(next.url).catch(() => {});
  }, [router, url, event.id]);
  // Before the page notices the retry row that held the focus is gone.
  const own = useRef<ViewInstance>(null);
  useLayoutEffect(() => {
    if (!takesFocus) return;
    focusInPlace(own.current);
    onFocusTaken?.();
  }, [takesFocus, onFocusTaken]);

  return (
    <Pressable
      ref={own}
      accessibilityRole="button"
      {...contentLabel(eventLabel(event))}
      accessibilityState={{ disabled: !target }}
      disabled={!target}
      onPress={open}
      {...cardActions}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
    >
      {/* First in the page, so it is read (and named) title first; drawn below the picture. */}
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={lines} ellipsizeMode="tail">
          {event.title}
        </Text>
        {/* Two lines rather than one: a one-line text on the web collapses the double spaces. */}
        <Text style={styles.meta} numberOfLines={lines}>
          {`${eventTimes(event)}  ·  ${event.venueName}`}
        </Text>
      </View>
      <View style={styles.media}>
        {event.imageUrl ? (
          <Picture
            source={{ uri: event.imageUrl }}
            style={styles.image}
            fit="cover"
            // Decorative: the card's label reads the event.
            label=""
            recyclingKey={String(event.id)}
            fadeMs={150}
          />
        ) : (
          <View testID="event-image-placeholder" style={[styles.image, styles.placeholder]} />
        )}
        {badge ? (
          <View style={styles.badge}>
            <Text style={styles.badgeMonth}>{badge.month}</Text>
            <Text style={styles.badgeDay}>{badge.day}</Text>
            <Text style={styles.badgeWeekday}>{badge.weekday}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: NX.card,
    borderColor: NX.border,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: RADIUS.xl,
    overflow: 'hidden',
    marginBottom: SPACE.x4,
    flexDirection: 'column-reverse',
  },
  cardPressed: { opacity: 0.8 },
  media: { width: '100%', aspectRatio: 16 / 9 },
  image: { width: '100%', height: '100%' },
  placeholder: { backgroundColor: placeholderFill },
  badge: {
    position: 'absolute',
    top: SPACE.x3,
    left: SPACE.x3,
    minWidth: 52,
    paddingVertical: SPACE.x1_5,
    paddingHorizontal: SPACE.x2,
    borderRadius: RADIUS.md,
    alignItems: 'center',
    backgroundColor: NX.green,
  },
  badgeMonth: { color: NX.black, fontSize: TYPE.tiny, fontWeight: '800', letterSpacing: 1 },
  badgeDay: { color: NX.black, fontSize: TYPE.title2, fontWeight: '900', lineHeight: 26 },
  badgeWeekday: { color: NX.black, fontSize: TYPE.micro, fontWeight: '700', letterSpacing: 1 },
  body: { padding: SPACE.x3_5, gap: SPACE.x1_5 },
  title: { color: NX.white, fontSize: TYPE.cardTitle, fontWeight: '700' },
  meta: { color: NX.textDim, fontSize: TYPE.footnote },
});
