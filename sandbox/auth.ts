// The hosted auth service, as far as the app's supabase-js client uses it: verify an e-mailed
// code or a link's token hash (and the e-mailed link itself, which redirects with the result in
// the fragment, to `redirect_to` only when the project allows it), exchange an authorisation
// code (PKCE), refresh (rotating refresh tokens with a short reuse interval), read the user,
// sign out. Errors come in the service's JSON form for the API version the client asks for,
// which auth-js turns into the message the app shows; `/verify` (GET and POST) can be
// rate-limited. A link's token hash holds only for the types of its kind of token.
import { createHash, randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxPorts } from './ports';

import { BACKEND_ANON_KEY } from '../constants/settings';
import { originOf, parseJsonBody } from './http';
import {
  endSessions,
  ensureUser,
  normaliseEmail,
  state,
  token,
  type AuthSession,
  type AuthUser,
  type LinkKind,
} from './state';
import { checkBearer, signAccessToken } from './tokens';

const API_VERSION = '2024-01-01';
const EXPECTED_API_KEY = process.env.SANDBOX_ANON_KEY || BACKEND_ANON_KEY;

/**
 * An error in the form of the API version the client asked for: from 2024-01-01 on
 * `{ code, message }`; without the header (the initial version) `{ code: status, error_code, msg }`.
 */
function authError(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  code: string,
  msg: string,
) {
  const version = request.headers['x-supabase-api-version'];
  const dated = typeof version === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(version);
  if (dated && version >= API_VERSION) return reply.code(status).send({ code, message: msg });
  return reply.code(status).send({ code: status, error_code: code, msg });
}

/** The S256 challenge of a PKCE verifier. */
export function codeChallenge(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

function userJson(user: AuthUser) {
  const confirmed = user.lastSignInAt ?? user.createdAt;
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: confirmed,
    phone: '',
    confirmed_at: confirmed,
    last_sign_in_at: user.lastSignInAt,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: user.userMetadata,
    identities: [
      {
        identity_id: user.id,
        id: user.id,
        user_id: user.id,
        identity_data: {
          email: user.email,
          email_verified: true,
          phone_verified: false,
          sub: user.id,
        },
        provider: 'email',
        last_sign_in_at: confirmed,
        created_at: user.createdAt,
        updated_at: confirmed,
        email: user.email,
      },
    ],
    created_at: user.createdAt,
    updated_at: confirmed,
    is_anonymous: false,
  };
}

/** The session record as /verify and /token answer it; `origin` is the service's own. */
export async function sessionJson(
  origin: string,
  user: AuthUser,
  session: AuthSession,
  ttlSeconds?: number,
) {
  const access = await signAccessToken(user, session, `${origin}/auth/v1`, ttlSeconds);
  return {
    access_token: access.token,
    token_type: 'bearer',
    expires_in: access.expiresIn,
    expires_at: access.expiresAt,
    refresh_token: session.refreshToken,
    user: userJson(user),
  };
}

function issueRefreshToken(session: AuthSession): void {
  if (session.refreshToken) session.retired.set(session.refreshToken, Date.now());
  session.parentToken = session.refreshToken || null;
  session.refreshToken = token(16);
  state.usedRefreshTokens.set(session.refreshToken, session.id);
}

/** A new sign-in for the address: its auth user is made on the first one. */
export function startSession(email: string): { user: AuthUser; session: AuthSession } {
  const user = ensureUser(email);
  user.lastSignInAt = new Date().toISOString();
  const session: AuthSession = {
    id: randomUUID(),
    userId: user.id,
    refreshToken: '',
    parentToken: null,
    retired: new Map(),
    createdAt: new Date().toISOString(),
  };
  issueRefreshToken(session);
  state.sessions.set(session.id, session);
  return { user, session };
}

async function signedIn(request: FastifyRequest, reply: FastifyReply, email: string) {
  const { user, session } = startSession(email);
  return reply.send(await sessionJson(originOf(request), user, session));
}

const EMAIL_TYPES = new Set(['email', 'magiclink', 'signup']);
const FIVE_MINUTES_MS = 5 * 60 * 1000;

