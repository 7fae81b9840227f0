// An unconfirmed deletion settled at the next start: the real settle, member API and auth client
// on a fetch faked at the edge. The services turning the member away completes the deletion on
// the phone; the portal answering the member normally clears the mark; nothing else counts.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isDeletionUnconfirmed, markDeletionUnconfirmed } from '@/services/account/deletion-mark';
import {
  settleUnconfirmedDeletion,
  type SettledDeletion,
} from '@/services/account/deletion-settle';
import { PROFILE_CACHE_KEY, writeCachedProfile } from '@/services/member-cache/cache';
import { fetchMyTickets } from '@/services/portal/member-api';
import { supabase } from '@/services/session/auth-client';
import { readStoredSession } from '@/services/session/stored-session';
import { installEdgeFetch, type Answer, type EdgeFetch } from '@/tests/support/edge-fetch';

// Jest hoists this call above the imports, so the secure store is replaced before the auth client
// first loads. The factory fetches the replacement with requireActual because the file's own
// imports have not run at that point.
jest.mock('expo-secure-store', () => jest.requireActual('../../support/memory-secure-store'));

const PROFILE = '/api/me/profile';
const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

let edge: EdgeFetch;
let member: string;
let settled: SettledDeletion[];
let stop: () => void;
// A member of their own for each test: the last refusal of the run is remembered.
let members = 0;

beforeEach(async () => {
  // Fake timers go in first, so a timer started from the sign-in onwards runs on the clock the
  // tests advance.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  edge = installEdgeFetch();
  member = `user-${(members += 1)}`;
  settled = [];
  // A no-op to begin with: the test of a screen's own request starts no watch, yet the teardown
  // calls stop after it too.
  stop = () => {};
  await edge.signIn(member);
  await writeCachedProfile(member, { linked: true, firstName: 'Saga', qrValue: 'NXM-1' });
});

afterEach(async () => {
  // The watch ends before the sign-out, so signing out can't reach its callback. The fetch spy
  // goes after that, so a request made while signing out still meets the faked edge.
  stop();
  await supabase.auth.signOut({ scope: 'local' });
  edge.fetchSpy.mockRestore();
  jest.useRealTimers();
});

/**
 * Makes token renewals fail from here on with a 400 whose JSON carries the given code. The fault
 * is a function that builds a new Response per call, because a body can be read just once.
 */
function refuseRenewals(code: string) {
  edge.authFaults['/auth/v1/token'] = () =>
    new Response(JSON.stringify({ code, message: `Invalid Refresh Token: ${code}` }), {
      status: 400,
      headers: JSON_TYPE,
    });
}

/**
 * Starts the settle for the current member, keeps its stop function for the teardown, then runs 30
 * seconds of fake time. The async advance lets promises resolve between timers, so storage reads
 * and requests get their turn. The second argument decides whether a refused token is this
 * member's: for user-3 it accepts refresh-user-3.
 */
async function watch(): Promise<void> {
  stop = settleUnconfirmedDeletion(
    member,
    (token) => token === `refresh-${member}`,
    (outcome) => settled.push(outcome),
  );
  await jest.advanceTimersByTimeAsync(30_000);
}

/**
 * Reads the outcome callbacks and what is left on the phone into one object, so a single toEqual
 * also catches a right outcome with a leftover mark, card or session.
 */
async function phone() {
  return {
    settled,
    marked: await isDeletionUnconfirmed(member),
    cardKept: (await AsyncStorage.getItem(PROFILE_CACHE_KEY)) !== null,
    signedIn: (await readStoredSession()) !== null,
  };
}

type Phone = Awaited<ReturnType<typeof phone>>;
/**
 * The state right after the sign-in and the marking: an answer that proves nothing must leave
 * exactly this.
 */
const asIs: Phone = { settled: [], marked: true, cardKept: true, signedIn: true };
const gone: Phone = { settled: ['deleted'], marked: false, cardKept: false, signedIn: false };

