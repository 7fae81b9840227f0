// The background refresh of the tickets and the card, with the real API client and cache on top
// of a network faked at fetch, the clock and the app's foreground under the test's control.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { BACKGROUND_REFRESH_INTERVAL_MS, START_REFRESH_DELAY_MS } from '@/constants/refresh';
import { PROFILE_CACHE_KEY, TICKETS_CACHE_KEY } from '@/services/member-cache/cache';
import type { MyTickets } from '@/services/portal/member-api';
import { supabase } from '@/services/session/auth-client';
import {
  forgetSharedLoads,
  loadSharedProfile,
  loadSharedTickets,
  onBackgroundTickets,
  refreshInBackground,
  useBackgroundRefresh,
} from '@/services/member-cache/shared-loads';
import { installEdgeFetch, type Answer, type EdgeFetch } from '@/tests/support/edge-fetch';

const TICKETS = '/api/me/tickets';
const PROFILE = '/api/me/profile';
const A = 'user-a';

const record = (id: number): MyTickets => ({
  upcoming: [{ wpTicketId: id, eventName: `Night ${id}`, qrValue: `NX-${id}` }],
  past: [],
});
const CARD = { linked: true, displayName: 'Ada Lovelace', qrValue: 'NX-M-1' };

let edge: EdgeFetch;
/**
 * Answers for the tickets route, taken from the front, one for each request. Once the list is
 * empty the route answers record(1). A promise in it holds that request open until the test
 * resolves it.
 */
let ticketAnswers: (Answer | Promise<Answer>)[];
let appStateListeners: Set<(state: AppStateStatus) => void>;
/**
 * What the background listener was told, in order. An empty list means that nothing was announced,
 * which says nothing yet about what was stored.
 */
let heard: { userId: string; tickets: MyTickets; kept: boolean }[];
let stopHearing: () => void;

/**
 * A promise settled from outside, to hold a request or a storage step open. The executor runs at
 * once, so `resolve` is already the real one when the object is returned.
 */
function deferred() {
  let resolve: (answer: Answer) => void = () => {};
  const promise = new Promise<Answer>((done) => (resolve = done));
  return { promise, resolve };
}

const requests = (path: string) => edge.portalCalls.filter((call) => call.path === path).length;
/**
 * A key that is not stored reads as null, because the fallback text parses to null.
 */
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

/**
 * Moves the fake clock and lets promise callbacks run along the way. With 0 no time passes, but
 * work that already has its answer can finish. act applies the React updates that this sets off.
 */
async function advance(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Gives the hook a component to live in. Rendering it again with another userId, or with null,
 * plays a change of member or a sign-out.
 */
function Refresh({ userId }: { userId: string | null }) {
  useBackgroundRefresh(userId);
  return null;
}

/** The provider's part: the refresh for whoever is signed in. */
function startApp(userId: string | null = A) {
  return render(<Refresh userId={userId} />);
}

/**
 * Fires background and then active, as a real return does. The loops run over copies, so a
 * listener that adds or removes itself while it is called cannot disturb them. The last step lets
 * the requests that were started be answered.
 */
async function toForeground() {
  for (const listener of [...appStateListeners]) listener('background');
  for (const listener of [...appStateListeners]) listener('active');
  await advance();
}

beforeAll(() => {
  // Read once before beforeEach brings in the fake clock and the faked fetch, so whatever this
  // first access sets up is set up without them.
  void supabase.auth;
});

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  edge = installEdgeFetch();
  ticketAnswers = [];
  // The list is looked up at the moment of the request, so a test can still push its answers after
  // this setup has run.
  edge.portal[TICKETS] = () => ticketAnswers.shift() ?? { body: record(1) };
  edge.portal[PROFILE] = () => ({ body: CARD });
  appStateListeners = new Set();
  // Collects the listeners so that the tests can fire them. `remove` takes a listener out again,
  // which makes the size of the set show whether the hook has let go.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  });
  // The shared loads live in the module and outlast a test. Without this reset a load from the
  // previous test could count as a fresh one here.
  forgetSharedLoads();
  heard = [];
  stopHearing = onBackgroundTickets((userId, copy, kept) =>
    heard.push({ userId, tickets: copy.value, kept }),
  );
  await edge.signIn(A);
});

afterEach(async () => {
  stopHearing();
  jest.restoreAllMocks();
  // Scope 'local' ends this session alone; beforeEach signs in again for the next test.
  await supabase.auth.signOut({ scope: 'local' });
});

