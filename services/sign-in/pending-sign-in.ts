// The sign-in this phone asked for: the address a code was requested for, and when. A sign-in
// link completes only for it, so a link planted by someone else (for their own account) signs
// nobody in. Kept where the session lives (sealed on a phone; on the web every tab of the app
// sees it, so the link may open in another tab than the form).
import { SIGN_IN_CODE_TTL_SECONDS } from '@/constants/settings';
import { isPlainObject } from '@/services/app/plain-object';
import { sessionStore } from '@/services/session/sealed-store';

export const PENDING_SIGN_IN_KEY = 'nx:pending-sign-in:v1';

// A clock set back a little after the request still finds it.
const CLOCK_SLACK_MS = 5 * 60 * 1000;

export type PendingSignIn = { email: string; requestedAt: number };

/** An address as the form sends it and as links are compared: trimmed, lower-cased. */
function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Whether `email` is the pending sign-in's address. */
export function isPendingEmail(pending: PendingSignIn, email: string | null | undefined): boolean {
  return typeof email === 'string' && normaliseEmail(email) === normaliseEmail(pending.email);
}

function parse(text: string | null): PendingSignIn | null {
  if (!text) return null;
  try {
    const stored: unknown = JSON.parse(text);
    if (!isPlainObject(stored)) return null;
    const { email, requestedAt } = stored;
    if (typeof email !== 'string' || email.trim() === '') return null;
    if (typeof requestedAt !== 'number' || !Number.isFinite(requestedAt)) return null;
    return { email, requestedAt };
  } catch {
    return null;
  }
}

/** Whether the pending sign-in still holds at `now`: within the code's lifetime. */
function isPendingCurrent(pending: PendingSignIn, now: number): boolean {
  const age = now - pending.requestedAt;
  return age >= -CLOCK_SLACK_MS && age < SIGN_IN_CODE_TTL_SECONDS * 1000;
}

/** The pending sign-in, when one holds now; none when unreadable or expired. */
export async function readPendingSignIn(now = Date.now()): Promise<PendingSignIn | null> {
  const pending = parse(await sessionStore.getItem(PENDING_SIGN_IN_KEY).catch(() => null));
  return pending && isPendingCurrent(pending, now) ? pending : null;
}

/** Notes that a code was asked for `email`; it replaces any earlier one. Never fails. */
export async function rememberPendingSignIn(email: string, now = Date.now()): Promise<void> {
  const pending: PendingSignIn = { email: normaliseEmail(email), requestedAt: now };
  await sessionStore.setItem(PENDING_SIGN_IN_KEY, JSON.stringify(pending)).catch(() => {});
}

/** Ends the pending sign-in (a sign-in succeeded). Never fails. */
export async function clearPendingSignIn(): Promise<void> {
  await Promise.resolve(sessionStore.removeItem(PENDING_SIGN_IN_KEY)).catch(() => {});
}
