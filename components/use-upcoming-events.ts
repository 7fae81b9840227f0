import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { errorText } from '@/services/error-text';
import { fetchEventsPage, type UpcomingEvent } from '@/services/events';

/** How a first-page load treats the pages already listed. */
export type FirstPageLoad = 'reset' | 'keep-later-pages';

type Pages = { pages: UpcomingEvent[][]; nextPage: number | null };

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
export function useUpcomingEvents() {
  const [state, setState] = useState<Pages>({ pages: [], nextPage: null });
  const [initialLoading, setInitialLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [moreError, setMoreError] = useState<string | null>(null);
  const mounted = useRef(true);
  // A reset starts a new list: a later page asked for before it no longer belongs.
  const generation = useRef(0);
  const moreInFlight = useRef(false);
  const stateRef = useRef(state);

  useEffect(() => {
    stateRef.current = state;
  }, [state]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Loads of the first page are not serialised: the one that ends last decides what is shown.
  const loadFirstPage = useCallback(async (mode: FirstPageLoad) => {
    setErrorMessage(null);
    if (mode === 'reset') {
      generation.current += 1;
      moreInFlight.current = false;
      setLoadingMore(false);
    }
    try {
      const first = await fetchEventsPage(1);
      if (!mounted.current) return;
      setState((previous) =>
        mode === 'keep-later-pages' && previous.pages.length > 1
          ? { pages: [first.events, ...previous.pages.slice(1)], nextPage: previous.nextPage }
          : { pages: [first.events], nextPage: first.nextPage },
      );
      if (mode === 'reset' || stateRef.current.pages.length <= 1) setMoreError(null);
    } catch (error) {
      if (mounted.current) setErrorMessage(errorText(error, 'Could not load events'));
    } finally {
      if (mounted.current) {
        setInitialLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  const loadMore = useCallback(async () => {
    const page = stateRef.current.nextPage;
    if (page === null || moreInFlight.current) return;
    moreInFlight.current = true;
    const started = generation.current;
    setLoadingMore(true);
    setMoreError(null);
    try {
      const next = await fetchEventsPage(page);
      if (!mounted.current || started !== generation.current) return;
      setState((previous) =>
        previous.nextPage === page
          ? { pages: [...previous.pages, next.events], nextPage: next.nextPage }
          : previous,
      );
    } catch (error) {
      if (mounted.current && started === generation.current) {
        setMoreError(errorText(error, 'Could not load more events'));
      }
    } finally {
      if (started === generation.current) {
        moreInFlight.current = false;
        if (mounted.current) setLoadingMore(false);
      }
    }
  }, []);

  /** Near the end of the list: the next page, unless one is loading or the last one failed. */
  const onEndReached = useCallback(() => {
    if (moreError === null) void loadMore();
  }, [loadMore, moreError]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void loadFirstPage('reset');
  }, [loadFirstPage]);

  const events = useMemo(() => listOf(state.pages), [state.pages]);

  return {
    events,
    initialLoading,
    refreshing,
    errorMessage,
    loadingMore,
    moreError,
    hasMore: state.nextPage !== null,
    loadFirstPage,
    refresh,
    onEndReached,
    retryMore: loadMore,
  };
}
