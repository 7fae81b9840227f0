// The auth service (and the portal's code request) at fetch, for tests of the sign-in path: it
// knows accounts by address, signs tokens that carry their `email` claim, verifies codes
// ("123456" for every address) and link token hashes it handed out, and reads the user of a
// token. A test steers any path's answer through `answers`. The real auth client runs on top.
import { BACKEND_URL, PORTAL_ORIGIN } from '@/constants/settings';

type FakeRequest = {
  url: string;
  path: string;
  method: string;
  headers: Headers;
  body: Record<string, unknown>;
  redirect: RequestRedirect | undefined;
  signal: AbortSignal | null | undefined;
};

/** A steered answer: a response, or 'hang' (no answer until the request's signal aborts). */
type FakeAnswer = Response | 'hang';

export type AuthFake = {
  /** Every request, the auth service's and the portal's, in order. */
  calls: FakeRequest[];
  /** Answers in place of the fake's own, by path ("/auth/v1/user"), while the entry stays. */
  answers: Record<string, (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>>;
  /** A sign-in link's token hash for the address, good once. */
  tokenHashFor: (email: string) => string;
  /** A session as the service's verify answers it, for the address. */
  sessionFor: (email: string, expiresIn?: number) => FakeSession;
  /** The auth service's requests to `path`. */
  callsTo: (path: string) => FakeRequest[];
  restore: () => void;
};

type FakeSession = {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  user: { id: string; email: string; aud: string; role: string };
};

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

function userIdOf(email: string): string {
  return `user-${email.replace(/[^a-z0-9]/gi, '-')}`;
}

/** An access token as the service signs them (the phone never checks the signature). */
export function accessTokenFor(email: string, expiresIn = 3600, claims: object = {}): string {
  const now = Math.floor(Date.now() / 1000);
  return `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({
    sub: userIdOf(email),
    email,
    aud: 'authenticated',
    role: 'authenticated',
    session_id: 'session-1',
    iat: now,
    exp: now + expiresIn,
    ...claims,
  })}.c2lnbmF0dXJl`;
}

function claimsOf(token: string | null): { sub?: string; email?: string; exp?: number } | null {
  const payload = token?.replace(/^Bearer\s+/i, '').split('.')[1];
  if (!payload) return null;
  try {
    return JSON.parse(Buffer.from(payload, 'base64url').toString());
  } catch {
    return null;
  }
}

export function json(status: number, body: unknown, headers: Record<string, string> = {}) {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json', ...headers },
  });
}

/** An error as the service answers it for the client's API version, the version header echoed. */
function authError(status: number, code: string, message: string) {
  return json(status, { code, message }, { 'X-Supabase-Api-Version': '2024-01-01' });
}

function hang(signal: AbortSignal | null | undefined): Promise<Response> {
  return new Promise((_resolve, reject) => {
    signal?.addEventListener('abort', () =>
      reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })),
    );
  });
}

export function installAuthFake(): AuthFake {
  const hashes = new Map<string, string>();
  let issued = 0;
  const original = globalThis.fetch;

  const sessionFor = (email: string, expiresIn = 3600): FakeSession => {
    issued += 1;
    return {
      access_token: accessTokenFor(email, expiresIn),
      refresh_token: `refresh-${issued}-${email}`,
      token_type: 'bearer',
      expires_in: expiresIn,
      expires_at: Math.floor(Date.now() / 1000) + expiresIn,
      user: { id: userIdOf(email), email, aud: 'authenticated', role: 'authenticated' },
    };
  };

  const own = (request: FakeRequest): Response => {
    const { path, body } = request;
    if (path === '/api/me/mobile-otp/send') return json(200, { success: true });
    if (path === '/auth/v1/verify') {
      if (typeof body.token_hash === 'string') {
        const email = hashes.get(body.token_hash);
        if (!email) return authError(403, 'otp_expired', 'Email link is invalid or has expired');
        hashes.delete(body.token_hash);
        return json(200, sessionFor(email));
      }
      if (body.token === '123456' && typeof body.email === 'string') {
        return json(200, sessionFor(body.email));
      }
      return authError(403, 'otp_expired', 'Token has expired or is invalid');
    }
    if (path === '/auth/v1/user') {
      const claims = claimsOf(request.headers.get('Authorization'));
      if (!claims?.sub || !claims.email || (claims.exp ?? 0) * 1000 < Date.now()) {
        return json(403, { code: 'bad_jwt', message: 'invalid JWT: token is expired' });
      }
      return json(200, { id: claims.sub, email: claims.email, aud: 'authenticated' });
    }
    if (path.startsWith('/auth/v1/token')) {
      const email = String(body.refresh_token ?? '').replace(/^refresh-\d+-/, '');
      return json(200, sessionFor(email));
    }
    if (path.startsWith('/auth/v1/logout')) return new Response(null, { status: 204 });
    return json(404, { code: 'not_found', message: `no fake for ${path}` });
  };

  const fake: AuthFake = {
    calls: [],
    answers: {},
    tokenHashFor: (email) => {
      const hash = `hash-${hashes.size + 1}-${email}`;
      hashes.set(hash, email);
      return hash;
    },
    sessionFor,
    callsTo: (path) => fake.calls.filter((call) => call.path === path),
    restore: () => {
      globalThis.fetch = original;
    },
  };

  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const text = typeof init?.body === 'string' ? init.body : '';
    const request: FakeRequest = {
      url: url.href,
      path: url.pathname,
      method: (init?.method ?? 'GET').toUpperCase(),
      headers: new Headers(init?.headers),
      body: text ? JSON.parse(text) : {},
      redirect: init?.redirect,
      signal: init?.signal,
    };
    fake.calls.push(request);
    if (init?.signal?.aborted) throw Object.assign(new Error('Aborted'), { name: 'AbortError' });
    if (url.origin !== BACKEND_URL && url.origin !== PORTAL_ORIGIN) {
      throw new TypeError(`the fake has no host ${url.origin}`);
    }
    const steered = fake.answers[url.pathname];
    const answer = steered ? await steered(request) : own(request);
    return answer === 'hang' ? hang(init?.signal) : answer;
  }) as typeof fetch;
  return fake;
}
