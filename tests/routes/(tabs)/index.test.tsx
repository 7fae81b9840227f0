/*
 * Runs the upcoming-events screen inside a router and session provider against a hand-fed network,
 * and checks what it lists, requests and lets the user open. The tests replace fetch before
 * rendering, then answer open requests oldest first, so the state between a request and its answer
 * can be inspected. The first page is also kept in AsyncStorage, which is cleared before each test
 * so that no list leaks into the next one. Beyond plain loading, the groups cover paging, where a
 * card's address opens, nights that have ended, and starting from the kept page.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router as navigation, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { SITE_HOST, SITE_ORIGIN } from '@/constants/settings';
import { NX, placeholderFill } from '@/constants/theme';
import UpcomingScreen from '@/routes/(tabs)/index';
import { AuthProvider } from '@/services/session/auth-provider';
import { askFirstPageEarly } from '@/services/events/early-first-page';
import { EVENTS_FEED_URL } from '@/services/events/events';
import { EVENTS_CACHE_KEY } from '@/services/events/kept-first-page';
import { hostOfType, hostsOfType, pullToRefresh } from '@/tests/support/host-elements';
import { plainResponse } from '@/tests/support/plain-response';

// expo-image's native view, and the feed's list as the native scroll view receives its props.
const EXPO_IMAGE = 'ViewManagerAdapter_ExpoImage';
/**
 * Looked up again on each call, because a redraw gives the scroll view new props and a held
 * element could show old ones.
 */
const feedList = () => hostOfType('RCTScrollView');

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));

// expo-router's test renderer runs fake timers, under which Node's own Response never yields its
// body; the fake network answers with plain answers read through text().
type FakeAnswer = { status: number; body?: unknown } | Error;

/**
 * Replaces fetch with promises that stay open until the test settles them. Requests queue in the
 * order they were made, and the returned spy counts them and records their addresses.
 */
function fakeFeed() {
  const pending: ((answer: FakeAnswer) => void)[] = [];
  const fetch = jest.spyOn(global, 'fetch').mockImplementation(
    () =>
      new Promise<Response>((resolve, reject) => {
        // An Error rejects, like a lost connection. A status such as 503 still resolves, as with
        // the real fetch, so the screen's own status check is what turns it into a failure.
        pending.push((answer) =>
          answer instanceof Error
            ? reject(answer)
            : resolve(plainResponse(answer.status, answer.body)),
        );
      }),
  );
  return {
    fetch,
    /** Answers the oldest open request. */
    async answer(answer: FakeAnswer) {
      // Throws when nothing is queued, so a test that expects a request the screen never made
      // fails here and not at some later check.
      const settle = pending.shift();
      if (!settle) throw new Error('no request is waiting');
      await act(async () => settle(answer));
    },
    /** Answers the oldest open request, then runs `next` once it is dealt with, before a redraw. */
    async answerThen(answer: FakeAnswer, next: () => void) {
      const settle = pending.shift();
      if (!settle) throw new Error('no request is waiting');
      // Everything happens inside one act, which holds back the redraw until the callback ends.
      // The loop lets the promise chain behind the answer run for 20 microtask turns, with no
      // timer involved; a chain longer than that would still be unfinished when `next` runs.
      await act(async () => {
        settle(answer);
        for (let tick = 0; tick < 20; tick += 1) await Promise.resolve();
        next();
      });
    },
  };
}

/**
 * Ends after midnight, on the day after it starts, yet its badge shows the start day. Neither this
 * night nor the next has a utc_end_date, so the filter for nights that are over leaves both listed
 * whatever the clock says.
 */
const NEON = {
  id: 7,
  title: 'Neon Nights',
  url: `${SITE_ORIGIN}/event/neon-nights/`,
  start_date: '2025-03-07 21:00:00',
  end_date: '2025-03-08 03:00:00',
  image: { sizes: { medium_large: { url: 'https://noxmere.example/neon.jpg' } } },
  venue: { venue: 'Club Vertex' },
};
/**
 * Image and venue are empty arrays here where the other night has objects. The screen must read
 * that as no picture and as "Online".
 */
