// A sign-out as the auth service sees it, with the network faked at fetch and the real auth client
// and store behind it: this device lets go at once, the service is asked once, and nothing the
// service does (or doesn't) answer keeps the member signed in here.
import { SIGN_OUT_WAIT_MS } from '@/constants/session';
import { BACKEND_URL } from '@/constants/settings';
import { sessionStore } from '@/services/session/sealed-store';
import { sessionStorageKey } from '@/services/session/session-key';
import { endSession } from '@/services/session/sign-out';
import { onStoredSessionRemoved, readStoredSession } from '@/services/session/stored-session';

import { items } from '../../support/memory-secure-store';

// The factory hands out the same in-memory module that items is imported from, so items.clear()
// empties the secure store between tests.
jest.mock('expo-secure-store', () => jest.requireActual('../../support/memory-secure-store'));

const AUTH = `${BACKEND_URL.replace(/\/$/, '')}/auth/v1`;
/**
 * A fixed clock on a whole second, so NOW / 1000 plus a number of seconds gives a whole
 * expires_at.
 */
const NOW = Date.UTC(2027, 0, 4, 22, 0, 0);
const user = { id: 'user-1', email: 'ada@example.org' };

type Sent = { url: string; method: string; bearer: string | null; body: unknown };
let sent: Sent[];
// The stored session as it was when each request went out.
let storedWhenSent: unknown[];
/**
 * Both are looked up when a request arrives, not when fetch is faked, so a test can swap them
 * after beforeEach has run.
 */
let answerLogout: () => Promise<Response>;
let answerRenewal: () => Promise<Response>;
const realFetch = globalThis.fetch;

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
/**
 * The renewed tokens differ from the stored ones, so the bearer of a logout shows which token it
 * was sent with.
 */
const renewed = (accessToken: string) =>
  json(200, {
    access_token: accessToken,
    refresh_token: 'r-2',
    token_type: 'bearer',
    expires_in: 3600,
    user,
  });
/**
 * A reply that never settles, so a sign-out that gets it can end only by its own wait.
 */
const never = () => new Promise<Response>(() => {});

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  items.clear();
  sent = [];
  storedWhenSent = [];
  answerLogout = async () => new Response(null, { status: 204 });
  answerRenewal = async () => renewed('renewed-token');
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const headers = new Headers(init?.headers);
    sent.push({
      url,
      method: init?.method ?? 'GET',
      bearer: headers.get('Authorization')?.replace(/^Bearer /, '') ?? null,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    // Read before any reply is given, so a null here means the session was already gone from the
    // store when the service was asked.
    storedWhenSent.push(await readStoredSession());
    // Whatever is not a logout gets the renewal's answer.
    return url.includes('/logout') ? answerLogout() : answerRenewal();
  }) as typeof fetch;
});

