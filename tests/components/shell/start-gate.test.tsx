/*
 * Starts the app from its real routes folder and checks what is drawn before, during and after the
 * read of the events page kept in storage. Fetch never settles, so a card on screen can come only
 * from that kept page. Each test has to hold the storage reads before it renders, then decides
 * when to release them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import path from 'node:path';

import { KEPT_PAGE_WAIT_MS } from '@/constants/deadlines';
import { SITE_ORIGIN } from '@/constants/settings';
import { EVENTS_CACHE_KEY } from '@/services/events/kept-first-page';
import { holdStorageReads } from '@/tests/support/held-storage';

// The whole app's routes: a start on the list waits under the splash screen for the kept page.
jest.setTimeout(30000);

const ROUTES = path.resolve(__dirname, '../../../routes');
/**
 * Dated 2099 so that the night is still to come whenever the test is run.
 */
const KEPT_NIGHT = {
  id: 31,
  title: 'Far Future Warehouse',
  url: `${SITE_ORIGIN}/event/far-future/`,
  start: '2099-03-07 21:00:00',
  end: '2099-03-08 03:00:00',
  allDay: false,
  utcStart: null,
  utcEnd: null,
  timezone: null,
  venueName: 'Club Vertex',
  venue: null,
};
/**
 * Anchored at the start only, so the card's label may go on after the times.
 */
const CARD = /^Far Future Warehouse, 21:00 to 03:00/;

beforeEach(async () => {
  // The feed never answers: what shows is the kept page, or the spinner.
  jest.spyOn(global, 'fetch').mockImplementation(() => new Promise<Response>(() => {}));
  await AsyncStorage.setItem(
    EVENTS_CACHE_KEY,
    JSON.stringify({ savedAt: Date.now(), events: [KEPT_NIGHT] }),
  );
});
afterEach(() => jest.restoreAllMocks());

const tab = (name: string) => screen.queryByRole('button', { name: new RegExp(`^${name}, tab`) });

test('a start on the list draws nothing until the kept page is read, then its cards at once', async () => {
  const release = holdStorageReads();
  await renderRouter(ROUTES, { initialUrl: '/' });
  // Neither the tabs nor the spinner may show yet: either one would mean the list was drawn
  // without its kept page.
  expect(tab('Upcoming')).toBeNull();
  expect(screen.queryByLabelText('Loading events')).toBeNull();

  await act(async () => release());

  expect(screen.getByRole('button', { name: CARD })).toBeTruthy();
  expect(tab('Upcoming')).toBeTruthy();
});

test('a read that takes too long no longer holds the start: the list waits with its spinner', async () => {
  const release = holdStorageReads();
  await renderRouter(ROUTES, { initialUrl: '/' });
  // Only the clock moves here. The read is still held, so the spinner appears because the limit
  // ran out and not because an answer came.
  await act(async () => {
    jest.advanceTimersByTime(KEPT_PAGE_WAIT_MS);
  });
  expect(screen.getByLabelText('Loading events')).toBeTruthy();

  // A late read still draws the kept page.
  await act(async () => release());
  expect(screen.getByRole('button', { name: CARD })).toBeTruthy();
});

test('a start at another address (the door) draws at once, without waiting for the read', async () => {
  const release = holdStorageReads();
  await renderRouter(ROUTES, { initialUrl: '/tickets' });
  expect(tab('Tickets')).toBeTruthy();
  // Lets the held reads finish, so that none is left waiting when the test ends.
  release();
});
