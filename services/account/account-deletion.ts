// "Delete forever", settled on proof. The portal's proof deletes the account on the phone too;
// a definite refusal leaves everything as it was; no proof either way (no answer in time, a
// dropped connection) keeps the member signed in with a mark that the next attempt or start
// settles. The member asked for the deletion, so while the mark is set, the services turning
// this member away completes it.
import {
  clearDeletionMark,
  isDeletionUnconfirmed,
  markDeletionUnconfirmed,
} from '@/services/account/deletion-mark';
import { removeMemberTraces } from '@/services/account/member-traces';
import { forgetChatVisitor } from '@/services/chat/chat-member';
import {
  deleteMyAccount,
  DeletionUnconfirmedError,
  PortalStatusError,
} from '@/services/portal/member-api';
import { clearExternalUserId } from '@/services/push/push';
import { onRenewalRefused, type RenewalRefusal } from '@/services/session/renewal-trouble';
import { endSession } from '@/services/session/sign-out';
import { readStoredSession } from '@/services/session/stored-session';

export const ACCOUNT_DELETED = 'Your account was deleted.';

/**
 * What the auth server answers a renewal once the session or its user is gone: a deleted user's
 * sessions go with the user, and a refresh token whose session can't be found is refused with
 * `refresh_token_not_found`.
 */
const GONE_CODES = new Set(['refresh_token_not_found', 'session_not_found', 'user_not_found']);

export function isGoneRefusal(refusal: RenewalRefusal): boolean {
  return refusal.code !== null && GONE_CODES.has(refusal.code);
}

/** The portal turning this member away: still refused after a renewal, or no such member. */
export function isPortalRefusal(error: unknown): boolean {
  return error instanceof PortalStatusError && (error.status === 401 || error.status === 404);
}

// Members whose deletion request runs now: it settles their mark itself.
const running = new Set<string>();

export function isDeletionRunning(memberId: string): boolean {
  return running.has(memberId);
}

// "Deletes all your data" holds on the phone too: what is left of a signed-out deleted member.
async function forgetDeletedMember(memberId: string): Promise<void> {
  await removeMemberTraces(memberId);
  await forgetChatVisitor();
  await clearDeletionMark(memberId);
}

/**
 * The deletion on this phone, once the account is known to be gone: the push service lets go of
 * the member, the session ends here, and the member's stored records, export files, chat visitor
 * and mark go.
 */
export async function completeDeletionOnPhone(memberId: string): Promise<void> {
  clearExternalUserId();
  const stored = await readStoredSession().catch(() => null);
  if (stored?.user.id === memberId) await endSession('local');
  await forgetDeletedMember(memberId);
}

/**
 * - `deleted`: the portal proved the deletion;
 * - `settled`: an earlier unconfirmed deletion turned out done (the services turn the member
 *   away), and was completed on the phone;
 * - `unconfirmed`: no proof either way; the member stays signed in and the mark stays.
 */
export type DeletionResult = 'deleted' | 'settled' | 'unconfirmed';

/**
 * Deletes the member's account. Fails with the failure's text when the portal (or something in
 * its place) answered without proof: then nothing is removed and nobody is signed out.
 */
export async function deleteAccount(memberId: string | null): Promise<DeletionResult> {
  if (memberId === null) {
    await deleteMyAccount();
    return 'deleted';
  }
  running.add(memberId);
  let refused = false;
  const stopListening = onRenewalRefused((refusal) => {
    if (isGoneRefusal(refusal)) refused = true;
  });
  try {
    const wasMarked = await isDeletionUnconfirmed(memberId);
    // Marked before the request goes out: an app closed while it runs settles it at its next start.
    if (!wasMarked) await markDeletionUnconfirmed(memberId);
    try {
      await deleteMyAccount();
    } catch (error) {
      if (error instanceof DeletionUnconfirmedError) return 'unconfirmed';
      if (wasMarked && (refused || isPortalRefusal(error))) {
        await completeDeletionOnPhone(memberId);
        return 'settled';
      }
      // A definite answer: this request was not carried out. An earlier one may have been.
      if (!wasMarked) await clearDeletionMark(memberId);
      throw error;
    }
    // Signed out everywhere already, the push service let go first.
    await forgetDeletedMember(memberId);
    return 'deleted';
  } finally {
    stopListening();
    running.delete(memberId);
  }
}
