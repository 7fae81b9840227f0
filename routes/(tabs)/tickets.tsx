import { memo, useCallback, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DoorCode } from '@/components/door/door-code';
import { DoorCodeText } from '@/components/door/door-code-text';
import { LiveText } from '@/components/ui/live-text';
import { RefreshButton } from '@/components/ui/refresh-button';
import { ScreenSpinner } from '@/components/ui/screen-spinner';
import { useTitleLines } from '@/components/ui/title-lines';
import { useDoorMode } from '@/components/door/use-door-mode';
import { useTicketScroll } from '@/components/tickets/use-ticket-scroll';
import { useTicketsScreen, type TicketsScreenState } from '@/components/tickets/use-tickets-screen';
import { ERROR_MAX_LINES } from '@/constants/error-lines';
import { SITE_HOST } from '@/constants/settings';
import { NX, RADIUS, SPACE, TYPE } from '@/constants/theme';
import { useAuth } from '@/services/session/auth-provider';
import type { Ticket } from '@/services/portal/member-api';
import {
  anyDoorCode,
  sameShownTicket,
  ticketMetaText,
  ticketText,
} from '@/services/tickets/ticket-card';

const QR_SIZE = 220;
const QR_PADDING = SPACE.x5;

export default function TicketsScreen() {
  const { user, loading } = useAuth();
  const insets = useSafeAreaInsets();
  const state = useTicketsScreen(user?.id ?? null);
  const { initialLoading, tickets, refreshing, errorMessage, tonightLine, codeLine, refresh } =
    state;
  useDoorMode(!loading && !!user && !initialLoading && anyDoorCode(tickets));
  const { list, onScrollToIndexFailed } = useTicketScroll(tickets);
  const renderTicket = useCallback<ListRenderItem<Ticket>>(
    ({ item }) => (
      <TicketCard ticket={item} tonightLine={tonightLine(item)} codeLine={codeLine(item)} />
    ),
    [tonightLine, codeLine],
  );

  if (loading) return <ScreenSpinner />;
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
  if (initialLoading) return <ScreenSpinner />;

  return (
    <FlatList
      ref={list}
      style={styles.screen}
      contentContainerStyle={[styles.list, { paddingTop: insets.top + SPACE.x4 }]}
      data={tickets}
      keyExtractor={ticketKey}
      renderItem={renderTicket}
      onScrollToIndexFailed={onScrollToIndexFailed}
      ListHeaderComponent={<TicketsHeader {...state} />}
      ListEmptyComponent={errorMessage ? undefined : <EmptyTickets />}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          tintColor={NX.green}
          colors={[NX.green]}
        />
      }
    />
  );
}