const BASEMENT = {
  id: 8,
  title: 'Basement Sessions',
  url: `${SITE_ORIGIN}/event/basement/`,
  start_date: '2025-03-14 22:00:00',
  end_date: '2025-03-15 04:30:00',
  image: [],
  venue: [],
};
/**
 * A card's spoken label joins title, times, venue and badge: a start of 2025-03-07 21:00:00 gives
 * "21:00" and "MAR 07 FRI".
 */
const NEON_LABEL = 'Neon Nights, 21:00 to 03:00, Club Vertex, MAR 07 FRI';
const BASEMENT_LABEL = 'Basement Sessions, 22:00 to 04:30, Online, MAR 14 FRI';

/**
 * Draws nothing, since the tests read just the path and parameters that the router arrived with.
 */
function EventStub() {
  return null;
}

/**
 * The stack keeps the list mounted beneath the event page, so going back returns to the same
 * screen with its state. Call fakeFeed first, or the first load goes to the real fetch.
 */
function renderUpcoming() {
  return renderRouter(
    {
      _layout: () => (
        <AuthProvider>
          <Stack />
        </AuthProvider>
      ),
      index: UpcomingScreen,
      event: EventStub,
    },
    { initialUrl: '/' },
  );
}

// Nothing kept from an earlier test: the feed's first page kept on the phone.
beforeEach(() => AsyncStorage.clear());
// Puts the real fetch back, so the next test's spy starts with no calls counted.
afterEach(() => jest.restoreAllMocks());

test('the first load shows a green spinner, then the heading and the cards in feed order', async () => {
  const feed = fakeFeed();
  await renderUpcoming();

  // The request is still open at this point, so this is the state before any answer.
  expect(screen.getByLabelText('Loading events').props.color).toBe(NX.green);
  expect(screen.queryByText('Upcoming')).toBeNull();

  await feed.answer({ status: 200, body: { events: [NEON, BASEMENT] } });

  expect(screen.queryByLabelText('Loading events')).toBeNull();
  const cards = screen.getAllByRole('button');
  expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([NEON_LABEL, BASEMENT_LABEL]);
  expect(screen.getByRole('heading', { name: 'Upcoming' })).toBeTruthy();
  expect(screen.queryByText('No upcoming events.')).toBeNull();

  const neon = within(cards[0]);
  expect(neon.getByText('MAR')).toBeTruthy();
  expect(neon.getByText('07')).toBeTruthy();
  expect(neon.getByText('FRI')).toBeTruthy();
  expect(neon.getByText('21:00 to 03:00  ·  Club Vertex')).toBeTruthy();
  // The test renderer's screen has twice the normal text size: titles wrap rather than cut.
  expect(neon.getByText('Neon Nights').props.numberOfLines).toBeUndefined();
  const picture = hostOfType(EXPO_IMAGE, cards[0]);
  // expo-image hands its native view the sources as a list.
  expect(picture.props.source).toEqual([{ uri: 'https://noxmere.example/neon.jpg' }]);
  expect(picture.props.contentFit).toBe('cover');
  // Accepts both expo-image policies that write to disk, "disk" and "memory-disk".
  expect(picture.props.cachePolicy).toMatch(/disk/);

  const basement = within(cards[1]);
  // Without a picture no native image view may be created at all; the filled placeholder takes its
  // place.
  expect(hostsOfType(EXPO_IMAGE, cards[1])).toHaveLength(0);
  expect(
    StyleSheet.flatten(basement.getByTestId('event-image-placeholder').props.style),
  ).toMatchObject({ backgroundColor: placeholderFill });
});

test('a first page asked for at launch is taken over by the first load: one request, then the cards', async () => {
  const feed = fakeFeed();
  askFirstPageEarly();
  // Counted before rendering: the one request comes from the early call, and the same count after
  // the answer proves that the screen joined it and did not ask again.
  expect(feed.fetch).toHaveBeenCalledTimes(1);
  await renderUpcoming();

  expect(screen.getByLabelText('Loading events')).toBeTruthy();
  await feed.answer({ status: 200, body: { events: [NEON, BASEMENT] } });
  expect(screen.getAllByRole('button')).toHaveLength(2);
  expect(feed.fetch).toHaveBeenCalledTimes(1);

  // Only once: coming back to the tab asks the feed again.
  await act(() => navigation.push('/event?id=7'));
  // Returning gives the list focus again, which sends a second request. It is left unanswered, as
  // the count is what matters.
  await act(() => navigation.back());
  expect(feed.fetch).toHaveBeenCalledTimes(2);
});

