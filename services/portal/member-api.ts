// The member portal's REST API with the member's credentials, and the records it answers with.
import { ANSWER_MAX_BYTES, EXPORT_MAX_BYTES } from '@/constants/answer-limits';
import {
  IRREVERSIBLE_ACTION_DEADLINE_MS,
  MEMBER_ACTION_DEADLINE_MS,
  SCREEN_LOAD_DEADLINE_MS,
} from '@/constants/deadlines';
import { API_DEBUG, PORTAL_ORIGIN } from '@/constants/settings';
import {
  discardBody,
  isJsonAnswer,
  readBodyText,
  readJsonBody,
  UnreadableAnswerError,
} from '@/services/app/answer-body';
import { isTimeout, withDeadline } from '@/services/app/deadline';
import { isNoAnswer } from '@/services/app/no-answer';
import { fetchOwnOrigin, NO_REDIRECT } from '@/services/app/own-origin-fetch';
import { readProvenAnswer } from '@/services/app/proven-answer';
import { readErrorBody, statusLine } from '@/services/portal/error-body';
import { messageOf } from '@/services/app/error-text';
import { debug, setDebugLogging } from '@/services/app/log';
import { expectProfile, expectTickets } from '@/services/portal/portal-records';
import { clearExternalUserId } from '@/services/push/push';
import { isRefusedAsDeleted } from '@/services/account/deletion-mark';
import { renewSession } from '@/services/session/renewal';
import { lastRenewalRefusal } from '@/services/session/renewal-trouble';
import { endSession } from '@/services/session/sign-out';
import { readStoredSession } from '@/services/session/stored-session';
import { expectCodeSent } from '@/services/sign-in/code-sent';
import { SERVICE_UNREACHABLE } from '@/services/sign-in/sign-in-texts';

if (API_DEBUG) setDebugLogging(true);

export type MemberProfile = {
  linked?: boolean | null;
  displayName?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  username?: string | null;
  birthday?: string | null;
  memberSince?: string | null;
  qrValue?: string | null;
  interestedClubs?: string[] | null;
};

export type Ticket = {
  wpTicketId: number | string;
  eventName?: string | null;
  eventDate?: string | null;
  venueName?: string | null;
  cityName?: string | null;
  conceptName?: string | null;
  tierName?: string | null;
  qrValue?: string | null;
};

export type MyTickets = {
  upcoming?: Ticket[] | null;
  past?: Ticket[] | null;
};

export type ProfilePatch = {
  firstName?: string;
  lastName?: string;
  birthday?: string;
  interestedClubs?: string[];
};

export type PushDevice = { playerId: string; platform: string };

const SESSION_EXPIRED = 'Session expired. Please sign in again.';

/** The portal's answer with a status outside 2xx; the message is the one screens show. */
export class PortalStatusError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'PortalStatusError';
  }
}

export const ACCOUNT_DELETED = 'Your account was deleted.';

export const DELETION_UNCONFIRMED =
  "We couldn't confirm that your account was deleted. You're still signed in on this phone: the app checks again when it next starts, or you can try again now.";

/** A deletion that went out and got no proof either way: the portal may have carried it out. */
export class DeletionUnconfirmedError extends Error {
  constructor() {
    super(DELETION_UNCONFIRMED);
    this.name = 'DeletionUnconfirmedError';
  }
}

type Attempt = { response: Response; session: { refreshToken: string; userId: string } };

