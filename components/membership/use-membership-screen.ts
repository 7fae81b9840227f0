import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import {
  useMemberRecord,
  type MemberRecordSource,
} from '@/components/member-cache/use-member-record';
import {
  readStoredProfile,
  writeCachedProfile,
  type ProfileRecord,
} from '@/services/member-cache/cache';
import { keptCodeLine } from '@/services/member-cache/kept-code';
import { keptCardCode, profileReplaces } from '@/services/membership/membership-card';
import { syncInterestedClubsTags } from '@/services/push/push';
import { loadSharedCard } from '@/services/member-cache/shared-loads';

type LoadOptions = { fromButton?: boolean };

// Only a linked profile is stored, and it sets the push tags of the member's clubs.
async function keepLinkedProfile(userId: string, profile: ProfileRecord): Promise<number | null> {
  if (profile.linked !== true) return null;
  syncInterestedClubsTags(profile.interestedClubs);
  return writeCachedProfile(userId, profile);
}

// The stored card shows at once whatever its age, while the portal is asked. A linked profile
// without its code keeps the stored card's code, and never replaces a card on show that has one
// when it can't: the card stays, with the error.
const PROFILE_RECORD: MemberRecordSource<ProfileRecord> = {
  readStored: readStoredProfile,
  loadShared: loadSharedCard,
  keep: keepLinkedProfile,
  replaces: profileReplaces,
  failureText: 'Could not load profile',
};

/** What the Membership screen draws for the member signed in, and what they can do on it. */
export type MembershipScreenState = {
  /** The member's profile, stored or fresh; null until one has arrived. */
  profile: ProfileRecord | null;
  /** How old the card's code is, where it is the one kept from before: the portal sent none. */
  codeLine: string | null;
  /** The first load, with no profile to show yet. */
  initialLoading: boolean;
  refreshing: boolean;
  errorMessage: string | null;
  /** When the profile on display was saved on the phone: while it is the phone's copy, and under the error. */
  savedLine: string | null;
  /** Loads again as on a focus: after the profile was set up. */
  reload: () => void;
  /** Refresh and Retry: a fresh answer from the portal. */
  refresh: () => void;
};

/**
 * The Membership screen's state for the member signed in: the stored card first, then the
 * portal's profile (shared with the background refresh), which also sets the push tags of the
 * member's clubs. Loads on each focus and on a change of member; a renewed token is the same
 * member and reloads nothing.
 */
export function useMembershipScreen(userId: string | null): MembershipScreenState {
  const { value, errorMessage, savedLine, load } = useMemberRecord(userId, PROFILE_RECORD);
  const [initialLoading, setInitialLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // Keyed on the user id alone: a renewed token is the same member and reloads nothing. A
  // load that ends after its member has gone changes nothing: no card, no tags, no cache.
  const loadProfile = useCallback(
    async (options: LoadOptions = {}) => {
      if (!userId) return;
      const fromButton = options.fromButton === true;
      await load(userId, {
        fresh: fromButton,
        // Refresh and Retry spin their button; a load with no card to show spins the screen.
        beforeFetch: (isShown) => {
          if (fromButton) setRefreshing(true);
          else if (!isShown) setInitialLoading(true);
        },
        onSettled: () => {
          setInitialLoading(false);
          setRefreshing(false);
        },
      });
    },
    [userId, load],
  );

  // One load per focus, and one more whenever another member is signed in while focused.
  useFocusEffect(
    useCallback(() => {
      void loadProfile();
    }, [loadProfile]),
  );

  const reload = useCallback(() => void loadProfile(), [loadProfile]);
  const refresh = useCallback(() => void loadProfile({ fromButton: true }), [loadProfile]);

  const kept = value ? keptCardCode(value) : null;
  const codeLine = kept ? keptCodeLine(kept) : null;

  return {
    profile: value,
    codeLine,
    initialLoading,
    refreshing,
    errorMessage,
    savedLine,
    reload,
    refresh,
  };
}
