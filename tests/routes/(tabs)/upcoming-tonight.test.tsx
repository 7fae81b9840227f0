/**
 * @jest-environment ./tests/support/timezone-environment.js
 * @timezone Europe/Stockholm
 */
// On the day of a ticket, Upcoming opens with the way to it: "Tonight: <event> · Show my ticket",
// from the copy on the phone, which opens Tickets at that ticket. The real provider, API client
// and cache run on a network faked at fetch; the feed never answers (no signal for it).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, screen } from 'expo-router/testing-library';
import { AppState, FlatList, type AppStateStatus } from 'react-native';

import UpcomingScreen from '@/routes/(tabs)/index';
import TicketsScreen from '@/routes/(tabs)/tickets';
import { TICKETS_CACHE_KEY } from '@/services/member-cache/cache';
import type { Ticket } from '@/services/portal/member-api';
import { supabase } from '@/services/session/auth-client';
import { installEdgeFetch, type Answer, type EdgeFetch } from '@/tests/support/edge-fetch';
import { renderTabApp, settle } from '@/tests/support/tab-app';

/**
 * The portal path whose answers the tests control through edge.portal.
 */
const TICKETS = '/api/me/tickets';
const A = 'user-a';
const NOW = '2026-01-02T17:00:00Z'; // 18:00 in Stockholm
const TONIGHT = '2026-01-02T20:00:00Z'; // 21:00
const TOMORROW = '2026-01-03T20:00:00Z';

let edge: EdgeFetch;
/**
 * Answers for the tickets request, taken from the front, one per request.
 */
let ticketAnswers: Answer[];
let appStateListeners: Set<(state: AppStateStatus) => void>;

/**
 * The name follows from the id, so ticket(2, ...) is "Night 2" on the card and in the QR code's
 * label.
 */
const ticket = (id: number, eventDate: string): Ticket => ({
  wpTicketId: id,
  eventName: `Night ${id}`,
  eventDate,
  qrValue: `NX-T-${id}`,
});

/**
 * Writes the phone's copy straight into the cache. The userId is the one signed in by beforeEach,
 * and savedAt reads the faked clock, so a test that moves the time after storing makes the copy
 * older.
 */
async function storeTickets(...upcoming: Ticket[]) {
  await AsyncStorage.setItem(
    TICKETS_CACHE_KEY,
    JSON.stringify({ userId: A, savedAt: Date.now(), data: { upcoming, past: [] } }),
  );
}

async function openUpcoming() {
  const app = await renderTabApp({ index: UpcomingScreen, tickets: TicketsScreen }, '/');
  await settle();
  return app;
}

/**
 * Gives null when there is no card, so a test can check its absence, and throws if two buttons
 * match.
 */
const tonightCard = () => screen.queryByRole('button', { name: /^Tonight: / });

beforeAll(() => {
  // Reads the client once while the timers are still real; beforeEach fakes them afterwards.
  void supabase.auth;
});

beforeEach(async () => {
  // The clock is set before anything else, so the sign-in and the stored copy both count from
  // 18:00 in Stockholm.
  jest.useFakeTimers({ now: new Date(NOW) });
  await AsyncStorage.clear();
  edge = installEdgeFetch();
  ticketAnswers = [];
  // With the queue empty the request never settles, so the screen has only the copy on the phone
  // to draw from.
  edge.portal[TICKETS] = () => ticketAnswers.shift() ?? new Promise<Answer>(() => {});
  appStateListeners = new Set();
  // Keeps the listeners in a set, so a test can play the app's return to the foreground by calling
  // them.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  });
  await act(() => edge.signIn(A));
});

afterEach(async () => {
  // The screens unmount before the sign-out, so none of them redraws because of it.
  await cleanup();
  await supabase.auth.signOut({ scope: 'local' });
  jest.restoreAllMocks();
});

test('a ticket tonight: the card at the top, which opens Tickets scrolled to that ticket', async () => {
  const scrolls = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
  // Tonight's ticket sits in the middle: index 1 can't be mistaken for a list that just starts at
  // its first row.
  await storeTickets(ticket(1, TOMORROW), ticket(2, TONIGHT), ticket(3, TOMORROW));
  const app = await openUpcoming();

  // The feed has no signal: the card stands above its error.
  expect(screen.getByText('Couldn’t load events')).toBeTruthy();
  const card = tonightCard();
  expect(card).toHaveProp('accessibilityLabel', 'Tonight: Night 2 · Show my ticket');
  expect(screen.getByText('Tonight: Night 2 · Show my ticket')).toBeTruthy();

  await fireEvent.press(card!);
  await settle();
  await settle(100);
  expect(app.getPathname()).toBe('/tickets');
  expect(screen.getByLabelText('QR code for Night 2')).toBeTruthy();
  expect(scrolls).toHaveBeenCalledWith(expect.objectContaining({ index: 1 }));
  // Done once: the address no longer names it, so the next tap scrolls again.
  expect(app.getSearchParams()).toEqual({});
});

// At 18:00 on 2 January these nights start at 21:00 on the 3rd and at 21:00 on the 1st, one on
// each side of tonight.
test.each<[string, string]>([
  ['its night is tomorrow', TOMORROW],
  ['its night was yesterday', '2026-01-01T20:00:00Z'],
])('no card when the only ticket’s %s', async (_what, eventDate) => {
  await storeTickets(ticket(1, eventDate));
  await openUpcoming();
  // The error text shows that the screen has drawn, so the missing card is not merely late.
  expect(screen.getByText('Couldn’t load events')).toBeTruthy();
  expect(tonightCard()).toBeNull();
});

test('past midnight, last night’s ticket is still tonight’s until 06:00', async () => {
  await storeTickets(ticket(2, TONIGHT));
  // Half an hour before the 06:00 limit. The date is already the 3rd, so comparing calendar days
  // alone would lose the card.
  jest.setSystemTime(new Date('2026-01-03T04:30:00Z')); // 05:30
  await openUpcoming();
  expect(tonightCard()).toBeTruthy();
});

test('signed out: no card, whatever the phone holds', async () => {
  await storeTickets(ticket(2, TONIGHT));
  // The copy is stored first and the member signed out after, so the screen opens with a ticket
  // written but no user.
  await act(() => supabase.auth.signOut({ scope: 'local' }));
  await openUpcoming();
  expect(tonightCard()).toBeNull();
});

test('the background refresh brings tonight’s ticket: the card comes', async () => {
  await openUpcoming();
  expect(tonightCard()).toBeNull();
  // Queued only after the screen has opened: an earlier request got the promise that never
  // settles, and this answer is left for the refresh.
  ticketAnswers.push({ body: { upcoming: [ticket(4, TONIGHT)], past: [] } });
  // Loops over a copy, because a listener may add or remove others while it runs.
  for (const listener of [...appStateListeners]) listener('active');
  await settle();
  expect(screen.getByText('Tonight: Night 4 · Show my ticket')).toBeTruthy();
});

test('a link naming a ticket that is not one of the member’s scrolls nowhere', async () => {
  const scrolls = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
  await storeTickets(ticket(1, TOMORROW));
  await renderTabApp({ index: UpcomingScreen, tickets: TicketsScreen }, '/tickets?ticket=999');
  await settle();
  // The list is drawn with the member's own ticket before the missing scroll is checked.
  expect(screen.getByLabelText('QR code for Night 1')).toBeTruthy();
  expect(scrolls).not.toHaveBeenCalled();
});
