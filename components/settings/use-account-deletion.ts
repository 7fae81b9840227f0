import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useLoadGuard } from '@/components/ui/use-load-guard';
import { deleteAccount } from '@/services/account/account-deletion';
import { showAlert } from '@/services/app/alert';
import { errorText } from '@/services/app/error-text';
import { ACCOUNT_DELETED, DELETION_UNCONFIRMED } from '@/services/portal/member-api';

const MEMBERSHIP = '/(tabs)/membership';

/** The account deletion of the settings screen: its two confirmations, and whether it runs. */
export function useAccountDeletion(memberId: string | null): {
  deleting: boolean;
  /** Asks twice, then deletes the account. */
  deleteAccount: () => void;
} {
  const router = useRouter();
  const [deleting, setDeleting] = useState(false);
  // Holds before the next redraw: a second press never starts a second request.
  const deletingRef = useRef(false);
  const guard = useLoadGuard(memberId);

  const performDelete = useCallback(async () => {
    if (deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    const done = () => {
      deletingRef.current = false;
      if (guard.isMounted()) setDeleting(false);
    };
    try {
      // Taken now: the deletion signs the member out, and the id goes with the session.
      const result = await deleteAccount(memberId);
      done();
      if (result === 'unconfirmed') {
        showAlert('Deletion not confirmed', DELETION_UNCONFIRMED);
        return;
      }
      if (result === 'settled') showAlert('Account deleted', ACCOUNT_DELETED);
      router.replace(MEMBERSHIP);
    } catch (failure) {
      done();
      showAlert('Delete failed', errorText(failure, 'Try again in a moment.'));
    }
  }, [router, guard, memberId]);

  const onDelete = useCallback(() => {
    showAlert(
      'Delete your account?',
      'This permanently cancels your Noxmere membership and deletes all your data: profile, ticket history, resale activity. This cannot be undone.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Continue',
          style: 'destructive',
          onPress: () =>
            showAlert('Are you sure?', "There's no going back. Tap below to delete forever.", [
              { text: 'Cancel', style: 'cancel' },
              { text: 'Delete forever', style: 'destructive', onPress: () => void performDelete() },
            ]),
        },
      ],
    );
  }, [performDelete]);

  return { deleting, deleteAccount: onDelete };
}
