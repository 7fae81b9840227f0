// A fake of the network at fetch: the auth service's few endpoints the app's session needs, and
// the member portal's endpoints answered by whatever a test steers. The real supabase-js and the
// real member API client run on top of it.
import { BACKEND_URL, PORTAL_ORIGIN } from '@/constants/settings';
import { supabase } from '@/services/session/auth-client';

/** A string body goes as plain text, anything else as JSON; a Response goes as it is. */
export type Answer = { status?: number; body?: unknown } | Response;
type PortalHandler = (request: { method: string; body: unknown }) => Answer | Promise<Answer>;

function base64url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

let tokenCount = 0;

/** An unsigned token the client can read: it only decodes the expiry and the subject. */
function accessToken(userId: string): string {
  tokenCount += 1;
  const now = Math.floor(Date.now() / 1000);
  const claims = { sub: userId, exp: now + 3600, iat: now, role: 'authenticated', n: tokenCount };
  return `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url(claims)}.sig`;
}

function userRecord(userId: string) {
  return {
    id: userId,
    aud: 'authenticated',
    role: 'authenticated',
    email: `${userId}@noxmere.example`,
    app_metadata: {},
    user_metadata: {},
    created_at: '2026-01-01T00:00:00Z',
  };
}

function subjectOf(token: string | null | undefined): string | undefined {
  const payload = token?.replace(/^Bearer /, '').split('.')[1];
  if (!payload) return undefined;
  return JSON.parse(Buffer.from(payload, 'base64url').toString()).sub;
}

function json(status: number, body?: unknown): Response {
  return new Response(body === undefined ? null : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

export type EdgeFetch = {
  /** Portal answers by path ("/api/me/tickets"); an unsteered path answers 404. */
  portal: Record<string, PortalHandler>;
  /** Every portal request, in order. */
  portalCalls: { path: string; method: string; body: unknown }[];
  /** Every auth service request ("/auth/v1/token?grant_type=refresh_token", …), in order. */
  authCalls: string[];
  /** Answers in place of the auth service's own, by path ("/auth/v1/logout"); a throw is no answer. */
  authFaults: Record<string, () => Response | Promise<Response>>;
  fetchSpy: jest.SpyInstance;
  signIn(userId: string): Promise<void>;
  renew(): Promise<void>;
};

export function installEdgeFetch(): EdgeFetch {
  const edge: EdgeFetch = {
    portal: {},
    portalCalls: [],
    authCalls: [],
    authFaults: {},
    fetchSpy: undefined as unknown as jest.SpyInstance,
    async signIn(userId) {
      const { error } = await supabase.auth.setSession({
        access_token: accessToken(userId),
        refresh_token: `refresh-${userId}`,
      });
      if (error) throw error;
    },
    async renew() {
      const { error } = await supabase.auth.refreshSession();
      if (error) throw error;
    },
  };

  edge.fetchSpy = jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(typeof input === 'string' ? input : input.toString());
      const method = (init?.method ?? 'GET').toUpperCase();
      const headers = new Headers(init?.headers);
      const text = typeof init?.body === 'string' ? init.body : undefined;
      const body = text ? JSON.parse(text) : undefined;

      if (url.origin === BACKEND_URL) {
        edge.authCalls.push(url.pathname + url.search);
        const fault = edge.authFaults[url.pathname];
        if (fault) return fault();
        if (url.pathname === '/auth/v1/user') {
          const userId = subjectOf(headers.get('Authorization'));
          return userId ? json(200, userRecord(userId)) : json(401, { msg: 'no token' });
        }
        if (
          url.pathname === '/auth/v1/token' &&
          url.searchParams.get('grant_type') === 'refresh_token'
        ) {
          const userId = String(body?.refresh_token ?? '').replace(/^refresh-/, '');
          const token = accessToken(userId);
          return json(200, {
            access_token: token,
            refresh_token: `refresh-${userId}`,
            token_type: 'bearer',
            expires_in: 3600,
            expires_at: Math.floor(Date.now() / 1000) + 3600,
            user: userRecord(userId),
          });
        }
        if (url.pathname === '/auth/v1/logout') return new Response(null, { status: 204 });
        return json(404, { msg: `no fake for ${url.pathname}` });
      }

      if (url.origin === PORTAL_ORIGIN) {
        const path = url.pathname + url.search;
        edge.portalCalls.push({ path, method, body });
        const handler = edge.portal[path];
        if (!handler) return json(404, { error: `no fake for ${path}` });
        const answer = await handler({ method, body });
        if (answer instanceof Response) return answer;
        if (typeof answer.body === 'string') {
          return new Response(answer.body, { status: answer.status ?? 200 });
        }
        return json(answer.status ?? 200, answer.body);
      }

      throw new TypeError(`fetch failed: no fake for ${url.origin}`);
    });
  return edge;
}
