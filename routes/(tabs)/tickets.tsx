import { useFocusEffect } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
import { QrBoundary } from '@/components/qr-boundary';
import { QrCode } from '@/components/qr-code';
import { useDoorMode } from '@/components/use-door-mode';
import { ERROR_MAX_LINES } from '@/constants/error-lines';
import { SITE_HOST } from '@/constants/settings';
import { NX } from '@/constants/theme';
import { useAuth } from '@/services/auth-provider';
import { readCachedTickets, writeCachedTickets } from '@/services/cache';
import { errorText } from '@/services/error-text';
import { fetchMyTickets, type MyTickets, type Ticket } from '@/services/member-api';

const NO_TICKETS: MyTickets = { upcoming: [], past: [] };
const QR_SIZE = 220;
const QR_PADDING = 20;

// What the screen shows, with the member it was loaded for: a result for anyone else is never
// shown, stored or allowed to replace the current member's.
type Shown<T> = { userId: string; value: T };

export default function TicketsScreen() {
  const { user, loading } = useAuth();
  const userId = user?.id ?? null;
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<Shown<MyTickets> | null>(null);
  const [initialLoading, setInitialLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failure, setFailure] = useState<Shown<string> | null>(null);
  const tickets = shown && shown.userId === userId ? shown.value : NO_TICKETS;
  const errorMessage = failure && failure.userId === userId ? failure.value : null;
  const rows = useMemo(() => upcomingOf(tickets), [tickets]);
  // Refs, so that a second call in the same frame already sees them. The stored tickets are
  // read once per member on this screen instance.
  const cacheTriedFor = useRef<string | null>(null);
  const refreshInFlight = useRef(false);
  useDoorMode(!loading && !!user && !initialLoading && rows.some((row) => text(row.qrValue)));
  const signedInId = useRef(userId);
  useEffect(() => {
    signedInId.current = userId;
  }, [userId]);

  // Keyed on the user id alone: a renewed token is the same member and reloads nothing.
  const loadTickets = useCallback(async () => {
    if (!userId) {
      setInitialLoading(false);
      return;
    }
    const current = () => signedInId.current === userId;
    try {
      if (cacheTriedFor.current !== userId) {
        cacheTriedFor.current = userId;
        const cached = await readCachedTickets(userId);
        if (cached && current()) {
          setShown((before) => (before?.userId === userId ? before : { userId, value: cached }));
          setInitialLoading(false);
        }
      }
      setFailure(null);
      try {
        const fresh = await fetchMyTickets();
        if (!current()) return;
        setShown({ userId, value: fresh });
        await writeCachedTickets(userId, fresh);
      } catch (reason) {
        if (current()) setFailure({ userId, value: errorText(reason, 'Could not load tickets') });
      }
    } finally {
      setInitialLoading(false);
      setRefreshing(false);
      refreshInFlight.current = false;
    }
  }, [userId]);

  const refreshTickets = useCallback(() => {
    if (refreshInFlight.current) return;
    refreshInFlight.current = true;
    setRefreshing(true);
    void loadTickets();
  }, [loadTickets]);

  // Runs on each focus, and again whenever another member is signed in while focused.
  useFocusEffect(
    useCallback(() => {
      void loadTickets();
    }, [loadTickets]),
  );

  if (loading) return <FullScreenSpinner />;
  if (!user) {
    return (
      <View style={[styles.screen, styles.centred, styles.gate]}>
        <Text role="heading" style={styles.gateTitle}>
          Log in to see your tickets
        </Text>
        <Text style={styles.gateText}>Open the Membership tab to log in.</Text>
      </View>
    );
  }
  if (initialLoading) return <FullScreenSpinner />;

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={[styles.list, { paddingTop: insets.top + 16 }]}
      data={rows}
      keyExtractor={ticketKey}
      renderItem={renderTicket}
      ListHeaderComponent={
        <TicketsHeader
          refreshing={refreshing}
          errorMessage={errorMessage}
          onRefresh={refreshTickets}
        />
      }
      ListEmptyComponent={errorMessage ? null : <EmptyTickets />}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refreshTickets}
          tintColor={NX.green}
          colors={[NX.green]}
        />
      }
    />
  );
}

function FullScreenSpinner() {
  return (
    <View style={[styles.screen, styles.centred]}>
      <ActivityIndicator size="large" color={NX.green} accessibilityLabel="Loading" />
    </View>
  );
}

function TicketsHeader({
  refreshing,
  errorMessage,
  onRefresh,
}: {
  refreshing: boolean;
  errorMessage: string | null;
  onRefresh: () => void;
}) {
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <Text role="heading" style={styles.heading}>
          Tickets
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Refresh my tickets"
          accessibilityState={{ disabled: refreshing, busy: refreshing }}
          disabled={refreshing}
          onPress={onRefresh}
          style={({ pressed }) => [
            styles.refresh,
            refreshing && styles.dimmed,
            pressed && styles.pressed,
          ]}
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={NX.green} />
          ) : (
            <Text style={styles.refreshText}>Refresh</Text>
          )}
        </Pressable>
      </View>
      {errorMessage ? (
        <LiveText style={styles.error} numberOfLines={ERROR_MAX_LINES} ellipsizeMode="tail">
          {errorMessage}
        </LiveText>
      ) : null}
    </View>
  );
}

function EmptyTickets() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyTitle}>No upcoming tickets</Text>
      <Text style={styles.emptyText}>
        {'Just bought one on ' + SITE_HOST + '? Tap Refresh or pull down.'}
      </Text>
    </View>
  );
}