afterEach(() => {
  jest.restoreAllMocks();
  // Fetch was assigned, not spied on, so restoreAllMocks doesn't bring the real one back.
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

/** Stores a session whose access token has `secondsLeft` before it expires (none: no expiry). */
async function storeSession(secondsLeft?: number) {
  const session = {
    access_token: 'stored-token',
    refresh_token: 'r-1',
    token_type: 'bearer',
    ...(secondsLeft === undefined ? {} : { expires_at: NOW / 1000 + secondsLeft }),
    user,
  };
  await sessionStore.setItem(sessionStorageKey(), JSON.stringify(session));
}

const logouts = () => sent.filter((request) => request.url.includes('/logout'));
const renewals = () => sent.filter((request) => request.url.includes('grant_type=refresh_token'));

describe('a sign-out', () => {
  test.each(['global', 'local'] as const)(
    'asks the service to end the %s session with the stored token',
    async (scope) => {
      await storeSession(3600);
      await endSession(scope);
      expect(sent).toEqual([
        {
          url: `${AUTH}/logout?scope=${scope}`,
          method: 'POST',
          bearer: 'stored-token',
          body: undefined,
        },
      ]);
    },
  );

  test('lets go of the session on this device before the service is asked', async () => {
    await storeSession(3600);
    const heard = jest.fn();
    const stop = onStoredSessionRemoved(heard);
    // With no reply coming, the sign-out stays pending, and the checks below see the state during
    // its wait.
    answerLogout = never;
    const ended = endSession('global');
    // Zero milliseconds lets pending promises run without using up any of the wait.
    await jest.advanceTimersByTimeAsync(0);
    stop();
    expect(logouts()).toHaveLength(1);
    expect(storedWhenSent).toEqual([null]);
    expect(heard).toHaveBeenCalledTimes(1);
    // Runs the wait out so that ended can resolve; awaiting it without moving the faked clock
    // would hang.
    await jest.advanceTimersByTimeAsync(SIGN_OUT_WAIT_MS);
    await ended;
  });

  // A token that may expire on the way would be refused, and the session would live on at the
  // service until it ends by itself.
  test.each<[string, number | undefined, boolean]>([
    ['expired a minute ago is renewed first', -60, true],
    ['with 5 s left is renewed first', 5, true],
    ['with exactly 10 s left is renewed first', 10, true],
    ['with 11 s left is sent as it is', 11, false],
    ['with an hour left is sent as it is', 3600, false],
    ['with no expiry stored is sent as it is', undefined, false],
  ])('a token %s', async (_what, secondsLeft, renews) => {
    await storeSession(secondsLeft);
    await endSession('global');
    // The limit lies between 10 and 11 seconds: with expires_at at NOW plus 10 s the logout
    // carries renewed-token, at 11 s the stored token goes out unchanged. Either way exactly one
    // logout is sent.
    if (renews) {
      expect(renewals()).toEqual([
        {
          url: `${AUTH}/token?grant_type=refresh_token`,
          method: 'POST',
          bearer: expect.any(String),
          body: { refresh_token: 'r-1' },
        },
      ]);
      expect(logouts().map((request) => request.bearer)).toEqual(['renewed-token']);
    } else {
      expect(renewals()).toEqual([]);
      expect(logouts().map((request) => request.bearer)).toEqual(['stored-token']);
    }
  });

  test('sends the renewal with the public key, as the service asks of every request', async () => {
    await storeSession(-60);
    let apiKey: string | null = null;
    // The recording fetch is wrapped, not replaced, so the renewal still gets its answer and the
    // sign-out runs to its end.
    const recordingFetch = globalThis.fetch;
    globalThis.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).includes('grant_type')) apiKey = new Headers(init?.headers).get('apikey');
      return recordingFetch(input, init);
    }) as typeof fetch;
    await endSession('global');
    // The match fails on null as well as on an empty string, so a renewal that was never sent
    // fails here too.
    expect(apiKey).toEqual(expect.stringMatching(/.+/));
  });

  // None of these may keep the member signed in on this device, nor reach the screen as an error.
  test.each<[string, number, () => void]>([
    [
      'the renewal is refused',
      -60,
      () =>
        (answerRenewal = async () =>
          json(400, { code: 'refresh_token_not_found', msg: 'Invalid Refresh Token' })),
    ],
    [
      'the renewal can’t reach the service',
      -60,
      () => (answerRenewal = () => Promise.reject(new TypeError('Network request failed'))),
    ],
    ['the service fails the sign-out', 3600, () => (answerLogout = async () => json(500, {}))],
    [
      'the service can’t be reached',
      3600,
      () => {
        // The auth client logs a failed request of its own.
        jest.spyOn(console, 'error').mockImplementation(() => {});
        answerLogout = () => Promise.reject(new TypeError('Network request failed'));
      },
    ],
  ])('ends here when %s', async (_what, secondsLeft, arrange) => {
    await storeSession(secondsLeft);
    // Swaps in the failing answer after the session is stored and before the sign-out starts.
    arrange();
    await expect(endSession('global')).resolves.toBeUndefined();
    await expect(readStoredSession()).resolves.toBeNull();
  });

  test('with a refused renewal sends no sign-out with the expired token', async () => {
    await storeSession(-60);
    answerRenewal = async () =>
      json(400, { code: 'refresh_token_not_found', msg: 'Invalid Refresh Token' });
    await endSession('global');
    // When the renewal yields no token there is no falling back to the stored one, which ran out a
    // minute ago.
    expect(logouts()).toEqual([]);
  });

  test('waits for a silent service only so long', async () => {
    await storeSession(3600);
    answerLogout = never;
    let ended = false;
    // Not awaited, since it can only settle once the clock moves; the flag shows on which side of
    // the limit it ended.
    void endSession('global').then(() => (ended = true));
    // Stopping one millisecond short and then adding the last one pins the limit exactly.
    await jest.advanceTimersByTimeAsync(SIGN_OUT_WAIT_MS - 1);
    expect(ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
  });

  test('leaves no wait behind once the service has answered', async () => {
    await storeSession(3600);
    await endSession('global');
    // The timer behind the wait has to be cancelled when the answer comes first; left running, it
    // would be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('with no session stored asks nothing', async () => {
    await endSession('global');
    // The store was emptied in beforeEach, so there is no token to send: neither a renewal nor a
    // logout goes out.
    expect(sent).toEqual([]);
  });
});
