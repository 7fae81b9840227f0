/**
 * @jest-environment ./tests/support/timezone-environment.js
 * @timezone Europe/Stockholm
 */
// A copy from the phone under a failed load: when it was saved, the last resort at a door, and
// the background refresh's tickets on a focused tab. The real provider, API client and cache run
// on top of a network faked at fetch; Stockholm is an hour ahead of UTC in winter.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, cleanup, fireEvent, screen } from 'expo-router/testing-library';
import { AccessibilityInfo, AppState, type AppStateStatus } from 'react-native';

import { NX } from '@/constants/theme';
import { MembershipScreen } from '@/routes/(tabs)/membership';
import TicketsScreen from '@/routes/(tabs)/tickets';
import { PROFILE_CACHE_KEY, TICKETS_CACHE_KEY } from '@/services/member-cache/cache';
import type { Ticket } from '@/services/portal/member-api';
import { supabase } from '@/services/session/auth-client';
import { installEdgeFetch, type Answer, type EdgeFetch } from '@/tests/support/edge-fetch';
import { renderTabApp, settle } from '@/tests/support/tab-app';

/**
 * The path as the network fake sees it: a key of edge.portal and, in recorded calls, the value of
 * call.path, so requests can be counted by it.
 */
const TICKETS = '/api/me/tickets';
const PROFILE = '/api/me/profile';
const A = 'user-a';
const NOW = '2026-01-02T21:00:00Z'; // 22:00 in Stockholm
/**
 * What a route answers once its queue is empty. A test that queues nothing therefore runs its
 * first load into a 503, and a queued success is followed by failure again.
 */
const DOWN: Answer = { status: 503, body: 'Portal down' };
const CARD = { linked: true, displayName: 'Ada Lovelace', qrValue: 'NX-M-1' };

let edge: EdgeFetch;
/**
 * Taken from the front, one for each request. The route handlers read the variable when called, so
 * an answer pushed after the screen has opened goes to the next request.
 */
let ticketAnswers: Answer[];
let profileAnswers: Answer[];
/**
 * The app's own AppState callbacks, caught at registration, so that a test can play the phone
 * going to the background and coming back.
 */
let appStateListeners: Set<(state: AppStateStatus) => void>;

const ticket = (id: number, eventDate: string): Ticket => ({
  wpTicketId: id,
  eventName: `Night ${id}`,
  eventDate,
  qrValue: `NX-T-${id}`,
});

/**
 * Writes a record as an earlier run would have left it, always for user A. The member argument
 * names the key that holds the payload: 'data' for tickets, 'profile' for the card. savedAt is
 * given as a UTC time and stored in milliseconds, so 20:04Z should be read on screen as 21:04.
 */
async function store(key: string, savedAt: string, member: 'data' | 'profile', payload: object) {
  await AsyncStorage.setItem(
    key,
    JSON.stringify({ userId: A, savedAt: Date.parse(savedAt), [member]: payload }),
  );
}

/**
 * Registers both tabs whichever one opens first, so a test can navigate from one to the other. On
 * return, a load that was going to end has ended; one on a hanging route is still running.
 */
async function openTab(path: '/tickets' | '/membership') {
  await renderTabApp({ tickets: TicketsScreen, membership: MembershipScreen }, path);
  await settle();
}

/**
 * Anchored at the start and case-sensitive, so it does not match the door line, which has "saved
 * on this phone" in its middle.
 */
const savedLine = () => screen.queryByText(/^Saved on this phone/);

beforeAll(() => {
  // Reads the client once before beforeEach puts in the fake clock, so whatever the first access
  // sets up runs on real timers.
  void supabase.auth;
});

// The order counts. The clock is faked first, so the session and each saved time start from NOW;
// the routes and the AppState spy are in place before a test renders; and A is signed in
// beforehand, so the app starts with a session to restore.
beforeEach(async () => {
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  jest.useFakeTimers({ now: new Date(NOW) });
  await AsyncStorage.clear();
  edge = installEdgeFetch();
  ticketAnswers = [];
  profileAnswers = [];
  edge.portal[TICKETS] = () => ticketAnswers.shift() ?? DOWN;
  edge.portal[PROFILE] = () => profileAnswers.shift() ?? DOWN;
  appStateListeners = new Set();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    // Removing takes the callback out of the set, as a real subscription would. An unmounted
    // component is then not called when a test plays a state change.
    return { remove: () => appStateListeners.delete(listener) };
  });
  await act(() => edge.signIn(A));
});

