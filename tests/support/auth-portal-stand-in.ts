// A tiny local auth service and member portal on one port, for tests that drive the real
// supabase-js client over HTTP.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

type Recorded = {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
};

export type PortalAnswer = {
  status: number;
  statusText?: string;
  body?: string;
  /** Sent with a body instead of JSON's type. */
  contentType?: string;
  /** More headers (a redirect's Location). */
  headers?: Record<string, string>;
};

/** How the auth service meets a renewal or a sign-out: as usual, refusing, or not at all. */
type ServiceMode =
  'answer' | 'refuse' | 'drop' | { status: number; body?: string; contentType?: string };

export type StandIn = {
  origin: string;
  /** Requests that reached the portal ("/api/…"), in order. */
  portal: Recorded[];
  /** Refresh-token grants the auth service received, in order. */
  renewals: Recorded[];
  /** Sign-outs the auth service received, in order. */
  logouts: Recorded[];
  /** Queues the portal's next answers; once empty it answers 200 with "{}". */
  answer: (...answers: PortalAnswer[]) => void;
  /** When false, the auth service refuses every refresh token. */
  setRenewals: (allowed: boolean) => void;
  /** How renewals are met from now on ('answer' by default; `setRenewals` sets it too). */
  renewalMode: (mode: ServiceMode) => void;
  /** How sign-outs are met from now on ('answer' by default). */
  logoutMode: (mode: ServiceMode) => void;
  /** The access token of the newest session handed out. */
  latestToken: () => string;
  close: () => Promise<void>;
};

const USER = {
  id: '7d0c6f5e-0000-4000-8000-000000000001',
  aud: 'authenticated',
  role: 'authenticated',
  email: 'member@example.org',
  app_metadata: { provider: 'email' },
  user_metadata: { full_name: 'Ada Member' },
  created_at: '2026-01-01T00:00:00Z',
};

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => resolve(text));
  });
}

export async function startStandIn(): Promise<StandIn> {
  const portal: Recorded[] = [];
  const renewals: Recorded[] = [];
  const logouts: Recorded[] = [];
  const queue: PortalAnswer[] = [];
  let renewalsAllowed: ServiceMode = 'answer';
  let logouts_: ServiceMode = 'answer';
  let issued = 0;
  let latest = '';

  function session() {
    issued += 1;
    const now = Math.floor(Date.now() / 1000);
    latest = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ sub: USER.id, n: issued, exp: now + 3600 })}.sig`;
    return {
      access_token: latest,
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: now + 3600,
      refresh_token: `refresh-${issued}`,
      user: USER,
    };
  }

  const server: Server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    const body = await readBody(request);
    const record = {
      method: request.method ?? 'GET',
      path: url.pathname + url.search,
      headers: request.headers,
      body,
    };
    const send = (status: number, payload?: unknown, statusText?: string) => {
      response.statusCode = status;
      if (statusText !== undefined) response.statusMessage = statusText;
      if (payload === undefined) return response.end();
      response.setHeader('Content-Type', 'application/json');
      response.end(typeof payload === 'string' ? payload : JSON.stringify(payload));
    };

    if (
      url.pathname === '/auth/v1/token' &&
      url.searchParams.get('grant_type') === 'refresh_token'
    ) {
      renewals.push(record);
      if (renewalsAllowed === 'drop') return request.socket.destroy();
      if (renewalsAllowed === 'refuse') {
        return send(400, {
          code: 400,
          error_code: 'refresh_token_not_found',
          msg: 'Invalid Refresh Token: Refresh Token Not Found',
        });
      }
      if (typeof renewalsAllowed === 'object') {
        response.statusCode = renewalsAllowed.status;
        if (renewalsAllowed.contentType) {
          response.setHeader('Content-Type', renewalsAllowed.contentType);
        }
        return response.end(renewalsAllowed.body ?? '');
      }
      return send(200, session());
    }
    if (url.pathname === '/auth/v1/verify' || url.pathname === '/auth/v1/token') {
      return send(200, session());
    }
    if (url.pathname === '/auth/v1/logout') {
      logouts.push(record);
      if (logouts_ === 'drop') return request.socket.destroy();
      if (typeof logouts_ === 'object') return send(logouts_.status, logouts_.body ?? '');
      return send(204);
    }
    if (url.pathname.startsWith('/api/')) {
      portal.push(record);
      const next = queue.shift() ?? { status: 200, body: '{}' };
      response.statusCode = next.status;
      if (next.statusText !== undefined) response.statusMessage = next.statusText;
      if (next.body) response.setHeader('Content-Type', next.contentType ?? 'application/json');
      for (const [name, value] of Object.entries(next.headers ?? {})) {
        response.setHeader(name, value);
      }
      return response.end(next.body ?? '');
    }
    send(404, { msg: 'not found' });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    portal,
    renewals,
    logouts,
    answer: (...answers) => queue.push(...answers),
    setRenewals: (allowed) => {
      renewalsAllowed = allowed ? 'answer' : 'refuse';
    },
    renewalMode: (mode) => {
      renewalsAllowed = mode;
    },
    logoutMode: (mode) => {
      logouts_ = mode;
    },
    latestToken: () => latest,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