describe('when it runs', () => {
  test('a moment after the start it fetches both kinds and writes them to the cache', async () => {
    await startApp();
    // One millisecond short of the delay there is no request yet. Together with the single
    // millisecond below this pins the moment of the first fetch.
    await advance(START_REFRESH_DELAY_MS - 1);
    expect(edge.portalCalls).toHaveLength(0);

    await advance(1);
    expect(requests(TICKETS)).toBe(1);
    expect(requests(PROFILE)).toBe(1);
    expect(await stored(TICKETS_CACHE_KEY)).toMatchObject({ userId: A, data: record(1) });
    expect(await stored(PROFILE_CACHE_KEY)).toMatchObject({ userId: A, profile: CARD });
    expect(heard).toEqual([{ userId: A, tickets: record(1), kept: true }]);
  });

  // The time is counted from the first fetch, which happens when the start delay ends. One
  // millisecond under the interval leaves both counts at 1, one over it brings both to 2.
  test.each<[string, number, number]>([
    ['not again within five minutes', BACKGROUND_REFRESH_INTERVAL_MS - 1, 1],
    ['again once five minutes have passed', BACKGROUND_REFRESH_INTERVAL_MS + 1, 2],
  ])('on a return to the foreground: %s', async (_name, later, count) => {
    await startApp();
    await advance(START_REFRESH_DELAY_MS);
    await advance(later);
    await toForeground();
    expect(requests(TICKETS)).toBe(count);
    expect(requests(PROFILE)).toBe(count);
  });

  test('a screen’s load since the sign-in counts: only the other kind is fetched', async () => {
    await startApp();
    // Loads the tickets alone, before the delay is over. The card has had no load by then, so the
    // timer still has one kind to fetch.
    await act(() => loadSharedTickets(A));
    await advance(START_REFRESH_DELAY_MS);
    expect(requests(TICKETS)).toBe(1);
    expect(requests(PROFILE)).toBe(1);
    // The screen writes its own answer; the refresh leaves it to it.
    expect(heard).toEqual([]);
  });

  // The phone may sleep through the wait; a screen may load just before the provider starts.
  test.each<[string, (app: () => Promise<unknown>) => Promise<void>]>([
    [
      'a screen’s load just before the start',
      async (start) => {
        // This load comes a minute before the component exists, so what counts is the age of the
        // load and not whether the hook was there to see it.
        await act(() => loadSharedTickets(A));
        await advance(60_000);
        await start();
        await advance(START_REFRESH_DELAY_MS);
      },
    ],
    [
      'a screen’s load after the start, when the wait outlasted the interval',
      async (start) => {
        await start();
        await act(() => loadSharedTickets(A));
        // Moves Date.now() without firing a timer, as on a phone that slept: the load now looks
        // two intervals old while the timer still has its delay to run. By age it would be stale;
        // it counts because it came after the start.
        jest.setSystemTime(Date.now() + 2 * BACKGROUND_REFRESH_INTERVAL_MS);
        await advance(START_REFRESH_DELAY_MS);
      },
    ],
  ])('%s counts: the tickets are not fetched again', async (_name, run) => {
    await run(async () => {
      await startApp();
    });
    expect(requests(TICKETS)).toBe(1);
    expect(requests(PROFILE)).toBe(1);
  });

  test('a move to the background asks nothing', async () => {
    await startApp();
    await advance(START_REFRESH_DELAY_MS);
    // Past the interval a refresh is due, so a hook that took 'background' or 'inactive' for a
    // return would send a second request here.
    await advance(BACKGROUND_REFRESH_INTERVAL_MS + 1);
    for (const listener of [...appStateListeners]) listener('background');
    for (const listener of [...appStateListeners]) listener('inactive');
    await advance();
    expect(requests(TICKETS)).toBe(1);
    expect(requests(PROFILE)).toBe(1);
  });

  test('a renewed token starts nothing; another member starts a run of their own', async () => {
    const app = await startApp();
    await advance(START_REFRESH_DELAY_MS);
    // The same id again stands for a renewed token. After another full delay the count is still 1.
    await app.rerender(<Refresh userId={A} />);
    await advance(START_REFRESH_DELAY_MS);
    expect(requests(TICKETS)).toBe(1);

    await edge.signIn('user-b');
    await app.rerender(<Refresh userId="user-b" />);
    await advance(START_REFRESH_DELAY_MS);
    // One request for each member: the first member's load does not count for the second. The
    // stored record then belongs to user-b, as one key holds one member's tickets at a time.
    expect(requests(TICKETS)).toBe(2);
    expect((await stored(TICKETS_CACHE_KEY)).userId).toBe('user-b');
  });

  test('nobody signed in: nothing, not even at a return to the foreground', async () => {
    await startApp(null);
    await advance(START_REFRESH_DELAY_MS);
    await toForeground();
    expect(edge.portalCalls).toHaveLength(0);
    // With null the hook adds no listener at all, so the return to the foreground above had nobody
    // to call.
    expect(appStateListeners.size).toBe(0);
  });

  test('a sign-out releases the timer and the listener', async () => {
    const app = await startApp();
    // Signs out while the start timer is still waiting. Running the full delay afterwards shows
    // that the timer was cancelled and does not fire into an empty session.
    await app.rerender(<Refresh userId={null} />);
    expect(appStateListeners.size).toBe(0);
    await advance(START_REFRESH_DELAY_MS);
    expect(edge.portalCalls).toHaveLength(0);
  });
});

