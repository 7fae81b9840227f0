// The session when the auth service can't be reached: the real auth client and member API
// client on top of a fetch faked at the edge, with the clock under the test's control.
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { AuthProvider, useAuth, type AuthState } from '@/services/session/auth-provider';
import { deleteMyAccount, fetchMyTickets } from '@/services/portal/member-api';
import { sessionStore } from '@/services/session/sealed-store';
import { readStoredSession } from '@/services/session/stored-session';
import { supabase } from '@/services/session/auth-client';
import { sessionStorageKey } from '@/services/session/session-key';
import { installEdgeFetch, type EdgeFetch } from '@/tests/support/edge-fetch';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { OneSignal } = require('react-native-onesignal');

const TICKETS = '/api/me/tickets';
const RENEWAL = '/auth/v1/token?grant_type=refresh_token';
const A = 'user-a';
// Longer than every retry the client makes of an unreachable renewal.
const CLIENT_GIVES_UP_MS = 31_000;

/**
 * The faked network, installed anew for each test: replies are set in portal and authFaults by
 * path, and the calls made are read back from portalCalls and authCalls.
 */
let edge: EdgeFetch;
/**
 * The auth states Probe saw in the current test, oldest first, so a test can check the first
 * settled one as well as the latest.
 */
let values: AuthState[];

const noAnswer = () => {
  throw new TypeError('Network request failed');
};
const renewals = () => edge.authCalls.filter((call) => call === RENEWAL).length;
const last = () => values.at(-1)!;

/**
 * Moves the faked clock inside act, so state updates set off by timers and promises are rendered
 * before the next line. With 0 it only lets work that is already due finish.
 */