// Which one-time tokens a link's type is checked against, as the server's verifyTokenHash does:
// `email` against both kinds, the template types against their own kind only.
const KINDS_OF_TYPE: Record<string, readonly LinkKind[]> = {
  email: ['confirmation', 'recovery'],
  signup: ['confirmation'],
  invite: ['confirmation'],
  magiclink: ['recovery'],
  recovery: ['recovery'],
};

type LinkCheck =
  | { ok: true; email: string; type: string }
  | { ok: false; status: number; code: string; message: string };

/**
 * A link's token hash checked with its type, and used up when it holds. The type the server
 * reports back for `email` is the one the token's kind stands for.
 */
function checkLink(tokenHash: string, type: string): LinkCheck {
  const kinds = KINDS_OF_TYPE[type];
  if (!kinds) {
    return {
      ok: false,
      status: 400,
      code: 'validation_failed',
      message: 'Invalid email verification type',
    };
  }
  const link = state.linkTokens.get(tokenHash);
  if (!link || link.used || !kinds.includes(link.kind)) {
    return {
      ok: false,
      status: 403,
      code: 'otp_expired',
      message: 'Email link is invalid or has expired',
    };
  }
  link.used = true;
  const reported = type === 'email' ? (link.kind === 'recovery' ? 'magiclink' : 'signup') : type;
  return { ok: true, email: link.email, type: reported };
}

/** Counts this call of `/verify` (GET or POST) against its address's limit; true when over. */
function overVerifyLimit(request: FastifyRequest): boolean {
  const limit = state.config.verifyLimitPerFiveMinutes;
  if (limit === null) return false;
  const now = Date.now();
  const recent = (state.verifyAttempts.get(request.ip) ?? []).filter(
    (at) => now - at < FIVE_MINUTES_MS,
  );
  const over = recent.length >= limit;
  if (!over) recent.push(now);
  state.verifyAttempts.set(request.ip, recent);
  return over;
}

async function verify(request: FastifyRequest, reply: FastifyReply) {
  // Per address, wrong codes and link checks included; many members behind one Wi-Fi share one.
  if (overVerifyLimit(request)) {
    return authError(request, reply, 429, 'over_request_rate_limit', 'Request rate limit reached');
  }
  const body = parseJsonBody(request.body) ?? {};
  const type = typeof body.type === 'string' ? body.type : '';
  if (typeof body.token_hash === 'string' && body.token_hash !== '') {
    const link = checkLink(body.token_hash, type);
    if (!link.ok) return authError(request, reply, link.status, link.code, link.message);
    return signedIn(request, reply, link.email);
  }
  const email = normaliseEmail(body.email);
  if (!email || typeof body.token !== 'string' || body.token === '') {
    return authError(
      request,
      reply,
      400,
      'validation_failed',
      'Verify requires an email address and a token, or a token hash',
    );
  }
  if (!EMAIL_TYPES.has(type))
    return authError(request, reply, 400, 'validation_failed', 'Invalid type');
  const sent = state.codes.get(email);
  if (!sent || sent.used || sent.expiresAt < Date.now() || sent.code !== body.token) {
    return authError(request, reply, 403, 'otp_expired', 'Token has expired or is invalid');
  }
  sent.used = true;
  return signedIn(request, reply, email);
}

/** The result of an e-mailed link, in `redirect_to`'s fragment, as the implicit flow has it. */
function withFragment(redirectTo: string, fields: Record<string, string | number>): string {
  const fragment = new URLSearchParams(
    Object.entries(fields).map(([key, value]) => [key, String(value)]),
  ).toString();
  return `${redirectTo.split('#')[0]}#${fragment}`;
}

/** A Redirect URLs entry as a pattern: `**` any text, `*` any text without "." or "/". */
function redirectPattern(entry: string): RegExp {
  const parts = entry.split(/(\*\*|\*)/).map((part) => {
    if (part === '**') return '.*';
    if (part === '*') return '[^./]*';
    return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  });
  return new RegExp(`^${parts.join('')}$`);
}