describe('what it keeps', () => {
  test.each<[string, () => Answer]>([
    ['a server failure', () => ({ status: 503, body: 'down' })],
    ['an answer that is no tickets record', () => ({ body: { error: 'maintenance' } })],
    ['an answer with no ticket list, beside a copy with tickets', () => ({ body: { past: [] } })],
    [
      'no answer at all',
      () => {
        // A throw stands for a fetch that got no answer; fetch itself rejects with a TypeError
        // then.
        throw new TypeError('Network request failed');
      },
    ],
  ])(
    '%s: the stored record stays, nothing is told, the next return tries again',
    async (_name, fail) => {
      // Mutes the console and records it at the same time, so that a failed background refresh
      // which logs anything is caught by the check below.
      const quiet = (['log', 'warn', 'error'] as const).map((name) =>
        jest.spyOn(console, name).mockImplementation(() => {}),
      );
      // A savedAt of 1000 lies far behind the clock, so a record that was written again would show
      // by its new time even if its tickets were the same.
      await AsyncStorage.setItem(
        TICKETS_CACHE_KEY,
        JSON.stringify({ userId: A, savedAt: 1000, data: record(7) }),
      );
      edge.portal[TICKETS] = fail;
      await startApp();
      await advance(START_REFRESH_DELAY_MS);
      expect(await stored(TICKETS_CACHE_KEY)).toEqual({
        userId: A,
        savedAt: 1000,
        data: record(7),
      });
      expect(heard).toEqual([]);
      for (const spy of quiet) expect(spy).not.toHaveBeenCalled();

      // A failure is no fresh copy: the next return to the foreground asks again.
      edge.portal[TICKETS] = () => ({ body: record(8) });
      // This return moves the clock by 0 ms, so the second request cannot come from the interval
      // having passed. It is sent because a failed load does not start the interval.
      await toForeground();
      expect(requests(TICKETS)).toBe(2);
      expect((await stored(TICKETS_CACHE_KEY)).data).toEqual(record(8));
    },
  );

  test('a profile that is not linked is not stored', async () => {
    await AsyncStorage.setItem(
      PROFILE_CACHE_KEY,
      JSON.stringify({ userId: A, savedAt: 1000, profile: CARD }),
    );
    edge.portal[PROFILE] = () => ({ body: { linked: false } });
    await startApp();
    await advance(START_REFRESH_DELAY_MS);
    expect(requests(PROFILE)).toBe(1);
    // The old time shows that the record was left alone, not written again with the card it
    // already had.
    expect((await stored(PROFILE_CACHE_KEY)).savedAt).toBe(1000);
  });

  // In the second case 417 is a number, so it is left out of the stored profile. In both cases the
  // code of the stored card moves to keptCode with 1000, the time its record was saved, while
  // savedAt becomes the present.
  test.each<[string, object, object]>([
    ['without a code', { linked: true, firstName: 'Ada' }, { linked: true, firstName: 'Ada' }],
    ['with a code that is no text', { linked: true, qrValue: 417 }, { linked: true }],
  ])(
    'a linked profile %s is stored with the stored card’s code kept beside it',
    async (_name, answer, profile) => {
      await AsyncStorage.setItem(
        PROFILE_CACHE_KEY,
        JSON.stringify({ userId: A, savedAt: 1000, profile: CARD }),
      );
      edge.portal[PROFILE] = () => ({ body: answer });
      await startApp();
      await advance(START_REFRESH_DELAY_MS);
      expect(requests(PROFILE)).toBe(1);
      // The fake clock stands still after the refresh, so savedAt can be compared with Date.now()
      // to the millisecond.
      expect(await stored(PROFILE_CACHE_KEY)).toEqual({
        userId: A,
        savedAt: Date.now(),
        profile,
        keptCode: { qrValue: CARD.qrValue, receivedAt: 1000 },
      });
    },
  );

  test('tickets that come without their codes keep the stored ones beside them, and are told so', async () => {
    await AsyncStorage.setItem(
      TICKETS_CACHE_KEY,
      JSON.stringify({ userId: A, savedAt: 1000, data: record(7) }),
    );
    // An `upcoming` list is enough for a tickets record, even with `past` absent. The answer that
    // had `past` alone was refused above, where a copy with tickets was stored.
    ticketAnswers.push({ body: { upcoming: [{ wpTicketId: 7 }] } });
    await startApp();
    await advance(START_REFRESH_DELAY_MS);
    // Kept codes are filed under the ticket id as text. Ticket 7 gets NX-7 from the stored record,
    // with that record's savedAt as the time the code was received.
    const keptCodes = { '7': { qrValue: 'NX-7', receivedAt: 1000 } };
    expect(await stored(TICKETS_CACHE_KEY)).toEqual({
      userId: A,
      savedAt: Date.now(),
      data: { upcoming: [{ wpTicketId: 7 }] },
      keptCodes,
    });
    // Listeners get the kept codes inside the tickets object, whereas the store holds them next to
    // `data`.
    expect(heard).toEqual([
      { userId: A, tickets: { upcoming: [{ wpTicketId: 7 }], keptCodes }, kept: true },
    ]);
  });

  test('tickets the store refused are still told, as not kept', async () => {
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Held so that other keys can still be written and so that `finally` can put it back. A failed
    // expectation would otherwise leave a refusing store to the tests after it.
    const real = setItem.getMockImplementation()!;
    setItem.mockImplementation(async (key, value) => {
      if (key === TICKETS_CACHE_KEY) throw new Error('disk full');
      return real(key, value);
    });
    try {
      await startApp();
      await advance(START_REFRESH_DELAY_MS);
      // The refused write does not hide the tickets: the listener gets them with `kept` false and
      // can tell that no copy is on the phone.
      expect(heard).toEqual([{ userId: A, tickets: record(1), kept: false }]);
    } finally {
      setItem.mockImplementation(real);
    }
  });

  test('a result that arrives after the member signed out is dropped', async () => {
    const late = deferred();
    ticketAnswers.push(late.promise);
    const app = await startApp();
    await advance(START_REFRESH_DELAY_MS);
    // The request is already out, and signing out does not take it back. Its answer has to be
    // dropped when it comes in.
    await app.rerender(<Refresh userId={null} />);

    late.resolve({ body: record(9) });
    await advance();
    // The storage was cleared before the test, so null means that the late answer was never
    // written.
    expect(await AsyncStorage.getItem(TICKETS_CACHE_KEY)).toBeNull();
    expect(heard).toEqual([]);
  });
});

