import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  useMemberRecord,
  type MemberRecordSource,
} from '@/components/member-cache/use-member-record';
import {
  readCachedTicketsRecord,
  readLastResortTickets,
  writeCachedTickets,
} from '@/services/member-cache/cache';
import type { MyTickets, Ticket } from '@/services/portal/member-api';
import { upcomingTicketsOf } from '@/services/tickets/ticket-card';
import { loadSharedTickets, onBackgroundTickets } from '@/services/member-cache/shared-loads';
import { withStoredTicketsNote } from '@/services/session/service-trouble-line';

const NO_TICKETS: MyTickets = { upcoming: [], past: [] };

// Every answer is stored; when the portal fails with nothing on screen, the copy for the door
// shows, whatever its age. A load still asks the portal after a sign-out during its stored read,
// as this screen's loads always have; the answer is dropped.
const TICKETS_RECORD: MemberRecordSource<MyTickets> = {
  readStored: readCachedTicketsRecord,
  loadShared: loadSharedTickets,
  keep: writeCachedTickets,
  lastResort: readLastResortTickets,
  failureText: 'Could not load tickets',
  asksAfterMemberLeft: true,
};

/** What the Tickets screen draws for the member signed in, and what they can do on it. */
export type TicketsScreenState = {
  /** The first load, with nothing to show yet. */
  initialLoading: boolean;
  /** The upcoming tickets to list. */
  tickets: Ticket[];
  refreshing: boolean;
  errorMessage: string | null;
  /** When the tickets on display were saved on the phone, under the error. */
  savedLine: string | null;
  /** The Refresh button and pull-down: a fresh answer from the portal. */
  refresh: () => void;
};

/**
 * The Tickets screen's state for the member signed in: the stored copy first, then the portal's
 * answer (shared with the background refresh), the copy for the door when the portal fails and
 * nothing is on screen, and each background result as it arrives. Loads on each focus and on
 * a change of member; a renewed token is the same member and reloads nothing.
 */
export function useTicketsScreen(userId: string | null): TicketsScreenState {
  const { value, errorMessage, savedLine, load, showArrived } = useMemberRecord(
    userId,
    TICKETS_RECORD,
  );
  const [initialLoading, setInitialLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const tickets = value ?? NO_TICKETS;
  const rows = useMemo(() => upcomingTicketsOf(tickets), [tickets]);
  // A ref, so that a second press in the same frame already sees it.
  const refreshInFlight = useRef(false);

  // Keyed on the user id alone: a renewed token is the same member and reloads nothing.
  const loadTickets = useCallback(async () => {
    if (!userId) {
      setInitialLoading(false);
      return;
    }
    await load(userId, {
      // The member's own refresh asks the portal; the other loads take a background one under way.
      fresh: refreshInFlight.current,
      onStoredShown: () => setInitialLoading(false),
      onSettled: () => {
        setInitialLoading(false);
        setRefreshing(false);
        refreshInFlight.current = false;
      },
    });
  }, [userId, load]);

  // The background refresh's tickets show at once, as this screen's own load would show them.
  useEffect(
    () =>
      onBackgroundTickets((id, arrived, savedAt) => {
        if (showArrived(id, { value: arrived, savedAt })) setInitialLoading(false);
      }),
    [showArrived],
  );

  const refresh = useCallback(() => {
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

  return {
    initialLoading,
    tickets: rows,
    refreshing,
    errorMessage: withStoredTicketsNote(errorMessage, rows.length > 0),
    savedLine,
    refresh,
  };
}
