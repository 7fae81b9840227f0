// Renewal and sign-out, bounded: the auth client retries an unreachable service for about
// 25 s and its sign-out keeps the session when the service can't be reached. A member waits
// a few seconds at most, a renewal that can't reach the service is not a refusal, and a
// sign-out always takes effect on this device.
import type { Session } from '@supabase/auth-js';

import { BACKEND_ANON_KEY, BACKEND_URL } from '@/constants/settings';
import { RENEWAL_WAIT_MS, SIGN_OUT_WAIT_MS } from '@/constants/session';
import { loadAuthClient } from '@/services/session/auth-client';
import { authServiceFetch, onRenewalUnreachable } from '@/services/session/auth-service-fetch';
import { readStoredSession, removeStoredSession } from '@/services/session/stored-session';

export type Renewal =
  { outcome: 'renewed' } | { outcome: 'unreachable'; error?: unknown } | { outcome: 'refused' };

/**
 * Renews the session once. Ends at the first attempt that can't reach the service, or after
 * `RENEWAL_WAIT_MS` (loading the auth client included), while the client may go on retrying by
 * itself; a later success still stores and announces the new session.
 */
export async function renewSession(): Promise<Renewal> {
  const before = (await readStoredSession().catch(() => null))?.access_token;
  return new Promise<Renewal>((resolve) => {
    let done = false;
    const finish = (renewal: Renewal) => {
      if (done) return;
      done = true;
      stopListening();
      clearTimeout(timer);
      resolve(renewal);
    };
    const stopListening = onRenewalUnreachable(({ error }) =>
      finish({ outcome: 'unreachable', error }),
    );
    // Out of time; a renewal the client finished meanwhile (its own retries) still counts.
    const timer = setTimeout(() => {
      void readStoredSession().then(
        (now) =>
          finish(
            now && now.access_token !== before
              ? { outcome: 'renewed' }
              : { outcome: 'unreachable' },
          ),
        () => finish({ outcome: 'unreachable' }),
      );
    }, RENEWAL_WAIT_MS);

    loadAuthClient()
      .then(async (client) => {
        client.forgetFailedRenewal();
        const { data, error } = await client.supabase.auth.refreshSession();
        if (!error && data.session) return finish({ outcome: 'renewed' });
        if (client.isAuthRetryableFetchError(error)) {
          return finish({ outcome: 'unreachable', error });
        }
        // The store changed while renewing: another tab renewed it, or a sign-out removed it.
        if (client.isAuthRefreshDiscardedError(error)) {
          return finish({ outcome: (await readStoredSession()) ? 'renewed' : 'refused' });
        }
        finish({ outcome: 'refused' });
      })
      .catch((error: unknown) => finish({ outcome: 'unreachable', error }));
  });
}

/** Waits for `work`, for at most `ms`; the timer goes as soon as the work ends. */
async function atMost(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  try {
    await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

// An access token the service still accepts for the sign-out, renewed once when it has expired.
async function tokenForRevoke(session: Session): Promise<string | null> {
  const expiresAt = typeof session.expires_at === 'number' ? session.expires_at * 1000 : Infinity;
  if (expiresAt > Date.now() + 10_000) return session.access_token;
  const base = BACKEND_URL.replace(/\/?$/, '/');
  const response = await authServiceFetch(
    new URL('auth/v1/token?grant_type=refresh_token', base).href,
    {
      method: 'POST',
      headers: {
        apikey: BACKEND_ANON_KEY,
        Authorization: `Bearer ${BACKEND_ANON_KEY}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ refresh_token: session.refresh_token }),
    },
  );
  if (!response.ok) return null;
  const renewed = (await response.json()) as { access_token?: unknown };
  return typeof renewed.access_token === 'string' ? renewed.access_token : null;
}

async function revoke(session: Session, scope: 'global' | 'local'): Promise<void> {
  try {
    const token = await tokenForRevoke(session);
    if (!token) return;
    const { supabase } = await loadAuthClient();
    await supabase.auth.admin.signOut(token, scope);
  } catch {
    // Best effort: the service's own expiry ends the session in the end.
  }
}

/**
 * Ends the sign-in: this device lets go of the session at once (so every screen turns signed
 * out), then the service is asked to end it too, for at most `SIGN_OUT_WAIT_MS`.
 */
export async function endSession(scope: 'global' | 'local'): Promise<void> {
  const stored = await readStoredSession().catch(() => null);
  await removeStoredSession();
  if (stored) await atMost(revoke(stored, scope), SIGN_OUT_WAIT_MS);
}
