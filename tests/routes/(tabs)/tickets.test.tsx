/*
 * Runs the Tickets tab against a faked portal and checks what it shows, when it requests and what
 * it leaves in the phone's store. Tests queue answers, and a request for tickets takes the next
 * one. A promise in the queue holds a request open, so the state in between can be examined.
 * Sign-in, sign-out, renewal and navigation are steps that settle before the next expectation. The
 * queue, network fake and draw counter are shared and reset before each test; an answer must be
 * queued before the step that requests it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, Slot } from 'expo-router';
import { act, cleanup, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import TicketsScreen from '@/routes/(tabs)/tickets';
import { AuthProvider } from '@/services/session/auth-provider';
import type { MyTickets, Ticket } from '@/services/portal/member-api';
import { supabase } from '@/services/session/auth-client';
import { installEdgeFetch, type Answer, type EdgeFetch } from '@/tests/support/edge-fetch';
import { renderTabApp, settle } from '@/tests/support/tab-app';
import { hostOfType, pullToRefresh } from '@/tests/support/host-elements';
import { holdStorageReads } from '@/tests/support/held-storage';

// The QR code stays real; wrapping it counts how often a card draws its code.
jest.mock('@/components/door/qr-code', () => {
  // The actual module has to be fetched explicitly: a plain import of this path would give the
  // mock that is being built.
  const Actual = jest.requireActual('@/components/door/qr-code').QrCode;
  const Counted = jest.fn((props) => <Actual {...props} />);
  return { __esModule: true, QrCode: Counted };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const qrDraws: jest.Mock = require('@/components/door/qr-code').QrCode;

const TICKETS = '/api/me/tickets';
/**
 * Written out rather than imported, so a changed key in the app makes the stored-copy tests fail
 * instead of following along.
 */
const CACHE_KEY = 'nx:tickets:cache:v1';
const A = 'user-a';

let edge: EdgeFetch;
/**
 * A plain answer ends its request at once; a promise leaves the request waiting until the test
 * resolves it.
 */
let answers: (Answer | Promise<Answer>)[];

/**
 * The changes are spread last, so they win over the defaults. Names and codes follow from the id:
 * ticket(2) is "Night 2" with the code NX-T-2, which the expectations rely on.
 */
function ticket(id: number, change: Partial<Ticket> = {}): Ticket {
  return {
    wpTicketId: id,
    eventName: `Night ${id}`,
    eventDate: '2026-06-13T20:00:00Z',
    venueName: 'Kulturhuset',
    cityName: 'Malmö',
    conceptName: 'Vessel',
    tierName: 'Standard',
    qrValue: `NX-T-${id}`,
    ...change,
  };
}

const record = (...upcoming: Ticket[]): MyTickets => ({ upcoming, past: [] });

/**
 * A promise runs its executor at once, so the real resolver has replaced the empty function by the
 * time the pair is returned.
 */
function deferred() {
  let resolve: (answer: Answer) => void = () => {};
  const promise = new Promise<Answer>((done) => (resolve = done));
  return { promise, resolve };
}

const ticketRequests = () => edge.portalCalls.filter((call) => call.path === TICKETS).length;

async function storeCached(userId: string, data: MyTickets) {
  // Takes its time from the fake clock, so the record counts as saved just now. The owner is a
  // parameter because some tests store another member's tickets.
  await AsyncStorage.setItem(CACHE_KEY, JSON.stringify({ userId, savedAt: Date.now(), data }));
}

async function stored() {
  // With nothing under the key this parses the text 'null', so a test can tell an empty store from
  // a stored empty list.
  return JSON.parse((await AsyncStorage.getItem(CACHE_KEY)) ?? 'null');
}

function renderApp(initialUrl: '/' | '/tickets') {
  return renderTabApp({ tickets: TicketsScreen }, initialUrl);
}

/** The app opens on another tab; the member turns to Tickets once the session is restored. */
async function openTickets() {
  await renderApp('/');
  await settle();
  await goTo('/tickets');
}

async function goTo(path: '/' | '/tickets') {
  // Navigation changes focus, which can start a load; the settle after it lets that load run as
  // far as its queued answer allows.
  await act(() => router.navigate(path));
  await settle();
}

async function signIn(userId = A) {
  // Also used with a screen mounted and someone else signed in, which switches the member without
  // a sign-out in between.
  await act(() => edge.signIn(userId));
  await settle();
}

// A sign-out that does not pass through the provider, as after a failed renewal.
async function signOutHere() {
  await act(() => supabase.auth.signOut({ scope: 'local' }));
  await settle();
}

