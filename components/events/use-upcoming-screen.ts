import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useLoadGuard } from '@/components/ui/use-load-guard';
import { errorText } from '@/services/app/error-text';
import { arrivedEarlyFirstPage, takeEarlyFirstPage } from '@/services/events/early-first-page';
import { fetchEventsPage, type EventsPage, type UpcomingEvent } from '@/services/events/events';
import {
  arrivedKeptFirstPage,
  keepFirstPage,
  onKeptFirstPage,
  type KeptFirstPage,
} from '@/services/events/kept-first-page';
import { rememberLoadedEvents } from '@/services/events/loaded-events';
import { nightsNotOver } from '@/services/events/night-over';
import { savedOnPhoneText } from '@/services/member-cache/saved-time';

/** How a first-page load treats the pages already listed. */
type FirstPageLoad = 'reset' | 'keep-later-pages';

type Pages = {
  pages: UpcomingEvent[][];
  nextPage: number | null;
  /** The feed's answer the first page came from: the same answer draws nothing again. */
  firstFrom: EventsPage | null;
  /** When the first page is the copy kept on the phone: the time it was kept. */
  keptAt: number | null;
};

const NO_PAGES: Pages = { pages: [], nextPage: null, firstFrom: null, keptAt: null };

/** What the Upcoming screen draws, and what the member can do on it. */
export type UpcomingScreenState = {
  /** In place of the list while there is nothing to list: the first load, or its failure. */
  cover: { kind: 'loading' } | { kind: 'failed'; message: string } | null;
  events: UpcomingEvent[];
  refreshing: boolean;
  /** The row below the list: the next page loading, or its failure with Retry. */
  footer: 'loading-more' | 'more-failed' | null;
  /**
   * The kept page on show after the network failed: "Saved on this phone at …", with Retry
   * (busy while it runs).
   */
  kept: { savedLine: string; retrying: boolean } | null;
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

/** A page's nights as the list shows them: those that are over never show. */
const ahead = (page: EventsPage) => nightsNotOver(page.events, Date.now());

const fromKept = (kept: KeptFirstPage): Pages => ({
  pages: [kept.events],
  nextPage: null,
  firstFrom: null,
  keptAt: kept.savedAt,
});

/** What the list shows in its first frame: a page that arrived early, else the kept one. */
function firstPages(): Pages {
  const arrived = arrivedEarlyFirstPage();
  if (arrived) {
    return {
      pages: [ahead(arrived)],
      nextPage: arrived.nextPage,
      firstFrom: arrived,
      keptAt: null,
    };
  }
  const kept = arrivedKeptFirstPage();
  return kept ? fromKept(kept) : NO_PAGES;
}

/**
 * The Upcoming list's state: the first page (on focus, pull-to-refresh and Retry) and the pages
 * after it, one at a time as the member nears the end. Until the network answers, the first page
 * kept on the phone shows, and stays (with its time and Retry) when the network fails.
 */
export function useUpcomingScreen(): UpcomingScreenState {
  const [state, setState] = useState<Pages>(firstPages);
  const [initialLoading, setInitialLoading] = useState(() => state.pages.length === 0);
  const [refreshing, setRefreshing] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [moreError, setMoreError] = useState<string | null>(null);
  const [retrying, setRetrying] = useState(false);
  const guard = useLoadGuard();
  // A reset starts a new list: a later page asked for before it no longer belongs.
  const generation = useRef(0);
  const moreInFlight = useRef(false);
  // The pages as the loads see them, changed in the same step as the state: a load that starts
  // before the next redraw (the end of the list reached again) must see the page just added.
  const stateRef = useRef(state);
  const apply = useCallback((change: (previous: Pages) => Pages) => {
    const next = change(stateRef.current);
    if (next === stateRef.current) return;
    stateRef.current = next;
    setState(next);
  }, []);

  // The kept page, when its read ends before the network answered.
  useEffect(
    () =>
      onKeptFirstPage((kept) => {
        if (guard.isMounted()) {
          apply((previous) => (previous.pages.length === 0 ? fromKept(kept) : previous));
        }
      }),
    [apply, guard],
  );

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
        const events = ahead(first);
        void keepFirstPage(events);
        if (!guard.isMounted()) return;
        apply((previous) =>
          // The early page the list already shows: nothing to draw again.
          previous.firstFrom === first
            ? previous
            : mode === 'keep-later-pages' && previous.pages.length > 1
              ? { ...previous, pages: [events, ...previous.pages.slice(1)], firstFrom: first }
              : { pages: [events], nextPage: first.nextPage, firstFrom: first, keptAt: null },
        );
        if (mode === 'reset' || stateRef.current.pages.length <= 1) setMoreError(null);
      } catch (error) {
        if (guard.isMounted()) setErrorMessage(errorText(error, 'Could not load events'));
      } finally {
        if (guard.isMounted()) {
          setInitialLoading(false);
          setRefreshing(false);
          setRetrying(false);
        }
      }
    },
    [guard, apply],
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
      apply((previous) =>
        previous.nextPage === page
          ? { ...previous, pages: [...previous.pages, ahead(next)], nextPage: next.nextPage }
          : previous,
      );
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
  }, [guard, apply]);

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
    setRetrying(true);
    void loadFirstPage('reset');
  }, [loadFirstPage]);

  const retryMore = useCallback(() => {
    void loadMore();
  }, [loadMore]);

  let cover: UpcomingScreenState['cover'] = null;
  if (events.length === 0 && initialLoading) cover = { kind: 'loading' };
  else if (events.length === 0 && errorMessage) cover = { kind: 'failed', message: errorMessage };

  // The kept page stays with its time once the network failed, and while a Retry runs.
  const savedLine =
    state.keptAt !== null && (errorMessage !== null || retrying)
      ? savedOnPhoneText(state.keptAt)
      : null;

  return {
    cover,
    events,
    refreshing,
    footer: loadingMore ? 'loading-more' : moreError !== null ? 'more-failed' : null,
    kept: savedLine ? { savedLine, retrying } : null,
    refresh,
    retry,
    retryMore,
    onEndReached,
  };
}
