// The real supabase-js against the sandbox's auth service, and the portal checking its tokens:
// catches drift between the sandbox and the client library the app ships.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { createHmac } from 'node:crypto';

import { BACKEND_ANON_KEY } from '@/constants/settings';

import { startSandboxProcess, type SandboxProcess } from './sandbox-process';

jest.setTimeout(30000);

const MEMBER = 'member@noxmere.example';

let sandbox: SandboxProcess;

// expo's runtime installs a lazy fetch stub after the setup files; talk over real HTTP here.
function useNodeFetch() {
  const nodeWeb = (globalThis as { __nodeWeb?: Record<string, unknown> }).__nodeWeb ?? {};
  for (const [name, value] of Object.entries(nodeWeb)) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}

beforeAll(async () => {
  useNodeFetch();
  sandbox = await startSandboxProcess();
});

afterAll(async () => {
  await sandbox?.stop();
});

beforeEach(async () => {
  await control('POST', '/reset');
});

async function control(method: string, path: string, body?: unknown) {
  const response = await fetch(`${sandbox.origins.control}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

function makeClient(): SupabaseClient {
  return createClient(sandbox.origins.backend, BACKEND_ANON_KEY, {
    auth: {
      storage: memoryStorage(),
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
  });
}

async function requestCode(email: string): Promise<string> {
  const sent = await fetch(`${sandbox.origins.portal}/api/me/mobile-otp/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  expect(sent.status).toBe(200);
  return (await control('GET', `/code?email=${encodeURIComponent(email)}`)).code;
}

async function signedIn(email = MEMBER) {
  const client = makeClient();
  const token = await requestCode(email);
  const { data, error } = await client.auth.verifyOtp({ email, token, type: 'email' });
  expect(error).toBeNull();
  return { client, session: data.session! };
}

function profile(accessToken?: string) {
  return fetch(`${sandbox.origins.portal}/api/me/profile`, {
    headers: accessToken ? { Authorization: `Bearer ${accessToken}` } : {},
  });
}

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
    const wrong = token === '000000' ? '111111' : '000000';
    const refused = await client.auth.verifyOtp({ email: MEMBER, token: wrong, type: 'email' });
    expect(refused.error?.message).toBe('Token has expired or is invalid');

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

    const byCode = await makeClient().auth.exchangeCodeForSession(link.code);
    expect(byCode.error).toBeNull();
    expect(byCode.data.session?.user.email).toBe(MEMBER);

    const reused = await makeClient().auth.exchangeCodeForSession(link.code);
    expect(reused.error?.message).toBe('invalid flow state, no valid flow state found');
  });
});

describe('renewal and sign-out', () => {
  test('a refresh rotates the refresh token; the used one is refused afterwards', async () => {
    const { client, session } = await signedIn();
    const renewed = await client.auth.refreshSession();
    expect(renewed.error).toBeNull();
    expect(renewed.data.session?.refresh_token).not.toBe(session.refresh_token);
    expect((await client.auth.getSession()).data.session?.refresh_token).toBe(
      renewed.data.session?.refresh_token,
    );

    const reused = await refreshRaw(session.refresh_token);
    expect(reused.status).toBe(400);
    expect(await reused.json()).toMatchObject({ msg: 'Invalid Refresh Token: Already Used' });
  });

  test('a global sign-out ends every session; a local one only its own', async () => {
    const first = await signedIn();
    const second = await signedIn();
    const third = await signedIn();

    expect((await second.client.auth.signOut({ scope: 'local' })).error).toBeNull();
    expect((await second.client.auth.getSession()).data.session).toBeNull();
    expect((await refreshRaw(second.session.refresh_token)).status).toBe(400);
    expect((await first.client.auth.refreshSession()).error).toBeNull();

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
    expect((await profile(session.access_token)).status).toBe(401);
    expect((await refreshRaw(session.refresh_token)).status).toBe(400);
    // The app signs out right after; the service no longer knows the user, which auth-js accepts.
    expect((await client.auth.signOut()).error).toBeNull();
    const accounts: { email: string }[] = await control('GET', '/accounts');
    expect(accounts.map((account) => account.email)).not.toContain(MEMBER);
  });
});

describe('the portal checks the bearer token', () => {
  test.each([
    ['no token', async () => undefined],
    [
      'a forged token',
      async () => {
        const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
        const body = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({
          sub: '5b3c9e6a-2f41-4d8e-9a57-0c1e7d2b4f10',
          email: MEMBER,
          aud: 'authenticated',
          role: 'authenticated',
          exp: Math.floor(Date.now() / 1000) + 3600,
        })}`;
        const signature = createHmac('sha256', 'not-the-sandbox-secret')
          .update(body)
          .digest('base64url');
        return `${body}.${signature}`;
      },
    ],
    [
      'an expired token',
      async () => {
        await control('POST', '/config', { accessTokenTtlSeconds: 1 });
        const { session } = await signedIn();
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
    await control('POST', '/fault', { party: 'portal', path: '/api/me/*', drop: true });
    await expect(fetch(`${sandbox.origins.portal}/api/me/tickets`)).rejects.toThrow();
  });
});
