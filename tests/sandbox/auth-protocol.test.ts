// The real supabase-js against the sandbox's auth service, and the portal checking its tokens:
// catches drift between the sandbox and the client library the app ships.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { createHmac } from 'node:crypto';

import { BACKEND_ANON_KEY } from '@/constants/settings';

import { sandboxForThisFile } from './sandbox-process';

jest.setTimeout(30000);

const MEMBER = 'member@noxmere.example';

const sandbox = sandboxForThisFile();

// The tests share one sandbox and change its settings, faults and accounts; one even deletes the
// member that others sign in as. A reset before each keeps them independent of their order.
beforeEach(async () => {
  await control('POST', '/reset');
});

/**
 * Sends a command to the sandbox's control address and parses the answer whatever its status, so a
 * body that isn't JSON makes it throw. Without a body it sends no Content-Type either.
 */
async function control(method: string, path: string, body?: unknown) {
  const response = await fetch(`${sandbox.origins.control}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/**
 * Each call has its own Map, so two clients behave like two devices. A missing key has to read as
 * null, as in Web Storage, and `void` discards what the Map methods return.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map<string, string>(Object.entries(initial));
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/**
 * The PKCE verifier is looked up under this key plus `-code-verifier`. makeClient builds the same
 * name to plant one, so both have to change together.
 */
const STORAGE_KEY = 'sb-127-auth-token';

/** A client; `codeVerifier` stands for a device that started a PKCE flow and kept its verifier. */
function makeClient(codeVerifier?: string): SupabaseClient {
  // The verifier is stored as a JSON string, the form in which the client keeps its own items.
  const stored: Record<string, string> = codeVerifier
    ? { [`${STORAGE_KEY}-code-verifier`]: JSON.stringify(codeVerifier) }
    : {};
  // With autoRefreshToken off, no timer rotates tokens while a test waits out an interval.
  // detectSessionInUrl is off because no page address exists here to read a session from.
  return createClient(sandbox.origins.backend, BACKEND_ANON_KEY, {
    auth: {
      storageKey: STORAGE_KEY,
      storage: memoryStorage(stored),
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
  });
}

/**
 * Has the portal send a code, then reads that code back through the control address in place of a
 * mailbox. The send must succeed first, or there would be no new code to read.
 */
async function requestCode(email: string): Promise<string> {
  const sent = await fetch(`${sandbox.origins.portal}/api/me/mobile-otp/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  expect(sent.status).toBe(200);
  return (await control('GET', `/code?email=${encodeURIComponent(email)}`)).code;
}

/**
 * Goes through the whole code sign-in with a new client, so two calls for one address give two
 * separate sessions. The error check comes first and makes the `!` on the session hold.
 */
async function signedIn(email = MEMBER) {
  const client = makeClient();
  const token = await requestCode(email);
  const { data, error } = await client.auth.verifyOtp({ email, token, type: 'email' });
  expect(error).toBeNull();
  return { client, session: data.session! };
}

/**
 * Without a token the Authorization header is left out altogether, which is what the "no token"
 * case below needs.
 */
function profile(accessToken?: string) {
  return fetch(`${sandbox.origins.portal}/api/me/profile`, {
    headers: accessToken ? { Authorization: `Bearer ${accessToken}` } : {},
  });
}

/**
 * Goes round the client, which would send the token it has stored. A test can so present any older
 * token and see the bare status, and the client's stored session stays as it was.
 */
function refreshRaw(refreshToken: string) {
  return fetch(`${sandbox.origins.backend}/auth/v1/token?grant_type=refresh_token`, {
    method: 'POST',
    headers: { apikey: BACKEND_ANON_KEY, 'Content-Type': 'application/json' },
    body: JSON.stringify({ refresh_token: refreshToken }),
  });
}

describe('signing in', () => {
  test('a code from the portal signs in; the session carries the user and works at the portal', async () => {
    const { client, session } = await signedIn();
    expect(session.user.email).toBe(MEMBER);
    expect(session.user.user_metadata.full_name).toBe('Saga Lindqvist');
    // getSession reads what the client stored, while getUser asks the service with the access
    // token, so the two lines check both sides.
    expect((await client.auth.getSession()).data.session?.access_token).toBe(session.access_token);
    expect((await client.auth.getUser()).data.user?.id).toBe(session.user.id);

    const answer = await profile(session.access_token);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({ linked: true, firstName: 'Saga', email: MEMBER });
    expect(sandbox.output()).toMatch(/sign-in code for member@noxmere\.example: \d{6}/);
  });

  test('a wrong code, and a code used twice, are refused with the service message', async () => {
    const client = makeClient();
    const token = await requestCode(MEMBER);
    // Keeps the wrong code different from the real one: for 482913 it is 000000, and should the
    // real code be 000000 it is 111111.
    const wrong = token === '000000' ? '111111' : '000000';
    const refused = await client.auth.verifyOtp({ email: MEMBER, token: wrong, type: 'email' });
    expect(refused.error?.message).toBe('Token has expired or is invalid');

    // The real code still works after the wrong guess, so a refused try doesn't use it up. The
    // next line sends it from a new client, which shows that the service keeps track of its use.
    expect((await client.auth.verifyOtp({ email: MEMBER, token, type: 'email' })).error).toBeNull();
    const again = await makeClient().auth.verifyOtp({ email: MEMBER, token, type: 'email' });
    expect(again.error?.message).toBe('Token has expired or is invalid');
  });

  test('a new address gets an auth user and an unlinked profile', async () => {
    const { session } = await signedIn('new.person@example.org');
    const answer = await (await profile(session.access_token)).json();
    expect(answer).toMatchObject({ linked: false, email: 'new.person@example.org' });
  });

  test('a link token hash and an authorisation code each sign in once', async () => {
    const link = await control('POST', '/link', { email: MEMBER });
    const client = makeClient();
    const byHash = await client.auth.verifyOtp({ token_hash: link.token_hash, type: link.type });
    expect(byHash.error).toBeNull();
    expect(byHash.data.session?.user.email).toBe(MEMBER);

    // The link's hash was spent just above, yet its code still signs in: the two are used up
    // separately. The client needs the verifier in storage, because exchangeCodeForSession takes
    // only the code.
    const byCode = await makeClient(link.codeVerifier).auth.exchangeCodeForSession(link.code);
    expect(byCode.error).toBeNull();
    expect(byCode.data.session?.user.email).toBe(MEMBER);

    // A new client with the verifier planted again, so the refusal is about the spent code and not
    // about a missing verifier.
    const reused = await makeClient(link.codeVerifier).auth.exchangeCodeForSession(link.code);
    expect(reused.error?.message).toBe('invalid flow state, no valid flow state found');
  });

  // The server checks `signup` and `invite` only against confirmation tokens, `magiclink` and
  // `recovery` only against recovery tokens, and `email` against both.
  test.each([
    ['confirmation', 'email', true],
    ['confirmation', 'signup', true],
    ['confirmation', 'invite', true],
    ['confirmation', 'magiclink', false],
    ['confirmation', 'recovery', false],
    ['recovery', 'email', true],
    ['recovery', 'magiclink', true],
    ['recovery', 'recovery', true],
    ['recovery', 'signup', false],
    ['recovery', 'invite', false],
  ] as const)('a link of a %s token checked as %s holds: %p', async (kind, type, holds) => {
    // `kind` picks the token that the link holds, and `type` is what the client says it is. A
    // confirmation token checked as `signup` signs in; the same kind checked as `magiclink` is
    // refused.
    const link = await control('POST', '/link', { email: MEMBER, kind });
    const { data, error } = await makeClient().auth.verifyOtp({
      token_hash: link.token_hash,
      type,
    });
    if (holds) {
      expect(error).toBeNull();
      expect(data.session?.user.email).toBe(MEMBER);
    } else {
      // A wrong type gets the same answer as an expired link, so a caller can't tell the two apart
      // from the error.
      expect(error).toMatchObject({ status: 403, code: 'otp_expired' });
      expect(error?.message).toBe('Email link is invalid or has expired');
    }
  });

  test('a link’s type from another template fails as itself and holds as "email", in both forms', async () => {
    // A signup's confirmation token in a link written as a magic link's.
    const link = await control('POST', '/link', {
      email: MEMBER,
      kind: 'confirmation',
      type: 'magiclink',
      redirectTo: 'http://127.0.0.1:8081/auth/callback',
    });
    expect(link.tokenHashPath).toContain('&type=magiclink');
    // With manual redirects the Location header can be read. The failure is in its fragment, and
    // slice(1) drops the leading # before parsing.
    const opened = await fetch(link.verifyUrl, { redirect: 'manual' });
    const failed = new URLSearchParams(new URL(opened.headers.get('location')!).hash.slice(1));
    expect(failed.get('error_code')).toBe('otp_expired');

    // The same hash failed as `magiclink` a moment ago and holds here, so a check under the wrong
    // type leaves the token unspent.
    const byEmail = await makeClient().auth.verifyOtp({
      token_hash: link.token_hash,
      type: 'email',
    });
    expect(byEmail.error).toBeNull();
    // The hash has been used by now, but the answer is 400 validation_failed and not otp_expired:
    // the refusal is about the type. The cast gets the value past the parameter's type.
    const unknown = await makeClient().auth.verifyOtp({
      token_hash: link.token_hash,
      type: 'email_change' as 'email',
    });
    expect(unknown.error).toMatchObject({ status: 400, code: 'validation_failed' });
  });
});

describe('renewal and sign-out', () => {
  test('a refresh rotates the refresh token; an older one is refused after the reuse interval', async () => {
    // Shortens the reuse interval so that the 400 ms wait below outlasts it.
    await control('POST', '/config', { refreshReuseIntervalMs: 300 });
    const { client, session } = await signedIn();
    const renewed = await client.auth.refreshSession();
    expect(renewed.error).toBeNull();
    expect(renewed.data.session?.refresh_token).not.toBe(session.refresh_token);
    expect((await client.auth.getSession()).data.session?.refresh_token).toBe(
      renewed.data.session?.refresh_token,
    );
    // A second renewal: the first token is no longer the active one's parent.
    expect((await client.auth.refreshSession()).error).toBeNull();

    // Call the tokens R1, R2 and R3 in order of issue. R3 is active and R2 is its parent, so once
    // 300 ms have passed nothing excuses R1 any longer.
    await new Promise((resolve) => setTimeout(resolve, 400));
    const reused = await refreshRaw(session.refresh_token);
    expect(reused.status).toBe(400);
    expect(await reused.json()).toMatchObject({ msg: 'Invalid Refresh Token: Already Used' });
  });

  test('a global sign-out ends every session; a local one only its own', async () => {
    const first = await signedIn();
    const second = await signedIn();
    const third = await signedIn();

    // The local sign-out is checked on both sides: the client has dropped its session, and the
    // service refuses the refresh token. The first client's renewal then shows that other sessions
    // live on.
    expect((await second.client.auth.signOut({ scope: 'local' })).error).toBeNull();
    expect((await second.client.auth.getSession()).data.session).toBeNull();
    expect((await refreshRaw(second.session.refresh_token)).status).toBe(400);
    expect((await first.client.auth.refreshSession()).error).toBeNull();

    // Without a scope, signOut is global. The third client never signed out itself, so its failed
    // renewal shows that the service ended the session.
    expect((await first.client.auth.signOut()).error).toBeNull();
    expect((await third.client.auth.refreshSession()).error?.message).toBe(
      'Invalid Refresh Token: Refresh Token Not Found',
    );
  });

  test('after the account is deleted, its token and refresh token no longer work', async () => {
    const { client, session } = await signedIn();
    const deleted = await fetch(`${sandbox.origins.portal}/api/me/delete`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${session.access_token}` },
    });
    expect(deleted.status).toBe(200);
    // The portal accepted this very token for the delete request, so the 401 comes from the
    // account being gone and not from a malformed token.
    expect((await profile(session.access_token)).status).toBe(401);
    expect((await refreshRaw(session.refresh_token)).status).toBe(400);
    // The app signs out right after; the service no longer knows the user, which auth-js accepts.
    expect((await client.auth.signOut()).error).toBeNull();
    const accounts: { email: string }[] = await control('GET', '/accounts');
    expect(accounts.map((account) => account.email)).not.toContain(MEMBER);
  });
});

describe('the portal checks the bearer token', () => {
  // The rows hold functions, not tokens, because the table is built while the file loads. Making a
  // token may need the running sandbox and has to follow the reset in beforeEach.
  test.each([
    ['no token', async () => undefined],
    [
      'a forged token',
      async () => {
        // Builds a JWT by hand as header.payload.signature. Node's base64url leaves out the
        // padding, as the format requires, and `exp` lies an hour ahead so that age can't be the
        // reason for the refusal.
        const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
        const body = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({
          sub: '5b3c9e6a-2f41-4d8e-9a57-0c1e7d2b4f10',
          email: MEMBER,
          aud: 'authenticated',
          role: 'authenticated',
          exp: Math.floor(Date.now() / 1000) + 3600,
        })}`;
        // HS256 signs the text "header.payload". The signature is well formed but made with a
        // different key, so a portal that only decoded the token would let it pass.
        const signature = createHmac('sha256', 'not-the-sandbox-secret')
          .update(body)
          .digest('base64url');
        return `${body}.${signature}`;
      },
    ],
    [
      'an expired token',
      async () => {
        // The lifetime has to be set before signing in, because the expiry is written into the
        // token when it is issued.
        await control('POST', '/config', { accessTokenTtlSeconds: 1 });
        const { session } = await signedIn();
        // JWT times are usually whole seconds, so waiting just over one second could fall short. A
        // token issued at 10.9 s expires at 11 or 12 depending on rounding; 2.1 s later it is 13.0
        // and past both.
        await new Promise((resolve) => setTimeout(resolve, 2100));
        return session.access_token;
      },
    ],
  ])('%s gets 401', async (_kind, makeToken) => {
    expect((await profile(await makeToken())).status).toBe(401);
  });
});

