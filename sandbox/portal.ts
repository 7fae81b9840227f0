// The member portal: its REST API under /api/me/ (bearer JWT from the auth service), the
// code request that e-mails a sign-in code (printed to the terminal here), one-time sign-in
// links and the resale dashboard pages they lead to.
import { randomInt } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { CLUB_CATALOG } from '../constants/clubs';
import { escapeHtml, htmlPage, originOf, parseJsonBody } from './http';
import { deleteAccount, normaliseEmail, state, token, type AuthUser, type Member } from './state';
import { checkBearer } from './tokens';

/**
 * Written into the regular expression of portalSessionEmail unescaped, so a new name must hold no
 * pattern characters such as a dot or a plus.
 */
const PORTAL_COOKIE = 'nx_portal_session';
const LINK_TTL_MS = 5 * 60 * 1000;
const CLUB_NAMES = new Set(CLUB_CATALOG.map((club) => club.name));
/**
 * Anchored at both ends: 1994-05-17 matches, while 1994-05-17T00:00 and 94-5-17 don't.
 */
const ISO_DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The status goes out twice, as the HTTP status and in data.status. Returning the reply lets a
 * handler end with `return wpError(...)`.
 */
function wpError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ code, message, data: { status } });
}

/** The signed-in member behind the bearer token, or a 401 already sent. */
async function requireUser(request: FastifyRequest, reply: FastifyReply): Promise<AuthUser | null> {
  const check = await checkBearer(request.headers.authorization);
  if (check.ok) return check.user;
  const messages = {
    missing: 'Missing bearer token.',
    invalid: 'Invalid token.',
    expired: 'Token expired.',
    user_not_found: 'No account for this token.',
  } as const;
  // The reason picks both the code and the text: 'expired' sends jwt_expired with "Token expired."
  // A new reason from checkBearer needs its own entry in the messages above.
  wpError(reply, 401, `jwt_${check.reason}`, messages[check.reason]);
  return null;
}

/**
 * An account without a member record still gets the main profile keys, nulled, with `linked` false
 * to tell the two cases apart.
 */
export function profileJson(user: AuthUser, member: Member | undefined) {
  if (!member) {
    return {
      linked: false,
      displayName: null,
      firstName: null,
      lastName: null,
      email: user.email,
      username: null,
      birthday: null,
      memberSince: null,
      interestedClubs: [],
    };
  }
  // The email comes after the spread, so the member record's address wins over any the profile
  // might carry.
  return { linked: true, ...member.profile, email: member.email };
}

/** A six-digit code for the address, kept for the auth service's verification. */
export function sendCode(email: string): string {
  // The upper bound is exclusive, so the draw runs from 0 to 999999; padding turns 42 into 000042.
  // The code must stay a string or those zeros are lost.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // Keyed by address, so asking again replaces the earlier code. The lifetime is read from the
  // config at each call and turned from seconds into milliseconds; changing it doesn't move codes
  // already issued.
  state.codes.set(email, {
    code,
    expiresAt: Date.now() + state.config.codeTtlSeconds * 1000,
    used: false,
  });
  state.records.codesSent.push({ email, code, at: new Date().toISOString() });
  console.log(`sign-in code for ${email}: ${code}`);
  return code;
}

// Names the member already holds stay acceptable, so a club that left the catalog can be kept.
function validPatch(body: Record<string, unknown>, held: readonly string[]): string | null {
  // Returns the first problem as the message for the client, or null. Testing with `in` skips
  // absent fields but still refuses a field sent as null.
  if ('firstName' in body && typeof body.firstName !== 'string') return 'firstName must be a text.';
  if ('lastName' in body && typeof body.lastName !== 'string') return 'lastName must be a text.';
  if ('birthday' in body) {
    if (typeof body.birthday !== 'string' || !ISO_DATE_RE.test(body.birthday)) {
      return 'birthday must be a date written YYYY-MM-DD.';
    }
  }
  if ('interestedClubs' in body) {
    const clubs = body.interestedClubs;
    // An empty list passes, since `some` finds nothing to object to, so a member can clear the
    // choice. The type test comes first, so both lookups only see strings.
    if (
      !Array.isArray(clubs) ||
      clubs.some(
        (club) => typeof club !== 'string' || !(CLUB_NAMES.has(club) || held.includes(club)),
      )
    ) {
      return 'interestedClubs must list clubs of the catalog by name.';
    }
  }
  return null;
}