test('a first page that arrived before the screen drew is listed in its first frame, still with one request', async () => {
  const feed = fakeFeed();
  askFirstPageEarly();
  // No screen exists yet, so this answer settles just the early request and its result has to wait
  // for the first draw.
  await feed.answer({ status: 200, body: { events: [NEON, BASEMENT] } });
  await renderUpcoming();

  expect(screen.queryByLabelText('Loading events')).toBeNull();
  expect(screen.getAllByRole('button').map((card) => card.props.accessibilityLabel)).toEqual([
    NEON_LABEL,
    BASEMENT_LABEL,
  ]);
  // Lets pending work run, so that a late extra request or a redraw that drops the cards would
  // show up in the two checks below.
  await act(async () => {});
  expect(screen.getAllByRole('button')).toHaveLength(2);
  expect(feed.fetch).toHaveBeenCalledTimes(1);
});

// A body without an events member must count as an empty list, not as a failed load.
test.each([
  ['no events member', {}],
  ['an empty list', { events: [] }],
])('a feed with %s shows the heading and "No upcoming events."', async (_, body) => {
  const feed = fakeFeed();
  await renderUpcoming();
  await feed.answer({ status: 200, body });

  expect(screen.getByRole('heading', { name: 'Upcoming' })).toBeTruthy();
  expect(screen.getByText('No upcoming events.')).toBeTruthy();
});

// The message shown is built from the status for an HTTP failure and taken from the error itself
// otherwise. An empty message falls back to a fixed sentence, so the view never lacks a reason.
test.each([
  ['a 503', { status: 503 }, 'Events fetch failed: 503'],
  ['no network', new TypeError('Network request failed'), 'Network request failed'],
  ['a failure without a message', new Error(''), 'Could not load events'],
])('%s with nothing listed shows the error view', async (_, failure, message) => {
  const feed = fakeFeed();
  await renderUpcoming();
  await feed.answer(failure);

  expect(screen.getByText('Couldn’t load events')).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  expect(screen.queryByText('Upcoming')).toBeNull();
});

test('Retry clears the error at once, runs behind the empty list and shows what it loads', async () => {
  const feed = fakeFeed();
  await renderUpcoming();
  await feed.answer({ status: 503 });

  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

  // The retry is still unanswered here. The error has already gone and the full-screen spinner
  // does not return, so the heading and the empty text stand in until the answer comes.
  expect(feed.fetch).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('Couldn’t load events')).toBeNull();
  expect(screen.queryByLabelText('Loading events')).toBeNull();
  expect(screen.getByRole('heading', { name: 'Upcoming' })).toBeTruthy();
  expect(screen.getByText('No upcoming events.')).toBeTruthy();

  await feed.answer({ status: 200, body: { events: [NEON] } });
  expect(screen.getByRole('button', { name: NEON_LABEL })).toBeTruthy();
});

test('a retry that fails again brings the error view back', async () => {
  const feed = fakeFeed();
  await renderUpcoming();
  await feed.answer({ status: 503 });
  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  // A different status from the first failure, so the message with 500 can come only from the
  // retry.
  await feed.answer({ status: 500 });

  expect(screen.getByText('Couldn’t load events')).toBeTruthy();
  expect(screen.getByText('Events fetch failed: 500')).toBeTruthy();
});

test('pull-to-refresh is green, and a failed refresh keeps the listed events without an error', async () => {
  const feed = fakeFeed();
  await renderUpcoming();
  await feed.answer({ status: 200, body: { events: [NEON, BASEMENT] } });

  // Read again for each check, since `refreshing` changes with the redraws.
  const refresh = () => pullToRefresh(feedList());
  expect(refresh().props.tintColor).toBe(NX.green);
  // React Native takes the spinner colour from tintColor on iOS and from the colors list on
  // Android, so both must be set.
  expect(refresh().props.colors).toEqual([NX.green]);
  expect(refresh().props.refreshing).toBe(false);

  await act(() => refresh().props.onRefresh!());
  expect(refresh().props.refreshing).toBe(true);

  // The failure has to end the refreshing state too, or the spinner would turn for good above a
  // list that is still valid.
  await feed.answer({ status: 502 });
  expect(refresh().props.refreshing).toBe(false);
  expect(screen.getByRole('button', { name: NEON_LABEL })).toBeTruthy();
  expect(screen.getByRole('button', { name: BASEMENT_LABEL })).toBeTruthy();
  expect(screen.queryByText('Couldn’t load events')).toBeNull();
  expect(screen.queryByText('Events fetch failed: 502')).toBeNull();
});