function TicketsHeader({
  refreshing,
  errorMessage,
  doorLine,
  savedLine,
  refresh,
}: TicketsScreenState) {
  return (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <Text role="heading" style={styles.heading}>
          Tickets
        </Text>
        <RefreshButton
          accessibilityLabel="Refresh my tickets"
          refreshing={refreshing}
          onPress={refresh}
        />
      </View>
      {errorMessage ? (
        <LiveText style={styles.error} numberOfLines={ERROR_MAX_LINES} ellipsizeMode="tail">
          {errorMessage}
        </LiveText>
      ) : null}
      {/* Read out under an error, where the saved line stood; a quiet line otherwise. */}
      {doorLine && errorMessage ? (
        <LiveText kind="status" style={styles.saved}>
          {doorLine}
        </LiveText>
      ) : doorLine ? (
        <Text style={styles.saved}>{doorLine}</Text>
      ) : null}
      {savedLine ? (
        <LiveText kind="status" style={styles.saved}>
          {savedLine}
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

const ticketKey = (ticket: Ticket) => String(ticket.wpTicketId);

// ---- Ticket card ----

type TicketCardProps = {
  ticket: Ticket;
  /** Tonight's ticket says whether the phone holds its code for the door. */
  tonightLine?: string | null;
  /** How old the code is, where it is the one kept from before. */
  codeLine?: string | null;
};

function TicketCardView({ ticket, tonightLine = null, codeLine = null }: TicketCardProps) {
  const title = ticketText(ticket.eventName) || 'Noxmere';
  const concept = ticketText(ticket.conceptName);
  const tier = ticketText(ticket.tierName);
  const meta = ticketMetaText(ticket);
  const qrValue = ticketText(ticket.qrValue);
  const titleLines = useTitleLines(2);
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
        <Text role="heading" aria-level={2} style={styles.title} numberOfLines={titleLines}>
          {title}
        </Text>
        {meta ? <Text style={styles.meta}>{meta}</Text> : null}
        {tier ? <Text style={styles.tier}>{tier}</Text> : null}
        {tonightLine ? <Text style={styles.tonight}>{tonightLine}</Text> : null}
      </View>
      <View
        style={styles.cardBottom}
        onLayout={(event) => setQrRoom(event.nativeEvent.layout.width - 2 * QR_PADDING)}
      >
        <DoorCode
          value={qrValue}
          size={qrSize}
          label={`QR code for ${title}`}
          fallback={<QrUnavailable />}
        />
        {qrValue ? <DoorCodeText value={qrValue} /> : null}
        {codeLine ? <Text style={styles.codeLine}>{codeLine}</Text> : null}
      </View>
    </View>
  );
}

export const TicketCard = memo(
  TicketCardView,
  (before, after) =>
    sameShownTicket(before.ticket, after.ticket) &&
    before.tonightLine === after.tonightLine &&
    before.codeLine === after.codeLine,
);

function QrUnavailable() {
  return <Text style={styles.qrUnavailable}>QR unavailable. Check your email.</Text>;
}

export { TicketsScreen };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NX.black },
  centred: { alignItems: 'center', justifyContent: 'center' },
  gate: { padding: SPACE.x6 },
  gateTitle: { color: NX.white, fontSize: TYPE.title, fontWeight: '700', textAlign: 'center' },
  gateText: { color: NX.textDim, fontSize: TYPE.body, marginTop: SPACE.x2, textAlign: 'center' },
  list: { paddingHorizontal: SPACE.x4, paddingBottom: SPACE.x8 },
  header: { marginBottom: SPACE.x4 },
  headerRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: SPACE.x2,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  heading: { color: NX.white, fontSize: TYPE.largeTitle, fontWeight: '800', flexShrink: 1 },
  error: { color: NX.error, fontSize: TYPE.subhead, marginTop: SPACE.x3 },
  saved: { color: NX.textDim, fontSize: TYPE.footnote, marginTop: SPACE.x1_5 },
  empty: {
    padding: SPACE.x6,
    borderRadius: RADIUS.xxl,
    borderWidth: 1,
    borderColor: NX.border,
    backgroundColor: NX.card,
    alignItems: 'center',
  },
  emptyTitle: { color: NX.white, fontSize: TYPE.headline, fontWeight: '700' },
  emptyText: {
    color: NX.textDim,
    fontSize: TYPE.subhead,
    marginTop: SPACE.x2,
    textAlign: 'center',
  },
  card: {
    marginBottom: SPACE.x4,
    borderRadius: RADIUS.xxl,
    borderWidth: 1,
    borderColor: NX.border,
    backgroundColor: NX.card,
    overflow: 'hidden',
  },
  cardTop: { padding: SPACE.x4 },
  conceptRow: { flexDirection: 'row', alignItems: 'center', marginBottom: SPACE.x1_5 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: RADIUS.xs,
    backgroundColor: NX.green,
    marginRight: SPACE.x2,
  },
  concept: { color: NX.textDim, fontSize: TYPE.caption, fontWeight: '700', letterSpacing: 1 },
  title: { color: NX.white, fontSize: TYPE.title, fontWeight: '800' },
  meta: { color: NX.textDim, fontSize: TYPE.subhead, marginTop: SPACE.x1_5 },
  tier: { color: NX.green, fontSize: TYPE.subhead, fontWeight: '600', marginTop: SPACE.x1_5 },
  tonight: { color: NX.textDim, fontSize: TYPE.footnote, marginTop: SPACE.x1_5 },
  cardBottom: {
    backgroundColor: NX.white,
    padding: QR_PADDING,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 120,
  },
  qrUnavailable: { color: NX.black, fontSize: TYPE.subhead, textAlign: 'center' },
  codeLine: {
    color: NX.black,
    opacity: 0.65,
    fontSize: TYPE.footnote,
    marginTop: SPACE.x2,
    textAlign: 'center',
  },
});
