// "Delete forever", settled on proof. The portal's proof deletes the account on the phone too;
// a definite refusal leaves everything as it was; no proof either way (no answer in time, a
// dropped connection) keeps the member signed in with a mark that the next attempt or start
// settles. The member asked for the deletion, so while the mark is set, the services turning
// this member away completes it.
import {
  clearDeletionMark,
  isDeletionUnconfirmed,
  markDeletionUnconfirmed,
  setDeletionRunning,
} from '@/services/account/deletion-mark';
import { removeMemberTraces } from '@/services/account/member-traces';
import { forgetChatVisitor } from '@/services/chat/chat-member';
import {
  deleteMyAccount,
  DeletionUnconfirmedError,
  PortalStatusError,
} from '@/services/portal/member-api';
import { clearExternalUserId } from '@/services/push/push';
import { isGoneRefusal, onRenewalRefused } from '@/services/session/renewal-trouble';
import { endSession } from '@/services/session/sign-out';
import { readStoredSession } from '@/services/session/stored-session';

/** The portal turning this member away: still refused after a renewal, or no such member. */
export function isPortalRefusal(error: unknown): boolean {
  return error instanceof PortalStatusError && (error.status === 401 || error.status === 404);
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
  let refused = false;
  const stopListening = onRenewalRefused((refusal) => {
    if (isGoneRefusal(refusal)) refused = true;
  });
  const wasMarked = await isDeletionUnconfirmed(memberId);
  setDeletionRunning(memberId, true);
  try {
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
    setDeletionRunning(memberId, false);
  }
}
