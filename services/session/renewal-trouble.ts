// Renewals that could not reach the auth service are told to whoever waits on one, apart from
// the client's own error, which comes only after its retries.

/** Why a renewal did not get a new session from the service, as far as this device can tell. */
export type RenewalTrouble = { error: unknown };
const troubleListeners = new Set<(trouble: RenewalTrouble) => void>();

/** Hears each renewal request that could not reach the service (or got no usable answer). */
export function onRenewalUnreachable(listener: (trouble: RenewalTrouble) => void): () => void {
  troubleListeners.add(listener);
  return () => troubleListeners.delete(listener);
}

/** Tells every listener that a renewal request could not reach the service. */
export function announceRenewalUnreachable(error: unknown): void {
  for (const listener of [...troubleListeners]) listener({ error });
}

/** A renewal the auth server itself refused: its error code, and the refresh token refused. */
export type RenewalRefusal = { code: string | null; refreshToken: string | null };
const refusalListeners = new Set<(refusal: RenewalRefusal) => void>();
let lastRefusal: RenewalRefusal | null = null;

/**
 * Hears each renewal the auth server refused, whoever asked for it (the client's own start-up
 * and timed renewals included): the client throws the session away right after.
 */
export function onRenewalRefused(listener: (refusal: RenewalRefusal) => void): () => void {
  refusalListeners.add(listener);
  return () => refusalListeners.delete(listener);
}

/** The last refusal of this run, for one who starts listening after it came. */
export function lastRenewalRefusal(): RenewalRefusal | null {
  return lastRefusal;
}

/**
 * What the auth server answers a renewal once the session or its user is gone: a deleted user's
 * sessions go with the user, and a refresh token whose session can't be found is refused with
 * `refresh_token_not_found`. Other refusals (a token used twice, an expired session) say nothing
 * of the account.
 */
const GONE_CODES = new Set(['refresh_token_not_found', 'session_not_found', 'user_not_found']);

export function isGoneRefusal(refusal: RenewalRefusal | null): refusal is RenewalRefusal {
  return refusal !== null && refusal.code !== null && GONE_CODES.has(refusal.code);
}

/** Tells every listener that the auth server refused a renewal. */
export function announceRenewalRefused(refusal: RenewalRefusal): void {
  lastRefusal = refusal;
  for (const listener of [...refusalListeners]) listener(refusal);
}
