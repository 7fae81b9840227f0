// The test control API, on its own port: read sent codes, mint sign-in links and sessions,
// reset the state, inject faults, change settings, and read what the parties were sent.
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { codeChallenge, sessionJson, startSession } from './auth';
import { parseJsonBody } from './http';
import { PARTIES, type Party, type SandboxPorts } from './ports';
import { profileJson, sendCode } from './portal';
import {
  DEFAULT_CONFIG,
  normaliseEmail,
  resetState,
  state,
  token,
  type Config,
  type Fault,
  type LinkKind,
} from './state';

function bad(reply: FastifyReply, message: string) {
  return reply.code(400).send({ error: message });
}

function readFault(body: Record<string, unknown>): Omit<Fault, 'id'> | string {
  const party = body.party as Party;
  if (!PARTIES.includes(party)) return `party must be one of ${PARTIES.join(', ')}`;
  if (typeof body.path !== 'string' || !body.path.startsWith('/'))
    return 'path must begin with "/"';
  const count = body.count ?? 1;
  if (typeof count !== 'number' || !Number.isInteger(count) || count === 0 || count < -1) {
    return 'count must be a positive whole number, or -1 for every request until reset';
  }
  if (
    body.status !== undefined &&
    (typeof body.status !== 'number' || body.status < 100 || body.status > 599)
  ) {
    return 'status must be an HTTP status';
  }
  if (body.delayMs !== undefined && (typeof body.delayMs !== 'number' || body.delayMs < 0)) {
    return 'delayMs must be a number of milliseconds';
  }
  const streams = ['trickle', 'headers-only', 'slow-loris'];
  if (body.stream !== undefined && !streams.includes(body.stream as string)) {
    return `stream must be one of ${streams.join(', ')}`;
  }
  if (
    body.intervalMs !== undefined &&
    !(typeof body.intervalMs === 'number' && body.intervalMs > 0)
  ) {
    return 'intervalMs must be a positive number of milliseconds';
  }
  if (
    body.repeat !== undefined &&
    !(typeof body.repeat === 'number' && Number.isInteger(body.repeat) && body.repeat > 0)
  ) {
    return 'repeat must be a positive whole number';
  }
  if (body.status === undefined && !body.drop && !body.delayMs && !body.stream) {
    return 'a fault needs a status, stream, drop or delayMs';
  }
  return {
    party,
    method: typeof body.method === 'string' ? body.method.toUpperCase() : undefined,
    path: body.path,
    remaining: count,
    status: body.status as number | undefined,
    body: body.body,
    headers: body.headers as Record<string, string> | undefined,
    delayMs: body.delayMs as number | undefined,
    drop: body.drop === true,
    stream: body.stream as Fault['stream'],
    intervalMs: body.intervalMs as number | undefined,
    repeat: body.repeat as number | undefined,
  };
}

function readConfig(body: Record<string, unknown>): Partial<Config> | string {
  const next: Partial<Config> = {};
  const {
    accessTokenTtlSeconds,
    eventCount,
    feedFromYesterday,
    signupLimitPerHour,
    codeTtlSeconds,
    refreshReuseIntervalMs,
    chatIdentityValidation,
    verifyLimitPerFiveMinutes,
    siteUrl,
    redirectUrls,
  } = body;
  const positive = (value: unknown) =>
    typeof value === 'number' && Number.isInteger(value) && value > 0;
  if (accessTokenTtlSeconds !== undefined) {
    if (!positive(accessTokenTtlSeconds))
      return 'accessTokenTtlSeconds must be a positive whole number';
    next.accessTokenTtlSeconds = accessTokenTtlSeconds as number;
  }
  if (eventCount !== undefined) {
    if (
      eventCount !== null &&
      !(typeof eventCount === 'number' && Number.isInteger(eventCount) && eventCount >= 0)
    ) {
      return 'eventCount must be null (the seeded season) or a whole number';
    }
    next.eventCount = eventCount as number | null;
  }
  if (feedFromYesterday !== undefined) {
    if (typeof feedFromYesterday !== 'boolean') return 'feedFromYesterday must be true or false';
    next.feedFromYesterday = feedFromYesterday;
  }
  if (signupLimitPerHour !== undefined) {
    if (!positive(signupLimitPerHour)) return 'signupLimitPerHour must be a positive whole number';
    next.signupLimitPerHour = signupLimitPerHour as number;
  }
  if (codeTtlSeconds !== undefined) {
    if (!positive(codeTtlSeconds)) return 'codeTtlSeconds must be a positive whole number';
    next.codeTtlSeconds = codeTtlSeconds as number;
  }
  if (refreshReuseIntervalMs !== undefined) {
    if (!(typeof refreshReuseIntervalMs === 'number' && refreshReuseIntervalMs >= 0)) {
      return 'refreshReuseIntervalMs must be a number of milliseconds';
    }
    next.refreshReuseIntervalMs = refreshReuseIntervalMs;
  }
  if (chatIdentityValidation !== undefined) {
    if (typeof chatIdentityValidation !== 'boolean')
      return 'chatIdentityValidation must be true or false';
    next.chatIdentityValidation = chatIdentityValidation;
  }
  if (verifyLimitPerFiveMinutes !== undefined) {
    if (verifyLimitPerFiveMinutes !== null && !positive(verifyLimitPerFiveMinutes)) {
      return 'verifyLimitPerFiveMinutes must be null (no limit) or a positive whole number';
    }
    next.verifyLimitPerFiveMinutes = verifyLimitPerFiveMinutes as number | null;
  }
  if (siteUrl !== undefined) {
    if (siteUrl !== null && typeof siteUrl !== 'string') {
      return "siteUrl must be null (the sandbox site's origin) or an address";
    }
    next.siteUrl = siteUrl;
  }
  if (redirectUrls !== undefined) {
    if (!Array.isArray(redirectUrls) || redirectUrls.some((entry) => typeof entry !== 'string')) {
      return 'redirectUrls must be a list of addresses';
    }
    next.redirectUrls = redirectUrls as string[];
  }
  return next;
}

