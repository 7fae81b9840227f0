import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  useMemberRecord,
  type MemberRecordSource,
} from '@/components/member-cache/use-member-record';
import { readStoredTickets, writeCachedTickets } from '@/services/member-cache/cache';
import type { MyTickets, Ticket } from '@/services/portal/member-api';
import { isTonight } from '@/services/tickets/door-day';
import { doorIsReady, doorLine, ticketDoorLine } from '@/services/tickets/door-readiness';
import { upcomingTicketsOf } from '@/services/tickets/ticket-card';
import { loadSharedTickets, onBackgroundTickets } from '@/services/member-cache/shared-loads';
import { withStoredTicketsNote } from '@/services/session/service-trouble-line';

const NO_TICKETS: MyTickets = { upcoming: [], past: [] };

// The copy on the phone shows at once whatever its age (its nights from today on), while the
// portal is asked; every answer is stored. A load still asks the portal after a sign-out during
// its stored read, as this screen's loads always have; the answer is dropped.
const TICKETS_RECORD: MemberRecordSource<MyTickets> = {
  readStored: readStoredTickets,
  loadShared: loadSharedTickets,
  keep: writeCachedTickets,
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
  /** Whether the phone holds the codes for the door; null without tickets. */
  doorLine: string | null;
  /** When the tickets on display were saved on the phone, where the door line doesn't say. */
  savedLine: string | null;
  /** The door line of tonight's ticket card; null for the other tickets. */
  tonightLine: (ticket: Ticket) => string | null;
  /** The Refresh button and pull-down: a fresh answer from the portal. */
  refresh: () => void;
};

/**
 * The Tickets screen's state for the member signed in: the stored copy first, then the portal's
 * answer (shared with the background refresh), and each background result as it arrives. Says
 * whether the phone is ready for the door. Loads on each focus and on a change of member; a
 * renewed token is the same member and reloads nothing.
 */
export function useTicketsScreen(userId: string | null): TicketsScreenState {
  const record = useMemberRecord(userId, TICKETS_RECORD);
  const { value, errorMessage, fromPhone, stored, load, showArrived } = record;
  const [initialLoading, setInitialLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // The clock the door lines are judged by: taken at each focus and each load's end.
  const [now, setNow] = useState(() => Date.now());
  const tickets = value ?? NO_TICKETS;
  const rows = useMemo(() => upcomingTicketsOf(tickets), [tickets]);
  // A ref, so that a second press in the same frame already sees it.
  const refreshInFlight = useRef(false);

  // Keyed on the user id alone: a renewed token is the same member and reloads nothing.
  const loadTickets = useCallback(async () => {
    setNow(Date.now());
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
        setNow(Date.now());
        refreshInFlight.current = false;
      },
    });
  }, [userId, load]);

  // The background refresh's tickets show at once, as this screen's own load would show them.
  useEffect(
    () =>
      onBackgroundTickets((id, arrived, kept) => {
        if (showArrived(id, arrived, kept)) setInitialLoading(false);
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

  const line = doorLine(rows, stored, now);
  const ready = doorIsReady(rows, stored);
  // The door line carries the copy's time when ready; otherwise the time shows on its own while
  // the phone's copy is on display, and (as ever) under an error when there are no tickets.
  const savedLine =
    rows.length > 0 ? (fromPhone && !ready ? record.savedLine : null) : record.savedLine;

  const tonightLine = useCallback(
    (ticket: Ticket) =>
      isTonight(ticket.eventDate, now) ? ticketDoorLine(ticket, stored, now) : null,
    [stored, now],
  );

  return {
    initialLoading,
    tickets: rows,
    refreshing,
    errorMessage: withStoredTicketsNote(errorMessage, rows.length > 0),
    doorLine: line,
    savedLine,
    tonightLine,
    refresh,
  };
}
