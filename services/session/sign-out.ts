// Sign-out, bounded: the auth client's sign-out keeps the session when the service can't be
// reached. A sign-out always takes effect on this device.
import type { Session } from '@supabase/auth-js';

import { SIGN_OUT_WAIT_MS } from '@/constants/session';
import { loadAuthModule } from '@/services/session/auth-module';
import { authServiceHeaders, authServiceUrl } from '@/services/session/auth-service-address';
import { authServiceFetch } from '@/services/session/auth-service-fetch';
import { readStoredSession, removeStoredSession } from '@/services/session/stored-session';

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
  const response = await authServiceFetch(authServiceUrl('/token?grant_type=refresh_token'), {
    method: 'POST',
    headers: { ...authServiceHeaders(), 'Content-Type': 'application/json' },
    body: JSON.stringify({ refresh_token: session.refresh_token }),
  });
  // Stryker disable next-line ConditionalExpression: a refusal reaches here only as the service's JSON error, which holds no access token
  if (!response.ok) return null;
  const renewed = (await response.json()) as { access_token?: unknown };
  return typeof renewed.access_token === 'string' ? renewed.access_token : null;
}

async function revoke(session: Session, scope: 'global' | 'local'): Promise<void> {
  try {
    const token = await tokenForRevoke(session);
    if (!token) return;
    const { supabase } = await loadAuthModule();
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