async function advance(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function Probe() {
  const state = useAuth();
  // Records after commit, once per new state value; a render that gets the same object again adds
  // nothing.
  useEffect(() => {
    values.push(state);
  }, [state]);
  return null;
}

async function startApp() {
  await render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await advance();
}

// The access token ran out while the app was closed.
async function expireStoredToken() {
  const key = sessionStorageKey();
  const stored = JSON.parse((await sessionStore.getItem(key))!);
  // expires_at counts seconds, not milliseconds, hence the division. Taking off 600 puts the
  // expiry ten minutes back on the faked clock, while the tokens stay as they were.
  const past = Math.floor(Date.now() / 1000) - 600;
  await sessionStore.setItem(key, JSON.stringify({ ...stored, expires_at: past }));
}

async function outcome(call: Promise<unknown>): Promise<Error | 'ok'> {
  // Both handlers are attached before the clock moves, so a rejection during the advance is not
  // left unhandled. The error comes back as a value, and a call that succeeds gives 'ok'.
  const settled = call.then(
    () => 'ok' as const,
    (error: Error) => error,
  );
  await advance();
  return settled;
}

beforeAll(() => {
  void supabase.auth;
});

beforeEach(async () => {
  jest.useFakeTimers();
  values = [];
  edge = installEdgeFetch();
  OneSignal.logout.mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await edge.signIn(A);
  edge.authCalls.length = 0;
});

afterEach(async () => {
  // Lets every retry the client still has running end before the next test.
  await advance(CLIENT_GIVES_UP_MS);
  // Comes before fetchSpy is restored, so a request made by this sign-out still meets the faked
  // network.
  await supabase.auth.signOut({ scope: 'local' });
  edge.fetchSpy.mockRestore();
  jest.restoreAllMocks();
});

describe('with an expired token and no network', () => {
  beforeEach(async () => {
    await expireStoredToken();
    edge.authFaults['/auth/v1/token'] = noAnswer;
    edge.portal[TICKETS] = noAnswer;
  });

  test('the stored member shows as soon as the store is read, and stays', async () => {
    await startApp();
    // Takes the first state that is no longer loading, not the latest: a brief signed-out state
    // before the stored member appeared would fail here.
    const settled = values.find((value) => !value.loading);
    expect(settled?.user?.id).toBe(A);

    // The client's start-up renewal gives up and reports no session: still signed in.
    await advance(CLIENT_GIVES_UP_MS);
    // More than one attempt shows that the client did retry before the checks below; without it
    // they could pass with no renewal having failed.
    expect(renewals()).toBeGreaterThan(1);
    expect(last().user?.id).toBe(A);
    expect(await readStoredSession()).not.toBeNull();
  });

  test('a portal call goes out at once with the stored token and fails with the transport error', async () => {
    const failure = await outcome(fetchMyTickets());
    expect(failure).toHaveProperty('message', 'Network request failed');
    expect(edge.portalCalls).toHaveLength(1);
    // Although the token ran out ten minutes ago, no renewal is tried first: the portal is asked,
    // and its failure ends the call.
    expect(renewals()).toBe(0);
  });
});

describe('a 401 while renewals fail', () => {
  beforeEach(async () => {
    await expireStoredToken();
    edge.portal[TICKETS] = () => ({ status: 401, body: 'expired' });
  });

  test.each<[string, () => Response]>([
    ['no answer at all', noAnswer],
    [
      'a rate limit',
      () =>
        Response.json({ code: 'over_request_rate_limit', message: 'Slow down' }, { status: 429 }),
    ],
    ['a time-out', () => new Response('', { status: 408 })],
    ['a server failure', () => new Response('{}', { status: 503 })],
    [
      'a venue Wi-Fi’s login page',
      () =>
        new Response('<html>Log in to Venue-WiFi</html>', {
          status: 403,
          headers: { 'Content-Type': 'text/html' },
        }),
    ],
    ['a login page that answers 200', () => new Response('<html>Welcome</html>', { status: 200 })],
  ])('%s keeps the member signed in, after one bounded attempt', async (_case, answer) => {
    edge.authFaults['/auth/v1/token'] = answer;
    const failure = await outcome(fetchMyTickets());

    // The string 'ok' is not an instance of Object, so this fails if the call unexpectedly
    // succeeded.
    expect(failure).toBeInstanceOf(Object);
    expect((failure as Error).message).not.toBe('Session expired. Please sign in again.');
    expect((failure as Error).message).not.toBe('');
    expect(edge.portalCalls).toHaveLength(1);
    // The 401 leads to a single renewal attempt, where the start-up renewal above makes several.
    // As it brings no new token, the portal is not asked a second time.
    expect(renewals()).toBe(1);
    await advance(CLIENT_GIVES_UP_MS);
    expect(await readStoredSession()).not.toBeNull();
  });

  test('the auth server’s own refusal signs out on this device', async () => {
    // A JSON error with the service's own code ends the session, where the 403 with an HTML page
    // above leaves it stored.
    edge.authFaults['/auth/v1/token'] = () =>
      Response.json(
        {
          code: 'refresh_token_not_found',
          message: 'Invalid Refresh Token: Refresh Token Not Found',
        },
        { status: 400, headers: { 'X-Supabase-Api-Version': '2024-01-01' } },
      );
    const failure = await outcome(fetchMyTickets());
    expect(failure).toHaveProperty('message', 'Session expired. Please sign in again.');
    expect(await readStoredSession()).toBeNull();
  });
});

describe('signing out with the auth service unreachable', () => {
  beforeEach(() => {
    edge.authFaults['/auth/v1/logout'] = noAnswer;
  });

  test('the provider’s sign-out takes effect on this device, push first', async () => {
    await startApp();
    expect(last().user?.id).toBe(A);

    await act(() => last().signOut());
    await advance();
    expect(OneSignal.logout).toHaveBeenCalledTimes(1);
    expect(edge.authCalls).toContain('/auth/v1/logout?scope=global');
    expect(last().user).toBeNull();
    expect(await readStoredSession()).toBeNull();
  });

  test('the sign-out after an account deletion too, and push lets go of the member', async () => {
    edge.portal['/api/me/delete'] = () => ({ status: 200, body: { success: true } });
    await startApp();

    expect(await outcome(deleteMyAccount())).toBe('ok');
    // The test never calls signOut itself: the successful deletion has to end the session and
    // reach the provider.
    expect(OneSignal.logout).toHaveBeenCalledTimes(1);
    expect(last().user).toBeNull();
    expect(await readStoredSession()).toBeNull();
  });
});
