// Renewal, bounded: the auth client retries an unreachable service for about 25 s. A member
// waits a few seconds at most, and a renewal that can't reach the service is not a refusal.
import { RENEWAL_WAIT_MS } from '@/constants/session';
import { loadAuthModule } from '@/services/session/auth-module';
import { onRenewalUnreachable } from '@/services/session/renewal-trouble';
import { readStoredSession } from '@/services/session/stored-session';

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
      // Stryker disable next-line ConditionalExpression: a second finish changes nothing, the promise being settled
      if (done) return;
      // Stryker disable next-line BooleanLiteral: as above
      done = true;
      // Stryker disable next-line CallExpression: a finished renewal ignores later news; only the listener stays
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

    loadAuthModule()
      .then(async (client) => {
        client.forgetFailedRenewal();
        const { data, error } = await client.supabase.auth.refreshSession();
        // Stryker disable next-line LogicalOperator: the client answers a session or an error, never both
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