/** The record's upcoming tickets; anything that is not a list of records counts as none. */
function upcomingOf(record: MyTickets | null | undefined): Ticket[] {
  const upcoming = record?.upcoming;
  if (!Array.isArray(upcoming)) return [];
  return upcoming.filter((ticket): ticket is Ticket => !!ticket && typeof ticket === 'object');
}

const ticketKey = (ticket: Ticket) => String(ticket.wpTicketId);
const renderTicket: ListRenderItem<Ticket> = ({ item }) => <TicketCard ticket={item} />;

// ---- Ticket card ----

const DATE_PARTS: Intl.DateTimeFormatOptions = { weekday: 'short', day: 'numeric', month: 'short' };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "Sat 14 Jun" in the phone's zone; empty for a date that cannot be read. */
function ticketDateText(eventDate: unknown): string {
  const raw = text(eventDate);
  if (!raw) return '';
  const date = new Date(raw);
  if (Number.isNaN(date.getTime())) return '';
  // Made per call: the phone's zone may change while the app runs.
  const dateFormat = new Intl.DateTimeFormat('en-GB', DATE_PARTS);
  // Some ICU builds put a comma after the weekday; build the text from its parts instead.
  if (typeof dateFormat.formatToParts === 'function') {
    const parts = dateFormat.formatToParts(date);
    const part = (type: Intl.DateTimeFormatPartTypes) =>
      parts.find((entry) => entry.type === type)?.value ?? '';
    return [part('weekday'), part('day'), part('month')].filter(Boolean).join(' ');
  }
  return dateFormat.format(date).replace(/,/g, '');
}

function ticketMetaText(ticket: Ticket): string {
  const place = [text(ticket.venueName), text(ticket.cityName)].filter(Boolean).join(' · ');
  return [ticketDateText(ticket.eventDate), place].filter(Boolean).join(' · ');
}

function sameShownTicket(a: Ticket, b: Ticket): boolean {
  return (
    a.wpTicketId === b.wpTicketId &&
    a.eventName === b.eventName &&
    a.eventDate === b.eventDate &&
    a.venueName === b.venueName &&
    a.cityName === b.cityName &&
    a.conceptName === b.conceptName &&
    a.tierName === b.tierName &&
    a.qrValue === b.qrValue
  );
}

function TicketCardView({ ticket }: { ticket: Ticket }) {
  const title = text(ticket.eventName) || 'Noxmere';
  const concept = text(ticket.conceptName);
  const tier = text(ticket.tierName);
  const meta = ticketMetaText(ticket);
  const qrValue = text(ticket.qrValue);
  // The code shrinks to the card's width on a narrow screen rather than being cut off.
  const [qrRoom, setQrRoom] = useState(QR_SIZE);
  const qrSize = Math.max(80, Math.min(QR_SIZE, qrRoom));

  return (
    <View style={styles.card}>
      <View style={styles.cardTop}>
        {concept ? (
          <View style={styles.conceptRow}>
            <View style={styles.dot} />
            <Text style={styles.concept}>{concept.toUpperCase()}</Text>
          </View>
        ) : null}
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
        {meta ? <Text style={styles.meta}>{meta}</Text> : null}
        {tier ? <Text style={styles.tier}>{tier}</Text> : null}
      </View>
      <View
        style={styles.cardBottom}
        onLayout={(event) => setQrRoom(event.nativeEvent.layout.width - 2 * QR_PADDING)}
      >
        {qrValue ? (
          <QrBoundary key={qrValue} fallback={<QrUnavailable />}>
            <View accessible accessibilityRole="image" accessibilityLabel={`QR code for ${title}`}>
              <QrCode value={qrValue} size={qrSize} color={NX.black} backgroundColor={NX.white} />
            </View>
          </QrBoundary>
        ) : (
          <QrUnavailable />
        )}
      </View>
    </View>
  );
}

export const TicketCard = memo(TicketCardView, (before, after) =>
  sameShownTicket(before.ticket, after.ticket),
);

function QrUnavailable() {
  return <Text style={styles.qrUnavailable}>QR unavailable. Check your email.</Text>;
}

export { TicketsScreen };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NX.black },
  centred: { alignItems: 'center', justifyContent: 'center' },
  gate: { padding: 24 },
  gateTitle: { color: NX.white, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  gateText: { color: NX.textDim, fontSize: 15, marginTop: 8, textAlign: 'center' },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
  header: { marginBottom: 16 },
  headerRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  heading: { color: NX.white, fontSize: 28, fontWeight: '800', flexShrink: 1 },
  refresh: {
    minWidth: 88,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: NX.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refreshText: { color: NX.green, fontSize: 14, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
  error: { color: NX.error, fontSize: 14, marginTop: 12 },
  empty: {
    padding: 24,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: NX.border,
    backgroundColor: NX.card,
    alignItems: 'center',
  },
  emptyTitle: { color: NX.white, fontSize: 17, fontWeight: '700' },
  emptyText: { color: NX.textDim, fontSize: 14, marginTop: 8, textAlign: 'center' },
  card: {
    marginBottom: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: NX.border,
    backgroundColor: NX.card,
    overflow: 'hidden',
  },
  cardTop: { padding: 16 },
  conceptRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: NX.green, marginRight: 8 },
  concept: { color: NX.textDim, fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  title: { color: NX.white, fontSize: 20, fontWeight: '800' },
  meta: { color: NX.textDim, fontSize: 14, marginTop: 6 },
  tier: { color: NX.green, fontSize: 14, fontWeight: '600', marginTop: 6 },
  cardBottom: {
    backgroundColor: NX.white,
    padding: QR_PADDING,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 120,
  },
  qrUnavailable: { color: NX.black, fontSize: 14, textAlign: 'center' },
});