/** `redirect_to` when it is the Site URL or on the Redirect URLs list; else the Site URL. */
function allowedRedirect(redirectTo: string, siteUrl: string): string {
  const target = redirectTo.split('#')[0];
  if (target === siteUrl) return target;
  return state.config.redirectUrls.some((entry) => redirectPattern(entry).test(target))
    ? target
    : siteUrl;
}

// The link in the e-mail: opened in a browser, it redirects with the new session, or the
// failure, in the URL fragment (never in the query): to `redirect_to` when the project allows
// it, else to the Site URL, as the real service does.
async function verifyLink(request: FastifyRequest, reply: FastifyReply, siteUrl: string) {
  // One limiter for GET and POST; a limited GET answers JSON, with no redirect back to the app.
  if (overVerifyLimit(request)) {
    return authError(request, reply, 429, 'over_request_rate_limit', 'Request rate limit reached');
  }
  const query = request.query as Record<string, string | undefined>;
  const redirectTo = allowedRedirect(query.redirect_to ?? '', siteUrl);
  const link = checkLink(query.token ?? '', query.type ?? '');
  if (!link.ok) {
    return reply.redirect(
      withFragment(redirectTo, {
        error: link.status === 403 ? 'access_denied' : 'invalid_request',
        error_code: link.code,
        error_description: link.message,
      }),
      303,
    );
  }
  const { type } = link;
  const { user, session } = startSession(link.email);
  const answer = await sessionJson(originOf(request), user, session);
  return reply.redirect(
    withFragment(redirectTo, {
      access_token: answer.access_token,
      expires_at: answer.expires_at,
      expires_in: answer.expires_in,
      refresh_token: answer.refresh_token,
      token_type: 'bearer',
      type,
    }),
    303,
  );
}

async function exchangeCode(request: FastifyRequest, reply: FastifyReply) {
  const body = parseJsonBody(request.body) ?? {};
  const verifier = typeof body.code_verifier === 'string' ? body.code_verifier : '';
  if (typeof body.auth_code !== 'string' || body.auth_code === '' || verifier === '') {
    return authError(
      request,
      reply,
      400,
      'validation_failed',
      'invalid request: both auth code and code verifier should be non-empty',
    );
  }
  // Only the device that started the flow holds the verifier that matches its challenge.
  const grant = state.authCodes.get(body.auth_code);
  if (!grant || grant.used) {
    return authError(
      request,
      reply,
      404,
      'flow_state_not_found',
      'invalid flow state, no valid flow state found',
    );
  }
  if (codeChallenge(verifier) !== grant.challenge) {
    return authError(
      request,
      reply,
      400,
      'bad_code_verifier',
      'code challenge does not match previously saved code verifier',
    );
  }
  grant.used = true;
  return signedIn(request, reply, grant.email);
}

async function refresh(request: FastifyRequest, reply: FastifyReply) {
  const body = parseJsonBody(request.body) ?? {};
  const refreshToken = typeof body.refresh_token === 'string' ? body.refresh_token : '';
  if (!refreshToken) {
    return authError(request, reply, 400, 'validation_failed', 'Refresh Token is required');
  }
  const sessionId = state.usedRefreshTokens.get(refreshToken);
  const session = sessionId ? state.sessions.get(sessionId) : undefined;
  const user = session ? state.users.get(session.userId) : undefined;
  if (!session || !user) {
    if (sessionId && state.reusedSessions.has(sessionId)) {
      return authError(
        request,
        reply,
        400,
        'refresh_token_already_used',
        'Invalid Refresh Token: Already Used',
      );
    }
    return authError(
      request,
      reply,
      400,
      'refresh_token_not_found',
      'Invalid Refresh Token: Refresh Token Not Found',
    );
  }
  if (session.refreshToken !== refreshToken) {
    const retiredAt = session.retired.get(refreshToken) ?? 0;
    // Two tabs or a retried request renewing at once: both get the current tokens. So does the
    // active token's own parent at any time: that client lost the answer to its last renewal.
    if (
      refreshToken === session.parentToken ||
      Date.now() - retiredAt < state.config.refreshReuseIntervalMs
    ) {
      return reply.send(await sessionJson(originOf(request), user, session));
    }
    // An older token used again looks like a stolen one: the whole family goes.
    state.sessions.delete(session.id);
    state.reusedSessions.add(session.id);
    return authError(
      request,
      reply,
      400,
      'refresh_token_already_used',
      'Invalid Refresh Token: Already Used',
    );
  }
  issueRefreshToken(session);
  return reply.send(await sessionJson(originOf(request), user, session));
}

