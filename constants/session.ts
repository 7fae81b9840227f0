// How long a screen may wait on the auth service before it goes on without it. The service's
// client retries an unreachable renewal for about 25 s; the app never waits for that.

/** Longest wait for one renewal after the portal answered 401. */
export const RENEWAL_WAIT_MS = 4000;

/** Longest wait for the service's sign-out before the session is removed on this device. */
export const SIGN_OUT_WAIT_MS = 3000;

/** Wait before loading the auth client again after its code could not be fetched. */
export const AUTH_CLIENT_RETRY_MS = 5000;

/**
 * Longest wait for one request of the auth client's own (a sign-out, the user read) that no
 * operation's deadline covers, its body included. Renewals are not cut short.
 */
export const AUTH_REQUEST_LIMIT_MS = 15_000;
