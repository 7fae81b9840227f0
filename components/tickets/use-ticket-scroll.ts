import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import type { Ticket } from '@/services/portal/member-api';

/** How long to wait for the rows to be measured before asking once more. */
const RETRY_MS = 100;

/**
 * Scrolls the Tickets list to the ticket named by the address (`/tickets?ticket=88101`, from
 * Upcoming's "Tonight" card) once it is listed, then drops the parameter, so that the next
 * "Show my ticket" scrolls again. The ticket scrolled to is `focusTicket` until it has taken
 * the focus (`focusTaken`). A link is outside input: an id that is not one of this member's
 * listed tickets does nothing.
 */
export function useTicketScroll(tickets: Ticket[]) {
  const list = useRef<FlatList<Ticket>>(null);
  const retry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { ticket } = useLocalSearchParams<{ ticket?: string | string[] }>();
  const index = tickets.findIndex((entry) => String(entry.wpTicketId) === ticket);
  const [focusTicket, setFocusTicket] = useState<string | null>(null);
  const focusTaken = useCallback(() => setFocusTicket(null), []);

  useEffect(() => {
    if (index < 0) return;
    // After this frame's layout, so the rows above have a size.
    const timer = setTimeout(() => {
      list.current?.scrollToIndex({ index, animated: false });
      setFocusTicket(typeof ticket === 'string' ? ticket : null);
      router.setParams({ ticket: undefined });
    }, 0);
    return () => clearTimeout(timer);
  }, [index, ticket]);

  // Rows not measured yet: jump near the row, then ask once more when they are.
  const onScrollToIndexFailed = useCallback(
    (failed: { index: number; averageItemLength: number }) => {
      list.current?.scrollToOffset({
        offset: failed.index * failed.averageItemLength,
        animated: false,
      });
      clearTimeout(retry.current);
      retry.current = setTimeout(() => {
        list.current?.scrollToIndex({ index: failed.index, animated: false });
      }, RETRY_MS);
    },
    [],
  );

  useEffect(() => () => clearTimeout(retry.current), []);

  return { list, onScrollToIndexFailed, focusTicket, focusTaken };
}