describe('a sign-out during the refresh keeps the previous member out', () => {
  test('a card that arrives after the sign-out is not written', async () => {
    const late = deferred();
    // Holds the card request alone; the tickets are answered at once and play no part in the
    // check.
    edge.portal[PROFILE] = () => late.promise;
    const app = await startApp();
    await advance(START_REFRESH_DELAY_MS);
    await app.rerender(<Refresh userId={null} />);

    late.resolve({ body: CARD });
    await advance();
    expect(await AsyncStorage.getItem(PROFILE_CACHE_KEY)).toBeNull();
  });

  // The store's own steps take time on a phone; the member may sign out in between.
  async function signOutDuring(step: 'setItem' | 'getItem', key: string) {
    const storage = jest.mocked(AsyncStorage[step]) as jest.Mock;
    const real = storage.getMockImplementation()!;
    const gate = deferred();
    storage.mockImplementation(async (name: string, ...rest: unknown[]) => {
      // Holds one step for one key; the others pass straight through. After the gate the real step
      // still runs, so a held setItem does write in the end. The tests look at what the refresh
      // does once the step is over.
      if (name === key) await gate.promise;
      return real(name, ...rest);
    });
    try {
      const app = await startApp();
      await advance(START_REFRESH_DELAY_MS);
      // The sign-out has to fall between the start of the held step and the opening of the gate,
      // which is why the gate is resolved after this.
      await app.rerender(<Refresh userId={null} />);
      gate.resolve({ body: null });
      await advance();
    } finally {
      storage.mockImplementation(real);
    }
  }

  test('tickets written while the member signs out are not told to anyone', async () => {
    await signOutDuring('setItem', TICKETS_CACHE_KEY);
    // The write had already begun when the member left, and it goes through. Still nothing is
    // announced, so the sign-out must be noticed after the write as well as before it.
    expect(heard).toEqual([]);
  });

  test('a card whose stored copy is read while the member signs out is not written', async () => {
    // The stored card is read before the new one is written, which leaves a gap for a sign-out. A
    // check made just before the read would miss it.
    await signOutDuring('getItem', PROFILE_CACHE_KEY);
    expect(await AsyncStorage.getItem(PROFILE_CACHE_KEY)).toBeNull();
  });
});