describe('with a deletion unconfirmed, the start asks the portal about the member', () => {
  beforeEach(() => markDeletionUnconfirmed(member));

  test.each<[string, () => Answer, string | null, Phone]>([
    [
      'answered normally: the account is still there',
      () => ({ body: { linked: true, firstName: 'Saga' } }),
      null,
      { settled: ['exists'], marked: false, cardKept: true, signedIn: true },
    ],
    [
      '401, and the renewal refused: the account is gone',
      () => ({ status: 401, body: 'No account for this token.' }),
      'refresh_token_not_found',
      gone,
    ],
    ['404: no such member', () => ({ status: 404, body: 'No member' }), null, gone],
    ['500: proves nothing', () => ({ status: 500, body: 'Try later' }), null, asIs],
    [
      'no answer: proves nothing',
      () => {
        // fetch rejects with a TypeError when the network fails, so the edge throws one rather
        // than answering with a status.
        throw new TypeError('Network request failed');
      },
      null,
      asIs,
    ],
    [
      '401, and the renewal refused as reused: the session ends, the mark stays',
      () => ({ status: 401, body: 'Token expired' }),
      'refresh_token_already_used',
      { ...asIs, signedIn: false },
    ],
  ])('%s', async (_name, answer, refusal, expected) => {
    edge.portal[PROFILE] = answer;
    // The refusal has to be in place before the watch starts, since the 401 leads to a renewal
    // while the watch is running.
    if (refusal) refuseRenewals(refusal);
    await watch();
    expect(await phone()).toEqual(expected);
  });

  test.each([
    ['the account is gone', 'refresh_token_not_found', 'Your account was deleted.'],
    ['a token used twice', 'refresh_token_already_used', 'Session expired. Please sign in again.'],
  ])("a screen's own request refused meanwhile (%s) says %p", async (_name, refusal, message) => {
    edge.portal['/api/me/tickets'] = () => ({ status: 401, body: 'No account for this token.' });
    refuseRenewals(refusal);
    const load = fetchMyTickets();
    // The catch is attached before time moves. Otherwise the load could reject during the advance
    // with no handler and fail the test as an unhandled rejection.
    const failure = load.catch((error: Error) => error.message);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(await failure).toBe(message);
  });

  test("the auth client's own renewal refused (its start-up or timed one) completes it", async () => {
    // The portal is slow to answer: the refusal comes first.
    edge.portal[PROFILE] = () => new Promise<Answer>(() => {});
    // The watch is already waiting on a portal that stays silent when the refusal arrives, so the
    // refusal alone can complete the deletion.
    await watch();
    refuseRenewals('refresh_token_not_found');
    await supabase.auth.refreshSession();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(await phone()).toEqual(gone);
  });

  test('a refusal that came before the watch began completes it without asking the portal', async () => {
    refuseRenewals('refresh_token_not_found');
    // The refusal happens with no watch running. The settle can learn of it just from what was
    // remembered, which the empty list of portal calls confirms.
    await supabase.auth.refreshSession();
    await watch();
    expect(await phone()).toEqual(gone);
    expect(edge.portalCalls).toEqual([]);
  });

  test("another member's refused token settles nothing of this member", async () => {
    edge.portal[PROFILE] = () => new Promise<Answer>(() => {});
    await watch();
    // The first watch accepts this member's token and would settle on the refusal, so it is
    // stopped. Its successor accepts a different token, and the refused one doesn't match it.
    stop();
    stop = settleUnconfirmedDeletion(
      member,
      (token) => token === 'refresh-someone-else',
      (outcome) => settled.push(outcome),
    );
    refuseRenewals('refresh_token_not_found');
    await supabase.auth.refreshSession();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(settled).toEqual([]);
    expect(await isDeletionUnconfirmed(member)).toBe(true);
    expect((await AsyncStorage.getItem(PROFILE_CACHE_KEY)) !== null).toBe(true);
  });
});

// This test stands outside the describe block above, so its beforeEach sets no mark. The same
// refusal that completes a marked deletion must leave the cached card alone here.
test('without a mark, the portal is not asked and a refusal removes nothing', async () => {
  await watch();
  expect(edge.portalCalls).toEqual([]);
  refuseRenewals('refresh_token_not_found');
  await supabase.auth.refreshSession();
  await jest.advanceTimersByTimeAsync(1_000);
  expect(settled).toEqual([]);
  expect(await AsyncStorage.getItem(PROFILE_CACHE_KEY)).not.toBeNull();
});