// Screens go first, so the sign-out does not redraw them. The mocks are restored last, which keeps
// the faked fetch in place while the session ends.
afterEach(async () => {
  await cleanup();
  await supabase.auth.signOut({ scope: 'local' });
  jest.restoreAllMocks();
});

/**
 * Matches both forms of the door line, ready and not ready, so a null result means neither is on
 * screen.
 */
const doorLine = () => screen.queryByText(/^Ready for the door|^Open Tickets once/);
/**
 * A portal that never answers: the load stays pending, with neither tickets nor an error, for as
 * long as the test runs.
 */
const hang = () => new Promise<Answer>(() => {});

describe('the door line on Tickets', () => {
  test('under a failed load it gives the stored copy’s time, in place of the saved line; a success gives its own', async () => {
    // Saved at 21:04 local time on the same day as NOW, so the line gives an hour without a date.
    // Nothing is queued, so the load behind it fails.
    await store(TICKETS_CACHE_KEY, '2026-01-02T20:04:00Z', 'data', {
      upcoming: [ticket(1, '2026-01-03T20:00:00Z')],
    });
    await openTab('/tickets');

    expect(screen.getByText('Night 1')).toBeTruthy();
    // The two escapes are Unicode's first strong isolate and its closing mark. They keep the
    // direction of the server's text from reordering the code in front of it, and are part of the
    // string to match.
    expect(screen.getByText('503 : \u2068Portal down\u2069')).toBeTruthy();
    const line = screen.getByText('Ready for the door · saved on this phone at 21:04');
    expect(line).toHaveStyle({ color: NX.textDim });
    expect(savedLine()).toBeNull();
    // Read out with the error, as a status line.
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(
      'Ready for the door · saved on this phone at 21:04',
    );

    // Queued only now, after the opening load has used the 503, so the button's request gets it.
    // The line then moves from 21:04 to 22:00, the time of this answer.
    ticketAnswers.push({ body: { upcoming: [ticket(2, '2026-01-03T20:00:00Z')], past: [] } });
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh my tickets' }));
    await settle();
    expect(screen.getByText('Night 2')).toBeTruthy();
    expect(screen.queryByText('503 : \u2068Portal down\u2069')).toBeNull();
    expect(screen.getByText('Ready for the door · saved on this phone at 22:00')).toBeTruthy();
  });

  test('after a good answer in this screen, a failed refresh keeps the answer’s time', async () => {
    ticketAnswers.push({ body: { upcoming: [ticket(1, '2026-01-03T20:00:00Z')], past: [] } });
    await openTab('/tickets');
    expect(screen.getByText('Ready for the door · saved on this phone at 22:00')).toBeTruthy();

    // Moves the clock to 22:12 before the refresh fails. The line must still say 22:00: the time
    // belongs to the last good answer, not to the latest attempt.
    await settle(12 * 60 * 1000);
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh my tickets' }));
    await settle();
    expect(screen.getByText('503 : \u2068Portal down\u2069')).toBeTruthy();
    expect(screen.getByText('Ready for the door · saved on this phone at 22:00')).toBeTruthy();
    expect(savedLine()).toBeNull();
  });

  test('an answer the phone could not keep is not ready for the door', async () => {
    // setItem is already a jest mock here, so its current implementation is kept aside, both for
    // the other keys and to be put back afterwards.
    const setItem = jest.mocked(AsyncStorage.setItem);
    const real = setItem.getMockImplementation()!;
    setItem.mockImplementation(async (key, value) => {
      // Only the tickets record fails to write. Other keys, such as the session's, still reach the
      // store, so the member stays signed in.
      if (key === TICKETS_CACHE_KEY) throw new Error('disk full');
      return real(key, value);
    });
    try {
      ticketAnswers.push({ body: { upcoming: [ticket(1, '2026-01-03T20:00:00Z')], past: [] } });
      await openTab('/tickets');
      // The code is drawn from the answer in memory, yet the line makes no promise: without a
      // stored copy, the next start without signal would have nothing to show.
      expect(screen.getByLabelText('QR code for Night 1')).toBeTruthy();
      expect(screen.getByText('Open Tickets once with signal before you go')).toBeTruthy();
    } finally {
      // In finally, so that a failed expectation does not leave later tests with a store that
      // refuses tickets.
      setItem.mockImplementation(real);
    }
  });

  test('tickets without a code keep their own line; the others are ready without them', async () => {
    // Night 2 has no code to store, so it cannot make the phone unready. Night 1's code is stored,
    // and that is enough for the ready line.
    ticketAnswers.push({
      body: {
        upcoming: [
          ticket(1, '2026-01-03T20:00:00Z'),
          { ...ticket(2, '2026-01-04T20:00:00Z'), qrValue: null },
        ],
        past: [],
      },
    });
    await openTab('/tickets');
    expect(screen.getByText('QR unavailable. Check your email.')).toBeTruthy();
    expect(screen.getByText('Ready for the door · saved on this phone at 22:00')).toBeTruthy();
  });

  test('no tickets, nothing stored: the error alone, without a door or saved line', async () => {
    await openTab('/tickets');
    expect(screen.getByText('503 : \u2068Portal down\u2069')).toBeTruthy();
    expect(doorLine()).toBeNull();
    expect(savedLine()).toBeNull();
  });

  test('tonight’s ticket card carries the door line; a later night’s does not', async () => {
    // Night 1 began at 20:00 local time, two hours before NOW, and still counts as tonight. Night
    // 2 is a week later. A count of three below would mean that its card carries the line too.
    ticketAnswers.push({
      body: {
        upcoming: [ticket(1, '2026-01-02T19:00:00Z'), ticket(2, '2026-01-09T19:00:00Z')],
        past: [],
      },
    });
    await openTab('/tickets');
    // The header's and tonight's card's.
    expect(screen.getAllByText('Ready for the door · saved on this phone at 22:00')).toHaveLength(
      2,
    );
  });
});