describe('one tickets load per member', () => {
  test('a screen load while the refresh runs takes its result: one request', async () => {
    const answer = deferred();
    ticketAnswers.push(answer.promise);
    await startApp();
    await advance(START_REFRESH_DELAY_MS);
    // Asked for while the refresh's request is open, so the screen gets the same answer. A request
    // of its own would have received record(1) and not record(3).
    const screenLoad = loadSharedTickets(A);
    answer.resolve({ body: record(3) });
    await advance();

    await expect(screenLoad).resolves.toEqual(record(3));
    expect(requests(TICKETS)).toBe(1);
  });

  test('the refresh takes a screen load under way, and shares its failure too', async () => {
    const answer = deferred();
    ticketAnswers.push(answer.promise);
    await startApp();
    const screenLoad = loadSharedTickets(A);
    // The load fails during the steps below, before the expectation looks at it. This early
    // handler keeps the rejection from being reported as unhandled; `screenLoad` itself still
    // rejects.
    screenLoad.catch(() => {});
    await advance(START_REFRESH_DELAY_MS);
    answer.resolve({ status: 500, body: 'Oops' });
    await advance();

    // The server's text sits between U+2068 and U+2069, the Unicode marks that isolate its writing
    // direction from the text around it.
    await expect(screenLoad).rejects.toThrow('500 : \u2068Oops\u2069');
    expect(requests(TICKETS)).toBe(1);
    expect(heard).toEqual([]);
  });

  test.each<[string, { fresh?: boolean }, string]>([
    ['the member’s own refresh asks the portal again', { fresh: true }, 'user-a'],
    ['another member’s load is their own', {}, 'user-b'],
  ])('%s', async (_name, options, userId) => {
    const answer = deferred();
    ticketAnswers.push(answer.promise);
    await startApp();
    await advance(START_REFRESH_DELAY_MS);
    // The number of requests is what matters, so the outcome is dropped and a failure cannot
    // surface as an unhandled rejection.
    void loadSharedTickets(userId, options).catch(() => {});
    await advance();
    expect(requests(TICKETS)).toBe(2);
    // Finishes the refresh's held request, so that no open load is left behind when the test ends.
    answer.resolve({ body: record(1) });
    await advance();
  });

  test('a screen’s card load while the refresh runs takes its result: one request', async () => {
    const answer = deferred();
    // A second request would be handed the same promise and give the same card, so the answer
    // alone cannot prove the sharing. The count below does.
    edge.portal[PROFILE] = () => answer.promise;
    await startApp();
    await advance(START_REFRESH_DELAY_MS);
    const screenLoad = loadSharedProfile(A);
    answer.resolve({ body: CARD });
    await advance();

    await expect(screenLoad).resolves.toEqual(CARD);
    expect(requests(PROFILE)).toBe(1);
  });

  // The older load's end must not forget the newer one still under way.
  test('the refresh takes the newest load under way, after an older one ended', async () => {
    const older = deferred();
    const newer = deferred();
    // Requests take from the front: the refresh gets the older answer, the load with `fresh` gets
    // the newer one.
    ticketAnswers.push(older.promise, newer.promise);
    await startApp();
    await advance(START_REFRESH_DELAY_MS);
    const pulled = loadSharedTickets(A, { fresh: true });
    older.resolve({ body: record(1) });
    await advance();

    // Started after the older load ended and while the newer is still open. It has to join that
    // one: the count stays at 2, and record(2) is what ends up in the store.
    const refresh = refreshInBackground(A, () => true, Infinity);
    newer.resolve({ body: record(2) });
    await act(() => refresh);
    await expect(pulled).resolves.toEqual(record(2));
    expect(requests(TICKETS)).toBe(2);
    expect((await stored(TICKETS_CACHE_KEY)).data).toEqual(record(2));
  });

  test('two screen loads stay two requests', async () => {
    const first = deferred();
    ticketAnswers.push(first.promise);
    // No refresh runs here. The first load hangs on its held answer while the second gets
    // record(1) from the empty list, so a stalled load does not hold up a later one.
    const stalled = loadSharedTickets(A);
    const second = loadSharedTickets(A);
    await advance();
    expect(requests(TICKETS)).toBe(2);
    await expect(second).resolves.toEqual(record(1));
    first.resolve({ body: record(2) });
    await expect(stalled).resolves.toEqual(record(2));
  });
});
