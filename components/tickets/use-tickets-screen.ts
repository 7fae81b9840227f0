import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  useMemberRecord,
  type MemberRecordSource,
} from '@/components/member-cache/use-member-record';
import {
  readStoredTickets,
  writeCachedTickets,
  type TicketsRecord,
} from '@/services/member-cache/cache';
import { keptCodeLine } from '@/services/member-cache/kept-code';
import type { Ticket } from '@/services/portal/member-api';
import { isTonight } from '@/services/tickets/door-day';
import { doorIsReady, doorLine, ticketDoorLine } from '@/services/tickets/door-readiness';
import { shownKeptCodes, ticketKey, ticketsOnShow } from '@/services/tickets/kept-codes';
import { upcomingTicketsOf } from '@/services/tickets/ticket-card';
import { loadSharedTickets, onBackgroundTickets } from '@/services/member-cache/shared-loads';
import { withStoredTicketsNote } from '@/services/session/service-trouble-line';

// The copy on the phone shows at once whatever its age (its nights from today on), while the
// portal is asked; every answer is stored, beside the codes kept for tickets that came without.
// A load still asks the portal after a sign-out during its stored read, as this screen's loads
// always have; the answer is dropped.
const TICKETS_RECORD: MemberRecordSource<TicketsRecord> = {
  readStored: readStoredTickets,
  loadShared: loadSharedTickets,
  keep: writeCachedTickets,
  failureText: 'Could not load tickets',
  asksAfterMemberLeft: true,
};

/** What the Tickets screen draws for the member signed in, and what they can do on it. */
export type TicketsScreenState = {
  /** The member's first load on this screen, with nothing to show yet. */
  initialLoading: boolean;
  /** The upcoming tickets to list, each with the code it shows (its own, or the kept one). */
  tickets: Ticket[];
  refreshing: boolean;
  errorMessage: string | null;
  /** Whether the phone holds the codes for the door; null without tickets. */
  doorLine: string | null;
  /** When the tickets on display were saved on the phone, where the door line doesn't say. */
  savedLine: string | null;
  /** The door line of tonight's ticket card; null for the other tickets. */
  tonightLine: (ticket: Ticket) => string | null;
  /** How old a ticket's code is, where it is the one kept from before; null for the others. */
  codeLine: (ticket: Ticket) => string | null;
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
  // The member whose first load on this screen has ended: until then, with nothing to show, the
  // spinner stands rather than an empty list that may not be true.
  const [settledFor, setSettledFor] = useState<string | null>(null);
  const initialLoading = userId !== null && value === null && settledFor !== userId;
  const [refreshing, setRefreshing] = useState(false);
  // The clock the door lines are judged by: taken at each focus and each load's end.
  const [now, setNow] = useState(() => Date.now());
  // The tickets as the portal last sent them (what the door readiness judges), and as they show.
  const rows = useMemo(() => upcomingTicketsOf(value), [value]);
  const shownRows = useMemo(() => ticketsOnShow(value), [value]);
  const kept = useMemo(() => shownKeptCodes(value), [value]);
  // A ref, so that a second press in the same frame already sees it.
  const refreshInFlight = useRef(false);

  // Keyed on the user id alone: a renewed token is the same member and reloads nothing.
  const loadTickets = useCallback(async () => {
    setNow(Date.now());
    if (!userId) return;
    await load(userId, {
      // The member's own refresh asks the portal; the other loads take a background one under way.
      fresh: refreshInFlight.current,
      onSettled: () => {
        setSettledFor(userId);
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
        showArrived(id, arrived, kept);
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

  const line = doorLine(rows, stored, now, kept);
  const ready = doorIsReady(rows, stored);
  // The door line carries the copy's time when ready; otherwise the time shows on its own while
  // the phone's copy is on display, and (as ever) under an error when there are no tickets.
  const savedLine =
    rows.length > 0 ? (fromPhone && !ready ? record.savedLine : null) : record.savedLine;

  // A kept code has its own line on its card, never the door's.
  const tonightLine = useCallback(
    (ticket: Ticket) =>
      isTonight(ticket.eventDate, now) && !kept.has(ticketKey(ticket))
        ? ticketDoorLine(ticket, stored, now)
        : null,
    [kept, stored, now],
  );
  const codeLine = useCallback(
    (ticket: Ticket) => {
      const code = kept.get(ticketKey(ticket));
      return code ? keptCodeLine(code, now) : null;
    },
    [kept, now],
  );

  return {
    initialLoading,
    tickets: shownRows,
    refreshing,
    errorMessage: withStoredTicketsNote(errorMessage, rows.length > 0),
    doorLine: line,
    savedLine,
    tonightLine,
    codeLine,
    refresh,
  };
}
