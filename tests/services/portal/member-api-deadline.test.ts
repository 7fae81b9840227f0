// The member API's deadlines, with the network faked at fetch and the clock at the timers.
import { BACKEND_URL, PORTAL_ORIGIN } from '@/constants/settings';
import { TIMED_OUT_MESSAGE } from '@/services/app/deadline';
import {
  deleteMyAccount,
  DELETION_UNCONFIRMED,
  DeletionUnconfirmedError,
  downloadMyData,
  fetchMyProfile,
  fetchMyTickets,
  getPortalLink,
  updateMyProfile,
} from '@/services/portal/member-api';
import { supabase } from '@/services/session/auth-client';
import { installEdgeFetch, type EdgeFetch } from '@/tests/support/edge-fetch';

// Jest hoists this call above the imports, so the session client already finds the in-memory store
// when its module loads.
jest.mock('expo-secure-store', () => jest.requireActual('../../support/memory-secure-store'));

let edge: EdgeFetch;
type Sent = { url: string; signal?: AbortSignal | null };
let sent: Sent[];
// URLs whose requests get no answer until their signal aborts them.
let stalled: ((url: string) => boolean) | null;
// Lets the stalled requests that nobody aborted answer at last, so no test leaves one behind.
let releases: (() => void)[];

beforeEach(async () => {
  jest.useFakeTimers();
  edge = installEdgeFetch();
  // Read before the spy is given its new implementation: asked for later, it would hand back the
  // wrapper below, which would then call itself.
  const answer = edge.fetchSpy.getMockImplementation()!;
  sent = [];
  stalled = null;
  releases = [];
  edge.fetchSpy.mockImplementation((input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    sent.push({ url, signal: init?.signal });
    if (stalled?.(url)) {
      return new Promise((resolve, reject) => {
        // Real fetch rejects with an AbortError when its signal fires; this fake has to do so
        // itself. Without a signal, a stalled request can end only through its release.
        init?.signal?.addEventListener('abort', () =>
          reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })),
        );
        // The answer is worked out at release, not when the request was sent. For a request
        // already aborted the resolve changes nothing, since a promise settles once.
        releases.push(() => resolve(answer(input, init)));
      });
    }
    return answer(input, init);
  });
  await edge.signIn('user-a');
});

afterEach(async () => {
  // Cleared first so that the sign-out below is not held as well. Advancing by 0 ms lets the
  // released answers run through their callbacks while the fake fetch and clock are still in
  // place.
  stalled = null;
  releases.forEach((release) => release());
  await jest.advanceTimersByTimeAsync(0);
  await supabase.auth.signOut({ scope: 'local' });
  edge.fetchSpy.mockRestore();
  jest.useRealTimers();
});

/**
 * Makes a URL test that serves both as the stalled rule and for finding the recorded request. It
 * compares prefixes, so a query after the path still matches.
 */
const portal = (path: string) => (url: string) => url.startsWith(`${PORTAL_ORIGIN}${path}`);

/**
 * Shows that a call fails at ms and not sooner: for 15 000 the clock runs 14 999, the failure so
 * far is noted, then 1 more. The handler is attached before the clock moves, so the rejection does
 * not go unhandled. A call that succeeds leaves both values undefined.
 */
async function failureAfter(ms: number, call: Promise<unknown>) {
  let failure: Error | undefined;
  call.catch((error: Error) => (failure = error));
  await jest.advanceTimersByTimeAsync(ms - 1);
  const early = failure;
  await jest.advanceTimersByTimeAsync(1);
  return { early, failure };
}

