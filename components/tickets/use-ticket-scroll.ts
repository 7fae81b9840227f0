import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import type { FlatList } from 'react-native';

import type { Ticket } from '@/services/portal/member-api';

/** How long to wait for rows to be measured before asking again to scroll to one. */
const RETRY_MS = 50;
const MAX_TRIES = 10;

type ScrollFailure = { index: number; averageItemLength: number };

/**
 * Scrolls the Tickets list to the ticket named by the address (`/tickets?ticket=88101`, from
 * Upcoming's "Tonight" card) once it is listed, then drops the parameter, so that the next
 * "Show my ticket" scrolls again. A link is outside input: an id that is not one of this
 * member's listed tickets does nothing.
 */
export function useTicketScroll(tickets: Ticket[]) {
  const list = useRef<FlatList<Ticket>>(null);
  const params = useLocalSearchParams<{ ticket?: string | string[] }>();
  const wanted = typeof params.ticket === 'string' ? params.ticket : null;
  const tries = useRef(0);
  const retry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const index = wanted === null ? -1 : tickets.findIndex((t) => String(t.wpTicketId) === wanted);

  useEffect(() => {
    if (index < 0) return;
    tries.current = 0;
    // After this frame's layout, so the rows above have a size.
    const timer = setTimeout(() => {
      list.current?.scrollToIndex({ index, animated: false, viewPosition: 0 });
      router.setParams({ ticket: undefined });
    }, 0);
    return () => clearTimeout(timer);
  }, [index]);

  // Rows not measured yet: jump near the row, then ask again once they are.
  const onScrollToIndexFailed = useCallback(
    ({ index: failed, averageItemLength }: ScrollFailure) => {
      list.current?.scrollToOffset({ offset: failed * averageItemLength, animated: false });
      if (tries.current >= MAX_TRIES) return;
      tries.current += 1;
      clearTimeout(retry.current);
      retry.current = setTimeout(() => {
        list.current?.scrollToIndex({ index: failed, animated: false, viewPosition: 0 });
      }, RETRY_MS);
    },
    [],
  );

  useEffect(() => () => clearTimeout(retry.current), []);

  return { list, onScrollToIndexFailed };
}
