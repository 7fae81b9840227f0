import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useLoadGuard } from '@/components/ui/use-load-guard';
import {
  readCachedTicketsRecord,
  readLastResortTickets,
  writeCachedTickets,
} from '@/services/member-cache/cache';
import { errorText } from '@/services/app/error-text';
import type { MyTickets, Ticket } from '@/services/portal/member-api';
import { savedOnPhoneText } from '@/services/member-cache/saved-time';
import { upcomingTicketsOf } from '@/services/tickets/ticket-card';
import { loadSharedTickets, onBackgroundTickets } from '@/services/member-cache/shared-loads';

const NO_TICKETS: MyTickets = { upcoming: [], past: [] };

// What the screen shows, with the member it was loaded for: a result for anyone else is never
// shown, stored or allowed to replace the current member's.
type Shown<T> = { userId: string; value: T };
// The tickets also carry when they were saved on the phone (or arrived), for the line under an
// error.
type ShownTickets = Shown<MyTickets> & { savedAt: number };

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
  const [shown, setShown] = useState<ShownTickets | null>(null);
  const [initialLoading, setInitialLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failure, setFailure] = useState<Shown<string> | null>(null);
  const guard = useLoadGuard(userId);
  const tickets = shown && shown.userId === userId ? shown.value : NO_TICKETS;
  const errorMessage = failure && failure.userId === userId ? failure.value : null;
  const savedLine =
    errorMessage && shown && shown.userId === userId ? savedOnPhoneText(shown.savedAt) : null;
  const rows = useMemo(() => upcomingTicketsOf(tickets), [tickets]);
  // Refs, so that a second call in the same frame already sees them. The stored tickets are
  // read once per member on this screen instance.
  const cacheTriedFor = useRef<string | null>(null);
  const refreshInFlight = useRef(false);
  // What is on screen, for the loads: the stored copy never replaces a member's newer tickets,
  // and the last resort is for a member with nothing on screen at all.
  const shownRef = useRef<ShownTickets | null>(null);
  const show = useCallback((next: ShownTickets, unlessShown = false) => {
    if (unlessShown && shownRef.current?.userId === next.userId) return;
    shownRef.current = next;
    setShown(next);
  }, []);

  // Keyed on the user id alone: a renewed token is the same member and reloads nothing.
  const loadTickets = useCallback(async () => {
    if (!userId) {
      setInitialLoading(false);
      return;
    }
    const current = () => guard.appliesTo(userId);
    // The member's own refresh asks the portal; the other loads take a background one under way.
    const fresh = refreshInFlight.current;
    try {
      if (cacheTriedFor.current !== userId) {
        cacheTriedFor.current = userId;
        const cached = await readCachedTicketsRecord(userId);
        if (cached && current()) {
          show({ userId, ...cached }, true);
          setInitialLoading(false);
        }
      }
      setFailure(null);
      try {
        const answer = await loadSharedTickets(userId, { fresh });
        if (!current()) return;
        show({ userId, value: answer, savedAt: Date.now() });
        await writeCachedTickets(userId, answer);
      } catch (reason) {
        if (!current()) return;
        // Nothing else to show: the copy for the door, whatever its age.
        if (shownRef.current?.userId !== userId) {
          const lastResort = await readLastResortTickets(userId);
          if (lastResort && current()) show({ userId, ...lastResort }, true);
        }
        if (current()) setFailure({ userId, value: errorText(reason, 'Could not load tickets') });
      }
    } finally {
      setInitialLoading(false);
      setRefreshing(false);
      refreshInFlight.current = false;
    }
  }, [userId, show, guard]);

  // The background refresh's tickets show at once, as this screen's own load would show them.
  useEffect(
    () =>
      onBackgroundTickets((id, value, savedAt) => {
        if (!guard.appliesTo(id)) return;
        show({ userId: id, value, savedAt });
        setFailure(null);
        setInitialLoading(false);
      }),
    [show, guard],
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

  return { initialLoading, tickets: rows, refreshing, errorMessage, savedLine, refresh };
}
