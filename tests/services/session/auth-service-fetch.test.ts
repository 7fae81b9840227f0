// The auth client's fetch, with the network faked at fetch: what each kind of answer becomes.
import { AUTH_REQUEST_LIMIT_MS } from '@/constants/session';
import { BACKEND_URL } from '@/constants/settings';
import { TIMED_OUT_MESSAGE } from '@/services/app/deadline';
import { authServiceFetch } from '@/services/session/auth-service-fetch';
import { onRenewalUnreachable } from '@/services/session/renewal-trouble';
import { UNREADABLE_ANSWER } from '@/services/app/answer-body';
import {
  NETWORK_ANSWERED,
  RATE_LIMITED,
  SERVICE_NOT_ANSWERING,
  SERVICE_UNREACHABLE,
} from '@/services/sign-in/sign-in-texts';

const VERIFY = `${BACKEND_URL}/auth/v1/verify`;
const RENEW = `${BACKEND_URL}/auth/v1/token?grant_type=refresh_token`;
const USER = `${BACKEND_URL}/auth/v1/user`;

type Sent = { url: string; init?: RequestInit };
let sent: Sent[];
/**
 * A function and not a Response, because a body can be read only once: each request calls it and
 * gets a fresh one. Each case sets it before its first request.
 */
let answer: () => Response | Promise<Response>;
const realFetch = globalThis.fetch;

beforeEach(() => {
  sent = [];
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before the answer is made, so the request is on record whatever `answer` then does.
    sent.push({ url: String(input), init });
    return answer();
  }) as typeof fetch;
});

afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
/**
 * The page a network puts in the way of the service, under whatever status the case needs.
 */
const html = (status: number) =>
  new Response('<!DOCTYPE html><html><body>Sign in to the venue Wi-Fi</body></html>', {
    status,
    headers: { 'Content-Type': 'text/html' },
  });
const session = {
  access_token: 'a.b.c',
  refresh_token: 'r-2',
  token_type: 'bearer',
  expires_in: 3600,
  user: { id: 'user-1', email: 'ada@example.org' },
};
// What a browser gives for a redirect it was told not to follow.
const opaqueRedirect = () =>
  ({
    type: 'opaqueredirect',
    status: 0,
    ok: false,
    redirected: false,
    headers: new Headers(),
    body: null,
  }) as unknown as Response;
/**
 * The Location names a host other than the backend's, so a request that followed it would show up
 * as a different origin.
 */
const toAnotherHost = (status: number) =>
  new Response(null, { status, headers: { Location: 'https://evil.example/collect' } });
/**
 * The quotes around the 5,242,880 letters make the body well-formed JSON, so under a JSON content
 * type it is not a syntax error that turns it down.
 */
const huge = (status: number, type: string) =>
  new Response(`"${'x'.repeat(5 * 1024 * 1024)}"`, { status, headers: { 'Content-Type': type } });

const bearer = { apikey: 'key', Authorization: 'Bearer member-token' };
const post = (url: string) =>
  authServiceFetch(url, { method: 'POST', headers: bearer, body: '{"refresh_token":"r-1"}' });

/**
 * Turns both endings into plain objects, so one table can expect a status or an error message. The
 * body is read inside the `try`: a failure while reading it counts as the call's failure too.
 */