test('a successful refresh replaces the list', async () => {
  const feed = fakeFeed();
  await renderUpcoming();
  await feed.answer({ status: 200, body: { events: [NEON, BASEMENT] } });

  await act(() => pullToRefresh(feedList()).props.onRefresh!());
  // Leaves out the first night, so the check below tells replacing from merging: a merge would
  // still list both.
  await feed.answer({ status: 200, body: { events: [BASEMENT] } });

  expect(screen.getAllByRole('button').map((card) => card.props.accessibilityLabel)).toEqual([
    BASEMENT_LABEL,
  ]);
});

test('a tap opens the event page, and coming back shows the list and loads again', async () => {
  const feed = fakeFeed();
  const router = await renderUpcoming();
  await feed.answer({ status: 200, body: { events: [NEON] } });

  await fireEvent.press(screen.getByRole('button', { name: NEON_LABEL }));
  expect(router.getPathname()).toBe('/event');
  // Route parameters are text, so the numeric id 7 arrives as '7'.
  expect(router.getSearchParams()).toEqual({ url: NEON.url, id: '7' });

  await act(() => navigation.back());

  expect(router.getPathname()).toBe('/');
  // The second request is still open, so the card found next comes from the list loaded before the
  // tap.
  expect(feed.fetch).toHaveBeenCalledTimes(2);
  expect(screen.getByRole('button', { name: NEON_LABEL })).toBeTruthy();
});

test('an event whose dates cannot be read shows dashes and no badge, and one without a page cannot be opened', async () => {
  const feed = fakeFeed();
  const router = await renderUpcoming();
  // The first night has an unreadable start, no end, a plain string for a venue and no address.
  // The second has an end date without a time, so its start can be shown but its end cannot.
  await feed.answer({
    status: 200,
    body: {
      events: [
        { id: 9, title: 'Date to be announced', start_date: 'TBA', end_date: null, venue: 'x' },
        {
          id: 10,
          title: 'Start only',
          url: 'https://noxmere.example/e/10/',
          start_date: '2025-03-21 23:00:00',
          end_date: '2025-03-21',
        },
      ],
    },
  });

  const unknown = screen.getByRole('button', { name: 'Date to be announced, Online' });
  expect(within(unknown).getByText('--:-- to --:--  ·  Online')).toBeTruthy();
  // The month and weekday of a badge are three capitals each, so finding no such text means that
  // no badge was drawn.
  expect(within(unknown).queryByText(/^[A-Z]{3}$/)).toBeNull();
  expect(unknown.props.accessibilityState).toMatchObject({ disabled: true });
  // Pressing must do nothing: without an address there is no page to open, and the path stays on
  // the list.
  await fireEvent.press(unknown);
  expect(router.getPathname()).toBe('/');

  // The spoken label leaves out the missing end and says "23:00", while the visible line keeps its
  // dashes.
  const startOnly = screen.getByRole('button', {
    name: 'Start only, 23:00, Online, MAR 21 FRI',
  });
  expect(within(startOnly).getByText('23:00 to --:--  ·  Online')).toBeTruthy();
  expect(within(startOnly).getByText('FRI')).toBeTruthy();
});

