import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { useLoadGuard } from '@/components/ui/use-load-guard';
import { readStoredTickets } from '@/services/member-cache/cache';
import { onBackgroundTickets } from '@/services/member-cache/shared-loads';
import type { Ticket } from '@/services/portal/member-api';
import { tonightTicketOf } from '@/services/tickets/ticket-card';

type Found = { userId: string; ticket: Ticket | null };

/**
 * The signed-in member's ticket for tonight (its door day is today), from the copy on the phone:
 * looked up at each focus, and again when the background refresh brings the member's tickets.
 * Null when signed out, on other days, or for anyone but the member it was found for.
 */
export function useTonightTicket(userId: string | null): Ticket | null {
  const [found, setFound] = useState<Found | null>(null);
  const guard = useLoadGuard(userId);

  const lookUp = useCallback(async () => {
    if (!userId) return;
    const copy = await readStoredTickets(userId);
    if (guard.appliesTo(userId))
      setFound({ userId, ticket: tonightTicketOf(copy?.value, Date.now()) });
  }, [userId, guard]);

  useFocusEffect(
    useCallback(() => {
      void lookUp();
    }, [lookUp]),
  );

  useEffect(
    () =>
      onBackgroundTickets((id, arrived) => {
        if (guard.appliesTo(id)) {
          setFound({ userId: id, ticket: tonightTicketOf(arrived.value, Date.now()) });
        }
      }),
    [guard],
  );

  return found && found.userId === userId ? found.ticket : null;
}
