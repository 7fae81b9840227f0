import { useEffect, useRef } from 'react';

import { showAlert } from '@/services/app/alert';
import {
  settleUnconfirmedDeletion,
  type SettledDeletion,
} from '@/services/account/deletion-settle';
import { ACCOUNT_DELETED } from '@/services/portal/member-api';
import { useAuth } from '@/services/session/auth-provider';

const ACCOUNT_STILL_THERE =
  "Your account still exists: the deletion didn't go through. You can try again in Settings.";

function tell(settled: SettledDeletion): void {
  if (settled === 'deleted') showAlert('Account deleted', ACCOUNT_DELETED);
  else showAlert('Account not deleted', ACCOUNT_STILL_THERE);
}

/**
 * Settles an unconfirmed deletion of the signed-in member at the start and at each sign-in, and
 * tells the member how it ended. Draws nothing.
 */
export function DeletionSettler() {
  const { user, session } = useAuth();
  const memberId = user?.id ?? null;
  const refreshToken = session?.refresh_token;

  // The refresh tokens this member's session has had: a refusal of one of them is theirs.
  const seen = useRef<{ memberId: string | null; tokens: Set<string> }>({
    memberId: null,
    tokens: new Set(),
  });
  useEffect(() => {
    if (seen.current.memberId !== memberId) seen.current = { memberId, tokens: new Set() };
    if (refreshToken) seen.current.tokens.add(refreshToken);
  }, [memberId, refreshToken]);

  // Keyed on the member alone: a renewed token is the same member.
  useEffect(() => {
    if (!memberId) return;
    const { tokens } = seen.current;
    return settleUnconfirmedDeletion(memberId, (token) => tokens.has(token), tell);
  }, [memberId]);

  return null;
}