describe('paging', () => {
  const night = (id: number) => ({
    id,
    title: `Night ${id}`,
    url: `${SITE_ORIGIN}/event/n-${id}/`,
    start_date: '2025-03-07 21:00:00',
    end_date: '2025-03-08 03:00:00',
    venue: [],
  });
  // WordPress writes the next address from its own home address: never fetched as it stands.
  const next = (page: number) =>
    `http://www.noxmere.example/wp-json/tribe/events/v1/events/?start_date=2025-03-06+23%3A59%3A00&page=${page}`;
  // Without nextPage the body has no next_rest_url, which is how the feed marks its last page.
  const page = (ids: number[], nextPage?: number) => ({
    status: 200,
    body: { events: ids.map(night), ...(nextPage ? { next_rest_url: next(nextPage) } : {}) },
  });
  // Gives the listed nights in order. The filter drops other buttons, such as the retry row, and
  // the split keeps "Night 1" from a label like "Night 1, 21:00 to 03:00, …".
  const titles = () =>
    screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((label) => label.startsWith('Night '))
      .map((label) => label.split(',')[0]);
  // Calls the list's handler directly, since no real scrolling happens in the test renderer.
  const nearTheEnd = () => act(() => feedList().props.onEndReached());
  const urls = (fetch: jest.SpyInstance) => fetch.mock.calls.map((call) => call[0]);

  test('the end of the list loads the next page by its number, with a spinner row, until the last', async () => {
    const feed = fakeFeed();
    await renderUpcoming();
    await feed.answer(page([1, 2], 2));
    expect(urls(feed.fetch)).toEqual([EVENTS_FEED_URL]);

    await nearTheEnd();
    expect(screen.getByLabelText('Loading more events').props.color).toBe(NX.green);
    await nearTheEnd(); // a second signal while the page loads asks nothing more
    // Page number 2 is taken from next_rest_url and put on the app's own feed address. The host
    // and start_date of the address that was sent do not appear in the request.
    expect(urls(feed.fetch)).toEqual([EVENTS_FEED_URL, `${EVENTS_FEED_URL}?page=2`]);
    await feed.answer(page([2, 3], 3)); // 2 is already listed
    expect(screen.queryByLabelText('Loading more events')).toBeNull();
    // Night 2 came on both pages and keeps its first place, so overlapping pages neither repeat
    // nor reorder a card.
    expect(titles()).toEqual(['Night 1', 'Night 2', 'Night 3']);

    await nearTheEnd();
    await feed.answer(page([4]));
    expect(titles()).toEqual(['Night 1', 'Night 2', 'Night 3', 'Night 4']);
    await nearTheEnd();
    // Three requests for three pages: the last one named no next page, so reaching the end again
    // asks for nothing.
    expect(feed.fetch).toHaveBeenCalledTimes(3);
  });

  // The list may signal its end again in the moment between a page landing and the next draw.
  test('the end reached again before the next draw asks each page once, the last one too', async () => {
    const feed = fakeFeed();
    await renderUpcoming();
    await feed.answer(page([1], 2));
    await nearTheEnd();
    // Not wrapped in act, because answerThen already calls it inside one. The handler it finds
    // still belongs to the draw before the new page landed, so it must not rely on values captured
    // at that draw.
    const endReached = () => feedList().props.onEndReached();
    // Page 2 has landed but is not drawn. The signal must ask for page 3; a stale handler would
    // ask for page 2 again or ask for nothing.
    await feed.answerThen(page([2], 3), endReached);
    expect(urls(feed.fetch)).toEqual([
      EVENTS_FEED_URL,
      `${EVENTS_FEED_URL}?page=2`,
      `${EVENTS_FEED_URL}?page=3`,
    ]);
    // The same moment after the last page: the signal must already know that the list has ended,
    // which keeps the count at three.
    await feed.answerThen(page([3]), endReached);
    await nearTheEnd();
    expect(feed.fetch).toHaveBeenCalledTimes(3);
    expect(titles()).toEqual(['Night 1', 'Night 2', 'Night 3']);
  });

  test('a page past the last ends the list', async () => {
    const feed = fakeFeed();
    await renderUpcoming();
    await feed.answer(page([1], 2));
    await nearTheEnd();
    // This 404 means that there are no more pages, not that loading failed. No retry row appears,
    // and a further signal sends no request.
    await feed.answer({ status: 404, body: { code: 'event-archive-page-not-found' } });
    expect(titles()).toEqual(['Night 1']);
    expect(screen.queryByText("Couldn't load more events · Retry")).toBeNull();
    await nearTheEnd();
    expect(feed.fetch).toHaveBeenCalledTimes(2);
  });

  test('a failing next page keeps the list and offers a retry row', async () => {
    const feed = fakeFeed();
    await renderUpcoming();
    await feed.answer(page([1], 2));
    await nearTheEnd();
    await feed.answer({ status: 503 });

    expect(titles()).toEqual(['Night 1']);
    // The full error view is spelled with a curly apostrophe and the retry row with a straight
    // one. Keep each as it is: a query for absent text also passes when the spelling is wrong.
    expect(screen.queryByText('Couldn’t load events')).toBeNull();
    const retry = screen.getByRole('button', { name: "Couldn't load more events. Retry" });
    expect(within(retry).getByText("Couldn't load more events · Retry")).toBeTruthy();
    await nearTheEnd(); // not again by itself
    expect(feed.fetch).toHaveBeenCalledTimes(2);

    await fireEvent.press(retry);
    // The retry asks for the page that failed, so the position in the feed did not move on with
    // the failure.
    expect(urls(feed.fetch)[2]).toBe(`${EVENTS_FEED_URL}?page=2`);
    await feed.answer(page([2]));
    expect(titles()).toEqual(['Night 1', 'Night 2']);
    expect(screen.queryByText("Couldn't load more events · Retry")).toBeNull();
  });

  test('pull-to-refresh starts again from the first page', async () => {
    const feed = fakeFeed();
    await renderUpcoming();
    await feed.answer(page([1], 2));
    await nearTheEnd();
    await feed.answer(page([2], 3));

    await act(() => pullToRefresh(feedList()).props.onRefresh!());
    expect(urls(feed.fetch)[2]).toBe(EVENTS_FEED_URL);
    await feed.answer(page([5, 1], 2));
    // Night 2 came from the second page and is gone: a refresh drops the later pages as well as
    // the first.
    expect(titles()).toEqual(['Night 5', 'Night 1']);
    await nearTheEnd();
    // Paging restarts too. Before the refresh the next page was 3; now it is 2, as the new first
    // page says.
    expect(urls(feed.fetch)[3]).toBe(`${EVENTS_FEED_URL}?page=2`);
  });

  test('a page asked for before a refresh does not land on the refreshed list', async () => {
    const feed = fakeFeed();
    await renderUpcoming();
    await feed.answer(page([1], 2));
    await nearTheEnd();
    // Two requests are now open, page 2 and the new first page. Answers go to the oldest first, so
    // the outdated page arrives while the refresh is still running and must be discarded.
    await act(() => pullToRefresh(feedList()).props.onRefresh!());
    await feed.answer(page([2], 3)); // the old page 2
    await feed.answer(page([7], 2)); // the new first page
    expect(titles()).toEqual(['Night 7']);
  });

  test('coming back to the tab renews the first page and keeps the later ones', async () => {
    const feed = fakeFeed();
    await renderUpcoming();
    await feed.answer(page([1, 2], 2));
    await nearTheEnd();
    await feed.answer(page([3], 3));

    // The comma in the pattern ends the number, so it would not match a "Night 10".
    await fireEvent.press(screen.getByRole('button', { name: /^Night 1,/ }));
    await act(() => navigation.back());
    expect(urls(feed.fetch)[2]).toBe(EVENTS_FEED_URL);
    await feed.answer(page([9, 1], 2));
    // The new first page brings nights 9 and 1. Night 2 was on the old first page and is missing
    // from the new one, so it goes, while night 3 stays because it came from page 2.
    expect(titles()).toEqual(['Night 9', 'Night 1', 'Night 3']);
    await nearTheEnd();
    // The renewed first page names page 2 as next, but that page is already listed, so paging goes
    // on from where it stood, at 3.
    expect(urls(feed.fetch)[3]).toBe(`${EVENTS_FEED_URL}?page=3`);
  });
});