describe('the copy on the phone, whatever its age', () => {
  test('with the portal hanging, a copy from days ago shows its codes at once, with its age', async () => {
    // Replaces the queue's handler before the tab opens, so what appears can come only from the
    // phone.
    edge.portal[TICKETS] = hang;
    // 09:12Z is 10:12 in Stockholm. The copy is from another day, so the line must add the date to
    // the hour.
    await store(TICKETS_CACHE_KEY, '2025-12-30T09:12:00Z', 'data', {
      upcoming: [ticket(1, '2026-01-03T20:00:00Z'), ticket(2, '2026-01-04T20:00:00Z')],
      past: [],
    });
    await openTab('/tickets');

    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByLabelText('QR code for Night 1')).toBeTruthy();
    expect(screen.getByLabelText('QR code for Night 2')).toBeTruthy();
    expect(
      screen.getByText('Ready for the door · saved on this phone on 30 Dec at 10:12'),
    ).toBeTruthy();
    // The load has not failed, it is only unfinished, so the old copy stands without an error.
    expect(screen.queryByText('503 : \u2068Portal down\u2069')).toBeNull();
  });

  test('a record past its age limit shows its nights from today on, with the day it was saved', async () => {
    // Local days decide what is left. Night 1 was yesterday at 21:00 and drops out; night 2 began
    // at 21:00 today, an hour before NOW, and stays; night 3 is still to come.
    await store(TICKETS_CACHE_KEY, '2025-12-31T17:30:00Z', 'data', {
      upcoming: [
        ticket(1, '2026-01-01T20:00:00Z'),
        ticket(2, '2026-01-02T20:00:00Z'),
        ticket(3, '2026-01-09T20:00:00Z'),
      ],
      past: [],
    });
    await openTab('/tickets');

    expect(screen.queryByText('Night 1')).toBeNull();
    expect(screen.getByText('Night 2')).toBeTruthy();
    expect(screen.getByText('Night 3')).toBeTruthy();
    expect(screen.getByLabelText('QR code for Night 2')).toBeTruthy();
    expect(screen.getByText('503 : \u2068Portal down\u2069')).toBeTruthy();
    // The header's, and tonight's card's (night 2 is tonight).
    expect(
      screen.getAllByText('Ready for the door · saved on this phone on 31 Dec at 18:30'),
    ).toHaveLength(2);
    // The record stays as it was.
    expect(JSON.parse((await AsyncStorage.getItem(TICKETS_CACHE_KEY))!).data.upcoming).toHaveLength(
      3,
    );
  });

  test('a copy whose tickets have no code says its age on its own while the load runs', async () => {
    // Keeps the load running, so the age has to appear without a failure to prompt it. With no
    // code there is no door line to carry the time, and the saved line takes over.
    edge.portal[TICKETS] = hang;
    await store(TICKETS_CACHE_KEY, '2025-12-30T09:12:00Z', 'data', {
      upcoming: [{ ...ticket(1, '2026-01-03T20:00:00Z'), qrValue: null }],
    });
    await openTab('/tickets');
    expect(screen.getByText('No QR codes yet. Check your email.')).toBeTruthy();
    expect(screen.getByText('Saved on this phone on 30 Dec at 10:12')).toBeTruthy();
  });

  // The first record's night is at NOW, so its date is not what hides it; the second belongs to A,
  // so its owner is not. Each therefore tests its own rule.
  test.each<[string, object]>([
    ['another member', { userId: 'user-b', savedAt: 0, data: { upcoming: [ticket(1, NOW)] } }],
    [
      'nights that are over',
      { userId: A, savedAt: 0, data: { upcoming: [ticket(1, '2025-12-01')] } },
    ],
  ])('not for a record of %s', async (_name, record) => {
    // Written directly, since store() would put A's id on the record.
    await AsyncStorage.setItem(TICKETS_CACHE_KEY, JSON.stringify(record));
    await openTab('/tickets');
    expect(screen.getByText('503 : \u2068Portal down\u2069')).toBeTruthy();
    expect(screen.queryByText('Night 1')).toBeNull();
    expect(savedLine()).toBeNull();
  });

  // The same rule for the card: 20:04Z on 25 December shows as 21:04 with its date, and no refresh
  // error appears while the load is still open.
  test('with the portal hanging, a card from last week shows at once, with its age', async () => {
    edge.portal[PROFILE] = hang;
    await store(PROFILE_CACHE_KEY, '2025-12-25T20:04:00Z', 'profile', CARD);
    await openTab('/membership');

    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    expect(screen.getByLabelText('Membership QR code')).toBeTruthy();
    expect(screen.getByText('Saved on this phone on 25 Dec at 21:04')).toBeTruthy();
    expect(screen.queryByText('Could not refresh profile')).toBeNull();
  });
});