/** The bearer's user and session, or an answer already sent. */
async function requireSession(request: FastifyRequest, reply: FastifyReply) {
  const check = await checkBearer(request.headers.authorization);
  if (!check.ok) {
    if (check.reason === 'missing') {
      authError(request, reply, 401, 'no_authorization', 'This endpoint requires a Bearer token');
    } else if (check.reason === 'user_not_found') {
      authError(request, reply, 403, 'user_not_found', 'User from sub claim in JWT does not exist');
    } else {
      const detail =
        check.reason === 'expired'
          ? 'token has invalid claims: token is expired'
          : 'token is malformed';
      authError(
        request,
        reply,
        403,
        'bad_jwt',
        `invalid JWT: unable to parse or verify signature, ${detail}`,
      );
    }
    return null;
  }
  const session = state.sessions.get(check.claims.session_id);
  if (!session) {
    authError(
      request,
      reply,
      403,
      'session_not_found',
      'Session from session_id claim in JWT does not exist',
    );
    return null;
  }
  return { user: check.user, session };
}

export function registerAuth(app: FastifyInstance, ports: SandboxPorts): void {
  // The service echoes the API version on error answers only.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/auth/v1/') && reply.statusCode >= 400) {
      reply.header('X-Supabase-Api-Version', API_VERSION);
    }
    return payload;
  });

  app.addHook('preHandler', async (request, reply) => {
    if (!request.url.startsWith('/auth/v1/') || request.url.startsWith('/auth/v1/health')) return;
    // The e-mailed link is opened by a browser, which has no key to send.
    if (request.method === 'GET' && request.url.startsWith('/auth/v1/verify')) return;
    const key = request.headers.apikey;
    if (!key) return reply.code(401).send({ message: 'No API key found in request' });
    if (key !== EXPECTED_API_KEY) return reply.code(401).send({ message: 'Invalid API key' });
  });

  app.get('/auth/v1/health', async () => ({
    name: 'GoTrue',
    version: 'sandbox',
    description: 'Noxmere sandbox auth',
  }));

  app.get('/auth/v1/settings', async () => ({
    external: { email: true, phone: false },
    disable_signup: false,
    mailer_autoconfirm: false,
    phone_autoconfirm: false,
    sms_provider: '',
    saml_enabled: false,
  }));

  app.post('/auth/v1/verify', verify);
  // The Site URL: the project's setting, else this sandbox's own site as the caller reaches it.
  app.get('/auth/v1/verify', (request, reply) =>
    verifyLink(
      request,
      reply,
      state.config.siteUrl ?? `${request.protocol}://${request.hostname}:${ports.site}`,
    ),
  );

  app.post('/auth/v1/token', async (request, reply) => {
    const grant = (request.query as Record<string, string | undefined>).grant_type;
    if (grant === 'refresh_token') return refresh(request, reply);
    if (grant === 'pkce') return exchangeCode(request, reply);
    return authError(request, reply, 400, 'unsupported_grant_type', 'unsupported_grant_type');
  });

  app.get('/auth/v1/user', async (request, reply) => {
    const found = await requireSession(request, reply);
    if (!found) return reply;
    return reply.send(userJson(found.user));
  });

  app.post('/auth/v1/logout', async (request, reply) => {
    const found = await requireSession(request, reply);
    if (!found) return reply;
    const scope = (request.query as Record<string, string | undefined>).scope ?? 'global';
    if (scope === 'local') state.sessions.delete(found.session.id);
    else if (scope === 'others') endSessions(found.user.id, found.session.id);
    else endSessions(found.user.id);
    return reply.code(204).send();
  });

  app.setNotFoundHandler((request, reply) =>
    authError(
      request,
      reply,
      404,
      'not_found',
      `${request.method} ${request.url} is not part of the sandbox auth service`,
    ),
  );
}