describe('event addresses', () => {
  // The mock is shared by the whole module, so its recorded calls are cleared to keep the "not
  // called" checks independent of earlier rows.
  beforeEach(() => jest.mocked(WebBrowser.openBrowserAsync).mockClear());

  const withUrl = (id: number, url: string) => ({
    id,
    title: `Night ${id}`,
    url,
    start_date: '2025-03-07 21:00:00',
    end_date: '2025-03-08 03:00:00',
  });

  test.each([
    ['the site', `${SITE_ORIGIN}/event/a/`, 'app'],
    ['the site with "www."', `${SITE_ORIGIN.replace('://', '://www.')}/event/a/`, 'app'],
    // The site's host on another origin: the event screen has no address bar.
    ['the site over https', `https://${SITE_HOST}/event/a/`, 'browser'],
    ['another web page', 'https://tickets.example.com/e/1', 'browser'],
    ['a script address', 'javascript:alert(1)', 'nothing'],
  ])('a card on %s (%s) opens in: %s', async (_case, url, where) => {
    const feed = fakeFeed();
    const router = await renderUpcoming();
    await feed.answer({ status: 200, body: { events: [withUrl(1, url)] } });
    const card = screen.getByRole('button', { name: /^Night 1,/ });
    await fireEvent.press(card);
    if (where === 'app') {
      expect(router.getPathname()).toBe('/event');
      expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    } else if (where === 'browser') {
      expect(router.getPathname()).toBe('/');
      // The browser gets the address exactly as the feed gave it.
      expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(url);
    } else {
      expect(card.props.accessibilityState).toMatchObject({ disabled: true });
      expect(router.getPathname()).toBe('/');
      expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    }
  });
});

