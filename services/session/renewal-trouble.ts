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