// The token comes from the store as it is, expired or not: the portal says when it needs a
// new one (401), and asking the auth client would wait for its renewal first.
async function tryFetch(path: string, init: RequestInit): Promise<Attempt> {
  const stored = await readStoredSession().catch(() => null);
  const token = stored?.access_token;
  if (!stored || !token) throw new Error('Not authenticated');

  // Headers compares names without regard to case, so a caller's "content-type" stands.
  const headers = new Headers(init.headers);
  headers.set('Authorization', `Bearer ${token}`);
  const hasBody = init.body != null && init.body !== '';
  if (hasBody && !headers.has('Content-Type')) headers.set('Content-Type', 'application/json');

  // Never a redirect: the token goes to the portal's origin and nowhere else. No cookies
  // either: phones share one cookie store with the web views, where the portal's pages live.
  const response = await fetchOwnOrigin(PORTAL_ORIGIN, `${PORTAL_ORIGIN}${path}`, {
    ...init,
    method: init.method ?? 'GET',
    headers,
    credentials: 'omit',
  });
  return { response, session: { refreshToken: stored.refresh_token, userId: stored.user.id } };
}

// The HTTP client's own error when the renewal got no answer; a clear text when it has none.
function unreachableFailure(error: unknown): Error {
  return typeof error === 'object' && messageOf(error)
    ? (error as Error)
    : new Error(SERVICE_UNREACHABLE);
}

/** A portal request with the member's token; a 401 renews the session once and repeats. */
export async function authedFetch(path: string, init: RequestInit = {}): Promise<Response> {
  const first = await tryFetch(path, init);
  let { response } = first;

  if (response.status === 401) {
    const renewal = await renewSession();
    if (renewal.outcome === 'refused') {
      // A member whose unconfirmed deletion went through is told so, never that the session ran out.
      const deleted = await isRefusedAsDeleted(first.session, lastRenewalRefusal());
      await endSession('local');
      throw new Error(deleted ? ACCOUNT_DELETED : SESSION_EXPIRED);
    }
    // Not a refusal: the member stays signed in, and the next 401 or foreground tries again.
    if (renewal.outcome === 'unreachable') {
      throw unreachableFailure(renewal.error);
    }
    ({ response } = await tryFetch(path, init));
  }

  if (response.ok) return response;

  const body = await readErrorBody(response, init.signal);
  // A runtime's message is no word of the portal's: the screen shows its own fallback.
  throw new PortalStatusError(
    response.status,
    body === null ? '' : `${statusLine(response)}: ${body || path}`,
  );
}

const json = (value: unknown) => JSON.stringify(value) ?? '';

/**
 * A portal answer as JSON, read within the operation's deadline and size bound. The portal names
 * its answers JSON; one that doesn't (a page in its place) is not read as one, whatever it holds.
 */
async function answerOf(response: Response, signal: AbortSignal): Promise<unknown> {
  if (!isJsonAnswer(response)) {
    discardBody(response);
    throw new UnreadableAnswerError();
  }
  return readJsonBody(response, { maxBytes: ANSWER_MAX_BYTES, signal });
}

/** The answer of a change, as proof that the portal made it (see `readProvenAnswer`). */
function proofOf(response: Response, signal?: AbortSignal): Promise<unknown> {
  return readProvenAnswer(response, { origin: PORTAL_ORIGIN, maxBytes: ANSWER_MAX_BYTES, signal });
}

// Each operation has one deadline over its request, a renewal and the repeated request included.
export function fetchMyProfile(): Promise<MemberProfile> {
  return withDeadline(SCREEN_LOAD_DEADLINE_MS, async (signal) => {
    const answer = await answerOf(await authedFetch('/api/me/profile', { signal }), signal);
    debug('[api] /api/me/profile →', json(answer).slice(0, 500));
    return expectProfile(answer);
  });
}

export function updateMyProfile(patch: ProfilePatch): Promise<MemberProfile> {
  debug('[api] PATCH /api/me/profile patch =', json(patch));
  return withDeadline(MEMBER_ACTION_DEADLINE_MS, async (signal) => {
    const response = await authedFetch('/api/me/profile', {
      method: 'PATCH',
      body: JSON.stringify(patch),
      signal,
    });
    const answer = await proofOf(response, signal);
    debug('[api] PATCH /api/me/profile response =', json(answer).slice(0, 500));
    return expectProfile(answer);
  });
}