describe('faults', () => {
  test('a fault answers the next N matching requests, then the party answers again', async () => {
    const feed = `${sandbox.origins.site}/wp-json/tribe/events/v1/events`;
    // No count is given, and the fault covers a single request: the first fetch gets 503 and the
    // second a normal feed.
    await control('POST', '/fault', {
      party: 'site',
      path: '/wp-json/tribe/events/v1/events',
      status: 503,
    });
    expect((await fetch(feed)).status).toBe(503);
    const healed = await fetch(feed);
    expect(healed.status).toBe(200);
    expect((await healed.json()).events.length).toBeGreaterThan(0);
  });

  test('a dropped connection fails the request without an answer', async () => {
    // The trailing * makes the fault cover /api/me/tickets. A dropped connection leaves no
    // response to inspect, so fetch itself has to reject.
    await control('POST', '/fault', { party: 'portal', path: '/api/me/*', drop: true });
    await expect(fetch(`${sandbox.origins.portal}/api/me/tickets`)).rejects.toThrow();
  });
});

describe('the service’s own answers', () => {
  // A plain request, because supabase-js adds an API version header of its own. Extra headers are
  // spread last, so a caller can add one or override a default.
  const verifyRaw = (headers: Record<string, string>) =>
    fetch(`${sandbox.origins.backend}/auth/v1/verify`, {
      method: 'POST',
      headers: { apikey: BACKEND_ANON_KEY, 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ email: MEMBER, token: '000000', type: 'email' }),
    });

  test('errors come in the form of the API version asked for, and the version is echoed', async () => {
    const dated = await verifyRaw({ 'X-Supabase-Api-Version': '2024-01-01' });
    expect(dated.status).toBe(403);
    expect(dated.headers.get('X-Supabase-Api-Version')).toBe('2024-01-01');
    expect(await dated.json()).toEqual({
      code: 'otp_expired',
      message: 'Token has expired or is invalid',
    });

    const initial = await verifyRaw({});
    // Without a version header, `code` is the numeric HTTP status, the string moves to
    // `error_code` and the text to `msg`. Code that reads `code` has to know which form it was
    // sent.
    expect(await initial.json()).toEqual({
      code: 403,
      error_code: 'otp_expired',
      msg: 'Token has expired or is invalid',
    });
  });

  test('a code exchanges only with the verifier of the flow that asked for it', async () => {
    const link = await control('POST', '/link', { email: MEMBER });
    // The app never starts a flow, so it holds no verifier: the client sends an empty one.
    const without = await makeClient().auth.exchangeCodeForSession(link.code);
    expect(without.error?.message).toBe(
      'invalid request: both auth code and code verifier should be non-empty',
    );
    expect(without.error?.status).toBe(400);

    const wrong = await makeClient('another-devices-verifier').auth.exchangeCodeForSession(
      link.code,
    );
    expect(wrong.error?.status).toBe(400);
    expect(wrong.error?.code).toBe('bad_code_verifier');

    // The code survives both refusals: an exchange with an empty or wrong verifier doesn't spend
    // it, so the right device can still sign in.
    const right = await makeClient(link.codeVerifier).auth.exchangeCodeForSession(link.code);
    expect(right.error).toBeNull();
  });

  describe('refresh-token reuse, as the service rules it', () => {
    const renew = async (refreshToken: string) => {
      const answer = await refreshRaw(refreshToken);
      return { status: answer.status, body: await answer.json() };
    };
    // Called after the renewals, so they run under the default interval. The shorter one also
    // counts for tokens already replaced: 200 ms is set, 300 ms pass, and the window is over.
    const afterInterval = async () => {
      await control('POST', '/config', { refreshReuseIntervalMs: 200 });
      await new Promise((resolve) => setTimeout(resolve, 300));
    };

    test('a replaced token within 10 s gets the current tokens', async () => {
      // Pins the default that this test relies on: its requests follow each other without a wait
      // and so fall within 10 s.
      expect((await control('GET', '/defaults')).refreshReuseIntervalMs).toBe(10000);
      const { session } = await signedIn();
      const first = await renew(session.refresh_token);
      const second = await renew(first.body.refresh_token);
      // The oldest token again at once (another tab, a retried request).
      const again = await renew(session.refresh_token);
      expect(again.status).toBe(200);
      // Of the tokens R1, R2 and R3, the repeated R1 gets R3 back. It neither starts a new
      // rotation nor returns the R2 that first replaced it.
      expect(again.body.refresh_token).toBe(second.body.refresh_token);
    });

    test('the active token’s parent gets the current tokens after the interval too', async () => {
      const { session } = await signedIn();
      const first = await renew(session.refresh_token);
      await afterInterval();
      // The client never got the answer to its last renewal and sends the token it had.
      const lost = await renew(session.refresh_token);
      expect(lost.status).toBe(200);
      expect(lost.body.refresh_token).toBe(first.body.refresh_token);
      // The repeated token was answered without revoking anything: the token it led to is still
      // active and can be renewed.
      expect((await renew(first.body.refresh_token)).status).toBe(200);
    });

    test('an older token after the interval revokes the whole family', async () => {
      const { session } = await signedIn();
      const first = await renew(session.refresh_token);
      const second = await renew(first.body.refresh_token);
      await afterInterval();
      // Two renewals came before this, so the oldest token is the grandparent of the active one.
      // With a single renewal, as in the test above, it would be the parent and still be answered.
      const late = await renew(session.refresh_token);
      expect(late.status).toBe(400);
      expect(late.body.error_code).toBe('refresh_token_already_used');
      // Every token of that sign-in is gone, the current one too.
      const current = await renew(second.body.refresh_token);
      expect(current.status).toBe(400);
      expect(current.body.error_code).toBe('refresh_token_already_used');
    });
  });

  test('/verify is limited per address when set, GET and POST together: 429 over_request_rate_limit', async () => {
    // Null means that no limit is set, which the four wrong codes below confirm with 403 and not
    // 429.
    expect((await control('GET', '/defaults')).verifyLimitPerFiveMinutes).toBeNull();
    const wrongCode = (client: SupabaseClient) =>
      client.auth.verifyOtp({ email: MEMBER, token: '000000', type: 'email' });
    // Off by default: many wrong codes are each refused as wrong.
    for (let attempt = 0; attempt < 4; attempt += 1) {
      expect((await wrongCode(makeClient())).error?.status).toBe(403);
    }

    await control('POST', '/config', { verifyLimitPerFiveMinutes: 2 });
    const client = makeClient();
    expect((await wrongCode(client)).error?.status).toBe(403);
    expect((await wrongCode(client)).error?.status).toBe(403);
    // The third check after the limit was set to 2. The refused codes count as well, so it gets
    // 429 before the code matters.
    const limited = await wrongCode(client);
    expect(limited.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    // Link checks count too.
    const link = await control('POST', '/link', { email: MEMBER });
    const byHash = await client.auth.verifyOtp({ token_hash: link.token_hash, type: link.type });
    expect(byHash.error?.status).toBe(429);

    // The e-mailed link (a GET) counts against the same limit, and a limited one answers JSON
    // instead of redirecting to the app.
    await control('POST', '/reset');
    await control('POST', '/config', { verifyLimitPerFiveMinutes: 2 });
    const redirectTo = 'http://127.0.0.1:8081/auth/callback';
    const first = await control('POST', '/link', { email: MEMBER, redirectTo });
    expect((await fetch(first.verifyUrl, { redirect: 'manual' })).status).toBe(303);
    // Opening the link was the first counted request and this is the second, so a success uses up
    // the allowance too. The next link is the third and gets 429.
    expect((await wrongCode(makeClient())).error?.status).toBe(403);
    const second = await control('POST', '/link', { email: MEMBER, redirectTo });
    const limitedGet = await fetch(second.verifyUrl, { redirect: 'manual' });
    expect(limitedGet.status).toBe(429);
    expect(limitedGet.headers.get('location')).toBeNull();
    expect(await limitedGet.json()).toMatchObject({ error_code: 'over_request_rate_limit' });
    expect((await wrongCode(makeClient())).error?.status).toBe(429);
  });

  test('the e-mailed link goes to redirect_to only when the project allows it', async () => {
    // Opens a new link and returns the address it leads to without the fragment, so tokens don't
    // get in the way of the comparison.
    const opened = async (redirectTo: string) => {
      const link = await control('POST', '/link', { email: MEMBER, redirectTo });
      const answer = await fetch(link.verifyUrl, { redirect: 'manual' });
      const target = new URL(answer.headers.get('location')!);
      return `${target.origin === 'null' ? `${target.protocol}//${target.host}` : target.origin}${target.pathname}`;
    };
    const site = sandbox.origins.site;
    // On the default list: the app's own addresses.
    expect(await opened('noxmere://auth/callback')).toBe('noxmere://auth/callback');
    expect(await opened('http://127.0.0.1:8081/auth/callback')).toBe(
      'http://127.0.0.1:8081/auth/callback',
    );
    // Anything else goes to the Site URL, the tokens with it.
    expect(await opened('https://evil.example/auth/callback')).toBe(`${site}/`);
    // The origin is the same as in the allowed address, so the path counts in the match too.
    expect(await opened('http://127.0.0.1:8081/elsewhere')).toBe(`${site}/`);

    await control('POST', '/config', {
      siteUrl: 'https://noxmere.example/',
      redirectUrls: ['https://noxmere.example/auth/callback'],
    });
    expect(await opened('https://noxmere.example/auth/callback')).toBe(
      'https://noxmere.example/auth/callback',
    );
    // The configured list replaces the default one and doesn't add to it: this address was allowed
    // above and now falls back to the new Site URL.
    expect(await opened('noxmere://auth/callback')).toBe('https://noxmere.example/');
  });

  test('the API version header comes on error answers only', async () => {
    const headers = { 'X-Supabase-Api-Version': '2024-01-01' };
    const refused = await verifyRaw(headers);
    expect(refused.headers.get('X-Supabase-Api-Version')).toBe('2024-01-01');
    const { session } = await signedIn();
    // Sends the same version header on a call that succeeds, so the missing echo comes from the
    // outcome and not from the request.
    const user = await fetch(`${sandbox.origins.backend}/auth/v1/user`, {
      headers: {
        ...headers,
        apikey: BACKEND_ANON_KEY,
        Authorization: `Bearer ${session.access_token}`,
      },
    });
    expect(user.status).toBe(200);
    expect(user.headers.get('X-Supabase-Api-Version')).toBeNull();
  });

  test('the e-mailed link redirects with the session, or the failure, in the fragment', async () => {
    const redirectTo = 'http://127.0.0.1:8081/auth/callback';
    const link = await control('POST', '/link', { email: MEMBER, redirectTo });
    // A browser opens it: no API key.
    const opened = await fetch(link.verifyUrl, { redirect: 'manual' });
    expect(opened.status).toBe(303);
    const target = new URL(opened.headers.get('location')!);
    expect(`${target.origin}${target.pathname}`).toBe(redirectTo);
    // The tokens must not be in the query: a browser sends the query to the server but keeps the
    // fragment to itself.
    expect(target.search).toBe('');
    const fields = new URLSearchParams(target.hash.slice(1));
    // Sorting makes the order of the fields irrelevant, while the exact list still fails on a
    // missing or an extra one.
    expect([...fields.keys()].sort()).toEqual([
      'access_token',
      'expires_at',
      'expires_in',
      'refresh_token',
      'token_type',
      'type',
    ]);
    expect(fields.get('token_type')).toBe('bearer');
    expect(fields.get('type')).toBe('magiclink');
    expect((await profile(fields.get('access_token')!)).status).toBe(200);
    // The two tokens from the fragment are enough for a new client to set up a full session, user
    // included.
    const { data, error } = await makeClient().auth.setSession({
      access_token: fields.get('access_token')!,
      refresh_token: fields.get('refresh_token')!,
    });
    expect(error).toBeNull();
    expect(data.session?.user.email).toBe(MEMBER);

    // The failed second opening also redirects, so the app has to look for error fields in the
    // fragment. The exact comparison shows that no token comes with them.
    const twice = await fetch(link.verifyUrl, { redirect: 'manual' });
    const failed = new URL(twice.headers.get('location')!);
    expect(Object.fromEntries(new URLSearchParams(failed.hash.slice(1)))).toEqual({
      error: 'access_denied',
      error_code: 'otp_expired',
      error_description: 'Email link is invalid or has expired',
    });
  });
});