/**
 * A new session for the same member, which the screen must not mistake for a change of member.
 */
async function renew() {
  await act(() => edge.renew());
  await settle();
}

const refreshButton = () => screen.getByRole('button', { name: 'Refresh my tickets' });
/**
 * Looked up anew on each call, so the props read are those of the latest render.
 */
const pullIndicator = () => pullToRefresh(hostOfType('RCTScrollView'));
const spinnerShown = () => screen.queryByLabelText('Loading') !== null;

beforeAll(() => {
  void supabase.auth;
});

beforeEach(async () => {
  // Before the tickets' nights: the copy on the phone shows only nights from today on.
  jest.useFakeTimers({ now: new Date('2026-06-01T12:00:00Z') });
  await AsyncStorage.clear();
  edge = installEdgeFetch();
  answers = [];
  // With an empty queue the portal answers successfully with no tickets, so a test must queue a
  // failure to get one.
  edge.portal[TICKETS] = () => answers.shift() ?? { body: record() };
  // The counter belongs to the module and outlives a test, so without this the draw counts would
  // include earlier tests.
  qrDraws.mockClear();
});

afterEach(async () => {
  // Unmount first, so that the sign-out reaches no screen.
  await cleanup();
  await supabase.auth.signOut({ scope: 'local' });
  // Restored after the sign-out, which can then still meet the faked network.
  edge.fetchSpy.mockRestore();
});