function portalSessionEmail(request: FastifyRequest): string | null {
  const cookie = request.headers.cookie ?? '';
  // The name must open the header or follow a semicolon, so a longer cookie name ending the same
  // way isn't taken. From "a=1; nx_portal_session=abc; b=2" the group captures abc.
  const match = new RegExp(`(?:^|;\\s*)${PORTAL_COOKIE}=([^;]+)`).exec(cookie);
  return match ? (state.portalSessions.get(match[1]) ?? null) : null;
}

/**
 * `body` is inserted as it stands, so callers pass finished markup; the email and the heading are
 * escaped here. Without a session the page still renders, with the not-signed-in line.
 */
function dashboardPage(request: FastifyRequest, title: string, body: string): string {
  const email = portalSessionEmail(request);
  const who = email
    ? `<p class="dim">Signed in as ${escapeHtml(email)}</p>`
    : `<p class="dim">You are not signed in to the portal.</p>`;
  return htmlPage(
    title,
    `<nav><a href="/dashboard/resale?view=buy">Buy</a><a href="/dashboard/resale?view=sell">Sell</a></nav>
<h1>${escapeHtml(title)}</h1>
${who}
${body}`,
  );
}

export function registerPortal(app: FastifyInstance): void {
  app.post('/api/me/mobile-otp/send', async (request, reply) => {
    const body = parseJsonBody(request.body);
    const email = normaliseEmail(body?.email);
    if (!email) {
      return reply
        .code(400)
        .type('text/plain; charset=utf-8')
        .send('Please enter a valid email address.');
    }
    sendCode(email);
    return reply.send({ success: true });
  });

  app.get('/api/me/profile', async (request, reply) => {
    const user = await requireUser(request, reply);
    // The 401 has already gone out at this point; returning the reply tells Fastify the request is
    // answered, and nothing more may be sent. The other bearer routes follow the same pattern.
    if (!user) return reply;
    return reply.send(profileJson(user, state.members.get(user.email)));
  });

  app.patch('/api/me/profile', async (request, reply) => {
    const user = await requireUser(request, reply);
    if (!user) return reply;
    const member = state.members.get(user.email);
    // Reading works for an unlinked account, but a change has no profile to land in, hence the
    // 409.
    if (!member) return wpError(reply, 409, 'not_linked', 'Complete your membership signup first.');
    const body = parseJsonBody(request.body);
    if (!body)
      return wpError(reply, 400, 'bad_request', 'Send the changed fields as a JSON object.');
    // The whole patch is checked before any field is written, so one bad field leaves the profile
    // untouched.
    const problem = validPatch(body, member.profile.interestedClubs ?? []);
    if (problem) return wpError(reply, 400, 'invalid_field', problem);
    state.records.patches.push({
      email: user.email,
      userId: user.id,
      patch: body,
      at: new Date().toISOString(),
    });
    // The same object as member.profile, not a copy, so the assignments below show in the reply
    // built from `member`. Keys other than these four are recorded above but change nothing.
    const profile = member.profile;
    if (typeof body.firstName === 'string') profile.firstName = body.firstName;
    if (typeof body.lastName === 'string') profile.lastName = body.lastName;
    if (typeof body.birthday === 'string') profile.birthday = body.birthday;
    // Replaces the list instead of merging. A club left out is no longer held, so adding it back
    // later requires it to be in the catalog. validPatch has checked each entry, which the cast
    // relies on.
    if (Array.isArray(body.interestedClubs))
      profile.interestedClubs = body.interestedClubs as string[];
    return reply.send(profileJson(user, member));
  });

  app.get('/api/me/tickets', async (request, reply) => {
    const user = await requireUser(request, reply);
    if (!user) return reply;
    const member = state.members.get(user.email);
    return reply.send(member ? member.tickets : { upcoming: [], past: [] });
  });

  app.post('/api/me/portal-link', async (request, reply) => {
    const user = await requireUser(request, reply);
    if (!user) return reply;
    const next = parseJsonBody(request.body)?.next;
    if (typeof next !== 'string' || !next.startsWith('/') || next.startsWith('//')) {
      return wpError(reply, 400, 'bad_next', 'next must be a path of the portal.');
    }
    const loginToken = token();
    state.portalLogins.set(loginToken, {
      email: user.email,
      next,
      used: false,
      expiresAt: Date.now() + LINK_TTL_MS,
    });
    const url = `${originOf(request)}/portal-login?token=${loginToken}`;
    state.records.portalLinks.push({ email: user.email, next, url, at: new Date().toISOString() });
    return reply.send({ url });
  });

  app.get('/api/me/download', async (request, reply) => {
    const user = await requireUser(request, reply);
    if (!user) return reply;
    const member = state.members.get(user.email);
    // The day is counted in UTC, so around midnight it can differ from the local date.
    const date = new Date().toISOString().slice(0, 10);
    reply.header('Content-Disposition', `attachment; filename="noxmere-export-${date}.json"`);
    return reply.send({
      exportedAt: new Date().toISOString(),
      account: { id: user.id, email: user.email, createdAt: user.createdAt },
      profile: profileJson(user, member),
      tickets: member ? member.tickets : { upcoming: [], past: [] },
      pushDevices: state.records.pushRegistrations
        .filter((device) => device.userId === user.id)
        .map(({ playerId, platform, at }) => ({ playerId, platform, registeredAt: at })),
    });
  });

  app.post('/api/me/delete', async (request, reply) => {
    const user = await requireUser(request, reply);
    if (!user) return reply;
    deleteAccount(user.id);
    return reply.send({ success: true });
  });

  app.post('/api/me/push/register', async (request, reply) => {
    const user = await requireUser(request, reply);
    if (!user) return reply;
    const body = parseJsonBody(request.body);
    const playerId = body?.playerId;
    const platform = body?.platform;
    if (
      typeof playerId !== 'string' ||
      playerId === '' ||
      typeof platform !== 'string' ||
      platform === ''
    ) {
      return wpError(reply, 400, 'bad_device', 'playerId and platform are required.');
    }
    // Each call appends, so a device registered twice is listed twice in the export, which filters
    // these records by user id.
    state.records.pushRegistrations.push({
      email: user.email,
      userId: user.id,
      playerId,
      platform,
      at: new Date().toISOString(),
    });
    return reply.send({ success: true });
  });

  // One-time sign-in into the portal's pages, then on to `next`.
  app.get('/portal-login', async (request, reply) => {
    const loginToken = (request.query as Record<string, string | undefined>).token ?? '';
    const login = state.portalLogins.get(loginToken);
    // Unknown, used and expired links get the same page. A link made at 12:00:00 still works at
    // 12:05:00.000 and fails one millisecond later.
    if (!login || login.used || login.expiresAt < Date.now()) {
      return reply
        .code(403)
        .type('text/html; charset=utf-8')
        .send(
          htmlPage(
            'Link expired',
            '<h1>This sign-in link has expired</h1><p>Open it again from the app.</p>',
          ),
        );
    }
    // Marked with no await since the check, so two openings of one link can't both get through.
    login.used = true;
    const sessionId = token();
    state.portalSessions.set(sessionId, login.email);
    // With no Max-Age or Expires, the browser drops the cookie when its own session ends.
    reply.header('Set-Cookie', `${PORTAL_COOKIE}=${sessionId}; Path=/; HttpOnly; SameSite=Lax`);
    return reply.redirect(login.next, 302);
  });

  app.get('/dashboard/resale', async (request, reply) => {
    const view = (request.query as Record<string, string | undefined>).view;
    // Any value other than 'sell', or none, shows the buying page.
    const title = view === 'sell' ? 'Sell tickets' : 'Buy tickets';
    const body =
      view === 'sell'
        ? '<p>Choose a ticket you can’t use and set your price. Buyers pay you directly via Swish.</p>'
        : '<p>Tickets other members are passing on. Pay the seller directly via Swish.</p>';
    return reply.type('text/html; charset=utf-8').send(dashboardPage(request, title, body));
  });

  app.get('/dashboard/resale/:id', async (request, reply) => {
    // The id is only shown in the title and never looked up, so every id gets the same page.
    const { id } = request.params as { id: string };
    return reply
      .type('text/html; charset=utf-8')
      .send(
        dashboardPage(
          request,
          `Resale conversation ${id}`,
          '<p>Messages between you and the other member show here.</p>',
        ),
      );
  });

  app.get('/', async (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(dashboardPage(request, 'My Noxmere', '<p>The member portal.</p>')),
  );
}