test('an all-day night shows "All day" in place of its times', async () => {
  const feed = fakeFeed();
  await renderUpcoming();
  // The feed still sends times for such a night, 00:00:00 to 23:59:59. The all_day flag has to win
  // over them in the visible line and in the spoken label.
  await feed.answer({
    status: 200,
    body: {
      events: [
        {
          ...NEON,
          all_day: true,
          start_date: '2025-03-07 00:00:00',
          end_date: '2025-03-07 23:59:59',
        },
      ],
    },
  });
  const card = screen.getByRole('button', {
    name: 'Neon Nights, All day, Club Vertex, MAR 07 FRI',
  });
  expect(within(card).getByText('All day  ·  Club Vertex')).toBeTruthy();
});

/** "YYYY-MM-DD HH:MM:SS" in UTC, as the feed writes `utc_end_date`. */
const utcText = (time: number) => new Date(time).toISOString().slice(0, 19).replace('T', ' ');
/**
 * In milliseconds, the unit of Date.now().
 */
const HOUR = 60 * 60 * 1000;

describe('nights that are over', () => {
  test('a night whose end has passed is never listed; one under way is', async () => {
    // Read once, so that the three end times below are measured from the same instant.
    const now = Date.now();
    const feed = fakeFeed();
    await renderUpcoming();
    // The copies of NEON get ids of their own, since a repeated id is taken for a night already
    // listed. Their local start and end dates stay the same, so utc_end_date alone decides which
    // are shown.
    await feed.answer({
      status: 200,
      body: {
        events: [
          { ...NEON, id: 1, title: 'Last night', utc_end_date: utcText(now - 10 * HOUR) },
          { ...NEON, id: 2, title: 'Just ended', utc_end_date: utcText(now - 60 * 1000) },
          { ...NEON, id: 3, title: 'Under way', utc_end_date: utcText(now + 2 * HOUR) },
          { ...BASEMENT, id: 4, title: 'No end given' },
        ],
      },
    });
    expect(screen.queryByText('Last night')).toBeNull();
    expect(screen.queryByText('Just ended')).toBeNull();
    expect(screen.getByText('Under way')).toBeTruthy();
    // Without a utc_end_date a night cannot be judged over and stays listed, even though it has a
    // local end_date.
    expect(screen.getByText('No end given')).toBeTruthy();
  });

  test('a first page of nights that are all over shows "No upcoming events."', async () => {
    const feed = fakeFeed();
    await renderUpcoming();
    await feed.answer({
      status: 200,
      body: { events: [{ ...NEON, utc_end_date: utcText(Date.now() - HOUR) }] },
    });
    // The filter runs before the choice of view, so a page with nothing left looks like an empty
    // feed and not like a blank list.
    expect(screen.getByText('No upcoming events.')).toBeTruthy();
  });
});