describe('what the Tickets tab shows', () => {
  test('a spinner while the session is restored, then the gate for a visitor', async () => {
    // Stored reads wait until release() is called, so the session cannot be restored and the
    // screen does not yet know whether there is a member.
    const release = holdStorageReads();
    await renderRouter(
      {
        _layout: () => (
          <AuthProvider>
            <Slot />
          </AuthProvider>
        ),
        index: TicketsScreen,
      },
      { initialUrl: '/' },
    );
    expect(spinnerShown()).toBe(true);
    release();
    await settle();

    expect(screen.getByText('Log in to see your tickets')).toBeTruthy();
    expect(screen.getByText('Open the Membership tab to log in.')).toBeTruthy();
    // A visitor gets no refresh button, and the request count below shows that nothing was asked
    // of the portal either.
    expect(screen.queryByRole('button')).toBeNull();
    expect(spinnerShown()).toBe(false);
    expect(ticketRequests()).toBe(0);
  });

  test('a member’s stored tickets at once, then the fetched ones, which are stored', async () => {
    await signIn();
    await storeCached(A, record(ticket(1)));
    // The request is held open, so Night 1 can have come only from the phone.
    const fetch = deferred();
    answers.push(fetch.promise);
    await openTickets();

    expect(screen.getByText('Night 1')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Tickets' })).toBeTruthy();
    expect(screen.getByLabelText('QR code for Night 1')).toBeTruthy();

    fetch.resolve({ body: record(ticket(2), ticket(3)) });
    await settle();
    expect(screen.queryByText('Night 1')).toBeNull();
    expect(screen.getByText('Night 2')).toBeTruthy();
    expect(screen.getByText('Night 3')).toBeTruthy();
    // Only the named fields are compared, so the saved time does not matter here.
    expect(await stored()).toMatchObject({ userId: A, data: record(ticket(2), ticket(3)) });
  });

  test('another user’s stored tickets never show', async () => {
    await signIn();
    await storeCached('user-b', record(ticket(9)));
    const fetch = deferred();
    // The portal stays silent, so a spinner means that user-b's record was treated as nothing
    // stored.
    answers.push(fetch.promise);
    await openTickets();
    expect(spinnerShown()).toBe(true);
    expect(screen.queryByText('Night 9')).toBeNull();
  });

  test('with nothing stored, the spinner until the fetch fails; then the error line alone', async () => {
    await signIn();
    const fetch = deferred();
    answers.push(fetch.promise);
    await openTickets();
    expect(spinnerShown()).toBe(true);

    fetch.resolve({ status: 503, body: 'Portal down' });
    await settle();
    expect(spinnerShown()).toBe(false);
    expect(screen.getByText('503 : \u2068Portal down\u2069')).toHaveStyle({ color: '#ff5566' });
    expect(screen.getByRole('heading', { name: 'Tickets' })).toBeTruthy();
    // A failed load does not say that the member has no tickets, so the empty box must stay away.
    expect(screen.queryByText('No upcoming tickets')).toBeNull();
  });

  test('a failed refresh keeps the tickets; the next success clears the line', async () => {
    await signIn();
    // In order: the opening load, the first press and the second press.
    answers.push(
      { body: record(ticket(1)) },
      { status: 500, body: 'Oops' },
      { body: record(ticket(1)) },
    );
    await openTickets();

    await fireEvent.press(refreshButton());
    await settle();
    expect(screen.getByText('500 : \u2068Oops\u2069')).toBeTruthy();
    expect(screen.getByText('Night 1')).toBeTruthy();

    await fireEvent.press(refreshButton());
    await settle();
    expect(screen.queryByText('500 : \u2068Oops\u2069')).toBeNull();
    expect(screen.getByText('Night 1')).toBeTruthy();
  });

  test('no upcoming tickets: the empty-state box; past tickets never show', async () => {
    await signIn();
    // The past ticket is there to be ignored: with an empty upcoming list the screen must still
    // show the empty box.
    answers.push({ body: { upcoming: [], past: [ticket(8)] } });
    await openTickets();

    expect(screen.getByText('No upcoming tickets')).toBeTruthy();
    expect(
      screen.getByText('Just bought one on 127.0.0.1? Tap Refresh or pull down.'),
    ).toBeTruthy();
    expect(screen.queryByText('Night 8')).toBeNull();
    // An empty upcoming list is a valid answer and is stored like any other, in contrast to the
    // malformed one in the next test.
    expect(await stored()).toMatchObject({ userId: A, data: { upcoming: [] } });
  });

  test('an answer that is no tickets record with nothing stored: the error alone, nothing stored', async () => {
    await signIn();
    answers.push({ body: { upcoming: 'soon', past: [] } });
    await openTickets();
    expect(screen.getByText('Unexpected answer from the portal')).toBeTruthy();
    expect(screen.queryByText('No upcoming tickets')).toBeNull();
    expect(await stored()).toBeNull();
  });

  // Answers that are no tickets record, or would show less: a failure, and the stored door copy
  // stays, so the next door without signal still has its codes.
  test.each([
    ['an error object', { error: 'maintenance' }],
    ['an empty object', {}],
    ['lists of the wrong type', { upcoming: 'soon', past: 3 }],
    ['null', null],
    ['a list', [ticket(9)]],
    ['only a past list', { past: [] }],
    ['upcoming null beside a past list', { upcoming: null, past: [] }],
    ['upcoming a text', { upcoming: 'none' }],
    ['upcoming ids alone', { upcoming: ['88101'] }],
    ['entries named by another id', { upcoming: [{ id: 1, eventName: 'Night 1', qrValue: 'NX' }] }],
    ['one entry without an id', { upcoming: [ticket(2), { ...ticket(3), wpTicketId: { id: 3 } }] }],
    ['one entry that is no ticket', { upcoming: [ticket(2), 'not a ticket'] }],
    ['a code of another type', { upcoming: [{ ...ticket(2), qrValue: { value: 'NX' } }] }],
  ])('%s keeps the stored tickets on screen and in the store', async (_name, body) => {
    // The record is in place before the answer is refused, so both the screen and the store have
    // something to lose.
    await storeCached(A, record(ticket(1)));
    await signIn();
    answers.push({ body });
    await openTickets();

    expect(screen.getByText('Night 1')).toBeTruthy();
    expect(screen.getByLabelText('QR code for Night 1')).toBeTruthy();
    expect(screen.getByText('Unexpected answer from the portal')).toBeTruthy();
    expect(screen.queryByText('No upcoming tickets')).toBeNull();
    // Some of the bodies hold a good ticket 2 beside a bad entry. One bad entry refuses the whole
    // answer, so the good one must not show either.
    expect(screen.queryByText('Night 2')).toBeNull();
    expect(await stored()).toMatchObject({ data: record(ticket(1)) });
  });

  test('wrongly typed ticket fields read as absent; the ticket still shows', async () => {
    await signIn();
    // The id and the code are sound, so the ticket is accepted. A wrong type in those two refuses
    // the answer, as in the cases above; in these fields it costs only the field.
    answers.push({
      body: {
        upcoming: [{ ...ticket(1), eventName: { text: 'x' }, venueName: 7, tierName: ['VIP'] }],
        past: [],
      },
    });
    await openTickets();

    // The title used when a ticket has no name. The QR label is built from the same fallback.
    expect(screen.getByText('Noxmere')).toBeTruthy();
    expect(screen.getByLabelText('QR code for Noxmere')).toBeTruthy();
    const [first] = (await stored()).data.upcoming;
    // The three bad fields are gone from the stored copy too, so a later start does not read them
    // again.
    expect(first).toEqual({
      wpTicketId: 1,
      eventDate: '2026-06-13T20:00:00Z',
      cityName: 'Malmö',
      conceptName: 'Vessel',
      qrValue: 'NX-T-1',
    });
  });

  test('a stored record with wrongly typed fields shows what it can', async () => {
    await AsyncStorage.setItem(
      CACHE_KEY,
      JSON.stringify({
        userId: A,
        savedAt: Date.now(),
        data: { upcoming: [{ ...ticket(1), eventName: { a: 1 } }], past: null },
      }),
    );
    await signIn();
    // Never answered, so the title below must come from the stored record, which has an object for
    // a name and null for its past list.
    answers.push(new Promise(() => {}));
    await openTickets();
    expect(screen.getByText('Noxmere')).toBeTruthy();
  });

  // The empty box would say the member has no tickets, before anyone knows.
  test('first shown signed out, then signed in: the spinner until the first load ends, never the empty box', async () => {
    // The screen mounts without a member here, unlike in openTickets(), so the sign-in reaches a
    // screen that is already in view.
    await renderApp('/tickets');
    await settle();
    expect(screen.getByText('Log in to see your tickets')).toBeTruthy();
    const fetch = deferred();
    // Queued before the sign-in, because the sign-in itself starts the load.
    answers.push(fetch.promise);

    await signIn();
    expect(spinnerShown()).toBe(true);
    expect(screen.queryByText('No upcoming tickets')).toBeNull();

    fetch.resolve({ body: record(ticket(4)) });
    await settle();
    expect(spinnerShown()).toBe(false);
    expect(screen.getByText('Night 4')).toBeTruthy();
  });

  test.each<[string, Answer, string]>([
    ['none', { body: record() }, 'No upcoming tickets'],
    ['a failure', { status: 503, body: 'Portal down' }, '503 : \u2068Portal down\u2069'],
  ])(
    'after another member, nothing stored: the spinner, then what the load gave (%s)',
    async (_name, answer, shown) => {
      // The first member's load also leaves their record on the phone. It has another owner, so
      // for user-b it counts as nothing stored.
      answers.push({ body: record(ticket(1)) });
      await signIn();
      await openTickets();
      expect(screen.getByText('Night 1')).toBeTruthy();

      const fetch = deferred();
      answers.push(fetch.promise);
      // The screen stays mounted through the switch. The first member's tickets must go at once,
      // and until the load ends neither tickets nor an empty box may take their place.
      await signIn('user-b');
      expect(spinnerShown()).toBe(true);
      expect(screen.queryByText('Night 1')).toBeNull();
      expect(screen.queryByText('No upcoming tickets')).toBeNull();

      fetch.resolve(answer);
      await settle();
      expect(spinnerShown()).toBe(false);
      expect(screen.getByText(shown)).toBeTruthy();
    },
  );
});

describe('when the Tickets tab loads', () => {
  // The number is the total, with the first focus included. Leaving and returning gives 1 + 1 = 2.
  // A renewal on another tab adds nothing by itself, so that row is also 2, from the return alone.
  test.each<[string, (() => Promise<void>)[], number]>([
    ['on its first focus, once', [], 1],
    ['again on each return to the tab', [() => goTo('/'), () => goTo('/tickets')], 2],
    ['not for a renewed session while in view: the same member', [renew], 1],
    ['again when another member signs in while in view', [() => signIn('user-b')], 2],
    [
      'not for a renewal on another tab, then once back',
      [() => goTo('/'), renew, () => goTo('/tickets')],
      2,
    ],
    ['on a sign-out, not at all', [signOutHere], 1],
  ])('%s', async (_name, steps, requests) => {
    await signIn();
    await openTickets();
    // One after another, since each step starts from the state that the one before has settled
    // into.
    for (const step of steps) await step();
    expect(ticketRequests()).toBe(requests);
  });

  test('the stored tickets are read once per screen instance', async () => {
    await signIn();
    await storeCached(A, record(ticket(1)));
    // AsyncStorage's jest mock records every read.
    const reads = AsyncStorage.getItem as jest.Mock;
    // Cleared after the sign-in and the store, so the count starts with the opening of the screen.
    reads.mockClear();
    await openTickets();
    await goTo('/');
    await goTo('/tickets');
    await renew();

    // Filtered by key because the session is read from the same storage. Two focuses and a renewal
    // give one read of the tickets, but two requests.
    expect(reads.mock.calls.filter(([key]) => key === CACHE_KEY)).toHaveLength(1);
    expect(ticketRequests()).toBe(2);
  });
});

describe('refreshing', () => {
  test('the button shows a spinner, is disabled and cannot start a second load', async () => {
    await signIn();
    await openTickets();
    const fetch = deferred();
    answers.push(fetch.promise);

    await fireEvent.press(refreshButton());
    // Pressed again while the first load is still open. The total of 2 below is the opening load
    // plus one refresh, so this press added nothing.
    await fireEvent.press(refreshButton());
    await settle();
    expect(ticketRequests()).toBe(2);
    expect(refreshButton()).toBeDisabled();
    // The label gives way to the spinner, so the button is found by its accessible name instead.
    expect(screen.queryByText('Refresh')).toBeNull();
    // Both controls show the same load, whichever of them started it.
    expect(pullIndicator().props.refreshing).toBe(true);

    fetch.resolve({ body: record(ticket(5)) });
    await settle();
    expect(refreshButton()).not.toBeDisabled();
    expect(screen.getByText('Refresh')).toBeTruthy();
    expect(pullIndicator().props.refreshing).toBe(false);
    expect(screen.getByText('Night 5')).toBeTruthy();
  });

  test('pulling down loads again; the indicator stays until the load ends', async () => {
    await signIn();
    await openTickets();
    const fetch = deferred();
    answers.push(fetch.promise);

    // The handler is called directly, in place of the pull gesture.
    await act(() => pullIndicator().props.onRefresh!());
    await settle();
    expect(ticketRequests()).toBe(2);
    expect(pullIndicator().props).toMatchObject({ refreshing: true, tintColor: '#00FFAE' });
    // React Native takes the colour from tintColor on iOS and from colors on Android, so both are
    // checked.
    expect(pullIndicator().props.colors).toEqual(['#00FFAE']);

    fetch.resolve({ body: record() });
    await settle();
    expect(pullIndicator().props.refreshing).toBe(false);
  });

  test('the same tickets again redraw no card; a changed ticket redraws only its own', async () => {
    await signIn();
    // The second answer has the same content as the first but arrives as new objects, so comparing
    // by reference would redraw both cards. The third changes one field of ticket 2.
    answers.push(
      { body: record(ticket(1), ticket(2)) },
      { body: record(ticket(1), ticket(2)) },
      { body: record(ticket(1), ticket(2, { tierName: 'VIP' })) },
    );
    await openTickets();
    expect(qrDraws).toHaveBeenCalledTimes(2);

    await fireEvent.press(refreshButton());
    await settle();
    // Still the two draws of the first load.
    expect(qrDraws).toHaveBeenCalledTimes(2);

    await fireEvent.press(refreshButton());
    await settle();
    expect(screen.getByText('VIP')).toBeTruthy();
    // 2 + 1: only ticket 2's card drew again. The third call, at index 2, confirms which one it
    // was.
    expect(qrDraws).toHaveBeenCalledTimes(3);
    expect(qrDraws.mock.calls[2][0].value).toBe('NX-T-2');
  });
});

describe('another member on the same phone', () => {
  test('never sees the previous member’s tickets, and a late answer for them is dropped', async () => {
    await signIn(A);
    answers.push({ body: record(ticket(1)) });
    await openTickets();
    expect(screen.getByText('Night 1')).toBeTruthy();

    // A refresh for the first member that the portal answers only after the switch.
    const late = deferred();
    // Taken by the refresh below and left open, so the first member's request outlives their
    // session.
    answers.push(late.promise);
    await fireEvent.press(refreshButton());
    await settle();
    await signOutHere();
    const next = deferred();
    // Has to be queued before user-b signs in; otherwise their load would get the default empty
    // answer.
    answers.push(next.promise);
    await signIn('user-b');
    expect(screen.queryByText('Night 1')).toBeNull();
    // Counts draws instead of looking at the screen, so it also catches a card shown briefly and
    // removed. The single draw is from the first member's own session.
    expect(qrDraws.mock.calls.filter(([props]) => props.value === 'NX-T-1')).toHaveLength(1);

    next.resolve({ body: record(ticket(2)) });
    await settle();
    expect(screen.getByText('Night 2')).toBeTruthy();
    // Answers after user-b's tickets are on screen, the order in which a late result could
    // overwrite newer ones.
    late.resolve({ body: record(ticket(3)) });
    await settle();
    expect(screen.getByText('Night 2')).toBeTruthy();
    expect(screen.queryByText('Night 3')).toBeNull();
    // The late answer must not replace the stored record either, or the first member's tickets
    // would be back on the phone.
    expect((await stored()).userId).toBe('user-b');
  });
});
