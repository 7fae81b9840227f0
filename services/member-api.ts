// The member portal's REST API with the member's credentials, and the records it answers with.
import { API_DEBUG, PORTAL_ORIGIN } from '@/constants/settings';
import { debug, setDebugLogging } from '@/services/log';
import { supabase } from '@/services/supabase';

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

async function tryFetch(path: string, init: RequestInit): Promise<Response> {
  const { data } = await supabase.auth.getSession();
  const token = data.session?.access_token;
  if (!token) throw new Error('Not authenticated');

  // Headers compares names without regard to case, so a caller's "content-type" stands.
  const headers = new Headers(init.headers);
  headers.set('Authorization', `Bearer ${token}`);
  const hasBody = init.body != null && init.body !== '';
  if (hasBody && !headers.has('Content-Type')) headers.set('Content-Type', 'application/json');

  return fetch(`${PORTAL_ORIGIN}${path}`, { ...init, method: init.method ?? 'GET', headers });
}

/** A portal request with the member's token; a 401 renews the session once and repeats. */
export async function authedFetch(path: string, init: RequestInit = {}): Promise<Response> {
  let response = await tryFetch(path, init);

  if (response.status === 401) {
    const { data, error } = await supabase.auth.refreshSession();
    if (error || !data.session) {
      await supabase.auth.signOut({ scope: 'local' });
      throw new Error(SESSION_EXPIRED);
    }
    response = await tryFetch(path, init);
  }

  if (response.ok) return response;

  const body = await response.text().catch(() => '');
  throw new Error(`${response.status} ${response.statusText}: ${body || path}`);
}

const json = (value: unknown) => JSON.stringify(value) ?? '';

export async function fetchMyProfile(): Promise<MemberProfile> {
  const profile = (await (await authedFetch('/api/me/profile')).json()) as MemberProfile;
  debug('[api] /api/me/profile →', json(profile).slice(0, 500));
  return profile;
}

export async function updateMyProfile(patch: ProfilePatch): Promise<MemberProfile> {
  debug('[api] PATCH /api/me/profile patch =', json(patch));
  const response = await authedFetch('/api/me/profile', {
    method: 'PATCH',
    body: JSON.stringify(patch),
  });
  const profile = (await response.json()) as MemberProfile;
  debug('[api] PATCH /api/me/profile response =', json(profile).slice(0, 500));
  return profile;
}

export async function fetchMyTickets(): Promise<MyTickets> {
  const tickets = (await (await authedFetch('/api/me/tickets')).json()) as MyTickets;
  debug(
    '[api] /api/me/tickets →',
    `upcoming=${tickets?.upcoming?.length ?? null} past=${tickets?.past?.length ?? null}`,
    json(tickets).slice(0, 800),
  );
  return tickets;
}

export async function getPortalLink(next: string): Promise<string> {
  const response = await authedFetch('/api/me/portal-link', {
    method: 'POST',
    body: JSON.stringify({ next }),
  });
  const answer = (await response.json()) as { url?: unknown } | null;
  // No address to open: a failure without a message, so the screen shows its own fallback.
  if (typeof answer?.url !== 'string' || answer.url === '') throw new Error();
  return answer.url;
}

export async function downloadMyData(): Promise<unknown> {
  return (await authedFetch('/api/me/download')).json();
}

/** Deletes the account at the portal, then ends the session everywhere. */
export async function deleteMyAccount(): Promise<void> {
  debug('[api] POST /api/me/delete starting');
  await authedFetch('/api/me/delete', { method: 'POST' });
  debug('[api] POST /api/me/delete OK — signing out');
  await supabase.auth.signOut();
  debug('[api] signOut done');
}

export async function registerPushDevice(device: PushDevice): Promise<void> {
  await authedFetch('/api/me/push/register', {
    method: 'POST',
    body: JSON.stringify(device),
  });
}

/**
 * Asks the portal to e-mail a sign-in code; sent without credentials. Fails with the answer's
 * body text, or its status line when the body is empty.
 */
export async function requestSignInCode(email: string, signal?: AbortSignal): Promise<void> {
  const response = await fetch(`${PORTAL_ORIGIN}/api/me/mobile-otp/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
    // Phones' fetch sends the shared cookie store by default; the code request goes without.
    credentials: 'omit',
    signal,
  });
  if (response.ok) return;
  const body = await response.text().catch(() => '');
  throw new Error(body || `${response.status} ${response.statusText}`);
}
