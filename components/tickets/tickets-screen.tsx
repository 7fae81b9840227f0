/*
 * Chooses between a spinner, a log-in notice and the ticket list, in that order of checks.
 * `useTicketsScreen` supplies the tickets, their lines and the refresh; `useTicketScroll` holds
 * the list's ref and names the ticket whose title should take the focus. Both meet in
 * `renderTicket`, which turns them into card props. The hooks all stand above the first early
 * return, since React needs them called in the same order on every render.
 */
import { useCallback, useMemo } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDoorMode } from '@/components/door/use-door-mode';
import { TicketCard } from '@/components/tickets/ticket-card';
import { useTicketScroll } from '@/components/tickets/use-ticket-scroll';
import { useTicketsScreen, type TicketsScreenState } from '@/components/tickets/use-tickets-screen';
import { listRows } from '@/components/ui/list-rows';
import { LiveText } from '@/components/ui/live-text';
import { RefreshButton } from '@/components/ui/refresh-button';
import { ScreenSpinner } from '@/components/ui/screen-spinner';
import { ERROR_MAX_LINES } from '@/constants/error-lines';
import { SITE_HOST } from '@/constants/settings';
import { NX, RADIUS, SPACE, TYPE } from '@/constants/theme';
import type { Ticket } from '@/services/portal/member-api';
import { useAuth } from '@/services/session/auth-provider';
import { anyDoorCode } from '@/services/tickets/ticket-card';

/**
 * Made once, outside the component: React remounts an element whose component type changes, so
 * making these during a render could rebuild every row.
 */
const TICKET_ROWS = listRows('ticket');

/** The Tickets tab: the member's upcoming tickets, each with its QR code for the door. */
export function TicketsScreen() {
  const { user, loading } = useAuth();
  const insets = useSafeAreaInsets();
  // The id is null while nobody is signed in; the hook's own load then returns early and
  // `initialLoading` stays false.
  const state = useTicketsScreen(user?.id ?? null);
  const { initialLoading, tickets, refreshing, errorMessage, tonightLine, codeLine, refresh } =
    state;
  // The flag is false in each state that draws a spinner or the log-in notice instead of the list.
  // It is passed as an argument because the hook itself can't be called conditionally.
  useDoorMode(!loading && !!user && !initialLoading && anyDoorCode(tickets));
  const { list, onScrollToIndexFailed, focusTicket, focusTaken } = useTicketScroll(tickets);
  // A change in any dependency gives the list a new function, so rows already on screen pick up
  // new lines or a moved focus mark even when `tickets` is the same array.
  const renderTicket = useCallback<ListRenderItem<Ticket>>(
    ({ item }) => {
      // With `focusTicket` null no row matches. Only the matching row is given `focusTaken`, so
      // when the mark goes from '88101' to null, that card's props change and the others can skip
      // the redraw.
      const takesFocus = ticketKey(item) === focusTicket;
      return (
        <TicketCard
          ticket={item}
          tonightLine={tonightLine(item)}
          codeLine={codeLine(item)}
          takesFocus={takesFocus}
          onFocusTaken={takesFocus ? focusTaken : undefined}
        />
      );
    },
    [tonightLine, codeLine, focusTicket, focusTaken],
  );
  // Keeps the same array until `tickets` changes, in the order the list shows.
  const ticketKeys = useMemo(() => tickets.map(ticketKey), [tickets]);

  // Checked before `user`: while the session is loading, a missing user doesn't yet mean signed
  // out, and the log-in notice would flash up.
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
  // Only for a first load with nothing to show. Later refreshes leave the list standing and show
  // through `refreshing`.
  if (initialLoading) return <ScreenSpinner />;

  return (
    <FlatList
      ref={list}
      style={styles.screen}
      contentContainerStyle={[styles.list, { paddingTop: insets.top + SPACE.x4 }]}
      data={tickets}
      keyExtractor={ticketKey}
      renderItem={renderTicket}
      CellRendererComponent={TICKET_ROWS.Cell}
      onScrollToIndexFailed={onScrollToIndexFailed}
      ListHeaderComponent={<TicketsHeader {...state} ticketKeys={ticketKeys} />}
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

/**
 * Receives the whole screen state and picks its own part. The error, the door line and the saved
 * line are independent: each is left out when null, and they can stand together.
 */
function TicketsHeader({
  refreshing,
  errorMessage,
  doorLine,
  savedLine,
  refresh,
  ticketKeys,
}: TicketsScreenState & { ticketKeys: readonly string[] }) {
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
      <TICKET_ROWS.Owner keys={ticketKeys} />
    </View>
  );
}

/**
 * Shown only when the list is empty and there is no error: after a failed load, an empty list
 * doesn't prove that the member has no tickets.
 */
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

/**
 * One key for the list's rows, the header's `keys` and the comparison with `focusTicket`. That
 * last one holds the id as text from the address, so the id is turned into a string here, just as
 * `useTicketScroll` does when it looks for the ticket.
 */
const ticketKey = (ticket: Ticket) => String(ticket.wpTicketId);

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
});
