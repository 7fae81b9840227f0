// An unconfirmed deletion, settled while its member is signed in: at the start (or sign-in) the
// portal is asked about the member, and every renewal the auth server refuses is heard, the
// client's own at start-up included. The services turning the member away completes the
// deletion on the phone; the portal answering the member normally clears the mark, since the
// account is still there. Any other outcome proves nothing: the mark stays for the next start.
import { completeDeletionOnPhone, isPortalRefusal } from '@/services/account/account-deletion';
import {
  clearDeletionMark,
  isDeletionRunning,
  isDeletionUnconfirmed,
} from '@/services/account/deletion-mark';
import { fetchMyProfile } from '@/services/portal/member-api';
import {
  isGoneRefusal,
  lastRenewalRefusal,
  onRenewalRefused,
  type RenewalRefusal,
} from '@/services/session/renewal-trouble';

/** `deleted`: completed on the phone; `exists`: the account is still there, the mark cleared. */
export type SettledDeletion = 'deleted' | 'exists';

/**
 * Settles the member's unconfirmed deletion, if there is one, while they are signed in.
 * `isMembersToken` tells the refresh tokens of the member's session. `onSettled` hears the
 * outcome once; a completed deletion is told even after the watch has stopped (the member is
 * signed out by it). Returns the function that stops the watch.
 */
export function settleUnconfirmedDeletion(
  memberId: string,
  isMembersToken: (refreshToken: string) => boolean,
  onSettled: (settled: SettledDeletion) => void,
): () => void {
  let stopped = false;
  let settled = false;

  const refusesMember = (refusal: RenewalRefusal | null) =>
    isGoneRefusal(refusal) && refusal.refreshToken !== null && isMembersToken(refusal.refreshToken);

  // A deletion request under way settles its own mark.
  const mayAct = () => !settled && !isDeletionRunning(memberId);

  async function complete(): Promise<void> {
    if (!mayAct() || !(await isDeletionUnconfirmed(memberId)) || !mayAct()) return;
    settled = true;
    await completeDeletionOnPhone(memberId);
    onSettled('deleted');
  }

  async function askPortal(): Promise<void> {
    if (!(await isDeletionUnconfirmed(memberId)) || stopped) return;
    try {
      await fetchMyProfile();
    } catch (error) {
      if (isPortalRefusal(error)) await complete();
      return;
    }
    if (stopped || !mayAct()) return;
    settled = true;
    await clearDeletionMark(memberId);
    onSettled('exists');
  }

  const stopListening = onRenewalRefused((refusal) => {
    if (refusesMember(refusal)) void complete();
  });
  // The client's start-up renewal may have been refused before this watch began.
  if (refusesMember(lastRenewalRefusal())) void complete();
  else void askPortal();

  return () => {
    stopped = true;
    stopListening();
  };
}