async function outcome(call: Promise<Response>) {
  try {
    const response = await call;
    return { status: response.status, body: await response.text() };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

describe('an answer to a sign-in (the code or link check)', () => {
  test.each<[string, () => Response, object]>([
    ['a session', () => json(200, session), { status: 200, body: JSON.stringify(session) }],
    [
      'the service’s refusal',
      () => json(403, { code: 'otp_expired', msg: 'Token has expired' }),
      { status: 403 },
    ],
    ['a 307 to another host', () => toAnotherHost(307), { error: NETWORK_ANSWERED }],
    ['a 302 to another host', () => toAnotherHost(302), { error: NETWORK_ANSWERED }],
    ['an opaque redirect (the browser)', opaqueRedirect, { error: NETWORK_ANSWERED }],
    ['an HTML page answering 200', () => html(200), { error: UNREADABLE_ANSWER }],
    ['an HTML page answering 403', () => html(403), { error: UNREADABLE_ANSWER }],
    ['JSON that is no service error', () => json(400, { ok: false }), { error: UNREADABLE_ANSWER }],
    [
      'a session whose user has no id',
      () => json(200, { ...session, user: {} }),
      { error: UNREADABLE_ANSWER },
    ],
    [
      'a session without a refresh token',
      () => json(200, { ...session, refresh_token: '' }),
      { error: UNREADABLE_ANSWER },
    ],
    ['5 MB of JSON', () => huge(200, 'application/json'), { error: UNREADABLE_ANSWER }],
    [
      'no content where the session belongs',
      () => new Response(null, { status: 204 }),
      { error: UNREADABLE_ANSWER },
    ],
    [
      'a 304 from a cache on the way',
      () => new Response(null, { status: 304 }),
      { error: UNREADABLE_ANSWER },
    ],
    // The client makes no text of a failing server's body: it is never read.
    ['a 500 with 5 MB', () => huge(500, 'text/html'), { status: 500, body: '' }],
  ])('%s', async (_case, next, expected) => {
    answer = next;
    // toMatchObject checks just the fields a row names: `{ status: 403 }` leaves the body open,
    // while `{ status: 500, body: '' }` also demands that nothing of the 5 MB came through.
    expect(await outcome(post(VERIFY))).toMatchObject(expected);
    // Never followed, so neither the body nor the token went anywhere else.
    expect(sent.map(({ url, init }) => [new URL(url).origin, init?.redirect])).toEqual([
      [BACKEND_URL, 'manual'],
    ]);
  });

  // The table compares only status and body, so a rebuilt response that had dropped its headers
  // would pass there; here they are read off the response itself.
  test('a refusal comes through with its headers (the client reads its error code by them)', async () => {
    answer = () =>
      new Response(JSON.stringify({ code: 'otp_expired', message: 'Token has expired' }), {
        status: 403,
        headers: { 'Content-Type': 'application/json', 'X-Supabase-Api-Version': '2024-01-01' },
      });
    const response = await post(VERIFY);
    expect(response.headers.get('X-Supabase-Api-Version')).toBe('2024-01-01');
    expect(response.headers.get('Content-Type')).toBe('application/json');
  });

  // The body is valid JSON under a 200, and it has an email. The missing `id` alone makes it
  // unreadable, as it does for the user inside a session.
  test('a user read without a usable id fails', async () => {
    answer = () => json(200, { email: 'ada@example.org' });
    expect(await outcome(authServiceFetch(USER, { headers: bearer }))).toEqual({
      error: UNREADABLE_ANSWER,
    });
  });
});

describe('a renewal', () => {
  let heard: unknown[];
  let stop: () => void;
  beforeEach(() => {
    heard = [];
    // Subscribing returns the function that unsubscribes. afterEach calls it, so a listener left
    // from one case can't hear the trouble of the next.
    stop = onRenewalUnreachable(({ error }) => heard.push((error as Error).message));
  });
  afterEach(() => stop());

  // The last column is the message both the caller and the listener get, or null when the answer
  // is passed on. The same page gets different texts by its status: HTML under 200 is
  // NETWORK_ANSWERED, HTML under 403 is SERVICE_UNREACHABLE.
  test.each<[string, () => Response, string | null]>([
    ['a session', () => json(200, session), null],
    [
      'the service’s refusal',
      () => json(400, { code: 'refresh_token_not_found', msg: 'Invalid Refresh Token' }),
      null,
    ],
    ['a 503', () => new Response('', { status: 503 }), SERVICE_NOT_ANSWERING],
    ['a 408', () => json(408, { msg: 'timeout' }), SERVICE_NOT_ANSWERING],
    [
      'the rate limit',
      () => json(429, { code: 'over_request_rate_limit', msg: 'Slow down' }),
      RATE_LIMITED,
    ],
    ['an HTML page answering 200', () => html(200), NETWORK_ANSWERED],
    ['a redirect', () => toAnotherHost(302), NETWORK_ANSWERED],
    ['a proxy’s page answering 403', () => html(403), SERVICE_UNREACHABLE],
  ])('%s', async (_case, next, unreachable) => {
    answer = next;
    const result = await outcome(post(RENEW));
    if (unreachable === null) {
      // Passed on: a session, or the server's own refusal the client acts on.
      expect(result).not.toHaveProperty('error');
      // A refusal must not be announced as trouble: the service did answer, and the client has to
      // act on what it said.
      expect(heard).toEqual([]);
    } else {
      // Not the service's refusal: the stored session stays, and the wait ends at once.
      expect(result).toEqual({ error: unreachable });
      // One announcement for one failed request, with the same message the caller's rejection
      // carries.
      expect(heard).toEqual([unreachable]);
    }
  });

  test('is never cut short (the client would retry it with the same refresh token)', async () => {
    answer = () => json(200, session);
    await post(RENEW);
    // The case below shows a signal handed to fetch for a user read; a renewal gets none, so
    // nothing on this side can abort it halfway.
    expect(sent[0].init?.signal).toBeUndefined();
  });
});

test('a request of the client’s own that trickles ends at its limit, its body included', async () => {
  // Switched on before the request is made, so that its limit is set on the fake clock.
  jest.useFakeTimers();
  // Sends the five characters `{"id"` and never closes. The headers arrive at once and only the
  // body hangs, so a limit that covered no more than the wait for headers would miss it.
  answer = () =>
    new Response(
      new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"id"')) }),
      {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      },
    );
  let failure: Error | undefined;
  // Not awaited, since it settles only once the clock moves. The handler is attached right away,
  // so the rejection is never an unhandled one.
  authServiceFetch(USER, { headers: bearer }).catch((error: Error) => (failure = error));
  // One millisecond short of the limit nothing has failed yet; the next millisecond brings the
  // timeout. Together the two steps pin the limit exactly.
  await jest.advanceTimersByTimeAsync(AUTH_REQUEST_LIMIT_MS - 1);
  expect(failure).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  expect(failure?.message).toBe(TIMED_OUT_MESSAGE);
  // The caller's error alone would not end the request: the signal given to fetch has to be
  // aborted as well.
  expect(sent[0].init?.signal?.aborted).toBe(true);
});
