import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { router as navigation, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { RefreshControl, StyleSheet } from 'react-native';

import { NX, placeholderFill } from '@/constants/theme';
import UpcomingScreen from '@/routes/(tabs)/index';

// expo-router's test renderer runs fake timers, under which Node's own Response never yields its
// body; the fake network answers with the few members the feed client reads.
type FakeAnswer = { status: number; body?: unknown } | Error;

function fakeResponse(status: number, body: unknown) {
  return { ok: status >= 200 && status < 300, status, json: async () => body } as Response;
}

function fakeFeed() {
  const pending: ((answer: FakeAnswer) => void)[] = [];
  const fetch = jest.spyOn(global, 'fetch').mockImplementation(
    () =>
      new Promise<Response>((resolve, reject) => {
        pending.push((answer) =>
          answer instanceof Error
            ? reject(answer)
            : resolve(fakeResponse(answer.status, answer.body)),
        );
      }),
  );
  return {
    fetch,
    /** Answers the oldest open request. */
    async answer(answer: FakeAnswer) {
      const settle = pending.shift();
      if (!settle) throw new Error('no request is waiting');
      await act(async () => settle(answer));
    },
  };
}

const NEON = {
  id: 7,
  title: 'Neon Nights',
  url: 'https://noxmere.example/event/neon-nights/',
  start_date: '2025-03-07 21:00:00',
  end_date: '2025-03-08 03:00:00',
  image: { sizes: { medium_large: { url: 'https://noxmere.example/neon.jpg' } } },
  venue: { venue: 'Club Vertex' },
};
const BASEMENT = {
  id: 8,
  title: 'Basement Sessions',
  url: 'https://noxmere.example/event/basement/',
  start_date: '2025-03-14 22:00:00',
  end_date: '2025-03-15 04:30:00',
  image: [],
  venue: [],
};
const NEON_LABEL = 'Neon Nights, Friday 7 March, 21:00 to 03:00, Club Vertex';
const BASEMENT_LABEL = 'Basement Sessions, Friday 14 March, 22:00 to 04:30, Online';

function EventStub() {
  return null;
}

function renderUpcoming() {
  return renderRouter(
    {
      _layout: () => <Stack />,
      index: UpcomingScreen,
      event: EventStub,
    },
    { initialUrl: '/' },
  );
}

afterEach(() => jest.restoreAllMocks());

test('the first load shows a green spinner, then the heading and the cards in feed order', async () => {
  const feed = fakeFeed();
  renderUpcoming();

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
  expect(neon.getByText('Neon Nights').props.numberOfLines).toBe(2);
  const picture = neon.UNSAFE_getByType(Image);
  expect(picture.props.source).toEqual({ uri: 'https://noxmere.example/neon.jpg' });
  expect(picture.props.contentFit).toBe('cover');
  expect(picture.props.cachePolicy).toMatch(/disk/);

  const basement = within(cards[1]);
  expect(basement.UNSAFE_queryByType(Image)).toBeNull();
  expect(
    StyleSheet.flatten(basement.getByTestId('event-image-placeholder').props.style),
  ).toMatchObject({ backgroundColor: placeholderFill });
});

test.each([
  ['no events member', {}],
  ['an empty list', { events: [] }],
])('a feed with %s shows the heading and "No upcoming events."', async (_, body) => {
  const feed = fakeFeed();
  renderUpcoming();
  await feed.answer({ status: 200, body });

  expect(screen.getByRole('heading', { name: 'Upcoming' })).toBeTruthy();
  expect(screen.getByText('No upcoming events.')).toBeTruthy();
});

test.each([
  ['a 503', { status: 503 }, 'Events fetch failed: 503'],
  ['no network', new TypeError('Network request failed'), 'Network request failed'],
  ['a failure without a message', new Error(''), 'Could not load events'],
])('%s with nothing listed shows the error view', async (_, failure, message) => {
  const feed = fakeFeed();
  renderUpcoming();
  await feed.answer(failure);

  expect(screen.getByText('Couldn’t load events')).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  expect(screen.queryByText('Upcoming')).toBeNull();
});

test('Retry clears the error at once, runs behind the empty list and shows what it loads', async () => {
  const feed = fakeFeed();
  renderUpcoming();
  await feed.answer({ status: 503 });

  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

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
  renderUpcoming();
  await feed.answer({ status: 503 });
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await feed.answer({ status: 500 });

  expect(screen.getByText('Couldn’t load events')).toBeTruthy();
  expect(screen.getByText('Events fetch failed: 500')).toBeTruthy();
});

test('pull-to-refresh is green, and a failed refresh keeps the listed events without an error', async () => {
  const feed = fakeFeed();
  renderUpcoming();
  await feed.answer({ status: 200, body: { events: [NEON, BASEMENT] } });

  const refresh = () => screen.UNSAFE_getByType(RefreshControl);
  expect(refresh().props.tintColor).toBe(NX.green);
  expect(refresh().props.colors).toEqual([NX.green]);
  expect(refresh().props.refreshing).toBe(false);

  act(() => refresh().props.onRefresh());
  expect(refresh().props.refreshing).toBe(true);

  await feed.answer({ status: 502 });
  expect(refresh().props.refreshing).toBe(false);
  expect(screen.getByRole('button', { name: NEON_LABEL })).toBeTruthy();
  expect(screen.getByRole('button', { name: BASEMENT_LABEL })).toBeTruthy();
  expect(screen.queryByText('Couldn’t load events')).toBeNull();
  expect(screen.queryByText('Events fetch failed: 502')).toBeNull();
});

test('a successful refresh replaces the list', async () => {
  const feed = fakeFeed();
  renderUpcoming();
  await feed.answer({ status: 200, body: { events: [NEON, BASEMENT] } });

  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await feed.answer({ status: 200, body: { events: [BASEMENT] } });

  expect(screen.getAllByRole('button').map((card) => card.props.accessibilityLabel)).toEqual([
    BASEMENT_LABEL,
  ]);
});

test('a tap opens the event page, and coming back shows the list and loads again', async () => {
  const feed = fakeFeed();
  const router = renderUpcoming();
  await feed.answer({ status: 200, body: { events: [NEON] } });

  fireEvent.press(screen.getByRole('button', { name: NEON_LABEL }));
  expect(router.getPathname()).toBe('/event');
  expect(router.getSearchParams()).toEqual({ url: NEON.url });

  act(() => navigation.back());

  expect(router.getPathname()).toBe('/');
  expect(feed.fetch).toHaveBeenCalledTimes(2);
  expect(screen.getByRole('button', { name: NEON_LABEL })).toBeTruthy();
});

test('an event whose dates cannot be read shows dashes and no badge, and one without a page cannot be opened', async () => {
  const feed = fakeFeed();
  const router = renderUpcoming();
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
  expect(within(unknown).queryByText(/^[A-Z]{3}$/)).toBeNull();
  expect(unknown.props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(unknown);
  expect(router.getPathname()).toBe('/');

  const startOnly = screen.getByRole('button', {
    name: 'Start only, Friday 21 March, 23:00, Online',
  });
  expect(within(startOnly).getByText('23:00 to --:--  ·  Online')).toBeTruthy();
  expect(within(startOnly).getByText('FRI')).toBeTruthy();
});
