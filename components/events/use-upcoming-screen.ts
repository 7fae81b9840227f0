import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useLoadGuard } from '@/components/ui/use-load-guard';
import { errorText } from '@/services/app/error-text';
import { arrivedEarlyFirstPage, takeEarlyFirstPage } from '@/services/events/early-first-page';
import { fetchEventsPage, type UpcomingEvent } from '@/services/events/events';
import { rememberLoadedEvents } from '@/services/events/loaded-events';

/** How a first-page load treats the pages already listed. */
type FirstPageLoad = 'reset' | 'keep-later-pages';

type Pages = { pages: UpcomingEvent[][]; nextPage: number | null };

/** What the Upcoming screen draws, and what the member can do on it. */
export type UpcomingScreenState = {
  /** In place of the list while there is nothing to list: the first load, or its failure. */
  cover: { kind: 'loading' } | { kind: 'failed'; message: string } | null;
  events: UpcomingEvent[];
  refreshing: boolean;
  /** The row below the list: the next page loading, or its failure with Retry. */
  footer: 'loading-more' | 'more-failed' | null;
  /** Pull to refresh: the first page again, from a fresh list. */
  refresh: () => void;
  /** Retry after the first page failed. */
  retry: () => void;
  /** Retry after a later page failed. */
  retryMore: () => void;
  /** Near the end of the list: the next page, unless one is loading or the last one failed. */
  onEndReached: () => void;
};

/** The pages in order, each event once: an id already listed on an earlier page is dropped. */
function listOf(pages: UpcomingEvent[][]): UpcomingEvent[] {
  const seen = new Set<number>();
  const list: UpcomingEvent[] = [];
  for (const page of pages) {
    for (const event of page) {
      if (seen.has(event.id)) continue;
      seen.add(event.id);
      list.push(event);
    }
  }
  return list;
}

/**
 * The Upcoming list's state: the first page (on focus, pull-to-refresh and Retry) and the pages
 * after it, one at a time as the member nears the end.
 */
export function useUpcomingScreen(): UpcomingScreenState {
  // A first page that arrived before the screen drew is listed in its first frame.
  const [state, setState] = useState<Pages>(() => {
    const arrived = arrivedEarlyFirstPage();
    return arrived
      ? { pages: [arrived.events], nextPage: arrived.nextPage }
      : { pages: [], nextPage: null };
  });
  const [initialLoading, setInitialLoading] = useState(() => state.pages.length === 0);
  const [refreshing, setRefreshing] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [moreError, setMoreError] = useState<string | null>(null);
  const guard = useLoadGuard();
  // A reset starts a new list: a later page asked for before it no longer belongs.
  const generation = useRef(0);
  const moreInFlight = useRef(false);
  const stateRef = useRef(state);

  useEffect(() => {
    stateRef.current = state;
  }, [state]);

  // Loads of the first page are not serialised: the one that ends last decides what is shown.
  const loadFirstPage = useCallback(
    async (mode: FirstPageLoad) => {
      setErrorMessage(null);
      if (mode === 'reset') {
        generation.current += 1;
        moreInFlight.current = false;
        setLoadingMore(false);
      }
      try {
        // The first load takes over the request started at launch, when there is one.
        const first = await (takeEarlyFirstPage() ?? fetchEventsPage(1));
        if (!guard.isMounted()) return;
        setState((previous) =>
          // The early page the list already shows: nothing to draw again.
          previous.pages[0] === first.events
            ? previous
            : mode === 'keep-later-pages' && previous.pages.length > 1
              ? { pages: [first.events, ...previous.pages.slice(1)], nextPage: previous.nextPage }
              : { pages: [first.events], nextPage: first.nextPage },
        );
        if (mode === 'reset' || stateRef.current.pages.length <= 1) setMoreError(null);
      } catch (error) {
        if (guard.isMounted()) setErrorMessage(errorText(error, 'Could not load events'));
      } finally {
        if (guard.isMounted()) {
          setInitialLoading(false);
          setRefreshing(false);
        }
      }
    },
    [guard],
  );

  const loadMore = useCallback(async () => {
    const page = stateRef.current.nextPage;
    if (page === null || moreInFlight.current) return;
    moreInFlight.current = true;
    const started = generation.current;
    setLoadingMore(true);
    setMoreError(null);
    try {
      const next = await fetchEventsPage(page);
      if (!guard.isMounted() || started !== generation.current) return;
      const append = (previous: Pages): Pages =>
        previous.nextPage === page
          ? { pages: [...previous.pages, next.events], nextPage: next.nextPage }
          : previous;
      // The ref moves on now, before the flag below lets the next end-of-list ask: waiting for
      // the redraw's effect, an end reached in between asked for this page again.
      stateRef.current = append(stateRef.current);
      setState(append);
    } catch (error) {
      if (guard.isMounted() && started === generation.current) {
        setMoreError(errorText(error, 'Could not load more events'));
      }
    } finally {
      if (started === generation.current) {
        moreInFlight.current = false;
        if (guard.isMounted()) setLoadingMore(false);
      }
    }
  }, [guard]);

  // Coming back to the tab renews the first page and keeps the later ones already listed.
  useFocusEffect(
    useCallback(() => {
      void loadFirstPage('keep-later-pages');
    }, [loadFirstPage]),
  );

  const events = useMemo(() => listOf(state.pages), [state.pages]);

  // The event page reads the night's texts from the nights listed here.
  useEffect(() => rememberLoadedEvents(events), [events]);

  const onEndReached = useCallback(() => {
    if (moreError === null) void loadMore();
  }, [loadMore, moreError]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void loadFirstPage('reset');
  }, [loadFirstPage]);

  const retry = useCallback(() => {
    void loadFirstPage('reset');
  }, [loadFirstPage]);

  const retryMore = useCallback(() => {
    void loadMore();
  }, [loadMore]);

  let cover: UpcomingScreenState['cover'] = null;
  if (events.length === 0 && initialLoading) cover = { kind: 'loading' };
  else if (events.length === 0 && errorMessage) cover = { kind: 'failed', message: errorMessage };

  return {
    cover,
    events,
    refreshing,
    footer: loadingMore ? 'loading-more' : moreError !== null ? 'more-failed' : null,
    refresh,
    retry,
    retryMore,
    onEndReached,
  };
}
