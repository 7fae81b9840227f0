import { memo, useState } from 'react';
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
import { LiveText } from '@/components/ui/live-text';
import { RefreshButton } from '@/components/ui/refresh-button';
import { ScreenSpinner } from '@/components/ui/screen-spinner';
import { useDoorMode } from '@/components/door/use-door-mode';
import { useTicketsScreen, type TicketsScreenState } from '@/components/tickets/use-tickets-screen';
import { ERROR_MAX_LINES } from '@/constants/error-lines';
import { SITE_HOST } from '@/constants/settings';
import { NX } from '@/constants/theme';
import { useAuth } from '@/services/session/auth-provider';
import type { Ticket } from '@/services/portal/member-api';
import {
  anyDoorCode,
  sameShownTicket,
  ticketMetaText,
  ticketText,
} from '@/services/tickets/ticket-card';

const QR_SIZE = 220;
const QR_PADDING = 20;

export default function TicketsScreen() {
  const { user, loading } = useAuth();
  const insets = useSafeAreaInsets();
  const state = useTicketsScreen(user?.id ?? null);
  const { initialLoading, tickets, refreshing, errorMessage, refresh } = state;
  useDoorMode(!loading && !!user && !initialLoading && anyDoorCode(tickets));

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
      style={styles.screen}
      contentContainerStyle={[styles.list, { paddingTop: insets.top + 16 }]}
      data={tickets}
      keyExtractor={ticketKey}
      renderItem={renderTicket}
      ListHeaderComponent={<TicketsHeader {...state} />}
      ListEmptyComponent={errorMessage ? null : <EmptyTickets />}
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

function TicketsHeader({ refreshing, errorMessage, savedLine, refresh }: TicketsScreenState) {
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
const renderTicket: ListRenderItem<Ticket> = ({ item }) => <TicketCard ticket={item} />;

// ---- Ticket card ----

function TicketCardView({ ticket }: { ticket: Ticket }) {
  const title = ticketText(ticket.eventName) || 'Noxmere';
  const concept = ticketText(ticket.conceptName);
  const tier = ticketText(ticket.tierName);
  const meta = ticketMetaText(ticket);
  const qrValue = ticketText(ticket.qrValue);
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
        <DoorCode
          value={qrValue}
          size={qrSize}
          label={`QR code for ${title}`}
          fallback={<QrUnavailable />}
        />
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
  error: { color: NX.error, fontSize: 14, marginTop: 12 },
  saved: { color: NX.textDim, fontSize: 13, marginTop: 6 },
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