export function createControlApp(ports: SandboxPorts, host: string): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const backendOrigin = `http://${host}:${ports.backend}`;

  app.get('/health', async () => ({ ok: true, ports }));

  app.post('/reset', async () => {
    resetState();
    return { ok: true };
  });

  app.get('/code', async (request, reply) => {
    const email = normaliseEmail((request.query as Record<string, string | undefined>).email);
    if (!email) return bad(reply, 'email is required');
    const sent = state.codes.get(email);
    if (!sent) return reply.code(404).send({ error: `no code was sent to ${email}` });
    return {
      email,
      code: sent.code,
      used: sent.used,
      expiresAt: new Date(sent.expiresAt).toISOString(),
    };
  });

  // Sends a code as the portal would, for flows that don't test the code request itself.
  app.post('/code', async (request, reply) => {
    const email = normaliseEmail(parseJsonBody(request.body)?.email);
    if (!email) return bad(reply, 'email is required');
    return { email, code: sendCode(email) };
  });

  // A sign-in link: its token hash (for /auth/callback?token_hash=…&type=…, or the service's
  // own /auth/v1/verify link, which redirects to `redirectTo` with the result in the fragment)
  // and, separately, an authorisation code (for /auth/callback?code=…) that only exchanges with
  // `codeVerifier`, as if the device had started the flow. Each works once.
  app.post('/link', async (request, reply) => {
    const body = parseJsonBody(request.body);
    const email = normaliseEmail(body?.email);
    if (!email) return bad(reply, 'email is required');
    const redirectTo = typeof body?.redirectTo === 'string' ? body.redirectTo : null;
    // The kind of token the server made (a magic link's recovery token by default, a signup's
    // confirmation token) and the type the e-mail template writes into the link (by default
    // the one of that kind), which may differ, as in a template copied from another.
    const kind = body?.kind ?? 'recovery';
    if (kind !== 'recovery' && kind !== 'confirmation') {
      return bad(reply, 'kind must be recovery or confirmation');
    }
    const linkKind: LinkKind = kind;
    const type =
      typeof body?.type === 'string' ? body.type : kind === 'recovery' ? 'magiclink' : 'signup';
    const tokenHash = token(28);
    const code = token(16);
    const codeVerifier = token(32);
    state.linkTokens.set(tokenHash, { email, used: false, kind: linkKind });
    state.authCodes.set(code, { email, used: false, challenge: codeChallenge(codeVerifier) });
    const query = `token=${encodeURIComponent(tokenHash)}&type=${encodeURIComponent(type)}`;
    const verify = `${backendOrigin}/auth/v1/verify?${query}`;
    return {
      email,
      token_hash: tokenHash,
      type,
      kind,
      code,
      codeVerifier,
      tokenHashPath: `/auth/callback?token_hash=${encodeURIComponent(tokenHash)}&type=${encodeURIComponent(type)}`,
      codePath: `/auth/callback?code=${encodeURIComponent(code)}`,
      verifyUrl: redirectTo ? `${verify}&redirect_to=${encodeURIComponent(redirectTo)}` : null,
    };
  });

  // A ready session for the address, as the auth service's verify answers it; flows that only
  // need a signed-in member put it into the app's storage instead of typing a code.
  app.post('/session', async (request, reply) => {
    const body = parseJsonBody(request.body);
    const email = normaliseEmail(body?.email);
    if (!email) return bad(reply, 'email is required');
    const metadata = body?.userMetadata;
    if (
      metadata !== undefined &&
      (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata))
    ) {
      return bad(reply, 'userMetadata must be a JSON object');
    }
    const { user, session } = startSession(email);
    // Optional: replaces the user's metadata (its full_name, name) as the auth service holds it.
    if (metadata) user.userMetadata = { ...(metadata as Record<string, unknown>) };
    return sessionJson(backendOrigin, user, session);
  });

  // The session that holds this refresh token, with an access token that ran out ten minutes
  // ago (its refresh token unchanged): the app was closed for longer than the token lives.
  app.post('/expired-session', async (request, reply) => {
    const refreshToken = parseJsonBody(request.body)?.refresh_token;
    if (typeof refreshToken !== 'string') return bad(reply, 'refresh_token is required');
    const session = [...state.sessions.values()].find((s) => s.refreshToken === refreshToken);
    const user = session && state.users.get(session.userId);
    if (!session || !user) return reply.code(404).send({ error: 'no session holds that token' });
    return sessionJson(backendOrigin, user, session, -600);
  });

  // Ends every session of the address: its refresh tokens stop working.
  app.post('/revoke', async (request, reply) => {
    const email = normaliseEmail(parseJsonBody(request.body)?.email);
    if (!email) return bad(reply, 'email is required');
    let ended = 0;
    for (const [id, session] of state.sessions) {
      if (state.users.get(session.userId)?.email === email) {
        state.sessions.delete(id);
        ended += 1;
      }
    }
    return { ended };
  });

  app.post('/fault', async (request, reply) => {
    const body = parseJsonBody(request.body);
    if (!body) return bad(reply, 'send the fault as a JSON object');
    const fault = readFault(body);
    if (typeof fault === 'string') return bad(reply, fault);
    const made: Fault = { id: state.nextFaultId++, ...fault };
    state.faults.push(made);
    return made;
  });

  app.get('/faults', async () => state.faults);

  app.delete('/faults', async () => {
    state.faults = [];
    return { ok: true };
  });

  app.get('/config', async () => state.config);

  app.post('/config', async (request, reply) => {
    const body = parseJsonBody(request.body);
    if (!body) return bad(reply, 'send the settings as a JSON object');
    const next = readConfig(body);
    if (typeof next === 'string') return bad(reply, next);
    state.config = { ...state.config, ...next };
    return state.config;
  });

  app.get('/defaults', async () => DEFAULT_CONFIG);

  app.get('/requests', async (request) => {
    const { party, path, method } = request.query as Record<string, string | undefined>;
    return state.requests.filter(
      (entry) =>
        (!party || entry.party === party) &&
        (!method || entry.method === method.toUpperCase()) &&
        (!path ||
          (path.endsWith('*') ? entry.path.startsWith(path.slice(0, -1)) : entry.path === path)),
    );
  });

  app.get('/patches', async () => state.records.patches);
  app.get('/push', async () => state.records.pushRegistrations);
  app.get('/chat', async () => state.records.chat);
  app.get('/signups', async () => state.records.signups);
  app.get('/portal-links', async () => state.records.portalLinks);
  app.get('/deletions', async () => state.records.deletions);
  app.get('/codes', async () => state.records.codesSent);

  // The recorder: the other host a redirect fault sends the app to (reached as "localhost", so
  // neither its host nor its port is a party's). It writes down what arrives, credentials above
  // all, and answers as a server that lets every origin read it would, so whatever the client
  // follows it to is delivered.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.route({
    method: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    url: '/recorder/*',
    handler: async (request, reply) => {
      reply.header('Access-Control-Allow-Origin', '*');
      if (request.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE');
        const asked = request.headers['access-control-request-headers'];
        if (asked) reply.header('Access-Control-Allow-Headers', asked);
        return reply.code(204).send();
      }
      const path = request.url.split('?')[0];
      const body = request.body;
      state.records.recorder.push({
        method: request.method,
        path: path.slice('/recorder'.length),
        query: request.url.slice(path.length),
        host: request.headers.host ?? null,
        origin: request.headers.origin ?? null,
        authorization: request.headers.authorization ?? null,
        cookie: request.headers.cookie ?? null,
        contentType: request.headers['content-type'] ?? null,
        body:
          body === undefined || body === null
            ? null
            : typeof body === 'string'
              ? body
              : JSON.stringify(body),
        at: new Date().toISOString(),
      });
      return { recorded: true };
    },
  });
  app.get('/recorded', async () => state.records.recorder);

  app.get('/accounts', async () =>
    [...state.users.values()].map((user) => ({
      id: user.id,
      email: user.email,
      sessions: [...state.sessions.values()].filter((session) => session.userId === user.id).length,
      profile: profileJson(user, state.members.get(user.email)),
    })),
  );

  // Members the portal knows, signed in or not (a signup makes one before the first sign-in).
  app.get('/members', async () =>
    [...state.members.values()].map((member) => ({
      email: member.email,
      wpUserId: member.wpUserId,
      profile: member.profile,
      tickets: member.tickets,
    })),
  );

  return app;
}