describe('the first page kept on the phone', () => {
  const SAVED_LINE = /^Saved on this phone at \d\d:\d\d$/;

  /** A first visit with the network, which keeps the page; then the app is closed. */
  async function visitOnce(events: object[]) {
    const feed = fakeFeed();
    const app = await renderUpcoming();
    await feed.answer({ status: 200, body: { events } });
    // Gives the write to storage time to finish before the app is unmounted.
    await act(async () => {});
    await app.unmount();
    // Undoes the fetch spy. Otherwise the next fakeFeed would get the same spy back, with this
    // visit's request already counted.
    jest.restoreAllMocks();
  }

  test('is drawn at once on the next start, then the network’s answer replaces it', async () => {
    await visitOnce([NEON, BASEMENT]);
    const feed = fakeFeed();
    await renderUpcoming();
    // Storage is read asynchronously, so the card has to be waited for. The network request is
    // still open, which means the card can come only from the kept page.
    expect(await screen.findByRole('button', { name: NEON_LABEL })).toBeTruthy();
    expect(screen.getByRole('button', { name: BASEMENT_LABEL })).toBeTruthy();
    expect(screen.queryByLabelText('Loading events')).toBeNull();
    // The saved line belongs to a failed load; while the request is still open it must not appear.
    expect(screen.queryByText(SAVED_LINE)).toBeNull();

    await feed.answer({ status: 200, body: { events: [{ ...NEON, title: 'Neon Nights II' }] } });
    expect(screen.getByText('Neon Nights II')).toBeTruthy();
    expect(screen.queryByText('Basement Sessions')).toBeNull();
  });

  test('with no network it stays, with when it was saved and Retry', async () => {
    await visitOnce([NEON]);
    // A spy without a replacement: the real method still runs and its calls are recorded.
    jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const feed = fakeFeed();
    await renderUpcoming();
    await screen.findByRole('button', { name: NEON_LABEL });
    await feed.answer(new TypeError('Network request failed'));

    expect(screen.getByRole('button', { name: NEON_LABEL })).toBeTruthy();
    // With kept nights on screen a failed load must not switch to the full error view, which would
    // hide them.
    expect(screen.queryByText('Couldn’t load events')).toBeNull();
    // Read out when it appears.
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(
      expect.stringMatching(SAVED_LINE),
    );
    const retry = screen.getByRole('button', { name: 'Retry' });

    await fireEvent.press(retry);
    // The start and the retry make two; the request of the earlier visit went to a spy that has
    // since been undone.
    expect(feed.fetch).toHaveBeenCalledTimes(2);
    // The kept page and its line stay while the retry runs; the button is busy.
    expect(screen.getByRole('button', { name: 'Retry' })).toBeDisabled();
    expect(screen.getByText(SAVED_LINE)).toBeTruthy();
    await feed.answer({ status: 200, body: { events: [BASEMENT] } });
    expect(screen.getByRole('button', { name: BASEMENT_LABEL })).toBeTruthy();
    // A successful answer makes the list current, so the line and its button go together with the
    // kept night.
    expect(screen.queryByText(SAVED_LINE)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  test('never draws a night that ended since it was kept', async () => {
    const now = Date.now();
    await visitOnce([
      { ...NEON, utc_end_date: utcText(now + HOUR) },
      { ...BASEMENT, utc_end_date: utcText(now + 5 * HOUR) },
    ]);
    // Moves Jest's fake clock two hours on. The first night then ended an hour ago and the second
    // has three hours left, so the filter must run when the kept page is read and not just when it
    // is stored.
    jest.setSystemTime(now + 2 * HOUR);
    // Never answered, so whatever is listed below comes from the kept page.
    fakeFeed();
    await renderUpcoming();
    expect(await screen.findByRole('button', { name: BASEMENT_LABEL })).toBeTruthy();
    expect(screen.queryByRole('button', { name: NEON_LABEL })).toBeNull();
  });

  // One record cannot be parsed and the others parse into the wrong shape. They must all be
  // ignored without an error, as if nothing had been kept.
  test.each<[string, unknown]>([
    ['not JSON', 'nope'],
    ['no list of nights', { savedAt: 1, events: 'x' }],
    ['no time', { events: [] }],
    ['nights the list cannot draw', { savedAt: 1, events: [{ id: 'x' }, null] }],
  ])(
    'a kept record that is %s draws nothing: the spinner until the network answers',
    async (_name, record) => {
      // The string is stored as it is, which makes it invalid JSON; the objects are serialised
      // first, so they get as far as the check of their shape.
      await AsyncStorage.setItem(
        EVENTS_CACHE_KEY,
        typeof record === 'string' ? record : JSON.stringify(record),
      );
      const feed = fakeFeed();
      await renderUpcoming();
      // Lets the read of the record finish. Without this the spinner could be there merely because
      // storage had not answered yet.
      await act(async () => {});
      expect(screen.getByLabelText('Loading events')).toBeTruthy();
      await feed.answer({ status: 200, body: { events: [NEON] } });
      // The bad record must not block the normal load either.
      expect(screen.getByRole('button', { name: NEON_LABEL })).toBeTruthy();
    },
  );
});