export function fetchMyTickets(): Promise<MyTickets> {
  return withDeadline(SCREEN_LOAD_DEADLINE_MS, async (signal) => {
    const answer = await answerOf(await authedFetch('/api/me/tickets', { signal }), signal);
    const tickets = expectTickets(answer);
    debug(
      '[api] /api/me/tickets →',
      `upcoming=${tickets.upcoming?.length ?? null} past=${tickets.past?.length ?? null}`,
      json(answer).slice(0, 800),
    );
    return tickets;
  });
}

// A member's action: both resale buttons wait on it, so it has the action's deadline.
export function getPortalLink(next: string): Promise<string> {
  return withDeadline(MEMBER_ACTION_DEADLINE_MS, async (signal) => {
    const response = await authedFetch('/api/me/portal-link', {
      method: 'POST',
      body: JSON.stringify({ next }),
      signal,
    });
    const answer = (await answerOf(response, signal)) as { url?: unknown } | null;
    // No address to open: a failure without a message, so the screen shows its own fallback.
    if (typeof answer?.url !== 'string' || answer.url === '') throw new Error();
    return answer.url;
  });
}

/**
 * The member's data export as the file holds it: the JSON text as received, re-indented, never
 * parsed (parsing would reorder member names that look like numbers and round long numbers).
 * An answer that is not JSON fails with the unreadable-answer text.
 */
export function downloadMyData(): Promise<string> {
  return withDeadline(MEMBER_ACTION_DEADLINE_MS, async (signal) => {
    const { exportText } = await import('@/services/account/export-text');
    const response = await authedFetch('/api/me/download', { signal });
    return exportText(await readBodyText(response, { maxBytes: EXPORT_MAX_BYTES, signal }));
  });
}

/**
 * Deletes the account at the portal, then ends the session everywhere. Only the portal's proof
 * counts as deleted; until then nothing is removed and nobody is signed out. The portal is
 * given time to carry it out, and a request that got no answer in that time (or lost its
 * connection) fails with `DeletionUnconfirmedError`: whether the account is gone is not known.
 * The push service lets go of the member first, as at a sign-out; this device is signed out even
 * when the service's sign-out can't be reached.
 */
export async function deleteMyAccount(): Promise<void> {
  debug('[api] POST /api/me/delete starting');
  // The deadline covers the portal's part; the sign-out after it is the auth client's own.
  try {
    await withDeadline(IRREVERSIBLE_ACTION_DEADLINE_MS, async (signal) => {
      const response = await authedFetch('/api/me/delete', { method: 'POST', signal });
      await proofOf(response, signal);
    });
  } catch (error) {
    if (isTimeout(error) || isNoAnswer(error)) throw new DeletionUnconfirmedError();
    throw error;
  }
  debug('[api] POST /api/me/delete OK — signing out');
  clearExternalUserId();
  await endSession('global');
  debug('[api] signOut done');
}

/**
 * Registers the device; done only when the portal's answer proves it (see `readProvenAnswer`).
 * Within the member-action deadline: a request that hangs ends the registration's attempt, so
 * the next return to the foreground can try again.
 */
export async function registerPushDevice(device: PushDevice): Promise<void> {
  await withDeadline(MEMBER_ACTION_DEADLINE_MS, async (signal) => {
    const response = await authedFetch('/api/me/push/register', {
      method: 'POST',
      body: JSON.stringify(device),
      signal,
    });
    await proofOf(response, signal);
  });
}

/**
 * Asks the portal to e-mail a sign-in code; sent without credentials, and never after a
 * redirect. Only the portal's own answer counts as sent; a refusal fails with the answer's body
 * text, or its status line when the body is empty.
 */
export async function requestSignInCode(email: string, signal?: AbortSignal): Promise<void> {
  const response = await fetch(`${PORTAL_ORIGIN}/api/me/mobile-otp/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
    // Phones' fetch sends the shared cookie store by default; the code request goes without.
    credentials: 'omit',
    redirect: NO_REDIRECT,
    signal,
  });
  await expectCodeSent(response, signal);
}