describe('each operation has one deadline', () => {
  test.each([
    ['the profile load', 15_000, '/api/me/profile', () => fetchMyProfile()],
    ['the tickets load', 15_000, '/api/me/tickets', () => fetchMyTickets()],
    ['the save', 20_000, '/api/me/profile', () => updateMyProfile({ firstName: 'Ada' })],
    ['the data download', 20_000, '/api/me/download', () => downloadMyData()],
    [
      'the portal link',
      20_000,
      '/api/me/portal-link',
      () => getPortalLink('/dashboard/resale?view=buy'),
    ],
  ])('%s fails with the time-out text after %i ms', async (_name, ms, path, call) => {
    stalled = portal(path);
    const { early, failure } = await failureAfter(ms, call());
    expect(early).toBeUndefined();
    expect(failure?.message).toBe(TIMED_OUT_MESSAGE);
    const request = sent.find((entry) => portal(path)(entry.url));
    expect(request?.signal?.aborted).toBe(true);
  });

  test.each([
    ['the profile load', 15_000, () => fetchMyProfile()],
    ['the data download', 20_000, () => downloadMyData()],
  ])('%s whose body stops after its headers fails at its deadline', async (_name, ms, call) => {
    let cancelled = false;
    // Sends the opening of a JSON object and never closes, so a reader waits for more.
    const stalledBody = new ReadableStream<Uint8Array>({
      start: (controller) => controller.enqueue(new TextEncoder().encode('{"linked":')),
      cancel: () => void (cancelled = true),
    });
    // This answer takes no notice of the signal, so the client has to cancel the body itself to
    // let go of the stream, which the last check looks for.
    edge.fetchSpy.mockImplementation(async (input: RequestInfo | URL) => {
      sent.push({ url: String(input) });
      return {
        ok: true,
        status: 200,
        type: 'basic',
        url: '',
        headers: new Headers({ 'Content-Type': 'application/json' }),
        body: stalledBody,
      } as unknown as Response;
    });
    const { early, failure } = await failureAfter(ms, call());
    expect(early).toBeUndefined();
    expect(failure?.message).toBe(TIMED_OUT_MESSAGE);
    expect(cancelled).toBe(true);
  });

  // The portal may still carry it out: a member's 20 s would give up on a deletion under way.
  test('the deletion is waited for 60 s, then reported unconfirmed, never as timed out', async () => {
    stalled = portal('/api/me/delete');
    const { early, failure } = await failureAfter(60_000, deleteMyAccount());
    expect(early).toBeUndefined();
    expect(failure).toBeInstanceOf(DeletionUnconfirmedError);
    expect(failure?.message).toBe(DELETION_UNCONFIRMED);
    const request = sent.find((entry) => portal('/api/me/delete')(entry.url));
    expect(request?.signal?.aborted).toBe(true);
  });

  test('a stalled deletion neither signs out nor leaves the session', async () => {
    stalled = portal('/api/me/delete');
    await failureAfter(60_000, deleteMyAccount());
    expect(sent.some((entry) => entry.url.startsWith(`${BACKEND_URL}/auth/v1/logout`))).toBe(false);
    expect((await supabase.auth.getSession()).data.session).not.toBeNull();
  });

  test('a renewal that stalls ends the load within its deadline, and the token request is never aborted', async () => {
    // The 401 sends the load into a renewal, and the token request is then the one that stalls.
    edge.portal['/api/me/tickets'] = () => ({ status: 401, body: 'expired' });
    stalled = (url) => url.startsWith(`${BACKEND_URL}/auth/v1/token`);
    const { failure } = await failureAfter(15_000, fetchMyTickets());
    // The renewal's own bound ends first: the member is told the sign-in service is unreachable.
    expect(failure?.message).toBe(
      'Could not reach the sign-in service. Check your connection and try again.',
    );
    expect((await supabase.auth.getSession()).data.session).not.toBeNull();
    const renewals = () =>
      sent.filter((entry) => entry.url.startsWith(`${BACKEND_URL}/auth/v1/token`));
    expect(renewals()).toHaveLength(1);
    // Still under way after the load gave up: its late answer is the one the client takes, so
    // the refresh token is not spent on a second try.
    const before = (await supabase.auth.getSession()).data.session?.expires_at;
    stalled = null;
    // splice empties the list, so afterEach does not release again. Had the token request been
    // aborted, its release would do nothing, and the new expiry checked below could not come from
    // it.
    releases.splice(0).forEach((release) => release());
    await jest.advanceTimersByTimeAsync(0);
    expect(renewals()).toHaveLength(1);
    expect((await supabase.auth.getSession()).data.session?.expires_at).not.toBe(before);
  });

  test('the deadline covers the repeated request after a renewal', async () => {
    let calls = 0;
    edge.portal['/api/me/profile'] = () => {
      calls += 1;
      // The repeat never answers, so only the deadline can end this call; two calls show that the
      // renewal went through first.
      return calls === 1 ? { status: 401 } : new Promise(() => {});
    };
    const { failure } = await failureAfter(15_000, fetchMyProfile());
    expect(calls).toBe(2);
    expect(failure?.message).toBe(TIMED_OUT_MESSAGE);
  });
});
