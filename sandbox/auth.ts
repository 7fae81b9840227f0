// The hosted auth service, as far as the app's supabase-js client uses it: verify an e-mailed
// code or a link's token hash, exchange an authorisation code, refresh (rotating refresh
// tokens), read the user, sign out. Errors come in the service's JSON form, which auth-js turns
// into the message the app shows.
import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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
} from './state';
import { checkBearer, signAccessToken } from './tokens';

const API_VERSION = '2024-01-01';
const EXPECTED_API_KEY = process.env.SANDBOX_ANON_KEY || BACKEND_ANON_KEY;

function authError(reply: FastifyReply, status: number, code: string, msg: string) {
  return reply.code(status).send({ code, error_code: code, msg });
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
const LINK_TYPES = new Set(['email', 'magiclink', 'signup', 'invite', 'recovery']);

async function verify(request: FastifyRequest, reply: FastifyReply) {
  const body = parseJsonBody(request.body) ?? {};
  const type = typeof body.type === 'string' ? body.type : '';
  if (typeof body.token_hash === 'string' && body.token_hash !== '') {
    if (!LINK_TYPES.has(type)) return authError(reply, 400, 'validation_failed', 'Invalid type');
    const link = state.linkTokens.get(body.token_hash);
    if (!link || link.used) {
      return authError(reply, 403, 'otp_expired', 'Email link is invalid or has expired');
    }
    link.used = true;
    return signedIn(request, reply, link.email);
  }
  const email = normaliseEmail(body.email);
  if (!email || typeof body.token !== 'string' || body.token === '') {
    return authError(
      reply,
      400,
      'validation_failed',
      'Verify requires an email address and a token, or a token hash',
    );
  }
  if (!EMAIL_TYPES.has(type)) return authError(reply, 400, 'validation_failed', 'Invalid type');
  const sent = state.codes.get(email);
  if (!sent || sent.used || sent.expiresAt < Date.now() || sent.code !== body.token) {
    return authError(reply, 403, 'otp_expired', 'Token has expired or is invalid');
  }
  sent.used = true;
  return signedIn(request, reply, email);
}

async function exchangeCode(request: FastifyRequest, reply: FastifyReply) {
  const body = parseJsonBody(request.body) ?? {};
  if (typeof body.auth_code !== 'string' || body.auth_code === '') {
    return authError(
      reply,
      400,
      'validation_failed',
      'invalid request: both auth code and code verifier should be non-empty',
    );
  }
  // Codes come from the control API without a challenge, so any verifier (or none) will do.
  const grant = state.authCodes.get(body.auth_code);
  if (!grant || grant.used) {
    return authError(
      reply,
      404,
      'flow_state_not_found',
      'invalid flow state, no valid flow state found',
    );
  }
  grant.used = true;
  return signedIn(request, reply, grant.email);
}

async function refresh(request: FastifyRequest, reply: FastifyReply) {
  const body = parseJsonBody(request.body) ?? {};
  const refreshToken = typeof body.refresh_token === 'string' ? body.refresh_token : '';
  if (!refreshToken) {
    return authError(reply, 400, 'validation_failed', 'Refresh Token is required');
  }
  const sessionId = state.usedRefreshTokens.get(refreshToken);
  const session = sessionId ? state.sessions.get(sessionId) : undefined;
  const user = session ? state.users.get(session.userId) : undefined;
  if (!session || !user) {
    return authError(
      reply,
      400,
      'refresh_token_not_found',
      'Invalid Refresh Token: Refresh Token Not Found',
    );
  }
  if (session.refreshToken !== refreshToken) {
    return authError(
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
      authError(reply, 401, 'no_authorization', 'This endpoint requires a Bearer token');
    } else if (check.reason === 'user_not_found') {
      authError(reply, 403, 'user_not_found', 'User from sub claim in JWT does not exist');
    } else {
      const detail =
        check.reason === 'expired'
          ? 'token has invalid claims: token is expired'
          : 'token is malformed';
      authError(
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
      reply,
      403,
      'session_not_found',
      'Session from session_id claim in JWT does not exist',
    );
    return null;
  }
  return { user: check.user, session };
}

export function registerAuth(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/auth/v1/')) reply.header('X-Supabase-Api-Version', API_VERSION);
    return payload;
  });

  app.addHook('preHandler', async (request, reply) => {
    if (!request.url.startsWith('/auth/v1/') || request.url.startsWith('/auth/v1/health')) return;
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

  app.post('/auth/v1/token', async (request, reply) => {
    const grant = (request.query as Record<string, string | undefined>).grant_type;
    if (grant === 'refresh_token') return refresh(request, reply);
    if (grant === 'pkce') return exchangeCode(request, reply);
    return authError(reply, 400, 'unsupported_grant_type', 'unsupported_grant_type');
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
      reply,
      404,
      'not_found',
      `${request.method} ${request.url} is not part of the sandbox auth service`,
    ),
  );
}