describe('the background refresh on a focused Tickets tab', () => {
  test('its tickets show at once, the error goes and the door line takes their time', async () => {
    await store(TICKETS_CACHE_KEY, '2026-01-02T20:04:00Z', 'data', {
      upcoming: [ticket(1, '2026-01-03T20:00:00Z')],
    });
    await openTab('/tickets');
    expect(screen.getByText('Ready for the door · saved on this phone at 21:04')).toBeTruthy();

    ticketAnswers.push({ body: { upcoming: [ticket(5, '2026-01-03T20:00:00Z')], past: [] } });
    // Opening the tab has already made requests, so the refresh is measured as the difference from
    // here.
    const before = edge.portalCalls.filter((call) => call.path === TICKETS).length;
    // The set is copied before the loop because a callback may add or remove listeners while it
    // runs. Background comes before active, as when a member leaves the app and returns.
    for (const listener of [...appStateListeners]) listener('background');
    for (const listener of [...appStateListeners]) listener('active');
    await settle();

    // Just one more request: the screen takes the refresh's tickets and does not load a second
    // time for itself.
    expect(edge.portalCalls.filter((call) => call.path === TICKETS)).toHaveLength(before + 1);
    expect(screen.getByText('Night 5')).toBeTruthy();
    expect(screen.queryByText('Night 1')).toBeNull();
    expect(screen.queryByText('503 : \u2068Portal down\u2069')).toBeNull();
    expect(screen.getByText('Ready for the door · saved on this phone at 22:00')).toBeTruthy();
    expect(savedLine()).toBeNull();
  });

  test('a tickets screen opened while the refresh runs takes its answer: one request', async () => {
    let answer: (value: Answer) => void = () => {};
    // Keeps the resolver of the latest request, so the test decides when the portal answers. A
    // second request would replace it and also show in the count at the end.
    edge.portal[TICKETS] = () => new Promise<Answer>((resolve) => (answer = resolve));
    await openTab('/membership');
    for (const listener of [...appStateListeners]) listener('active');
    await settle();
    // The refresh is still waiting here, so the screen mounts in the middle of it.
    await act(() => router.navigate('/tickets'));
    await settle();

    answer({ body: { upcoming: [ticket(6, '2026-01-03T20:00:00Z')], past: [] } });
    await settle();
    expect(screen.getByText('Night 6')).toBeTruthy();
    // Counted from the start of the test, so it covers the refresh and the newly opened screen
    // together.
    expect(edge.portalCalls.filter((call) => call.path === TICKETS)).toHaveLength(1);
  });
});

describe('the saved line on Membership', () => {
  test('the stored card from another day under a failed load; Retry that succeeds takes it away', async () => {
    // Saved at 21:04 yesterday, just under 25 hours before NOW. The calendar day decides, so the
    // date is shown.
    await store(PROFILE_CACHE_KEY, '2026-01-01T20:04:00Z', 'profile', CARD);
    await openTab('/membership');

    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    expect(screen.getByText('Could not refresh profile')).toBeTruthy();
    const line = screen.getByText('Saved on this phone on 1 Jan at 21:04');
    expect(line).toHaveStyle({ color: NX.textDim });
    // Read out with the error, as a status line.
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(
      'Saved on this phone on 1 Jan at 21:04',
    );

    profileAnswers.push({ body: CARD });
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByText('Could not refresh profile')).toBeNull();
    // A fresh card carries no age at all, unlike Tickets, where the door line stays and takes the
    // new time.
    expect(savedLine()).toBeNull();
  });

  test('after a good answer, a failed refresh gives the answer’s time', async () => {
    profileAnswers.push({ body: CARD });
    await openTab('/membership');
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();

    // The clock reads 22:04 when the refresh fails, but the line must give 22:00, when the card on
    // screen arrived.
    await settle(4 * 60 * 1000);
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh membership info' }));
    await settle();
    expect(screen.getByText('Could not refresh profile')).toBeTruthy();
    expect(screen.getByText('Saved on this phone at 22:00')).toBeTruthy();
  });
});

describe('an answer that would show less than the stored card', () => {
  // The code is pending (or came in a form that reads as none): the fresh card, with the stored
  // card's code and its age.
  test.each<[string, object, string]>([
    ['a linked profile without a code', { linked: true, displayName: 'Saga New' }, 'Saga New'],
    ['a code of another type', { linked: true, displayName: 'Saga New', qrValue: 417 }, 'Saga New'],
    ['a code under another name', { linked: true, qr_value: 'NX-M-2' }, 'Member'],
  ])(
    '%s: the fresh card keeps the stored code, with its age and no error',
    async (_name, body, name) => {
      await store(PROFILE_CACHE_KEY, '2026-01-02T20:04:00Z', 'profile', CARD);
      profileAnswers.push({ body });
      await openTab('/membership');

      // The name comes from the new answer, not from the stored Ada Lovelace. The third body has
      // no displayName, so the card falls back to "Member".
      expect(screen.getByText(name)).toBeTruthy();
      expect(screen.getByLabelText('Membership QR code')).toBeTruthy();
      expect(screen.queryByText('QR pending')).toBeNull();
      // The whole text must match. The ending sets this case apart from a failed load, which gives
      // the time alone.
      expect(screen.getByText('Saved on this phone at 21:04, may be out of date')).toBeTruthy();
      expect(screen.queryByText('Could not refresh profile')).toBeNull();
      const stored = JSON.parse((await AsyncStorage.getItem(PROFILE_CACHE_KEY))!);
      // The kept code carries its own time, 21:04 local, apart from the new answer received at
      // 22:00. Its age would otherwise start afresh with each answer that lacks a code.
      expect(stored.keptCode).toEqual({
        qrValue: CARD.qrValue,
        receivedAt: Date.parse('2026-01-02T20:04:00Z'),
      });
    },
  );

  test('a linked flag that is text: the stored card and its code stay, with the error', async () => {
    await store(PROFILE_CACHE_KEY, '2026-01-02T20:04:00Z', 'profile', CARD);
    // Here the flag itself cannot be read, so the whole answer is refused. In the cases above
    // linked was a real boolean, and only the code was filled in from the phone.
    profileAnswers.push({ body: { linked: 'true', displayName: 'Ada Lovelace' } });
    await openTab('/membership');

    expect(screen.getByLabelText('Membership QR code')).toBeTruthy();
    expect(screen.getByText('Could not refresh profile')).toBeTruthy();
    expect(screen.getByText('Unexpected answer from the portal')).toBeTruthy();
    expect(screen.getByText('Saved on this phone at 21:04')).toBeTruthy();
    // Never the signup form.
    expect(screen.queryByText(/Complete your membership|First name/)).toBeNull();
    expect(JSON.parse((await AsyncStorage.getItem(PROFILE_CACHE_KEY))!).profile).toEqual(CARD);
  });
});
